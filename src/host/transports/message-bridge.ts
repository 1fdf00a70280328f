import { CHANNEL_NAMES, UnreadableReplyError } from '../channels';
import { ERROR_TAG } from '../logger';
import { MissingHandlerError, type HostTransport } from '../transport';
import { own } from '../../util/own';
import { encodeBytes, exactOrigin, parseReply, WIRE_VERSION, type WireRequest } from './wire';

/**
 * A message port to a host that is not a window: the native side of a WebView. It posts the
 * engine's requests and hands every incoming message (an object or its JSON text) to the listener.
 *
 * There is no sender to check on such a port: whatever reaches `subscribe` is trusted as the
 * host. The native side must make sure that only the engine's own page is connected (see
 * docs/host-protocol.md).
 */
export interface BridgePort {
  post(message: WireRequest): void;
  /** Starts delivering incoming messages; returns the function that stops it. */
  subscribe(listener: (message: unknown) => void): () => void;
  /** Whether the port carries `Uint8Array` as is; otherwise byte arrays travel as `{"$bytes": base64}`. */
  readonly binary?: boolean;
}

/** Where the engine listens for replies: its own window. */
export type MessageEventSourceLike = Pick<Window, 'addEventListener' | 'removeEventListener'>;

export interface WindowBridgeOptions {
  /** The host's window, such as `window.parent`; replies count only when they come from it. */
  target: Window;
  /** The host's exact origin; requests go only there and replies count only from there. */
  targetOrigin: string;
  /** The window that receives the replies; the engine's own window by default. */
  listenOn?: MessageEventSourceLike;
}

export interface PortBridgeOptions {
  port: BridgePort;
}

export type MessageBridgeOptions = (WindowBridgeOptions | PortBridgeOptions) & {
  /**
   * Sees each reply as it arrived, before the engine reads it: for tools that check the wire
   * form of a host's answers (the host checker). It must not throw.
   */
  onReply?: (channel: string, method: string, message: unknown) => void;
};

export interface MessageBridgeTransport extends HostTransport {
  /** Stops listening and fails every call still waiting, and every later one, with `BridgeClosedError`. */
  dispose(): void;
}

export class BridgeClosedError extends Error {
  constructor() {
    super('The host bridge is closed');
    this.name = 'BridgeClosedError';
  }
}

