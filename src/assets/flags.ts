/** Country flags drawn as pictures, by upper-case country code (data: addresses of SVG images). */
export type FlagImages = ReadonlyMap<string, string>;

function flagImages(svgs: Readonly<Record<string, unknown>>): FlagImages {
  const images = new Map<string, string>();
  for (const [code, svg] of Object.entries(svgs)) {
    if (/^[A-Z]{2}$/.test(code) && typeof svg === 'string')
      images.set(code, 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg));
  }
  return images;
}

let pending: Promise<FlagImages> | undefined;

/**
 * The flags shipped with the engine, fetched once, on first use, beside the country list: emoji
 * flags need a font that many machines lack (Windows has none), pictures show everywhere.
 */
export function loadFlagImages(): Promise<FlagImages> {
  pending ??= import('country-flag-icons/string/3x2').then(
    (module) => flagImages(module as unknown as Readonly<Record<string, unknown>>),
    (error: unknown) => {
      // A failed fetch is forgotten, so the next request tries again.
      pending = undefined;
      throw error;
    },
  );
  return pending;
}
