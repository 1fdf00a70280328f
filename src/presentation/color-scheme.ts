/** The appearance the user asked for. */
export interface ColorPreferences {
  readonly dark: boolean;
  readonly highContrast: boolean;
}

/** Where the current preferences come from; the engine re-renders what depends on them. */
export interface ColorPreferenceSource {
  /** The same object is returned until a preference changes, as `useSyncExternalStore` needs. */
  current(): ColorPreferences;
  subscribe(listener: () => void): () => void;
}

/** "system" follows the device; "light" and "dark" fix the appearance (contrast still follows it). */
export type ColorSchemeMode = 'system' | 'light' | 'dark';

export type MatchMedia = (query: string) => MediaQueryList;

export const DARK_QUERY = '(prefers-color-scheme: dark)';
export const HIGH_CONTRAST_QUERY = '(prefers-contrast: more)';

const snapshots: readonly ColorPreferences[] = [
  { dark: false, highContrast: false },
  { dark: true, highContrast: false },
  { dark: false, highContrast: true },
  { dark: true, highContrast: true },
].map((p) => Object.freeze(p));

export function colorPreferences(dark: boolean, highContrast: boolean): ColorPreferences {
  return snapshots[(dark ? 1 : 0) + (highContrast ? 2 : 0)]!;
}

export const LIGHT_PREFERENCES = colorPreferences(false, false);

/** Preferences that never change: where no browser is there to ask, and for tests. */
export function fixedColorPreferences(
  preferences: ColorPreferences = LIGHT_PREFERENCES,
): ColorPreferenceSource {
  const snapshot = colorPreferences(preferences.dark, preferences.highContrast);
  return { current: () => snapshot, subscribe: () => () => {} };
}

/**
 * The preferences of one engine: two media queries asked once, followed while anything listens.
 * `mode` fixes light or dark where the host wants its own appearance.
 */
export function mediaColorPreferences(
  matchMedia: MatchMedia,
  mode: ColorSchemeMode = 'system',
): ColorPreferenceSource {
  const dark = mode === 'system' ? matchMedia(DARK_QUERY) : undefined;
  const highContrast = matchMedia(HIGH_CONTRAST_QUERY);
  return {
    current: () => colorPreferences(dark ? dark.matches : mode === 'dark', highContrast.matches),
    subscribe(listener) {
      dark?.addEventListener('change', listener);
      highContrast.addEventListener('change', listener);
      return () => {
        dark?.removeEventListener('change', listener);
        highContrast.removeEventListener('change', listener);
      };
    },
  };
}

/** The browser's preferences when there is a browser to ask, else fixed ones. */
export function browserColorPreferences(mode: ColorSchemeMode = 'system'): ColorPreferenceSource {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function')
    return fixedColorPreferences(colorPreferences(mode === 'dark', false));
  return mediaColorPreferences((query) => window.matchMedia(query), mode);
}
