/** The appearance the user asked the browser for. */
export interface ColorPreferences {
  readonly dark: boolean;
  readonly highContrast: boolean;
}

/** Where the current preferences come from; widgets re-render when it notifies. */
export interface ColorPreferenceSource {
  /** The same object is returned until a preference changes, as `useSyncExternalStore` needs. */
  current(): ColorPreferences;
  subscribe(listener: () => void): () => void;
}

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
  return snapshots[(dark ? 1 : 0) + (highContrast ? 2 : 0)];
}

export const LIGHT_PREFERENCES = colorPreferences(false, false);

/** Preferences that never change: where no browser is there to ask, and for tests. */
export function fixedColorPreferences(
  preferences: ColorPreferences = LIGHT_PREFERENCES,
): ColorPreferenceSource {
  const snapshot = colorPreferences(preferences.dark, preferences.highContrast);
  return { current: () => snapshot, subscribe: () => () => {} };
}

/** Preferences read from the browser's media queries, following their changes. */
export function mediaColorPreferences(matchMedia: MatchMedia): ColorPreferenceSource {
  const dark = matchMedia(DARK_QUERY);
  const highContrast = matchMedia(HIGH_CONTRAST_QUERY);
  return {
    current: () => colorPreferences(dark.matches, highContrast.matches),
    subscribe(listener) {
      dark.addEventListener('change', listener);
      highContrast.addEventListener('change', listener);
      return () => {
        dark.removeEventListener('change', listener);
        highContrast.removeEventListener('change', listener);
      };
    },
  };
}

function browserMatchMedia(): MatchMedia | undefined {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return undefined;
  return (query) => window.matchMedia(query);
}

let browserSource: ColorPreferenceSource | undefined;

/**
 * The browser's preferences, asked for on first use so that importing the engine outside a
 * browser touches no `window`.
 */
export const colorSchemePreferences: ColorPreferenceSource = {
  current: () => browser().current(),
  subscribe: (listener) => browser().subscribe(listener),
};

function browser(): ColorPreferenceSource {
  if (!browserSource) {
    const matchMedia = browserMatchMedia();
    browserSource = matchMedia ? mediaColorPreferences(matchMedia) : fixedColorPreferences();
  }
  return browserSource;
}
