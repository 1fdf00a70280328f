import { CHANNEL_NAMES, type ChannelName } from '../host/channels';
import { HostError, MissingHandlerError, type HostTransport } from '../host/transport';
import { HeldAnswers } from './held-answers';

/** One call that the engine made to the host, as it arrived. */
export interface HostCall {
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
}

/** Short channel names ('api', 'events', ...) or the full channel names. */
export type ChannelKey = keyof typeof CHANNEL_NAMES | ChannelName;

/**
 * What the host does with a call:
 * - a function computes the answer (it may return a promise or throw a `HostError`);
 * - `{ result }` answers with the value, `{ error }` fails with that host error;
 * - `delayMs` answers (or fails) only after that many milliseconds (fake timers advance it);
 * - `{ never: true }` leaves the call waiting for ever.
 */
export type HostScript =
  | ((args: unknown, call: HostCall) => unknown)
  | {
      readonly result?: unknown;
      readonly error?: HostError | { code: string; message?: string; details?: unknown };
      readonly delayMs?: number;
      readonly never?: boolean;
    };

function channelName(key: ChannelKey): string {
  return key in CHANNEL_NAMES ? CHANNEL_NAMES[key as keyof typeof CHANNEL_NAMES] : key;
}

/**
 * An in-memory host: records every call and answers from scripts per channel and method. A call
 * without a script fails with `MissingHandlerError`, like a host that has no handler.
 */
export class FakeHost implements HostTransport {
  readonly calls: HostCall[] = [];
  private readonly scripts = new Map<string, HostScript>();

  /** Scripts the answer to `method` on `channel`; a later script replaces an earlier one. */
  on(channel: ChannelKey, method: string, script: HostScript): this {
    this.scripts.set(channelName(channel) + '\u0000' + method, script);
    return this;
  }

  /** Holds every answer to `method` on `channel` until the test releases it. */
  hold(channel: ChannelKey, method: string): HeldAnswers {
    const held = new HeldAnswers();
    this.on(channel, method, held.script);
    return held;
  }

  /** Removes a script, so the call fails as unhandled again. */
  off(channel: ChannelKey, method: string): this {
    this.scripts.delete(channelName(channel) + '\u0000' + method);
    return this;
  }

  invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    const call: HostCall = { channel, method, args };
    this.calls.push(call);
    const script = this.scripts.get(channel + '\u0000' + method);
    if (!script) return Promise.reject(new MissingHandlerError(channel, method));
    if (typeof script === 'function') {
      try {
        return Promise.resolve(script(args, call));
      } catch (error) {
        return Promise.reject(error);
      }
    }
    if (script.never) return new Promise<unknown>(() => {});
    const settle = (): unknown => {
      if (script.error) {
        const { code, message, details } = script.error;
        throw script.error instanceof HostError
          ? script.error
          : new HostError(code, message, details);
      }
      return script.result;
    };
    if (script.delayMs === undefined) {
      try {
        return Promise.resolve(settle());
      } catch (error) {
        return Promise.reject(error);
      }
    }
    return new Promise<unknown>((resolve, reject) => {
      setTimeout(() => {
        try {
          resolve(settle());
        } catch (error) {
          reject(error);
        }
      }, script.delayMs);
    });
  }

  /** The calls made on one channel, optionally of one method. */
  callsTo(channel: ChannelKey, method?: string): HostCall[] {
    const name = channelName(channel);
    return this.calls.filter(
      (call) => call.channel === name && (method === undefined || call.method === method),
    );
  }

  /** The messages of every log line sent (debug and error), in order. */
  logMessages(level?: 'debug' | 'error'): string[] {
    return this.callsTo('log', level)
      .filter((call) => call.method === 'debug' || call.method === 'error')
      .map((call) => String((call.args as { message?: unknown } | undefined)?.message));
  }
}
