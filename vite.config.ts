import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy } from './vite-content-security-policy';

const BRAND_BLUE = '#1976D2';

export default defineConfig({
  base: './',
  plugins: [
    react(),
    contentSecurityPolicy(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      // The icons are precached by the pattern below; listing them twice makes the worker fail.
      includeManifestIcons: false,
      manifest: {
        id: './',
        name: 'Tessaro',
        short_name: 'Tessaro',
        description: 'Offline GST invoicing for small Indian businesses.',
        lang: 'en-US',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: BRAND_BLUE,
        background_color: '#FFFFFF',
        // A long press on the installed app's icon opens the counter straight away.
        shortcuts: [{ name: 'Counter', short_name: 'Counter', description: 'A walk-in bill at the counter', url: './#/counter', icons: [{ src: 'assets/icons/icon-192.png', sizes: '192x192', type: 'image/png' }] }],
        icons: [
          { src: 'assets/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'assets/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'assets/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: 'assets/icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        ],
      },
      workbox: {
        // Everything the app can ever load is precached, lazy chunks and fonts included, so the
        // installed app starts and makes PDFs with no network at all. Of the .woff files only the
        // PDF's own fonts: the screen typeface's style sheet names its .woff files only as a
        // fallback after .woff2, which every browser that runs the app takes.
        globPatterns: ['**/*.{js,mjs,css,html,png,jpg,svg,ico,woff2,ttf,otf,json,wasm}', 'assets/noto-sans-*.woff'],
        // Only file names that carry a content hash are trusted without a revision; the icons
        // under assets/icons keep their names, so they are revisioned like index.html.
        dontCacheBustURLsMatching: /-[\w-]{8}\.\w+$/,
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
  ],
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: false,
    // The page names the start-up files for the browser to fetch at once. A lazy screen's own
    // imports are found by the browser as it loads the screen, from the service worker's cache,
    // instead of from a list of every screen's files carried in the start-up file (and the
    // helper that reads it); every browser the app runs in preloads modules without a polyfill.
    modulePreload: { polyfill: false, resolveDependencies: (_file: string, deps: string[], { hostType }: { hostType: 'html' | 'js' }) => (hostType === 'html' ? deps : []) },
    // Keeping each module's run in the order it is imported lets the bundler fold the code that
    // start-up and several lazy screens share into the start-up file itself; without it that code
    // splits into some eighty small files the first screen waits for, larger in sum.
    rolldownOptions: { output: { strictExecutionOrder: true } },
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
});
