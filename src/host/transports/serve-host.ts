import { CHANNEL_NAMES } from '../channels';
import { ERROR_TAG, handlerFaultText } from '../logger';
import {
  HOST_FAILURE_TEXT_KEY,
  HostError,
  HostHandlerError,
  MissingHandlerError,
} from '../transport';
import { callHandler, type HostFailure, type HostHandlers } from './in-process';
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
  /** A `HostHandlerError` holds, as its `cause`, what a handler threw that was no `HostError`. */
  error?: HostFailure;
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

  // A bug in a handler is the host page's: reported there as the engine reports one in its own
  // page (console and log handler), while the engine gets only the key of its default text.
  const reportFault = (fault: HostHandlerError): void => {
    const text = handlerFaultText(fault);
    console.error(text);
    if (fault.channel === CHANNEL_NAMES.log) return;
    callHandler(handlers, CHANNEL_NAMES.log, 'error', { tag: ERROR_TAG, message: text }).catch(
      () => undefined,
    );
  };

  const answer = async (
    id: WireId,
    channel: string,
    method: string,
    args: unknown,
  ): Promise<void> => {
    const started = now();
    let result: unknown;
    let error: HostFailure | undefined;
    try {
      result = await callHandler(handlers, channel, method, args);
    } catch (failure) {
      error = failure as HostFailure;
    }
    if (!error) {
      try {
        send({ kiv: WIRE_VERSION, id, result });
      } catch (cloneError) {
        // A reply that cannot be cloned is the handler's bug, and must still settle the call.
        error = new HostHandlerError(channel, method, cloneError);
        result = undefined;
      }
    }
    if (error instanceof MissingHandlerError) {
      send({ kiv: WIRE_VERSION, id, missing: true });
    } else if (error instanceof HostHandlerError) {
      reportFault(error);
      send(errorReply(id, new HostError('error', HOST_FAILURE_TEXT_KEY)));
    } else if (error) {
      send(errorReply(id, error));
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
