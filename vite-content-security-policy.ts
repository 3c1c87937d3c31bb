import { createHash, randomBytes } from 'node:crypto';
import type { Plugin } from 'vite';

/**
 * Declares the page's Content-Security-Policy in the built index.html: everything the app runs
 * comes from its own origin, and nothing may reach out to another one.
 *
 * Scripts may compile WebAssembly ('wasm-unsafe-eval', which allows nothing else that eval
 * would): the counter's barcode decoder is ZXing compiled to it, served from the app's own files.
 *
 * Styles: the page's own inline style (the splash painted before any script runs) is allowed
 * by its hash, computed here from the finished page; the styles the UI library inserts at run
 * time carry the nonce named in the policy (the app reads it from this tag and gives it to the
 * style cache). The app is static files, so the nonce is fixed per build rather than per
 * response: it lets only our own style elements in, while 'unsafe-inline' would let any in.
 * Images also come from blob: and data: URLs (the logo, the PDF pages), and the PDF to print
 * is shown in a frame from a blob: URL. Connections go to the app's origin and to the shop's
 * sync server: over TLS anywhere, or in plain HTTP only to this machine (a server in the shop
 * behind no certificate is reached through a TLS proxy).
 */
export function contentSecurityPolicy(): Plugin {
  return {
    name: 'tessaro-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (/<script(?![^>]*\ssrc=)[^>]*>/.test(html)) throw new Error('index.html holds an inline script, which the page\'s policy refuses.');
        const styleHashes = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map(
          ([, text]) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`,
        );
        const nonce = randomBytes(18).toString('base64');
        const policy = [
          "default-src 'none'",
          "script-src 'self' 'wasm-unsafe-eval'",
          "worker-src 'self'",
          `style-src 'self' ${styleHashes.join(' ')} 'nonce-${nonce}'`,
          "font-src 'self'",
          "img-src 'self' blob: data:",
          "connect-src 'self' https: http://localhost:* http://127.0.0.1:*",
          "manifest-src 'self'",
          'frame-src blob:',
          "object-src 'none'",
          "base-uri 'none'",
          "form-action 'none'",
        ].join('; ');
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html)) throw new Error('index.html has no charset declaration to place the policy after.');
        return html.replace(charset, (tag) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`);
      },
    },
  };
}
