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

/** A description value used as an image source: texts only; anything else counts as none. */
export function sourceText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
