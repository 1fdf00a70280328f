import { act, render, screen } from '@testing-library/react';
import { KivConfig } from '../core/kiv-config';
import { Ioc } from '../core/ioc';
import { IocProvider } from '../core/react-registry';
import { Markup } from '../markup';
import { cssToArgb } from './color';
import {
  DARK_QUERY,
  HIGH_CONTRAST_QUERY,
  mediaColorPreferences,
  type MatchMedia,
} from './color-scheme-preferences';
import { ColorPreferencesContext, useStyleMixin } from './hooks';

/** Media queries whose answers a test flips, firing "change" like a browser does. */
function fakeMedia() {
  const state = new Map<string, boolean>([
    [DARK_QUERY, false],
    [HIGH_CONTRAST_QUERY, false],
  ]);
  const targets = new Map<string, EventTarget>();
  const matchMedia: MatchMedia = (query) => {
    const target = new EventTarget();
    targets.set(query, target);
    Object.defineProperty(target, 'matches', { get: () => state.get(query) ?? false });
    return target as MediaQueryList;
  };
  const set = (query: string, matches: boolean) => {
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
    expect(source.current()).toBe(first);
    media.set(DARK_QUERY, true);
    media.set(HIGH_CONTRAST_QUERY, true);
    expect(source.current()).toEqual({ dark: true, highContrast: true });
    expect(listener).toHaveBeenCalledTimes(2);
    unsubscribe();
    media.set(DARK_QUERY, false);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('re-renders a widget with the adaptive colour of the new appearance', () => {
    const media = fakeMedia();
    const config = new KivConfig();
    config.markup = Markup.fromJson({});
    config.platformAware = true;
    const ioc = new Ioc().bind(KivConfig, () => config, true);
    function Swatch() {
      const style = useStyleMixin();
      return <span>{cssToArgb(style.getColor('blue', { platformAware: true })).toString(16)}</span>;
    }
    render(
      <IocProvider ioc={ioc}>
        <ColorPreferencesContext.Provider value={mediaColorPreferences(media.matchMedia)}>
          <Swatch />
        </ColorPreferencesContext.Provider>
      </IocProvider>,
    );
    expect(screen.getByText('ff007aff')).toBeTruthy();
    act(() => media.set(DARK_QUERY, true));
    expect(screen.getByText('ff0a84ff')).toBeTruthy();
  });
});
