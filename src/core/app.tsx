import { CacheProvider } from '@emotion/react';
import ScopedCssBaseline from '@mui/material/ScopedCssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { useState } from 'react';
import { MaterialRouter } from '../navigation/material-router';
import { EngineNavigator, NavigatorView } from '../navigation/navigator';
import { engineStyleCache } from './emotion';
import type { HostTransport } from './host-transport';
import type { Ioc } from './ioc';
import { MobileContainer } from './mobile-container';
import { detectPlatform, PlatformContext, type EnginePlatform } from './platform';
import { IocProvider } from './react-registry';

export interface KivEngineOptions {
  /** How the engine reaches its host. */
  readonly transport: HostTransport;
  /** Device family; detected from the user agent when absent. Only "ios" shows a close button. */
  readonly platform?: EnginePlatform;
  /** Put on every style tag the engine adds, for pages with a strict content security policy. */
  readonly nonce?: string;
}

const theme = createTheme({ palette: { background: { default: '#FFFFFF' } } });

/**
 * The engine as a React component. Each mounted instance has its own registry, so two engines
 * in one page never share configuration, channels or screens.
 */
export function KivEngineApp({ transport, platform, nonce }: KivEngineOptions) {
  const [engine] = useState(() => {
    const ioc: Ioc = new MobileContainer().startEngine(transport).ioc;
    // The router is taken at build time, as each lookup builds a fresh one with its own factory.
    const navigator = new EngineNavigator(
      (settings) => ioc.require(MaterialRouter).generateRoute(settings),
      '/',
    );
    return { ioc, navigator };
  });
  const resolvedPlatform = platform ?? detectPlatform(globalThis.navigator?.userAgent);

  return (
    <CacheProvider value={engineStyleCache({ nonce })}>
      <ThemeProvider theme={theme}>
        <IocProvider ioc={engine.ioc}>
          <PlatformContext.Provider value={resolvedPlatform}>
            {/* Scoped, so an engine inside a host's own page leaves the page's styles alone. */}
            <ScopedCssBaseline
              lang="en-US"
              className="kiv-engine"
              sx={{ height: '100%', backgroundColor: '#FFFFFF' }}
            >
              <NavigatorView navigator={engine.navigator} />
            </ScopedCssBaseline>
          </PlatformContext.Provider>
        </IocProvider>
      </ThemeProvider>
    </CacheProvider>
  );
}
