import type { AssetBundle } from '../assets/asset-bundle';
import type { HostChannels } from '../host/channels';
import type { Logger } from '../host/logger';
import type { Markup, Screen } from '../markup/document';
import type { Diagnostics } from '../util/diagnostics';
import type { JsonMap } from '../util/own';

export const ENGINE_VERSION = '1.5.1';

/**
 * The engine's configuration: the markup and the account schema once start-up has them. Nothing
 * writes it after start-up, and screens are built only after start-up, so they never see a
 * partly started engine.
 */
export interface EngineConfig {
  readonly version: string;
  markup?: Markup;
  /** "profile", "data", "subscriptions" and "preferences" fields, when the markup asks for them. */
  schema?: JsonMap;
  /** The markup's "platformAware": named colours follow the appearance. */
  platformAware?: boolean;
}

/** Which device family hosts the engine; only iOS shows its own close button. */
export type EnginePlatform = 'ios' | 'android' | 'web';

/** What every screen of one engine runs with. `createEngine` builds it; nothing looks it up. */
export interface EngineRuntime {
  readonly config: EngineConfig;
  readonly channels: HostChannels;
  readonly logger: Logger;
  readonly diagnostics: Diagnostics;
  readonly assets: AssetBundle;
  readonly platform: EnginePlatform;
  /**
   * Screens whose visibility expressions were sent to the host under expression ids: their
   * widgets are looked up by id from then on, as the host answers by id.
   */
  readonly mappedScreens: WeakSet<Screen>;
}
