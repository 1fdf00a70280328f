import { isWebAddress } from '../../presentation/links';

/** Where the picture of a source text comes from: the web, or the host's assets. */
export type ImageSource = 'web' | 'asset';

/**
 * Absolute http(s) addresses load from the web; every other text names a host asset. Nothing
 * else ever reaches an `<img src>`: a text such as "//other.example/x.png" would otherwise make
 * the browser fetch from whatever host the markup names.
 */
export function getImageSource(source: string): ImageSource {
  return isWebAddress(source) ? 'web' : 'asset';
}

/** A PNG of one fully transparent pixel (1 × 1, 8-bit RGBA): shown until, or instead of, a picture. */
export const kTransparentImage: Uint8Array = Uint8Array.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d, 0x49, 0x48, 0x44, 0x52,
  0x00, 0x00, 0x00, 0x01, 0x00, 0x00, 0x00, 0x01, 0x08, 0x06, 0x00, 0x00, 0x00, 0x1f, 0x15, 0xc4,
  0x89, 0x00, 0x00, 0x00, 0x0b, 0x49, 0x44, 0x41, 0x54, 0x78, 0x9c, 0x63, 0x60, 0x00, 0x02, 0x00,
  0x00, 0x05, 0x00, 0x01, 0x7a, 0x5e, 0xab, 0x3f, 0x00, 0x00, 0x00, 0x00, 0x49, 0x45, 0x4e, 0x44,
  0xae, 0x42, 0x60, 0x82,
]);

/** A description value used as an image source: texts only; anything else counts as none. */
export function sourceText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
