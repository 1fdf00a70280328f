export {
  inProcessTransport,
  toHostFailure,
  type ChannelHandler,
  type HostHandlers,
} from './in-process';
export {
  createHost,
  HOST_CALL_LIMITS,
  type ApiReply,
  type HostArgs,
  type HostCall,
  type HostChannel,
  type HostContract,
  type HostImplementation,
  type HostMethod,
  type HostMethodHandler,
  type HostReply,
  type SchemaPart,
  type SchemaReply,
} from './host-contract';
export {
  androidPort,
  BridgeClosedError,
  DEFAULT_RECEIVER_NAME,
  messageBridgeTransport,
  webkitPort,
  type BridgePort,
  type MessageBridgeOptions,
  type MessageBridgeTransport,
  type MessageEventSourceLike,
  type NativePortOptions,
  type PortBridgeOptions,
  type WindowBridgeOptions,
} from './message-bridge';
export {
  serveHost,
  type HostCallRecord,
  type HostServer,
  type ServeHostOptions,
} from './serve-host';
export {
  base64ToBytes,
  bytesToBase64,
  decodeBytes,
  encodeBytes,
  WIRE_VERSION,
  type WireErrorBody,
  type WireId,
  type WireMessage,
  type WireReply,
  type WireRequest,
} from './wire';
