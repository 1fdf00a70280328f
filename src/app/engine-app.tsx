import { CacheProvider } from '@emotion/react';
import ScopedCssBaseline from '@mui/material/ScopedCssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { connectEngine } from '../engine/connect-engine';
import type { Engine, EngineConnection, EngineOptions } from '../engine/engine';
import type { RouteTarget } from '../engine/router';
import { initialScreen } from '../engine/start-engine';
import type { HostTransport } from '../host/transport';
import type { Screen } from '../markup/document';
import type { ScreenNavigator } from '../screen/screen-session';
import { chromePalette } from '../presentation/chrome-palette';
import { messageOf } from '../util/message-of';
import type { JsonMap } from '../util/own';
import { WidgetBoundary } from '../widgets/factory/widget-boundary';
import { ScreenView } from '../widgets/screen/screen-view';
import { ColorPreferencesContext, EngineContext } from '../widgets/screen/screen-context';
import { chromeTheme } from '../widgets/shared/chrome-theme';
import { engineStyleCache } from '../widgets/shared/emotion';
import { EngineNavigator, type NavigatorEntry } from './navigator';
import { RenderErrorView } from './render-error';
import { StartupView, type EngineStart } from './startup-view';

export interface KivEngineOptions extends Omit<EngineOptions, 'assets' | 'colorPreferences'> {
  /** How the engine reaches its host. */
  readonly transport: HostTransport;
  /** Put on every style tag the engine adds, for pages with a strict content security policy. */
  readonly nonce?: string;
}

function ShownScreen({
  engine,
  screen,
  args,
  navigator,
  arrived,
}: {
  engine: Engine;
  screen: Screen;
  args: JsonMap | undefined;
  navigator: ScreenNavigator;
  arrived: boolean;
}) {
  return (
    <ScreenBoundary engine={engine} screenId={screen.id}>
      <ScreenView screen={screen} args={args} navigator={navigator} arrived={arrived} />
    </ScreenBoundary>
  );
}

function Page({
  engine,
  navigator,
  entry,
}: {
  engine: Engine;
  navigator: EngineNavigator;
  entry: NavigatorEntry;
}): ReactNode {
  const target: RouteTarget = entry.target;
  const screenNavigator = useMemo(
    () => ({ routeName: entry.request.name, replace: navigator.replace, push: navigator.push }),
    [entry, navigator],
  );
  switch (target.kind) {
    case 'startup': {
      // Route "/" shows the markup's initial screen.
      const initial = initialScreen(engine);
      if (initial.kind === 'error') return <RenderErrorView errorMessage={initial.message} />;
      return (
        <ShownScreen
          engine={engine}
          screen={initial.screen}
          args={{}}
          navigator={screenNavigator}
          arrived={false}
        />
      );
    }
    case 'screen':
      // A screen reached by its name: a navigation brought the user here.
      return (
        <ShownScreen
          engine={engine}
          screen={target.screen}
          args={target.args}
          navigator={screenNavigator}
          arrived
        />
      );
    case 'error':
      return <RenderErrorView errorMessage={target.message} />;
    case 'closed':
      return null;
  }
}

/**
 * A screen that cannot be drawn at all (a fault outside any one widget) shows the render-error
 * view with the cause, and the host's log gets it: never a blank engine.
 */
function ScreenBoundary({
  engine,
  screenId,
  children,
}: {
  engine: Engine;
  screenId: string;
  children: ReactNode;
}) {
  const message = (error: unknown) =>
    `The screen "${screenId}" could not be drawn: ${messageOf(error)}`;
  return (
    <WidgetBoundary
      onError={(error) => engine.logger.error(message(error))}
      fallback={(error) => <RenderErrorView errorMessage={message(error)} />}
    >
      {children}
    </WidgetBoundary>
  );
}

/** Renders the navigator's pages; only the top one is shown, the others keep their state. */
export function NavigatorView({
  engine,
  navigator,
}: {
  engine: Engine;
  navigator: EngineNavigator;
}) {
  const entries = useSyncExternalStore(
    navigator.subscribe,
    navigator.getEntries,
    navigator.getEntries,
  );
  return (
    <>
      {entries.map((entry, index) => (
        <div
          key={entry.key}
          data-route={entry.request.name}
          hidden={index !== entries.length - 1}
          style={{ height: '100%' }}
        >
          <Page engine={engine} navigator={navigator} entry={entry} />
        </div>
      ))}
    </>
  );
}

/** The screens of a started engine, from its navigator (which starts at "/"). */
function EngineScreens({
  engine,
  navigator: given,
}: {
  engine: Engine;
  navigator?: EngineNavigator;
}) {
  const [navigator] = useState(() => given ?? new EngineNavigator(engine.router, '/'));
  return (
    <EngineContext.Provider value={engine}>
      <NavigatorView engine={engine} navigator={navigator} />
    </EngineContext.Provider>
  );
}

/** What every engine view sits in: its style cache, theme and appearance, scoped to the engine. */
function EngineFrame({
  connection,
  nonce,
  children,
}: {
  connection: EngineConnection;
  nonce?: string;
  children: ReactNode;
}) {
  // The one place the device's appearance is followed; everything below reads the answer.
  const preferences = useSyncExternalStore(
    connection.preferences.subscribe,
    connection.preferences.current,
    connection.preferences.current,
  );
  return (
    <CacheProvider value={engineStyleCache({ nonce })}>
      <ThemeProvider theme={chromeTheme(chromePalette(preferences))}>
        <ColorPreferencesContext.Provider value={preferences}>
          {/* Scoped, so an engine inside a host's own page leaves the page's styles alone. */}
          <ScopedCssBaseline
            enableColorScheme
            lang="en-US"
            className="kiv-engine"
            sx={{
              height: '100%',
              backgroundColor: '#FFFFFF',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {children}
          </ScopedCssBaseline>
        </ColorPreferencesContext.Provider>
      </ThemeProvider>
    </CacheProvider>
  );
}

/**
 * The engine's root: it starts the engine over its connection (or takes a start already under
 * way), then shows its screens.
 */
export function EngineRoot({
  connection,
  start,
  nonce,
}: {
  connection: EngineConnection;
  start?: EngineStart;
  nonce?: string;
}) {
  return (
    <EngineFrame connection={connection} nonce={nonce}>
      <StartupView connection={connection} start={start}>
        {(engine) => <EngineScreens engine={engine} />}
      </StartupView>
    </EngineFrame>
  );
}

/** The root of an engine that is started already, optionally on a navigator of the caller's. */
export function StartedEngineRoot({
  engine,
  nonce,
  navigator,
}: {
  engine: Engine;
  nonce?: string;
  navigator?: EngineNavigator;
}) {
  return (
    <EngineFrame connection={engine} nonce={nonce}>
      <EngineScreens engine={engine} navigator={navigator} />
    </EngineFrame>
  );
}

/**
 * The engine as a React component. Each mounted instance builds an engine of its own, so two
 * engines in one page never share configuration, channels or screens.
 */
export function KivEngineApp({ transport, nonce, ...options }: KivEngineOptions) {
  const [connection] = useState(() => connectEngine(transport, options));
  return <EngineRoot connection={connection} nonce={nonce} />;
}
