/**
 * A small external store: one state object, replaced (never changed in place) on every update,
 * and listeners told after each replacement. React components read it through a selector, so an
 * update wakes only those whose selected slice changed.
 */
export interface Store<S extends object> {
  getState(): S;
  /** Merges `patch` (or what `update` returns for the current state) into a new state object. */
  setState(update: Partial<S> | ((state: S) => Partial<S> | S)): void;
  subscribe(listener: () => void): () => void;
}

export function createStore<S extends object>(initial: S): Store<S> {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    setState(update) {
      const patch = typeof update === 'function' ? update(state) : update;
      if (patch === state) return;
      let changed = false;
      for (const key of Object.keys(patch) as (keyof S)[]) {
        if (!Object.is(patch[key], state[key])) {
          changed = true;
          break;
        }
      }
      if (!changed) return;
      state = { ...state, ...patch };
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
