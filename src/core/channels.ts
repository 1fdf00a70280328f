import { messageOf } from './error-utils';
import { copyHostValue } from './host-value';
import { token } from './ioc';
import type { HostTransport } from './host-transport';

export const CHANNEL_NAMES = {
  ignition: 'morvo_kiv_engine/method/ignition',
  screen: 'morvo_kiv_engine/method/screen',
  api: 'morvo_kiv_engine/method/api',
  log: 'morvo_kiv_engine/method/log',
  data: 'morvo_kiv_engine/method/data',
  events: 'morvo_kiv_engine/method/events',
} as const;

export type ChannelName = (typeof CHANNEL_NAMES)[keyof typeof CHANNEL_NAMES];

/** A reply check: says whether the host's reply has the kind the caller expects. */
export type ReplyCheck<T> = (value: unknown) => value is T;

export type JsonMap = Record<string, unknown>;

export function isMap(value: unknown): value is JsonMap {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Uint8Array)
  );
}

export function isText(value: unknown): value is string {
  return typeof value === 'string';
}

export function isBytes(value: unknown): value is Uint8Array {
  return value instanceof Uint8Array;
}

/** A reply of another kind than expected. */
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

export interface KivChannel {
  readonly name: string;
  /**
   * Calls the host. The reply is nothing (`undefined`) or passes `check`; a reply of another kind
   * fails the call with a `ReplyTypeError`. Without `check` any reply is passed through.
   */
  invokeMethod<T = unknown>(
    method: string,
    args?: unknown,
    check?: ReplyCheck<T>,
  ): Promise<T | undefined>;
  /** `invokeMethod` expecting a map with text keys. */
  invokeMapMethod<V = unknown>(
    method: string,
    args?: unknown,
  ): Promise<Record<string, V> | undefined>;
}

export class KivMobileMethodChannel implements KivChannel {
  readonly name: string;
  private readonly transport: HostTransport;

  constructor(name: string, transport: HostTransport) {
    this.name = name;
    this.transport = transport;
  }

  async invokeMethod<T = unknown>(
    method: string,
    args?: unknown,
    check?: ReplyCheck<T>,
  ): Promise<T | undefined> {
    const answer = await this.transport.invoke(this.name, method, args);
    // Read once, here: whatever the reply holds then fails this call, which its caller handles,
    // and never a later step that reads it.
    let reply: unknown;
    try {
      reply = copyHostValue(answer);
    } catch (error) {
      throw new UnreadableReplyError(this.name, method, error);
    }
    if (reply === undefined || reply === null) return undefined;
    if (check && !check(reply)) throw new ReplyTypeError(this.name, method, reply);
    return reply as T;
  }

  invokeMapMethod<V = unknown>(
    method: string,
    args?: unknown,
  ): Promise<Record<string, V> | undefined> {
    return this.invokeMethod(method, args, isMap) as Promise<Record<string, V> | undefined>;
  }
}

export interface KivChannels {
  readonly ignitionChannel: KivChannel;
  readonly screenChannel: KivChannel;
  readonly apiChannel: KivChannel;
  readonly logChannel: KivChannel;
  readonly dataChannel: KivChannel;
  readonly eventsChannel: KivChannel;
}

/** Registry key of the channel set: an interface has no class object to act as its key. */
export const KivChannels = token<KivChannels>(
  'KivChannels',
  (value): value is KivChannels =>
    value instanceof MobileChannels || (isMap(value) && 'ignitionChannel' in value),
);

export class MobileChannels implements KivChannels {
  readonly ignitionChannel: KivChannel;
  readonly screenChannel: KivChannel;
  readonly apiChannel: KivChannel;
  readonly logChannel: KivChannel;
  readonly dataChannel: KivChannel;
  readonly eventsChannel: KivChannel;

  constructor(transport: HostTransport) {
    this.ignitionChannel = new KivMobileMethodChannel(CHANNEL_NAMES.ignition, transport);
    this.screenChannel = new KivMobileMethodChannel(CHANNEL_NAMES.screen, transport);
    this.apiChannel = new KivMobileMethodChannel(CHANNEL_NAMES.api, transport);
    this.logChannel = new KivMobileMethodChannel(CHANNEL_NAMES.log, transport);
    this.dataChannel = new KivMobileMethodChannel(CHANNEL_NAMES.data, transport);
    this.eventsChannel = new KivMobileMethodChannel(CHANNEL_NAMES.events, transport);
  }
}
