import { CHANNEL_NAMES } from '../../../src/core/channels';
import { HostError } from '../../../src/core/host-transport';
import type { ChannelHandler, HostHandlers } from '../../../src/core/transports/in-process';
import { isSecretKey, MASK, redact } from '../../../src/core/redact';
import { Store } from './store';

/** "ignition", "screen", ... : the short name of a channel, as the inspector shows it. */
export type ChannelKey = keyof typeof CHANNEL_NAMES;

export const CHANNEL_KEYS = Object.keys(CHANNEL_NAMES) as ChannelKey[];

function channelKey(name: string): ChannelKey | undefined {
  return CHANNEL_KEYS.find((key) => CHANNEL_NAMES[key] === name);
}

export type CallStatus = 'pending' | 'answered' | 'failed' | 'unanswered';

export interface CallFailure {
  readonly code: string;
  readonly message: string;
  readonly details?: unknown;
}

export interface CallRecord {
  readonly id: number;
  readonly channel: ChannelKey | string;
  readonly method: string;
  /** Masked copy: secrets never reach the page's own display. */
  readonly args: unknown;
  readonly startedAt: number;
  readonly status: CallStatus;
  readonly result?: unknown;
  readonly error?: CallFailure;
  readonly durationMs?: number;
  /** What an override did to this call, when one applied. */
  readonly override?: string;
}

export type OverrideKind = 'answer' | 'fail' | 'never' | 'delay';

export interface HostOverride {
  readonly id: number;
  readonly channel: ChannelKey;
  readonly method: string;
  readonly kind: OverrideKind;
  /** For "answer": the reply given instead of the host's own. */
  readonly answer?: unknown;
  /** For "fail": the host error raised instead. */
  readonly error?: CallFailure;
  /** For "delay": how long the host's own answer is held back. */
  readonly delayMs?: number;
  /** Applies to the next matching call only, then switches itself off. */
  readonly once: boolean;
  readonly enabled: boolean;
}

export function describeOverride(override: HostOverride): string {
  const target = `${override.channel} "${override.method}"`;
  switch (override.kind) {
    case 'answer':
      return `answer ${target} with ${JSON.stringify(override.answer)}`;
    case 'fail':
      return `fail ${target} (${override.error?.code ?? 'error'})`;
    case 'never':
      return `never answer ${target}`;
    case 'delay':
      return `delay ${target} by ${override.delayMs ?? 0} ms`;
  }
}

const MAX_RECORDS = 500;

/**
 * What the page shows of a call's data: secrets masked (keys naming a password, secret or token,
 * and the bind keys of password inputs), byte arrays summarised. A field event for a password
 * input carries its value under "from" and "to", which name nothing secret, so it is masked by
 * its "field".
 */
export function maskForDisplay(value: unknown, passwordPaths: ReadonlySet<string>): unknown {
  const masked = redact(value, { paths: passwordPaths });
  return summariseBytes(maskFieldEvent(masked, passwordPaths));
}

function maskFieldEvent(value: unknown, passwordPaths: ReadonlySet<string>): unknown {
  if (!isObject(value) || !isObject(value.data)) return value;
  const field = value.data.field;
  if (typeof field !== 'string') return value;
  const plain = field.startsWith('#') ? field.slice(1) : field;
  const secret = passwordPaths.has(plain) || plain.split('.').some(isSecretKey);
  if (!secret) return value;
  return { ...value, data: { ...value.data, from: MASK, to: MASK } };
}

function summariseBytes(value: unknown): unknown {
  if (value instanceof Uint8Array) return `<${value.byteLength} bytes>`;
  if (Array.isArray(value)) return value.map(summariseBytes);
  if (isObject(value)) {
    const result: Record<string, unknown> = Object.create(null);
    for (const [key, entry] of Object.entries(value)) result[key] = summariseBytes(entry);
    return result;
  }
  return value;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !ArrayBuffer.isView(value)
  );
}

