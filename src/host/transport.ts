import { messageOf } from '../util/message-of';

/** The one seam between the engine and a host. */
export interface HostTransport {
  invoke(channel: string, method: string, args?: unknown): Promise<unknown>;
}

/** An error the host reported for a call: the host platform error. */
export class HostError extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message?: string, details?: unknown) {
    super(message ?? `Host error ${code}`);
    this.name = 'HostError';
    this.code = code;
    this.details = details;
  }
}

/** The host has no handler for the channel. */
export class MissingHandlerError extends Error {
  readonly channel: string;
  readonly method: string;

  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingHandlerError';
    this.channel = channel;
    this.method = method;
  }
}

/**
 * The text key of what a user sees when a call fails through no account failure but a bug in the
 * host: the engine's default text, which a markup may translate.
 */
export const HOST_FAILURE_TEXT_KEY = 'error-host-failure';

/**
 * A host handler threw something other than a `HostError`: a bug in the host, not an account
 * failure. `cause` is what it threw, with its stack.
 */
export class HostHandlerError extends Error {
  readonly channel: string;
  readonly method: string;

  constructor(channel: string, method: string, cause: unknown) {
    super(`The host's handler of ${method} on ${channel} threw: ${messageOf(cause)}`, { cause });
    this.name = 'HostHandlerError';
    this.channel = channel;
    this.method = method;
  }
}
