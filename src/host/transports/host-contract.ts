import { CHANNEL_NAMES } from '../channels';
import {
  PROTOCOL,
  type CallDescription,
  type ProtocolChannel,
  type ProtocolMethod,
  type Shape,
  type TypeOf,
} from '../protocol';
import { MissingHandlerError } from '../transport';
import { own } from '../../util/own';
import type { ChannelHandler, HostHandlers } from './in-process';

/** One host call: the argument map the engine sends and the reply it reads. */
export interface HostCall<Args, Reply> {
  readonly args: Args;
  readonly reply: Reply;
}

type ArgsOf<D> =
  D extends CallDescription<infer A, infer _R, infer _L>
    ? A extends Shape
      ? TypeOf<A>
      : undefined
    : never;
/** Calls whose reply the engine never reads take any. */
type ReplyOf<D> =
  D extends CallDescription<infer _A, infer R, infer _L>
    ? R extends Shape
      ? TypeOf<R>
      : unknown
    : never;

/** Every call the engine makes, by channel and method, as the protocol description has it. */
export type HostContract = {
  [C in ProtocolChannel]: {
    [M in ProtocolMethod<C>]: HostCall<
      ArgsOf<(typeof PROTOCOL)[C][M]>,
      ReplyOf<(typeof PROTOCOL)[C][M]>
    >;
  };
};

/** The answer of an account API call; the whole map also becomes the result's data. */
export type ApiReply = HostContract['api']['submit']['reply'];

/** The answer of "load_schema". */
export type SchemaReply = HostContract['ignition']['load_schema']['reply'];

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
export const HOST_CALL_LIMITS = Object.freeze(
  Object.fromEntries(
    Object.entries(PROTOCOL).map(([channel, calls]) => [
      channel,
      Object.freeze(
        Object.fromEntries(
          Object.entries(calls as Readonly<Record<string, CallDescription>>).map(
            ([method, call]) => [method, call.awaited ? call.limit : 0],
          ),
        ),
      ),
    ]),
  ),
) as { readonly [C in HostChannel]: { readonly [M in HostMethod<C>]: number | null } };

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
