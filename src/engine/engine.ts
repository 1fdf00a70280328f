import type { AssetBundle } from '../assets/asset-bundle';
import type { HostChannels } from '../host/channels';
import type { Logger } from '../host/logger';
import type { Markup } from '../markup/document';
import type { ColorPreferenceSource, ColorSchemeMode } from '../presentation/color-scheme';
import type { Localization } from '../presentation/localization';
import type { Diagnostics } from '../util/diagnostics';
import type { JsonMap } from '../util/own';
import type { ApiService } from './api-service';
import type { Router } from './router';
import type { ScreenEvents } from './screen-events';
import type { ScreenService } from './screen-service';

export const ENGINE_VERSION = '1.5.1';

/** Which device family hosts the engine; only iOS shows its own close button. */
export type EnginePlatform = 'ios' | 'android' | 'web';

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

/**
 * What an engine has before it starts: the way to its host (channels and log), diagnostics, the
 * shipped files, the device family and the appearance. `connectEngine` makes it; start-up turns
 * it into an `Engine`.
 */
export interface EngineConnection {
  readonly version: string;
  readonly channels: HostChannels;
  readonly logger: Logger;
  readonly diagnostics: Diagnostics;
  readonly assets: AssetBundle;
  readonly platform: EnginePlatform;
  readonly preferences: ColorPreferenceSource;
}

/**
 * A started engine: its connection, the markup and account schema start-up fetched, and what
 * follows from them. Frozen once made; every screen of the engine runs with it, and nothing an
 * engine learns while it runs is written here.
 */
export interface Engine extends EngineConnection {
  /** The markup as the host handed it over, the engine's default error texts added. */
  readonly markup: Markup;
  /** "profile", "data", "subscriptions" and "preferences" fields, when the markup asks for them. */
  readonly schema: Readonly<JsonMap> | undefined;
  /** The markup's texts in its language. */
  readonly localization: Localization;
  readonly router: Router;
  readonly events: ScreenEvents;
  readonly screenService: ScreenService;
  readonly apiService: ApiService;
}
