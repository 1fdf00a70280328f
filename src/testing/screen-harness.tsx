import { act, render, type RenderResult } from '@testing-library/react';
import { StaticAssetBundle, type AssetBundle } from '../assets/asset-bundle';
import { loadPatternMatcher } from '../binding/patterns';
import { StartedEngineRoot } from '../app/engine-app';
import { EngineNavigator } from '../app/navigator';
import { connectEngine } from '../engine/connect-engine';
import type { Engine, EnginePlatform } from '../engine/engine';
import { engineWith } from '../engine/start-engine';
import { readMarkup } from '../markup/read';
import { preloadWidgets } from '../widgets/factory/widget-table';
import { fixedColorPreferences, type ColorPreferenceSource } from '../presentation/color-scheme';
import type { JsonMap } from '../util/own';
import { FakeHost } from './fake-host';

export interface ScreenHarness {
  readonly host: FakeHost;
  readonly engine: Engine;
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
  readonly schema?: JsonMap;
  readonly assets?: AssetBundle;
  readonly colorPreferences?: ColorPreferenceSource;
  readonly diagnostics?: boolean;
}

// Start-up loads the pattern matcher and the code of the widgets a markup uses; engines made here
// skip start-up.
await loadPatternMatcher();
await preloadWidgets();

/** An engine over a fake host, started with the markup (and schema) given, as they were read. */
export function createTestEngine(
  markup: unknown,
  options: Omit<MountOptions, 'route' | 'args'> = {},
): { host: FakeHost; engine: Engine } {
  const host = options.host ?? new FakeHost();
  const connection = connectEngine(host, {
    platform: options.platform ?? 'web',
    assets: options.assets ?? new StaticAssetBundle({}),
    colorPreferences: options.colorPreferences ?? fixedColorPreferences(),
    diagnostics: options.diagnostics,
  });
  return { host, engine: engineWith(connection, readMarkup(markup), options.schema) };
}

/**
 * Mounts a markup's screen the way the engine shows it, with the real router, factory and
 * navigator, talking to a scripted fake host.
 */
export function mountScreen(markup: unknown, options: MountOptions = {}): ScreenHarness {
  const { host, engine } = createTestEngine(markup, options);
  const route =
    options.route ??
    engine.markup.routing?.initial ??
    Object.keys(engine.markup.screens ?? {})[0] ??
    '/';
  const navigator = new EngineNavigator(engine.router, route);
  if (options.args) navigator.replace(route, options.args);
  const view = render(<StartedEngineRoot engine={engine} navigator={navigator} />);
  return {
    host,
    engine,
    navigator,
    view,
    routeName: () => navigator.current.request.name,
    routeArguments: () =>
      navigator.current.request.arguments as Record<string, unknown> | undefined,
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
