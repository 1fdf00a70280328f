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
