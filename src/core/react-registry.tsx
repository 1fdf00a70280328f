import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from './change-notifier';
import type { Ioc, TypeKey } from './ioc';

const IocContext = createContext<Ioc | null>(null);

export function IocProvider({ ioc, children }: { ioc: Ioc; children?: ReactNode }) {
  return <IocContext.Provider value={ioc}>{children}</IocContext.Provider>;
}

/** The registry of the engine this component is mounted in. */
export function useIoc(): Ioc {
  const ioc = useContext(IocContext);
  if (!ioc) throw new Error('KivEngine component rendered outside an engine');
  return ioc;
}

/** A registry lookup that the component cannot do without. */
export function useService<T>(key: TypeKey<T>): T {
  return useIoc().require(key);
}

/** Re-renders the component whenever the notifier notifies. */
export function useListen(notifier: ChangeNotifier | null | undefined): void {
  useSyncExternalStore(
    (onChange) => {
      if (!notifier) return () => {};
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    () => notifier?.version ?? 0,
    () => notifier?.version ?? 0,
  );
}
