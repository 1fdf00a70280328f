import { messageOf } from '../util/message-of';
import { isMap, type JsonMap } from '../util/own';
import { takeHostReply } from './host-value';
import type { HostTransport } from './transport';

export const CHANNEL_NAMES = {
  ignition: 'morvo_kiv_engine/method/ignition',
  screen: 'morvo_kiv_engine/method/screen',
  api: 'morvo_kiv_engine/method/api',
  log: 'morvo_kiv_engine/method/log',
  data: 'morvo_kiv_engine/method/data',
  events: 'morvo_kiv_engine/method/events',
} as const;

export type ChannelKey = keyof typeof CHANNEL_NAMES;
export type ChannelName = (typeof CHANNEL_NAMES)[ChannelKey];

/** Says whether the host's reply has the kind the caller expects. */
export type ReplyCheck<T> = (value: unknown) => value is T;

export function isText(value: unknown): value is string {
  return typeof value === 'string';
}

export function isBytes(value: unknown): value is Uint8Array {
  return value instanceof Uint8Array;
}

/** A reply of another kind than the caller expected. */
export class ReplyTypeError extends TypeError {
  constructor(channel: string, method: string, reply: unknown) {
    const kind = reply === null ? 'null' : Array.isArray(reply) ? 'list' : typeof reply;
    super(`Unexpected reply type for ${method} on ${channel}: ${kind}`);
    this.name = 'ReplyTypeError';
  }
}

/** A reply that could not be taken in (a getter that throws, a map that holds itself...). */
export class UnreadableReplyError extends TypeError {
  constructor(channel: string, method: string, cause: unknown) {
    super(`The host's reply to ${method} on ${channel} cannot be read: ${messageOf(cause)}`, {
      cause,
    });
    this.name = 'UnreadableReplyError';
  }
}

/**
 * One named channel to the host. Every conversation is a call from the engine, answered by the
 * host's reply; the engine installs no handler of its own.
 */
export interface MethodChannel {
  readonly name: ChannelName;
  /**
   * Calls the host. The reply is nothing (`undefined`) or passes `check`; a reply of another kind
   * fails the call with a `ReplyTypeError`. Host errors and a missing handler fail it unchanged.
   */
  invoke<T = unknown>(
    method: string,
    args?: unknown,
    check?: ReplyCheck<T>,
  ): Promise<T | undefined>;
  /** `invoke` expecting a map with text keys. */
  invokeForMap(method: string, args?: unknown): Promise<JsonMap | undefined>;
}

export type HostChannels = { readonly [K in ChannelKey]: MethodChannel };

function channel(name: ChannelName, transport: HostTransport): MethodChannel {
  async function invoke<T>(method: string, args?: unknown, check?: ReplyCheck<T>) {
    const answer = await transport.invoke(name, method, args);
    // Read once, here: whatever the reply holds then fails this call, which its caller handles,
    // and never a later step that reads it.
    let reply: unknown;
    try {
      reply = takeHostReply(answer);
    } catch (error) {
      throw new UnreadableReplyError(name, method, error);
    }
    if (reply === undefined || reply === null) return undefined;
    if (check && !check(reply)) throw new ReplyTypeError(name, method, reply);
    return reply as T;
  }
  return Object.freeze({
    name,
    invoke,
    invokeForMap: (method: string, args?: unknown) => invoke(method, args, isMap),
  });
}

/** The six channels of one engine, all over the same transport. */
export function createHostChannels(transport: HostTransport): HostChannels {
  return Object.freeze({
    ignition: channel(CHANNEL_NAMES.ignition, transport),
    screen: channel(CHANNEL_NAMES.screen, transport),
    api: channel(CHANNEL_NAMES.api, transport),
    log: channel(CHANNEL_NAMES.log, transport),
    data: channel(CHANNEL_NAMES.data, transport),
    events: channel(CHANNEL_NAMES.events, transport),
  });
}
