import createCache, { type EmotionCache } from '@emotion/cache';

/**
 * The UI library's style cache, its inserted styles carrying the nonce the page's
 * Content-Security-Policy allows them by (read from the policy itself; none where the page
 * declares no policy, as on the development server).
 */
export function createStyleCache(): EmotionCache {
  const policy = document.querySelector<HTMLMetaElement>('meta[http-equiv="Content-Security-Policy"]')?.content ?? '';
  const nonce = /'nonce-([^']+)'/.exec(policy)?.[1];
  return createCache({ key: 'css', ...(nonce ? { nonce } : {}) });
}
