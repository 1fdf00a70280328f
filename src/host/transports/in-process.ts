import { HostError, HostHandlerError, MissingHandlerError, type HostTransport } from '../transport';
import { own } from '../../util/own';

/** Answers every call of one channel: a reply, `undefined` for "no reply", or a thrown failure. */
export type ChannelHandler = (method: string, args: unknown) => unknown;

/** Channel handlers by full channel name. */
export type HostHandlers = Readonly<Record<string, ChannelHandler>>;

/** Any failure a host handler can end with, in the shapes the engine tells apart. */
export type HostFailure = HostError | MissingHandlerError | HostHandlerError;

/**
 * Brings any failure of a host handler into the shapes the engine knows: a missing handler stays
 * one, a `HostError` (the host's own account of a failure) keeps its code and details, and
 * anything else is a bug in the host, kept whole with its stack, so that the engine can report
 * it to the developer and spare the user its text.
 */
export function toHostFailure(error: unknown, channel: string, method: string): HostFailure {
  if (error instanceof HostError || error instanceof MissingHandlerError) return error;
  return new HostHandlerError(channel, method, error);
}

/** Runs the handler of a channel and settles with its reply or a normalised failure. */
export async function callHandler(
  handlers: HostHandlers,
  channel: string,
  method: string,
  args: unknown,
): Promise<unknown> {
  const handler = own(handlers, channel);
  if (typeof handler !== 'function') throw new MissingHandlerError(channel, method);
  try {
    return await handler(method, args);
  } catch (error) {
    throw toHostFailure(error, channel, method);
  }
}

/**
 * A host living in the same page. Arguments and replies are handed over as they are: a host that
 * keeps an argument map shares it with the engine. Replies are copied by the engine's channels
 * as they arrive, so an object that a host keeps after answering is not the engine's.
 */
export function inProcessTransport(handlers: HostHandlers): HostTransport {
  return {
    invoke: (channel, method, args) => callHandler(handlers, channel, method, args),
  };
}
