/**
 * The engine's side of the wire over HTTP, for a host that is a server a script can reach: each
 * request message is POSTed as JSON to one address, and the response body is the reply message.
 * It keeps each reply as it arrived, so the checker sees the wire form too.
 */
import { MissingHandlerError, type HostTransport } from '../host/transport';
import { encodeBytes, parseReply, WIRE_VERSION, type WireRequest } from '../host/transports/wire';
import { messageOf } from '../util/message-of';
import { callKey, type WireReplies } from './host-call';

/** A transport that also hands over each reply as it crossed the wire. */
export interface WireTransport extends HostTransport {
  readonly wireReplies: WireReplies;
}

export function isWireTransport(value: unknown): value is WireTransport {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as Partial<WireTransport>).wireReplies instanceof Map
  );
}

/** The host could not be reached at all: no reply, not even a wrong one. */
export class HostUnreachableError extends Error {
  constructor(url: string, cause: unknown) {
    super(`The host at ${url} cannot be reached: ${messageOf(cause)}`, { cause });
    this.name = 'HostUnreachableError';
  }
}

export function httpHostTransport(
  url: string,
  fetcher: typeof fetch = (...args) => fetch(...args),
): WireTransport {
  const wireReplies: WireReplies = new Map();
  let counter = 0;
  return {
    wireReplies,
    async invoke(channel, method, args) {
      const id = `kiv-host-check-${++counter}`;
      const request: WireRequest = { kiv: WIRE_VERSION, id, channel, method };
      if (args !== undefined) request.args = encodeBytes(args);
      let text: string;
      try {
        const response = await fetcher(url, {
          method: 'POST',
          headers: { 'content-type': 'application/json', accept: 'application/json' },
          body: JSON.stringify(request),
        });
        text = await response.text();
      } catch (error) {
        throw new HostUnreachableError(url, error);
      }
      let message: unknown;
      try {
        message = JSON.parse(text);
      } catch {
        throw new TypeError(
          `The reply to ${method} on ${channel} is not JSON: ${text.slice(0, 80)}`,
        );
      }
      wireReplies.set(callKey(channel, method), message);
      const reply = parseReply(message);
      if (!reply || reply.id !== id)
        throw new TypeError(
          `The reply to ${method} on ${channel} is no reply message for id "${id}" ({"kiv": 1, "id": …, "result": …})`,
        );
      if (reply.kind === 'result') return reply.result;
      if (reply.kind === 'error') throw reply.error;
      if (reply.kind === 'missing') throw new MissingHandlerError(channel, method);
      throw new TypeError(`The reply to ${method} on ${channel} cannot be read: ${reply.reason}`);
    },
  };
}
