/**
 * The platform's image loading: resolves once the picture's first frame can be drawn, rejects
 * when it cannot be loaded.
 */
export function loadWebImage(url: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const image = new Image();
    image.decoding = 'async';
    image.onload = () => resolve();
    image.onerror = () => reject(new Error(`Failed to load image ${url}`));
    image.src = url;
  });
}

/** Turns picture bytes into an address the page can draw, and gives the address up again. */
export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

export const browserObjectUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};
