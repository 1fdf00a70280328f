/*
 * Decides which page a route name leads to. generateRoute sends "/" to the startup page, turns any
 * other name into a target through the routing tables, and then picks engine dismissal, a screen
 * or an error page. Subclasses supply the pages through the abstract methods. RouteEvaluator
 * checks link targets against the same screen map and engine names without building anything.
 */
import type { ReactNode } from 'react';
import type { KivChannels } from '../core/channels';
import { MissingHandlerError } from '../core/host-transport';
import type { Ioc } from '../core/ioc';
import type { KivConfig } from '../core/kiv-config';
import { engineLogger } from '../core/logger';
import { own } from '../core/own';
import type { Screen } from '../markup';
import type { PageRoute, RouteSettings } from './route';

/**
 * Reserved targets; the string is also the method name sent on the screen channel.
 */
export type EngineRoute = '_dismiss' | '_canceled';

export const SCREEN_NOT_FOUND = 'Screen not found.\nPlease verify markup.';

export function failedRouteMessage(name: string): string {
  return (
    'Failed to parse desired route: ' +
    name +
    '.\nPlease verify markup and make sure your route exists and is written correctly.'
  );
}

/** Turns route names into pages and resolves a screen's events through the routing tables. */
export abstract class Router {
  readonly config: KivConfig;
  readonly channels: KivChannels;
  protected readonly ioc: Ioc;

  constructor(config: KivConfig, channels: KivChannels, ioc: Ioc) {
    this.config = config;
    this.channels = channels;
    this.ioc = ioc;
  }

  generateRoute(settings: RouteSettings): PageRoute {
    // Must come first: "/" splits into two empty parts, which getNextRoute would reject as having
    // no event.
    if (settings.name === '/') return this.startupRoute(settings);
    const route = this.getNextRoute(settings.name);
    if (route === undefined) {
      engineLogger(this.ioc).e('Failed to parse routing for name: ' + settings.name);
      return this.getErrorRoute(settings, failedRouteMessage(settings.name));
    }
    // Reserved names are tested before the screen lookup, so a screen keyed "_dismiss" or
    // "_canceled" cannot be reached.
    if (this.shouldCancel(route)) return this.dismissEngine(settings, '_canceled');
    if (this.shouldDismiss(route)) return this.dismissEngine(settings, '_dismiss');
    const screen = this.nextScreen(route);
    if (!screen) return this.getErrorRoute(settings, SCREEN_NOT_FOUND);
    return this.screenRoute(settings, screen);
  }

  /**
   * A name without a slash is its own target: "home" gives "home". For "home/next", the screen
   * "home" must exist, then its routing entry for "next" is returned. Further parts are ignored,
   * so "home/next/x" acts the same, and "home/" gives undefined. The target is not checked here;
   * nextScreen does that.
   */
  getNextRoute(name: string | null | undefined): string | undefined {
    if (name === undefined || name === null) return undefined;
    const parts = name.split('/');
    if (parts.length < 2) return name;
    const [screenId, event] = parts;
    if (!event) return undefined;
    const screen = own(this.config.markup?.screens, screenId);
    if (!screen) return undefined;
    // The default table is used only when the screen's entry is null or undefined; an empty text
    // would count as a target.
    return own(screen.routing, event) ?? this.getNextRouteFromDefaultRouting(event);
  }

  getNextRouteFromDefaultRouting(event: string): string | undefined {
    return own(this.config.markup?.routing?.default, event);
  }

  nextScreen(route: string): Screen | undefined {
    const screen = own(this.config.markup?.screens, route);
    // Writes to the shared markup object, so later readers of this screen see the new id too.
    if (screen) screen.id = route;
    return screen;
  }

  shouldDismiss(route: string): boolean {
    return route === '_dismiss';
  }

  shouldCancel(route: string): boolean {
    return route === '_canceled';
  }

  dismissEngine(settings: RouteSettings, engineRoute: EngineRoute): PageRoute {
    // Closing must never wait for the host: the empty page goes up at once.
    this.channels.screenChannel.invokeMethod(engineRoute).catch((error: unknown) => {
      // Other errors end here without a log line, and the returned page is the same either way.
      if (error instanceof MissingHandlerError) {
        engineLogger(this.ioc).e('Missing channel connection: check mock state?');
      }
    });
    return this.emptyRoute(settings);
  }

  abstract startupRoute(settings: RouteSettings): PageRoute;
  abstract screenRoute(settings: RouteSettings, screen: Screen): PageRoute;
  abstract getErrorRoute(settings: RouteSettings, message: string): PageRoute;
  abstract emptyRoute(settings: RouteSettings): PageRoute;
}

/** Registered for completeness; the engine has only the Material look. */
export class CupertinoRouter extends Router {
  private notImplemented(): never {
    throw new Error('Cupertino pages are not implemented');
  }
  startupRoute(): PageRoute {
    return this.notImplemented();
  }
  screenRoute(): PageRoute {
    return this.notImplemented();
  }
  getErrorRoute(): PageRoute {
    return this.notImplemented();
  }
  emptyRoute(): PageRoute {
    return this.notImplemented();
  }
}

/** Tells whether the target of a route link names a real route. */
export class RouteEvaluator {
  static readonly engineRoutes: readonly string[] = ['_canceled', '_dismiss'];
  private readonly config: KivConfig;

  constructor(config: KivConfig) {
    this.config = config;
  }

  /**
   * Takes a bare target, not a "screen/event" name: "home/next" would be looked up whole as a
   * screen key.
   */
  validatedRoute(text: string): boolean {
    if (RouteEvaluator.engineRoutes.includes(text)) return true;
    return own(this.config.markup?.screens, text) !== undefined;
  }
}

/** What a router needs of a widget factory to show a screen. */
export interface ScreenBuilder {
  buildScreen(screen: Screen, args?: Record<string, unknown>): ReactNode;
}
