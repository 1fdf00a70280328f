import { lazy, Suspense, useState, type ComponentType } from 'react';

/** A widget whose code comes in its own file, with a way to fetch that file ahead of need. */
export interface LazyWidget<P extends object> {
  (props: P): React.ReactNode;
  displayName?: string;
  /** Fetches the code; settles once it is there (or failed, to be tried again when drawn). */
  preload(): Promise<void>;
}

/**
 * A widget whose code (and the libraries only it needs) is fetched apart from the engine's: at
 * start-up when the markup uses it, or else the first time a screen shows one. Until it is there,
 * `Placeholder` stands in its place: it must take the widget's size, so the screen does not move
 * when the widget arrives.
 */
export function lazyWidget<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Placeholder: ComponentType<P>,
): LazyWidget<P> {
  let loaded: ComponentType<P> | undefined;
  let fetching: Promise<ComponentType<P>> | undefined;
  const fetch = () =>
    (fetching ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        fetching = undefined;
        throw error;
      },
    ));
  const Suspended = lazy(() => fetch().then((component) => ({ default: component })));

  function LazyWidget(props: P) {
    // Each instance keeps the form it mounted with: one that started behind the placeholder
    // would otherwise be mounted afresh, losing its state, when the code arrives.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<Placeholder {...props} />}>
        <Suspended {...props} />
      </Suspense>
    );
  }
  LazyWidget.displayName = `Lazy(${Placeholder.displayName ?? Placeholder.name})`;
  LazyWidget.preload = () => fetch().then(() => undefined);
  return LazyWidget;
}
