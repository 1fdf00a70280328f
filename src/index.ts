// The public API of the engine. Everything a host needs, nothing of the engine's inner working.
export { mountEngine, type MountedEngine } from './core/mount';
export { KivEngineApp, type KivEngineOptions } from './core/app';
export type { EnginePlatform } from './core/platform';
export { HostError, MissingHandlerError, type HostTransport } from './core/host-transport';
export { CHANNEL_NAMES, type ChannelName } from './core/channels';
export { redact } from './core/redact';
export {
  androidPort,
  BridgeClosedError,
  createHost,
  HOST_CALL_LIMITS,
  inProcessTransport,
  messageBridgeTransport,
  serveHost,
  webkitPort,
  type ApiReply,
  type BridgePort,
  type HostArgs,
  type HostCallRecord,
  type HostChannel,
  type HostContract,
  type HostHandlers,
  type HostImplementation,
  type HostMethod,
  type HostReply,
  type HostServer,
  type MessageBridgeOptions,
  type MessageBridgeTransport,
  type SchemaReply,
  type ServeHostOptions,
} from './core/transports';
export { Markup, MarkupParseError } from './markup';
