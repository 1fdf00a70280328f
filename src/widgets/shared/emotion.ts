import createCache, { type EmotionCache } from '@emotion/cache';
import rtlPlugin from 'stylis-plugin-rtl';

const caches = new Map<string, EmotionCache>();

/**
 * The style caches of the engine. A `nonce` goes on every style tag so the engine works under a
 * strict content security policy; right-to-left screens get their CSS mirrored.
 */
export function engineStyleCache(options: { nonce?: string; rtl?: boolean } = {}): EmotionCache {
  const id = `${options.rtl ? 'rtl' : 'ltr'}:${options.nonce ?? ''}`;
  let cache = caches.get(id);
  if (!cache) {
    cache = createCache({
      key: options.rtl ? 'kiv-rtl' : 'kiv',
      nonce: options.nonce,
      // Emotion prefixes by itself; a prefixer from the top-level stylis (another version than
      // emotion's own) breaks its serializer, so only the mirroring plugin is added.
      stylisPlugins: options.rtl ? [rtlPlugin] : undefined,
    });
    caches.set(id, cache);
  }
  return cache;
}
