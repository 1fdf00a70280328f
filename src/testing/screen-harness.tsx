import { act, render, type RenderResult } from '@testing-library/react';
import { KivChannels } from '../core/channels';
import type { Ioc } from '../core/ioc';
import { KivConfig } from '../core/kiv-config';
import { MobileContainer } from '../core/mobile-container';
import { PlatformContext, type EnginePlatform } from '../core/platform';
import { IocProvider } from '../core/react-registry';
import { Markup } from '../markup';
import { MaterialRouter } from '../navigation/material-router';
import { EngineNavigator, NavigatorView } from '../navigation/navigator';
import { FakeHost } from './fake-host';

export interface ScreenHarness {
  readonly host: FakeHost;
  readonly ioc: Ioc;
  readonly config: KivConfig;
  readonly navigator: EngineNavigator;
  readonly view: RenderResult;
  /** The name of the route on top of the navigator. */
  routeName(): string;
  /** The arguments of the route on top of the navigator. */
  routeArguments(): Record<string, unknown> | undefined;
  /** Lets pending host answers, effects and animation frames run. */
  settle(): Promise<void>;
  unmount(): void;
}

export interface MountOptions {
  readonly host?: FakeHost;
  /** The route shown first: the markup's initial route when absent. */
  readonly route?: string;
  readonly args?: Record<string, unknown>;
  readonly platform?: EnginePlatform;
  readonly schema?: Record<string, unknown>;
}

/**
 * Mounts a markup's screen the way the engine shows it, with the real registry, router, factory
 * and navigator, talking to a scripted fake host.
 */
export function mountScreen(markup: unknown, options: MountOptions = {}): ScreenHarness {
  const host = options.host ?? new FakeHost();
  const ioc = new MobileContainer().startEngine(host).ioc;
  const config = ioc.require(KivConfig);
  config.markup = Markup.fromJson(markup);
  config.platformAware = config.markup.platformAware;
  config.schema = options.schema;
  ioc.require(KivChannels);
  const route =
    options.route ?? config.markup.routing?.initial ?? Object.keys(config.markup.screens ?? {})[0];
  const navigator = new EngineNavigator(
    (settings) => ioc.require(MaterialRouter).generateRoute(settings),
    route,
  );
  if (options.args) navigator.replace(route, options.args);
  const view = render(
    <IocProvider ioc={ioc}>
      <PlatformContext.Provider value={options.platform ?? 'web'}>
        <NavigatorView navigator={navigator} />
      </PlatformContext.Provider>
    </IocProvider>,
  );
  return {
    host,
    ioc,
    config,
    navigator,
    view,
    routeName: () => navigator.current.settings.name,
    routeArguments: () =>
      navigator.current.settings.arguments as Record<string, unknown> | undefined,
    settle: () => settle(),
    unmount: () => view.unmount(),
  };
}

/** One screen "s" holding `children`, with the account data the host answers to its action. */
export function mountOnScreen(
  children: unknown[],
  options: {
    host?: FakeHost;
    data?: Record<string, unknown>;
    markup?: Record<string, unknown>;
    args?: Record<string, unknown>;
  } = {},
): ScreenHarness {
  const host = options.host ?? new FakeHost();
  if (options.data)
    host.on('screen', 'action', { result: { data: options.data, expressions: {} } });
  return mountScreen(
    {
      routing: { initial: 's' },
      screens: { s: { action: 'load', children } },
      ...options.markup,
    },
    { host, args: options.args },
  );
}

/** Runs queued promise callbacks, timers of zero delay and animation frames, inside `act`. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    });
  }
}
