import { createContext, useCallback, useContext, useRef, useSyncExternalStore } from 'react';
import { LIGHT_PREFERENCES, type ColorPreferences } from '../../presentation/color-scheme';
import type { Localization } from '../../presentation/localization';
import type { StyleResolver } from '../../presentation/style-resolver';
import type { Engine } from '../../engine/engine';
import type { ScreenController } from '../../screen/screen-controller';
import type { ScreenSession } from '../../screen/screen-session';
import type { ScreenState, ScreenStoreView, ScreenTopic } from '../../screen/screen-store';

/** The started engine, for every component of one mounted engine. */
export const EngineContext = createContext<Engine | null>(null);
EngineContext.displayName = 'KivEngine';

/**
 * The appearance the user asked for. The engine root follows the device once and hands the
 * answer down, so widgets never ask the browser themselves.
 */
export const ColorPreferencesContext = createContext<ColorPreferences>(LIGHT_PREFERENCES);

/** What the widgets of one shown screen work with. */
export interface ScreenScope {
  readonly session: ScreenSession;
  readonly controller: ScreenController;
  readonly store: ScreenStoreView;
  readonly localization: Localization;
  /** Looks in the current appearance. */
  readonly styles: StyleResolver;
}

export const ScreenContext = createContext<ScreenScope | null>(null);
ScreenContext.displayName = 'KivScreen';

export function useEngine(): Engine {
  const engine = useContext(EngineContext);
  if (!engine) throw new Error('KivEngine component rendered outside an engine');
  return engine;
}

export function useScreen(): ScreenScope {
  const screen = useContext(ScreenContext);
  if (!screen) throw new Error('KivEngine widget rendered outside a screen');
  return screen;
}

/**
 * A slice of the screen's state, read by `selector` from the `topics` it depends on. The
 * component is told only of changes to those topics, and renders again only when the slice
 * changes (by `isEqual`, identity by default).
 */
export function useScreenState<T>(
  topics: readonly ScreenTopic[],
  selector: (state: ScreenState) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const { store } = useScreen();
  return useStoreSlice(store, topics, selector, isEqual);
}

interface Memo<S, T> {
  readonly state: S;
  readonly selector: (state: S) => T;
  readonly value: T;
}

export function useStoreSlice<T>(
  store: Pick<ScreenStoreView, 'getState' | 'subscribe'>,
  topics: readonly ScreenTopic[],
  selector: (state: ScreenState) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const memo = useRef<Memo<ScreenState, T> | null>(null);
  const snapshot = (): T => {
    const state = store.getState();
    const last = memo.current;
    if (last && last.state === state && last.selector === selector) return last.value;
    const value = selector(state);
    // An equal slice keeps the value already handed out, so React sees no change.
    const kept = last && isEqual(last.value, value) ? last.value : value;
    memo.current = { state, selector, value: kept };
    return kept;
  };
  // The topics a widget reads follow from its description: one subscription for its life.
  const key = topics.join('\u0000');
  const subscribe = useCallback(
    (listener: () => void) =>
      store.subscribe(key === '' ? [] : (key.split('\u0000') as ScreenTopic[]), listener),
    [store, key],
  );
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
