import { createContext, useContext, useEffect, type Context, type ReactNode } from 'react';
import type { ChangeNotifier } from './change-notifier';
import { useListen } from './react-registry';

/**
 * A change-notification provider for one type: places the object in the tree, hands it to the
 * components below (`read` without listening, `watch` with) and disposes it with the tree.
 */
export interface NotifierProvider<T extends ChangeNotifier> {
  readonly context: Context<T | null>;
  Provider(props: { value: T; children?: ReactNode }): ReactNode;
  useRead(): T;
  useWatch(): T;
  useMaybeRead(): T | null;
}

export function createNotifierProvider<T extends ChangeNotifier>(
  typeName: string,
): NotifierProvider<T> {
  const context = createContext<T | null>(null);
  context.displayName = typeName;

  function Provider({ value, children }: { value: T; children?: ReactNode }) {
    useEffect(() => () => value.dispose(), [value]);
    return <context.Provider value={value}>{children}</context.Provider>;
  }

  function useMaybeRead(): T | null {
    return useContext(context);
  }

  function useRead(): T {
    const value = useContext(context);
    if (!value) throw new Error(`No ${typeName} above this component`);
    return value;
  }

  function useWatch(): T {
    const value = useRead();
    useListen(value);
    return value;
  }

  return { context, Provider, useRead, useWatch, useMaybeRead };
}
