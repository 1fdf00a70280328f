import { EngineAssetBundle, type AssetBundle } from '../assets/asset-bundle';
import { createHostChannels } from '../host/channels';
import { createLogger } from '../host/logger';
import type { HostTransport } from '../host/transport';
import {
  browserColorPreferences,
  type ColorPreferenceSource,
  type ColorSchemeMode,
} from '../presentation/color-scheme';
import { ApiService } from '../screen/api-service';
import { Router } from '../screen/router';
import {
  ENGINE_VERSION,
  type EngineConfig,
  type EnginePlatform,
  type EngineRuntime,
} from '../screen/runtime';
import type { ScreenServices } from '../screen/screen-controller';
import { ScreenEvents } from '../screen/screen-events';
import { ScreenService } from '../screen/screen-service';
import { createDiagnostics } from '../util/diagnostics';
import { detectPlatform } from './platform';

export interface EngineOptions {
  /** Device family; detected from the user agent when absent. Only "ios" shows a close button. */
  readonly platform?: EnginePlatform;
  /** Developer diagnostics on the local console (off by default). The host's log is unaffected. */
  readonly diagnostics?: boolean;
  /**
   * The appearance the markup's adaptive colours and the engine's own chrome follow: the
   * device's ("system", the default), or fixed "light" or "dark".
   */
  readonly colorScheme?: ColorSchemeMode;
  /** Files shipped beside the engine; tests give their own. */
  readonly assets?: AssetBundle;
  /** Where the appearance comes from; tests give their own. */
  readonly colorPreferences?: ColorPreferenceSource;
}

/** One engine: everything its screens run with, built once and handed down. */
export interface Engine extends ScreenServices {
  readonly preferences: ColorPreferenceSource;
}

/** Builds the objects of one engine over a transport to its host. Two engines share nothing. */
export function createEngine(transport: HostTransport, options: EngineOptions = {}): Engine {
  const diagnostics = createDiagnostics(options.diagnostics ?? false);
  const channels = createHostChannels(transport);
  const logger = createLogger(channels, diagnostics);
  const config: EngineConfig = { version: ENGINE_VERSION };
  const runtime: EngineRuntime = {
    config,
    channels,
    logger,
    diagnostics,
    assets: options.assets ?? new EngineAssetBundle(),
    platform: options.platform ?? detectPlatform(globalThis.navigator?.userAgent),
    mappedScreens: new WeakSet(),
  };
  return {
    runtime,
    router: new Router(config, channels, logger),
    events: new ScreenEvents(channels, logger),
    screenService: new ScreenService(channels, diagnostics),
    apiService: new ApiService(channels, logger),
    preferences: options.colorPreferences ?? browserColorPreferences(options.colorScheme),
  };
}
