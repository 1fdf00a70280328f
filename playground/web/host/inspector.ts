import {
  CHANNEL_NAMES,
  HostError,
  isSecretKey,
  MASK,
  redact,
  type ChannelHandler,
  type HostHandlers,
} from '../../../src/index';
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
  /** How many calls it has answered so far. */
  readonly applied: number;
}

/**
 * A duration as a person reads it: "0 ms", "<1 ms", "243 ms", "3 s", "12.5 s", "2 min 5 s". Trailing
 * zeros are dropped, so a configured delay of 3000 ms reads "3 s".
 */
export function formatMs(ms: number): string {
  if (ms <= 0) return '0 ms';
  if (ms < 1) return '<1 ms';
  if (Math.round(ms) < 1000) return `${Math.round(ms)} ms`;
  const seconds = ms / 1000;
  if (seconds < 59.95) return `${Number(seconds.toFixed(seconds < 10 ? 2 : 1))} s`;
  const total = Math.round(seconds);
  return `${Math.floor(total / 60)} min ${total % 60} s`;
}

/**
 * The override that answers the next call of a channel's method: of the switched-on ones for
 * that call, the newest. Adding an override thus always takes effect at once; the ones it covers
 * wait underneath until it is switched off, removed, or used up.
 */
export function nextOverride(
  overrides: readonly HostOverride[],
  channel: string,
  method: string,
): HostOverride | undefined {
  return overrides.findLast(
    (entry) => entry.enabled && entry.channel === channel && entry.method === method,
  );
}

/** Where an override stands for the next call it matches. */
export type OverrideStanding =
  | { readonly kind: 'next' }
  | { readonly kind: 'shadowed'; readonly by: HostOverride }
  | { readonly kind: 'off' };

export function overrideStanding(
  overrides: readonly HostOverride[],
  override: HostOverride,
): OverrideStanding {
  if (!override.enabled) return { kind: 'off' };
  const next = nextOverride(overrides, override.channel, override.method);
  return !next || next.id === override.id ? { kind: 'next' } : { kind: 'shadowed', by: next };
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
      return `delay ${target} by ${formatMs(override.delayMs ?? 0)}`;
  }
}

const MAX_RECORDS = 500;

/** What the inspector's list shows: calls of the channels not hidden that contain the search text. */
export interface CallFilter {
  readonly hidden: ReadonlySet<string>;
  readonly search: string;
}

/** The log channel speaks on every step; its lines have a tab of their own. */
export const DEFAULT_CALL_FILTER: CallFilter = { hidden: new Set(['log']), search: '' };

// Records are replaced, never changed, when a call settles; so each one's searchable text is
// built once instead of on every keystroke in the filter.
const searchText = new WeakMap<CallRecord, string>();

export function callMatches(call: CallRecord, filter: CallFilter): boolean {
  if (filter.hidden.has(call.channel)) return false;
  const needle = filter.search.trim().toLowerCase();
  if (!needle) return true;
  let text = searchText.get(call);
  if (text === undefined) {
    text = [
      call.method,
      call.channel,
      JSON.stringify(call.args) ?? '',
      JSON.stringify(call.result) ?? '',
      JSON.stringify(call.error) ?? '',
    ]
      .join(' ')
      .toLowerCase();
    searchText.set(call, text);
  }
  return text.includes(needle);
}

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
  private firstCallAt: number | undefined;
  /** Bind keys of the password inputs of the markup in use. */
  passwordPaths: ReadonlySet<string> = new Set();

  constructor(private readonly now: () => number = () => performance.now()) {}

  /**
   * When the first call since the list was last cleared started: the list's time origin. It stays
   * put when old records drop off the end of a long list.
   */
  get origin(): number | undefined {
    return this.firstCallAt;
  }

  clear(): void {
    this.firstCallAt = undefined;
    this.calls.set([]);
  }

  addOverride(override: Omit<HostOverride, 'id' | 'enabled' | 'applied'>): HostOverride {
    const created: HostOverride = {
      ...override,
      id: this.nextOverrideId++,
      enabled: true,
      applied: 0,
    };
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
    const found = nextOverride(this.overrides.get(), channel, method);
    if (!found) return undefined;
    this.overrides.update((list) =>
      list.map((entry) =>
        entry.id === found.id
          ? { ...entry, applied: entry.applied + 1, enabled: entry.enabled && !entry.once }
          : entry,
      ),
    );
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
      override: override ? `#${override.id} ${describeOverride(override)}` : undefined,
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
    this.firstCallAt ??= call.startedAt;
    this.calls.update((list) => [...list.slice(-(MAX_RECORDS - 1)), call]);
  }

  private patch(id: number, change: Partial<CallRecord>): void {
    this.calls.update((list) =>
      list.map((call) => (call.id === id ? { ...call, ...change } : call)),
    );
  }
}
