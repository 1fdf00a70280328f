import type { RouteTarget, Router } from '../engine/router';

/** A request to show a route: its name, and the arguments the screen it leads to starts with. */
export interface RouteRequest {
  readonly name: string;
  readonly arguments?: unknown;
}

/** One route on the navigator, resolved once when it was pushed: a page is built once. */
export interface NavigatorEntry {
  readonly key: number;
  readonly request: RouteRequest;
  readonly target: RouteTarget;
}

/**
 * The engine's own navigator. The engine is embedded and owns no address bar, so routes live
 * only here: the current route is a name with arguments, resolved by the router.
 */
export class EngineNavigator {
  private stack: NavigatorEntry[];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly router: Pick<Router, 'resolve'>,
    initialRoute = '/',
  ) {
    this.stack = [this.entry({ name: initialRoute })];
  }

  /** Every route stays mounted so a covered page keeps its state; only the top one shows. */
  get entries(): readonly NavigatorEntry[] {
    return this.stack;
  }

  get current(): NavigatorEntry {
    return this.stack[this.stack.length - 1]!;
  }

  readonly push = (name: string, args?: unknown): void => {
    this.stack = [...this.stack, this.entry({ name, arguments: args })];
    this.notify();
  };

  /** Shows the named route in place of the current one, which is then gone for good. */
  readonly replace = (name: string, args?: unknown): void => {
    this.stack = [...this.stack.slice(0, -1), this.entry({ name, arguments: args })];
    this.notify();
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getEntries = (): readonly NavigatorEntry[] => this.stack;

  private entry(request: RouteRequest): NavigatorEntry {
    return {
      key: this.nextKey++,
      request,
      target: this.router.resolve(request.name, request.arguments),
    };
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
