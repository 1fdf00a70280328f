/*
 * Supplies the React pages for the decisions the base Router makes. Its methods return a PageRoute
 * whose build function runs later, when the navigator asks for the page, so choosing a route and
 * rendering it stay separate steps.
 */
import type { KivChannels } from '../core/channels';
import { isMap } from '../core/channels';
import type { Ioc } from '../core/ioc';
import type { KivConfig } from '../core/kiv-config';
import { StartupWidgetKey } from '../core/keys';
import type { Screen } from '../markup';
import { MaterialScreenRenderErrorWidget } from './render-error';
import { pageRoute, type PageRoute, type RouteSettings } from './route';
import { Router, type ScreenBuilder } from './router';

export class MaterialRouter extends Router {
  readonly factory: ScreenBuilder;

  constructor(config: KivConfig, channels: KivChannels, factory: ScreenBuilder, ioc: Ioc) {
    super(config, channels, ioc);
    this.factory = factory;
  }

  startupRoute(settings: RouteSettings): PageRoute {
    // Looked up before the route exists, so a failing lookup surfaces here and not during build.
    const startup = this.ioc.require(StartupWidgetKey);
    return pageRoute(settings, () => startup.render());
  }

  screenRoute(settings: RouteSettings, screen: Screen): PageRoute {
    // Arguments are typed unknown; anything that isMap rejects reaches the factory as undefined.
    const args = isMap(settings.arguments) ? settings.arguments : undefined;
    return pageRoute(settings, () => this.factory.buildScreen(screen, args));
  }

  getErrorRoute(settings: RouteSettings, message: string): PageRoute {
    return pageRoute(settings, () => <MaterialScreenRenderErrorWidget errorMessage={message} />);
  }

  emptyRoute(settings: RouteSettings): PageRoute {
    return pageRoute(settings, () => null);
  }
}
