import { CacheProvider } from '@emotion/react';
import ScopedCssBaseline from '@mui/material/ScopedCssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { HostTransport } from '../host/transport';
import type { RouteTarget } from '../screen/router';
import { messageOf } from '../util/message-of';
import { WidgetBoundary } from '../widgets/factory/widget-boundary';
import { ScreenView } from '../widgets/screen/screen-view';
import { ColorPreferencesContext, EngineContext } from '../widgets/screen-context';
import { engineStyleCache } from '../widgets/shared/emotion';
import { createEngine, type Engine, type EngineOptions } from './create-engine';
import { EngineNavigator, type NavigatorEntry } from './navigator';
import { RenderErrorView } from './render-error';
import { StartupView } from './startup';

export interface KivEngineOptions extends Omit<EngineOptions, 'assets' | 'colorPreferences'> {
  /** How the engine reaches its host. */
  readonly transport: HostTransport;
  /** Put on every style tag the engine adds, for pages with a strict content security policy. */
  readonly nonce?: string;
}

const lightTheme = createTheme({ palette: { mode: 'light', background: { default: '#FFFFFF' } } });
const darkTheme = createTheme({ palette: { mode: 'dark' } });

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
    () => ({ routeName: entry.settings.name, replace: navigator.replace, push: navigator.push }),
    [entry, navigator],
  );
  switch (target.kind) {
    case 'startup':
      return (
        <StartupView
          engine={engine}
          renderScreen={(screen) => (
            <ScreenBoundary engine={engine} screenId={screen.id}>
              <ScreenView screen={screen} args={{}} navigator={screenNavigator} />
            </ScreenBoundary>
          )}
        />
      );
    case 'screen':
      return (
        <ScreenBoundary engine={engine} screenId={target.screen.id}>
          <ScreenView screen={target.screen} args={target.args} navigator={screenNavigator} />
        </ScreenBoundary>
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
      onError={(error) => engine.runtime.logger.error(message(error))}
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
          data-route={entry.settings.name}
          hidden={index !== entries.length - 1}
          style={{ height: '100%' }}
        >
          <Page engine={engine} navigator={navigator} entry={entry} />
        </div>
      ))}
    </>
  );
}

/** The engine's root, given the engine to show and its navigator (which starts at "/"). */
export function EngineRoot({
  engine,
  nonce,
  navigator: given,
}: {
  engine: Engine;
  nonce?: string;
  navigator?: EngineNavigator;
}) {
  const [navigator] = useState(() => given ?? new EngineNavigator(engine.router, '/'));
  // The one place the device's appearance is followed; everything below reads the answer.
  const preferences = useSyncExternalStore(
    engine.preferences.subscribe,
    engine.preferences.current,
    engine.preferences.current,
  );
  return (
    <CacheProvider value={engineStyleCache({ nonce })}>
      <ThemeProvider theme={preferences.dark ? darkTheme : lightTheme}>
        <EngineContext.Provider value={engine}>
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
              <NavigatorView engine={engine} navigator={navigator} />
            </ScopedCssBaseline>
          </ColorPreferencesContext.Provider>
        </EngineContext.Provider>
      </ThemeProvider>
    </CacheProvider>
  );
}

/**
 * The engine as a React component. Each mounted instance builds an engine of its own, so two
 * engines in one page never share configuration, channels or screens.
 */
export function KivEngineApp({ transport, nonce, ...options }: KivEngineOptions) {
  const [engine] = useState(() => createEngine(transport, options));
  return <EngineRoot engine={engine} nonce={nonce} />;
}
