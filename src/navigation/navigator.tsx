import { createContext, useContext, type ReactNode } from 'react';
import { ChangeNotifier } from '../core/change-notifier';
import { useListen } from '../core/react-registry';
import type { PageRoute, RouteSettings } from './route';

interface Entry {
  readonly key: number;
  readonly route: PageRoute;
  /** Built once: a page rebuilt on every navigation would start over with fresh models. */
  readonly page: ReactNode;
}

/**
 * The engine's own navigator. The engine is embedded and owns no address bar, so routes live
 * only here: the current route is a name with arguments, turned into a page by the router.
 */
export class EngineNavigator extends ChangeNotifier {
  private entries: Entry[] = [];
  private nextKey = 1;
  private readonly generate: (settings: RouteSettings) => PageRoute;

  constructor(generate: (settings: RouteSettings) => PageRoute, initialRoute = '/') {
    super();
    this.generate = generate;
    this.entries = [this.entry({ name: initialRoute })];
  }

  get routes(): readonly PageRoute[] {
    return this.entries.map((entry) => entry.route);
  }

  get current(): PageRoute {
    return this.entries[this.entries.length - 1].route;
  }

  push(name: string, args?: unknown): void {
    this.entries = [...this.entries, this.entry({ name, arguments: args })];
    this.notifyListeners();
  }

  /** Shows the named route in place of the current one, which is then gone for good. */
  replace(name: string, args?: unknown): void {
    this.entries = [...this.entries.slice(0, -1), this.entry({ name, arguments: args })];
    this.notifyListeners();
  }

  /** Rendered pages: every route stays mounted so a covered page keeps its state. */
  get visibleEntries(): readonly Entry[] {
    return this.entries;
  }

  private entry(settings: RouteSettings): Entry {
    const route = this.generate(settings);
    return { key: this.nextKey++, route, page: route.build() };
  }
}

const NavigatorContext = createContext<EngineNavigator | null>(null);
const RouteContext = createContext<RouteSettings | null>(null);

/** The settings of the route whose page this component is on. */
export function useRouteSettings(): RouteSettings | null {
  return useContext(RouteContext);
}

export function useNavigator(): EngineNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No engine navigator above this component');
  return navigator;
}

/** Renders the navigator's pages; only the top one is shown. */
export function NavigatorView({ navigator }: { navigator: EngineNavigator }): ReactNode {
  useListen(navigator);
  const entries = navigator.visibleEntries;
  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, index) => (
        <div
          key={entry.key}
          data-route={entry.route.settings.name}
          hidden={index !== entries.length - 1}
          style={{ height: '100%' }}
        >
          <RouteContext.Provider value={entry.route.settings}>{entry.page}</RouteContext.Provider>
        </div>
      ))}
    </NavigatorContext.Provider>
  );
}
