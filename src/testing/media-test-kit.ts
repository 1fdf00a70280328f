import { vi } from 'vitest';

/** Web addresses containing "broken" fail to load; every other one loads. */
export class FakeImage {
  static readonly requested: string[] = [];
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  decoding = 'auto';

  set src(url: string) {
    FakeImage.requested.push(url);
    setTimeout(() => (url.includes('broken') ? this.onerror?.() : this.onload?.()), 0);
  }
}

/** Stubs the platform's image loading, and counts object URLs as they are made and given up. */
export function stubObjectUrls() {
  let next = 0;
  const created: Blob[] = [];
  const revoked: string[] = [];
  vi.stubGlobal('Image', FakeImage);
  FakeImage.requested.length = 0;
  URL.createObjectURL = vi.fn((blob: Blob) => {
    created.push(blob);
    return `blob:kiv/${++next}`;
  });
  URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
  return { created, revoked };
}

export const PNG_BYTES = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

/** The address each picture of the view shows, in document order. */
export function pictureUrls(container: HTMLElement): string[] {
  return [...container.querySelectorAll('[data-kiv-picture] img')].map(
    (img) => img.getAttribute('src') ?? '',
  );
}
