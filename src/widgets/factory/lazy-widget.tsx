import { lazy, Suspense, type ComponentType } from 'react';

/**
 * A widget whose code (and the libraries only it needs) is fetched the first time a screen shows
 * one. Until it is there, `Placeholder` stands in its place: it must take the widget's size, so
 * the screen does not move when the widget arrives.
 */
export function lazyWidget<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Placeholder: ComponentType<P>,
): ComponentType<P> {
  const Widget = lazy(() => load().then((component) => ({ default: component })));
  function LazyWidget(props: P) {
    return (
      <Suspense fallback={<Placeholder {...props} />}>
        <Widget {...props} />
      </Suspense>
    );
  }
  LazyWidget.displayName = `Lazy(${Placeholder.displayName ?? Placeholder.name})`;
  return LazyWidget;
}
