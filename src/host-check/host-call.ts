/**
 * One call of the tour: sent through the engine's own channels (so a reply is read exactly as the
 * engine reads it), timed against the engine's limit, and told apart by how it ended.
 */
import { createHostChannels, type ChannelKey, type HostChannels } from '../host/channels';
import type { CallDescription } from '../host/protocol';
import { HostError, MissingHandlerError, type HostTransport } from '../host/transport';

export type CallOutcome =
  /** An answer; `value` as the engine reads it, undefined for an answer of nothing. */
  | { readonly kind: 'result'; readonly value: unknown }
  | { readonly kind: 'error'; readonly error: HostError }
  | { readonly kind: 'missing' }
  /** The call failed otherwise: a reply the engine cannot read, a port that cannot post. */
  | { readonly kind: 'failed'; readonly error: unknown }
  /** No answer while the checker waited. */
  | { readonly kind: 'silent' };

export interface Answer {
  readonly outcome: CallOutcome;
  /** Milliseconds until the answer came; none when it did not come while the checker waited. */
  readonly ms: number | undefined;
  /** How long the checker waited at most. */
  readonly waitedMs: number;
}

/** How the checker waits for calls the engine does not wait for: long enough to see a refusal. */
export const NOT_AWAITED_WAIT_MS = 2_000;

/** The raw reply of a call as it crossed the wire, when the transport can show it. */
export type WireReplies = Map<string, unknown>;

export const callKey = (channel: string, method: string): string => `${channel} ${method}`;

const now = (): number => Date.now();

function sleep(ms: number): { promise: Promise<void>; cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const promise = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return { promise, cancel: () => clearTimeout(timer) };
}

/**
 * How long to wait for a call: its limit and then a little more, so that an answer that comes
 * late is told from one that never comes; the host's patience for calls without a limit.
 */
export function waitFor(call: CallDescription, patienceMs: number): number {
  if (!call.awaited) return NOT_AWAITED_WAIT_MS;
  if (call.limit === null) return patienceMs;
  const limitMs = call.limit * 1000;
  return limitMs + Math.min(limitMs / 2, 10_000);
}

export class HostCaller {
  private readonly channels: HostChannels;

  constructor(
    transport: HostTransport,
    /** Raw replies by call key, filled by a transport that sees the wire. */
    readonly wire: WireReplies | undefined,
  ) {
    this.channels = createHostChannels(transport);
  }

  async call(channel: ChannelKey, method: string, args: unknown, waitMs: number): Promise<Answer> {
    const key = callKey(this.channels[channel].name, method);
    this.wire?.delete(key);
    const started = now();
    let settled: CallOutcome | undefined;
    let ms: number | undefined;
    const call = this.channels[channel].invoke(method, args).then(
      (value): CallOutcome => ({ kind: 'result', value }),
      (error: unknown): CallOutcome =>
        error instanceof MissingHandlerError
          ? { kind: 'missing' }
          : error instanceof HostError
            ? { kind: 'error', error }
            : { kind: 'failed', error },
    );
    const timer = sleep(waitMs);
    await Promise.race([
      call.then((outcome) => {
        settled = outcome;
        ms = now() - started;
      }),
      timer.promise,
    ]);
    timer.cancel();
    return { outcome: settled ?? { kind: 'silent' }, ms, waitedMs: waitMs };
  }

  /** The reply to the last call of `channel` and `method` as it crossed the wire. */
  wireReply(channel: ChannelKey, method: string): unknown {
    return this.wire?.get(callKey(this.channels[channel].name, method));
  }
}
