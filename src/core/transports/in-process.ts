import { messageOf } from '../error-utils';
import { HostError, MissingHandlerError, type HostTransport } from '../host-transport';
import { own } from '../own';

/** Answers every call of one channel: a reply, `undefined` for "no reply", or a thrown failure. */
export type ChannelHandler = (method: string, args: unknown) => unknown;

/** Channel handlers by full channel name. */
export type HostHandlers = Readonly<Record<string, ChannelHandler>>;

/**
 * Brings any failure of a host handler into the two shapes the engine knows: a missing handler
 * stays one, a `HostError` keeps its code and details, anything else becomes a `HostError` with
 * code "error" so that a bug in a host never reaches the engine as an unknown kind of failure.
 */
export function toHostFailure(error: unknown): HostError | MissingHandlerError {
  if (error instanceof HostError || error instanceof MissingHandlerError) return error;
  return new HostError('error', messageOf(error));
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
    throw toHostFailure(error);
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