function failureOf(error: unknown): CallFailure {
  if (error instanceof HostError)
    return { code: error.code, message: error.message, details: error.details };
  if (error instanceof Error) return { code: error.name, message: error.message };
  return { code: 'error', message: String(error) };
}

/** Every call the engine made, newest last, and the overrides that steer the next ones. */
export class ChannelInspector {
  readonly calls = new Store<readonly CallRecord[]>([]);
  readonly overrides = new Store<readonly HostOverride[]>([]);
  private nextCallId = 1;
  private nextOverrideId = 1;
  /** Bind keys of the password inputs of the markup in use. */
  passwordPaths: ReadonlySet<string> = new Set();

  constructor(private readonly now: () => number = () => performance.now()) {}

  clear(): void {
    this.calls.set([]);
  }

  addOverride(override: Omit<HostOverride, 'id' | 'enabled'>): HostOverride {
    const created: HostOverride = { ...override, id: this.nextOverrideId++, enabled: true };
    this.overrides.update((list) => [...list, created]);
    return created;
  }

  setOverrideEnabled(id: number, enabled: boolean): void {
    this.overrides.update((list) =>
      list.map((entry) => (entry.id === id ? { ...entry, enabled } : entry)),
    );
  }

  removeOverride(id: number): void {
    this.overrides.update((list) => list.filter((entry) => entry.id !== id));
  }

  /** Wraps the host's handlers so that every call is recorded and overrides apply. */
  instrument(handlers: HostHandlers): HostHandlers {
    const wrapped: Record<string, ChannelHandler> = {};
    for (const [name, handler] of Object.entries(handlers)) {
      wrapped[name] = (method, args) => this.run(name, method, args, handler);
    }
    return wrapped;
  }

  private takeOverride(channel: string, method: string): HostOverride | undefined {
    const found = this.overrides
      .get()
      .find((entry) => entry.enabled && entry.channel === channel && entry.method === method);
    if (found?.once) this.setOverrideEnabled(found.id, false);
    return found;
  }

  private run(
    name: string,
    method: string,
    args: unknown,
    handler: ChannelHandler,
  ): Promise<unknown> {
    const channel = channelKey(name) ?? name;
    const override = this.takeOverride(channel, method);
    const id = this.nextCallId++;
    const startedAt = this.now();
    this.record({
      id,
      channel,
      method,
      args: maskForDisplay(args, this.passwordPaths),
      startedAt,
      status: override?.kind === 'never' ? 'unanswered' : 'pending',
      override: override ? describeOverride(override) : undefined,
    });

    const settle = (change: Partial<CallRecord>) =>
      this.patch(id, { ...change, durationMs: this.now() - startedAt });

    const answer = async (): Promise<unknown> => {
      switch (override?.kind) {
        case 'never':
          return new Promise<never>(() => {});
        case 'answer':
          return structuredClone(override.answer);
        case 'fail': {
          const error = override.error ?? { code: 'error', message: 'Failed by override' };
          const details =
            typeof error.details === 'string' ? error.details : JSON.stringify(error.details ?? {});
          throw new HostError(error.code, error.message, details);
        }
        case 'delay':
          await new Promise((resolve) => setTimeout(resolve, override.delayMs ?? 0));
          return handler(method, args);
        default:
          return handler(method, args);
      }
    };

    return answer().then(
      (result) => {
        settle({ status: 'answered', result: maskForDisplay(result, this.passwordPaths) });
        return result;
      },
      (error: unknown) => {
        settle({ status: 'failed', error: failureOf(error) });
        throw error;
      },
    );
  }

  private record(call: CallRecord): void {
    this.calls.update((list) => [...list.slice(-(MAX_RECORDS - 1)), call]);
  }

  private patch(id: number, change: Partial<CallRecord>): void {
    this.calls.update((list) =>
      list.map((call) => (call.id === id ? { ...call, ...change } : call)),
    );
  }
}
