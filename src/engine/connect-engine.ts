import { EngineAssetBundle } from '../assets/asset-bundle';
import { createHostChannels } from '../host/channels';
import { createLogger } from '../host/logger';
import type { HostTransport } from '../host/transport';
import { browserColorPreferences } from '../presentation/color-scheme';
import { createDiagnostics } from '../util/diagnostics';
import { ENGINE_VERSION, type EngineConnection, type EngineOptions } from './engine';
import { detectPlatform } from './platform';

/**
 * Makes what one engine needs before it starts, over a transport to its host. Two engines share
 * nothing.
 */
export function connectEngine(
  transport: HostTransport,
  options: EngineOptions = {},
): EngineConnection {
  const diagnostics = createDiagnostics(options.diagnostics ?? false);
  const channels = createHostChannels(transport);
  return Object.freeze({
    version: ENGINE_VERSION,
    channels,
    logger: createLogger(channels, diagnostics),
    diagnostics,
    assets: options.assets ?? new EngineAssetBundle(),
    platform: options.platform ?? detectPlatform(globalThis.navigator?.userAgent),
    preferences: options.colorPreferences ?? browserColorPreferences(options.colorScheme),
  });
}
