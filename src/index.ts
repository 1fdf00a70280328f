// The public API of the engine: what a host, and a markup author's tools, need; nothing of the
// engine's inner working.
export { mountEngine, type MountedEngine } from './app/mount';
export { KivEngineApp, type KivEngineOptions } from './app/engine-app';
export type { EnginePlatform } from './engine/engine';
export type { ColorSchemeMode } from './presentation/color-scheme';
export {
  HostError,
  HostHandlerError,
  MissingHandlerError,
  type HostTransport,
} from './host/transport';
export { CHANNEL_NAMES, type ChannelName } from './host/channels';
export { isSecretKey, MASK, redact } from './util/redact';
export {
  inProcessTransport,
  type ChannelHandler,
  type HostHandlers,
} from './host/transports/in-process';
export {
  createHost,
  HOST_CALL_LIMITS,
  type ApiReply,
  type HostArgs,
  type HostChannel,
  type HostContract,
  type HostImplementation,
  type HostMethod,
  type HostReply,
  type SchemaReply,
} from './host/transports/host-contract';
export {
  androidPort,
  BridgeClosedError,
  messageBridgeTransport,
  webkitPort,
  type BridgePort,
  type MessageBridgeOptions,
  type MessageBridgeTransport,
} from './host/transports/message-bridge';
export {
  serveHost,
  type HostCallRecord,
  type HostServer,
  type ServeHostOptions,
} from './host/transports/serve-host';
export { Markup, readMarkup } from './markup/public';
export { MarkupParseError, type MarkupParseErrorKind } from './markup/errors';
export type {
  MarkupDocument,
  MarkupWidget,
  MarkupWidgetOf,
  WidgetDescription,
  WidgetOf,
  Screen,
} from './markup/document';
export { SOCIAL_PROVIDERS, type SocialProvider, type WidgetType } from './markup/vocabulary';