interface Pending {
  channel: string;
  method: string;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function randomPrefix(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function windowPort(options: WindowBridgeOptions): BridgePort {
  const { target } = options;
  const targetOrigin = exactOrigin(options.targetOrigin, 'targetOrigin');
  const listenOn = options.listenOn ?? (typeof window === 'undefined' ? undefined : window);
  if (!target || !listenOn)
    throw new TypeError('The message bridge needs a target window and a window to listen on');
  return {
    binary: true,
    post: (message) => target.postMessage(message, targetOrigin),
    subscribe(listener) {
      const onMessage = (event: MessageEvent): void => {
        // Any window can post to ours; only the host's window from the host's origin may answer.
        if (event.origin !== targetOrigin || event.source !== target) return;
        listener(event.data);
      };
      listenOn.addEventListener('message', onMessage);
      return () => listenOn.removeEventListener('message', onMessage);
    },
  };
}

/** The engine's side of the message bridge. */
export function messageBridgeTransport(options: MessageBridgeOptions): MessageBridgeTransport {
  const port = 'port' in options ? options.port : windowPort(options);
  const pending = new Map<string, Pending>();
  // Several engines may share one window; a random prefix keeps their ids apart.
  const prefix = randomPrefix();
  let counter = 0;
  let disposed = false;

  const unsubscribe = port.subscribe((data) => {
    const reply = parseReply(data);
    if (!reply || typeof reply.id !== 'string') return;
    const call = pending.get(reply.id);
    if (!call) return;
    // The first reply settles the call; any later one with the same id finds nothing here.
    pending.delete(reply.id);
    options.onReply?.(call.channel, call.method, typeof data === 'string' ? parseJson(data) : data);
    if (reply.kind === 'result') call.resolve(reply.result);
    else if (reply.kind === 'error') call.reject(reply.error);
    else if (reply.kind === 'missing')
      call.reject(new MissingHandlerError(call.channel, call.method));
    else failUnreadable(call, reply.reason);
  });

  /**
   * A reply that cannot be read fails its call: calls without a time limit ("ignition",
   * "load_schema", "eval") would otherwise wait for ever. The host hears of it on its log channel,
   * unless the reply was to a log line, which would only bring another such reply.
   */
  function failUnreadable(call: Pending, reason: string): void {
    const error = new UnreadableReplyError(call.channel, call.method, reason);
    call.reject(error);
    if (call.channel === CHANNEL_NAMES.log) return;
    transport
      .invoke(CHANNEL_NAMES.log, 'error', { tag: ERROR_TAG, message: error.message })
      .catch(() => {
        // The host may have no log handler; nothing more can be said then.
      });
  }

  const transport: MessageBridgeTransport = {
    invoke(channel, method, args) {
      if (disposed) return Promise.reject(new BridgeClosedError());
      const id = `${prefix}-${++counter}`;
      return new Promise((resolve, reject) => {
        const request: WireRequest = { kiv: WIRE_VERSION, id, channel, method };
        if (args !== undefined) request.args = port.binary ? args : encodeBytes(args);
        pending.set(id, { channel, method, resolve, reject });
        try {
          port.post(request);
        } catch (error) {
          // A request that cannot be sent (arguments that cannot be cloned, no host object) fails now.
          pending.delete(id);
          reject(error);
        }
      });
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      unsubscribe();
      const waiting = [...pending.values()];
      pending.clear();
      for (const call of waiting) call.reject(new BridgeClosedError());
    },
  };
  return transport;
}

type Receiver = (message: unknown) => void;

function globalObject(): Record<string, unknown> {
  return globalThis as unknown as Record<string, unknown>;
}

function postTarget(value: unknown): { postMessage(message: string): void } | undefined {
  if (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    'postMessage' in value
  ) {
    const postMessage: unknown = value.postMessage;
    if (typeof postMessage === 'function') return value as { postMessage(message: string): void };
  }
  return undefined;
}

/**
 * Installs the global function that the native side calls with each reply (through
 * `evaluateJavascript` / `evaluateJavaScript`), for as long as the port is subscribed.
 */
function subscribeGlobalReceiver(receiverName: string, listener: Receiver): () => void {
  const scope = globalObject();
  const receiver: Receiver = (message) => listener(message);
  Object.defineProperty(scope, receiverName, {
    value: receiver,
    configurable: true,
    writable: true,
  });
  return () => {
    if (scope[receiverName] === receiver) delete scope[receiverName];
  };
}

export interface NativePortOptions {
  /** The global function the native side calls with each reply. */
  receiverName?: string;
}

export const DEFAULT_RECEIVER_NAME = 'kivEngineReceive';

/**
 * The port of an iOS WKWebView: requests go as JSON text to
 * `window.webkit.messageHandlers[handlerName]`, replies come through the global receiver.
 */
export function webkitPort(handlerName = 'kivEngine', options: NativePortOptions = {}): BridgePort {
  const receiverName = options.receiverName ?? DEFAULT_RECEIVER_NAME;
  return {
    post(message) {
      const webkit = globalObject().webkit as
        { messageHandlers?: Record<string, unknown> } | undefined;
      const handlers = webkit?.messageHandlers;
      const handler = postTarget(own(handlers, handlerName));
      if (!handler) throw new MissingHandlerError(message.channel, message.method);
      handler.postMessage(JSON.stringify(message));
    },
    subscribe: (listener) => subscribeGlobalReceiver(receiverName, listener),
  };
}

/**
 * The port of an Android WebView: requests go as JSON text to the object injected under
 * `objectName`. When that object delivers replies itself (a web message listener's object has
 * `addEventListener`), they are taken from there; otherwise through the global receiver, which a
 * JavaScript interface host calls with `evaluateJavascript`.
 */
export function androidPort(
  objectName = 'KivEngineHost',
  options: NativePortOptions = {},
): BridgePort {
  const receiverName = options.receiverName ?? DEFAULT_RECEIVER_NAME;
  const hostObject = (): unknown => globalObject()[objectName];
  return {
    post(message) {
      const target = postTarget(hostObject());
      if (!target) throw new MissingHandlerError(message.channel, message.method);
      target.postMessage(JSON.stringify(message));
    },
    subscribe(listener) {
      const host = hostObject() as Partial<MessageEventSourceLike> | undefined;
      if (
        host &&
        typeof host.addEventListener === 'function' &&
        typeof host.removeEventListener === 'function'
      ) {
        const onMessage = (event: Event): void => listener((event as MessageEvent).data);
        host.addEventListener('message', onMessage);
        return () => host.removeEventListener?.('message', onMessage);
      }
      return subscribeGlobalReceiver(receiverName, listener);
    },
  };
}
