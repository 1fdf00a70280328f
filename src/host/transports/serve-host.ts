import { messageOf } from '../../util/message-of';
import { HostError, MissingHandlerError } from '../transport';
import { callHandler, type HostHandlers } from './in-process';
import type { MessageEventSourceLike } from './message-bridge';
import {
  errorReply,
  exactOrigin,
  parseRequest,
  WIRE_VERSION,
  type WireId,
  type WireReply,
} from './wire';

/** One answered call, for a channel inspector. */
export interface HostCallRecord {
  channel: string;
  method: string;
  args: unknown;
  result?: unknown;
  error?: HostError | MissingHandlerError;
  durationMs: number;
}

export interface ServeHostOptions {
  /** The engine's window: the iframe's `contentWindow`. Requests count only when they come from it. */
  frame: Window;
  /** The engine's exact origin; requests count only from there and replies go only there. */
  origin: string;
  /** The window that receives the requests; the host page's own window by default. */
  listenOn?: MessageEventSourceLike;
  /** Called after each reply has been sent. */
  onCall?: (record: HostCallRecord) => void;
}

export interface HostServer {
  /** Stops answering; calls still running get no reply. */
  dispose(): void;
}

const now = (): number => (typeof performance === 'undefined' ? Date.now() : performance.now());

/** The host's side of the message bridge, for a web page that embeds the engine in an iframe. */
export function serveHost(handlers: HostHandlers, options: ServeHostOptions): HostServer {
  const { frame, onCall } = options;
  const origin = exactOrigin(options.origin, 'origin');
  const listenOn = options.listenOn ?? (typeof window === 'undefined' ? undefined : window);
  if (!frame || !listenOn)
    throw new TypeError('serveHost needs the engine frame and a window to listen on');
  let disposed = false;

  const send = (reply: WireReply): void => {
    if (!disposed) frame.postMessage(reply, origin);
  };

  const answer = async (
    id: WireId,
    channel: string,
    method: string,
    args: unknown,
  ): Promise<void> => {
    const started = now();
    let result: unknown;
    let error: HostError | MissingHandlerError | undefined;
    try {
      result = await callHandler(handlers, channel, method, args);
    } catch (failure) {
      error = failure as HostError | MissingHandlerError;
    }
    if (error) {
      send(
        error instanceof MissingHandlerError
          ? { kiv: WIRE_VERSION, id, missing: true }
          : errorReply(id, error),
      );
    } else {
      try {
        send({ kiv: WIRE_VERSION, id, result });
      } catch (cloneError) {
        // A reply that cannot be cloned must still settle the engine's call.
        error = new HostError('error', messageOf(cloneError));
        result = undefined;
        send(errorReply(id, error));
      }
    }
    if (!onCall) return;
    const record: HostCallRecord = { channel, method, args, durationMs: now() - started };
    if (error) record.error = error;
    else record.result = result;
    try {
      onCall(record);
    } catch (observerError) {
      // The observer is the host page's own code (an inspector, say): its fault is the page's.
      console.error('Host call observer failed:', observerError);
    }
  };

  const onMessage = (event: MessageEvent): void => {
    // Only the engine's frame, loaded from the engine's origin, may call the host.
    if (event.origin !== origin || event.source !== frame) return;
    const request = parseRequest(event.data);
    if (!request) return;
    void answer(request.id, request.channel, request.method, request.args);
  };

  listenOn.addEventListener('message', onMessage);
  return {
    dispose() {
      disposed = true;
      listenOn.removeEventListener('message', onMessage);
    },
  };
}
