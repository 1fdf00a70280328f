import { CHANNEL_NAMES } from '../channels';
import type { JsonMap } from '../../util/own';
import { MissingHandlerError } from '../transport';
import { own } from '../../util/own';
import type { ChannelHandler, HostHandlers } from './in-process';

/** One host call: the argument map the engine sends and the reply it reads. */
export interface HostCall<Args, Reply> {
  readonly args: Args;
  readonly reply: Reply;
}

/** The answer of an account API call; the whole map also becomes the result's data. */
export interface ApiReply {
  statusCode?: number;
  errorCode?: number;
  callId?: string;
  errorMessage?: string;
  [key: string]: unknown;
}

export interface SchemaPart {
  fields?: JsonMap;
  [key: string]: unknown;
}

export interface SchemaReply {
  profileSchema?: SchemaPart;
  dataSchema?: SchemaPart;
  subscriptionsSchema?: SchemaPart;
  preferencesSchema?: SchemaPart;
  [key: string]: unknown;
}

/** Calls whose reply the engine never reads. */
type NoReply = unknown;

/** Every call the engine makes, by channel and method. */
export interface HostContract {
  ignition: {
    /** Reply: the markup document. */
    ignition: HostCall<{ version: string }, JsonMap>;
    load_schema: HostCall<undefined, SchemaReply>;
    ready_for_display: HostCall<undefined, NoReply>;
  };
  screen: {
    /** `actionId`: null for a screen without an action; `expressions`: expression texts by id. */
    action: HostCall<
      { actionId: string | null; screenId: string; expressions: JsonMap },
      { data?: JsonMap; expressions?: JsonMap; [key: string]: unknown }
    >;
    /** Reply: the expression's value as text; "true" (any case) counts as true. */
    eval: HostCall<{ expression: string | null; data: JsonMap }, string>;
    link: HostCall<{ url: string }, NoReply>;
    _dismiss: HostCall<undefined, NoReply>;
    _canceled: HostCall<undefined, NoReply>;
  };
  api: {
    /** Args: the screen's collected data. A failure is a `HostError` with a numeric code and JSON details. */
    submit: HostCall<JsonMap, ApiReply>;
    socialLogin: HostCall<{ provider: string }, ApiReply>;
  };
  log: {
    debug: HostCall<{ tag: string; message: string }, NoReply>;
    error: HostCall<{ tag: string; message: string }, NoReply>;
  };
  data: {
    /** Reply: the encoded bytes of the picked picture. */
    pick_image: HostCall<{ text: string | null }, Uint8Array>;
    /** Reply: the encoded bytes of the named image. */
    image_resource: HostCall<{ url: string }, Uint8Array>;
  };
  events: {
    routeTo: HostCall<
      { sid: string; nid: string; data: JsonMap },
      { sid?: string; data?: JsonMap; [key: string]: unknown }
    >;
    routeFrom: HostCall<
      { sid: string; pid: string; data: JsonMap },
      { data?: JsonMap; [key: string]: unknown }
    >;
    screenDidLoad: HostCall<{ sid: string }, NoReply>;
    submit: HostCall<
      { sid: string; data: JsonMap },
      { error?: string; data?: JsonMap; [key: string]: unknown }
    >;
    fieldDidChange: HostCall<
      { sid: string; data: { field: string; from: unknown; to: unknown } },
      { error?: string; [key: string]: unknown }
    >;
  };
}

export type HostChannel = keyof HostContract;
export type HostMethod<C extends HostChannel> = keyof HostContract[C] & string;
export type HostArgs<C extends HostChannel, M extends HostMethod<C>> =
  HostContract[C][M] extends HostCall<infer A, unknown> ? A : never;
export type HostReply<C extends HostChannel, M extends HostMethod<C>> =
  HostContract[C][M] extends HostCall<unknown, infer R> ? R : never;

/** A host's answer to one call: the reply, nothing, or a thrown `HostError`. */
export type HostMethodHandler<C extends HostChannel, M extends HostMethod<C>> = (
  args: HostArgs<C, M>,
) => HostReply<C, M> | undefined | Promise<HostReply<C, M> | undefined>;

/** One optional handler per method, grouped by channel so that "submit" of api and of events stay apart. */
export type HostImplementation = {
  [C in HostChannel]?: { [M in HostMethod<C>]?: HostMethodHandler<C, M> };
};

/**
 * How long the engine waits for each reply, in seconds; `null` waits for as long as the host takes,
 * `0` does not wait at all. The engine's services apply these; a host can use them to plan.
 */
export const HOST_CALL_LIMITS: {
  readonly [C in HostChannel]: { readonly [M in HostMethod<C>]: number | null };
} = {
  ignition: { ignition: null, load_schema: null, ready_for_display: 0 },
  screen: { action: 30, eval: null, link: 0, _dismiss: 0, _canceled: 0 },
  api: { submit: 30, socialLogin: 300 },
  log: { debug: 0, error: 0 },
  data: { pick_image: 300, image_resource: 4 },
  events: { routeTo: 10, routeFrom: 10, screenDidLoad: 0, submit: 10, fieldDidChange: 10 },
};

/**
 * Builds the channel handlers of a host from typed per-method handlers. A channel left out has no
 * handler at all, and a method left out of a channel fails the same way: both are what a native
 * host without a handler answers, so the engine treats them alike.
 */
export function createHost(implementation: HostImplementation): HostHandlers {
  const handlers: Record<string, ChannelHandler> = {};
  for (const channel of Object.keys(CHANNEL_NAMES) as HostChannel[]) {
    if (!Object.hasOwn(implementation, channel)) continue;
    const methods = implementation[channel] as
      Readonly<Record<string, ((args: unknown) => unknown) | undefined>> | undefined;
    if (!methods) continue;
    const name = CHANNEL_NAMES[channel];
    handlers[name] = (method, args) => {
      const handler = own(methods, method);
      if (typeof handler !== 'function') throw new MissingHandlerError(name, method);
      return handler(args);
    };
  }
  return handlers;
}
