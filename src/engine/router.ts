import type { HostChannels } from '../host/channels';
import type { Logger } from '../host/logger';
import { MissingHandlerError } from '../host/transport';
import type { Markup, Screen } from '../markup/document';
import { isMap, own, type JsonMap } from '../util/own';

/** The routes the engine answers itself: the host is told to close the engine. */
export type EngineRoute = '_dismiss' | '_canceled';

export const ENGINE_ROUTES: readonly EngineRoute[] = ['_canceled', '_dismiss'];

export const SCREEN_NOT_FOUND = 'Screen not found.\nPlease verify markup.';

export function failedRouteMessage(name: string): string {
  return (
    'Failed to parse desired route: ' +
    name +
    '.\nPlease verify markup and make sure your route exists and is written correctly.'
  );
}

/** What a route name leads to. */
export type RouteTarget =
  | { readonly kind: 'startup' }
  | { readonly kind: 'screen'; readonly screen: Screen; readonly args: JsonMap | undefined }
  | { readonly kind: 'error'; readonly message: string }
  | { readonly kind: 'closed'; readonly route: EngineRoute };

/**
 * Resolves route names: "/" is the start-up view; a screen id, or a screen id and an event name
 * joined by "/", leads through that screen's routing and then the default routing to a screen.
 */
export class Router {
  constructor(
    private readonly markup: Markup,
    private readonly channels: HostChannels,
    private readonly logger: Logger,
  ) {}

  /** Where `name` leads; closing routes tell the host at once, without waiting for it. */
  resolve(name: string, args?: unknown): RouteTarget {
    if (name === '/') return { kind: 'startup' };
    const route = this.getNextRoute(name);
    if (route === undefined) {
      this.logger.error('Failed to parse routing for name: ' + name);
      return { kind: 'error', message: failedRouteMessage(name) };
    }
    if (route === '_canceled' || route === '_dismiss') {
      this.dismiss(route);
      return { kind: 'closed', route };
    }
    const screen = this.nextScreen(route);
    if (!screen) return { kind: 'error', message: SCREEN_NOT_FOUND };
    return { kind: 'screen', screen, args: isMap(args) ? args : undefined };
  }

  getNextRoute(name: string | null | undefined): string | undefined {
    if (name === undefined || name === null) return undefined;
    const parts = name.split('/');
    if (parts.length < 2) return name;
    const [screenId = '', event] = parts;
    if (!event) return undefined;
    const screen = this.screen(screenId);
    if (!screen) return undefined;
    return own(screen.routing, event) ?? own(this.markup.routing?.default, event);
  }

  nextScreen(route: string): Screen | undefined {
    return this.screen(route);
  }

  /** Whether the target of a route link names a real route. */
  isRoute(text: string): boolean {
    return (ENGINE_ROUTES as readonly string[]).includes(text) || this.screen(text) !== undefined;
  }

  private screen(id: string): Screen | undefined {
    return own(this.markup.screens, id);
  }

  private dismiss(route: EngineRoute): void {
    this.channels.screen.invoke(route).catch((error: unknown) => {
      if (error instanceof MissingHandlerError)
        this.logger.error('Missing channel connection: check mock state?');
    });
  }
}
