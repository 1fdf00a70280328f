/*
 * Checks how light, dark and contrast preferences are derived from media queries and reach a drawn
 * widget. A fake `matchMedia` stands between the tests and the sources: a test flips a query's
 * answer, the source's listeners fire, and `current()` reads the new answer.
 */
import { act, screen } from '@testing-library/react';
import { mountScreen } from '../testing/screen-harness';
import {
  browserColorPreferences,
  DARK_QUERY,
  fixedColorPreferences,
  HIGH_CONTRAST_QUERY,
  mediaColorPreferences,
  type MatchMedia,
} from './color-scheme';

/** Media queries whose answers a test flips, firing "change" like a browser does. */
function fakeMedia() {
  const state = new Map<string, boolean>([
    [DARK_QUERY, false],
    [HIGH_CONTRAST_QUERY, false],
  ]);
  const targets = new Map<string, EventTarget>();
  const matchMedia: MatchMedia = (query) => {
    const target = new EventTarget();
    // Asking the same query again replaces its target, so "change" reaches only the latest one,
    // while `matches` stays right on all of them.
    targets.set(query, target);
    // A getter keeps `matches` live, as the source reads it anew on each `current()`.
    Object.defineProperty(target, 'matches', { get: () => state.get(query) ?? false });
    return target as MediaQueryList;
  };
  const set = (query: string, matches: boolean) => {
    // The answer changes before the event fires, so a listener that calls `current()` already sees
    // the new value.
    state.set(query, matches);
    targets.get(query)?.dispatchEvent(new Event('change'));
  };
  return { matchMedia, set };
}

describe('colour preferences', () => {
  it('follows media query changes with stable snapshots and stops after unsubscribe', () => {
    const media = fakeMedia();
    const source = mediaColorPreferences(media.matchMedia);
    const listener = vi.fn();
    const unsubscribe = source.subscribe(listener);
    const first = source.current();
    // Identity matters here, not equality: `useSyncExternalStore` would see a fresh object as a
    // change.
    expect(source.current()).toBe(first);
    media.set(DARK_QUERY, true);
    media.set(HIGH_CONTRAST_QUERY, true);
    expect(source.current()).toEqual({ dark: true, highContrast: true });
    // One listener serves both queries, so two flips make two calls.
    expect(listener).toHaveBeenCalledTimes(2);
    unsubscribe();
    media.set(DARK_QUERY, false);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('fixes light or dark by mode, while contrast still follows the device', () => {
    const media = fakeMedia();
    const dark = mediaColorPreferences(media.matchMedia, 'dark');
    const light = mediaColorPreferences(media.matchMedia, 'light');
    media.set(DARK_QUERY, true);
    // A fixed mode never asks the dark query, so flipping it leaves `light` unchanged.
    expect(light.current()).toEqual({ dark: false, highContrast: false });
    media.set(HIGH_CONTRAST_QUERY, true);
    expect(dark.current()).toEqual({ dark: true, highContrast: true });
    expect(fixedColorPreferences().current()).toEqual({ dark: false, highContrast: false });
  });

  it('falls back to fixed preferences where the browser cannot be asked', () => {
    const matchMedia = window.matchMedia;
    try {
      Object.defineProperty(window, 'matchMedia', { value: undefined, configurable: true });
      expect(browserColorPreferences('dark').current()).toEqual({
        dark: true,
        highContrast: false,
      });
    } finally {
      // The tests share one `window`, so the saved function is put back even when the assertion
      // fails; `configurable: true` above is what allows redefining it.
      Object.defineProperty(window, 'matchMedia', { value: matchMedia, configurable: true });
    }
  });

  it('re-renders a widget with the adaptive colour of the new appearance', () => {
    const media = fakeMedia();
    mountScreen(
      {
        platformAware: true,
        routing: { initial: 's' },
        screens: {
          s: { children: [{ type: 'label', textKey: 'Hi', style: { fontColor: 'blue' } }] },
        },
      },
      { colorPreferences: mediaColorPreferences(media.matchMedia) },
    );
    const color = () => screen.getByText('Hi').style.color;
    expect(color()).toBe('rgb(0, 122, 255)');
    // `act` flushes the re-render that the change event triggers before the colour is read again.
    act(() => media.set(DARK_QUERY, true));
    expect(color()).toBe('rgb(10, 132, 255)');
  });
});
