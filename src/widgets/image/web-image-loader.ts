import { token } from '../../core/ioc';

/**
 * Loads a web picture: resolves once its first frame can be drawn, rejects when it cannot be
 * loaded. Registered in the engine's registry so tests and hosts without a network can stand in.
 */
export type WebImageLoader = (url: string) => Promise<void>;

export const WebImageLoader = token<WebImageLoader>(
  'WebImageLoader',
  (value): value is WebImageLoader => typeof value === 'function',
);

/** The platform's image loading: an `HTMLImageElement` and its load and error events. */
export const loadWebImage: WebImageLoader = (url) =>
  new Promise<void>((resolve, reject) => {
    const image = new Image();
    image.decoding = 'async';
    image.onload = () => resolve();
    image.onerror = () => reject(new Error(`Failed to load image ${url}`));
    image.src = url;
  });

/** Turns picture bytes into an address the page can draw, and gives the address up again. */
export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

export const browserObjectUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};
