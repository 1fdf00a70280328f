// The engine's side in the iframe: calls the host through the message bridge.
import { HostError, MissingHandlerError, messageBridgeTransport } from '../../../src/index';
import { fromPlain, toPlain, type Plain } from './wire-values';

const hostOrigin = new URLSearchParams(location.search).get('host') ?? '';
const transport = messageBridgeTransport({ target: window.parent, targetOrigin: hostOrigin });

/**
 * A failure is kept as plain data with its fields spelled out, so the caller can check code and
 * details, or channel and method, without holding the error object.
 */
type Outcome =
  | { ok: true; result: Plain }
  | {
      ok: false;
      name: string;
      message: string;
      code?: string;
      details?: Plain;
      channel?: string;
      method?: string;
    };

function outcomeOf(error: unknown): Outcome {
  if (error instanceof HostError) {
    return {
      ok: false,
      name: error.name,
      message: error.message,
      code: error.code,
      details: toPlain(error.details),
    };
  }
  if (error instanceof MissingHandlerError) {
    return {
      ok: false,
      name: error.name,
      message: error.message,
      channel: error.channel,
      method: error.method,
    };
  }
  return {
    ok: false,
    name: error instanceof Error ? error.name : 'unknown',
    message: String(error),
  };
}

/**
 * Calls in the order they were started. Entries are not removed, so the index that start returns
 * stays a valid key.
 */
const started: { state: 'pending' | 'settled'; outcome: Promise<Outcome> }[] = [];

function start(channel: string, method: string, args?: unknown): number {
  const entry = {
    state: 'pending' as 'pending' | 'settled',
    outcome: Promise.resolve<Outcome>({ ok: true, result: null }),
  };
  // outcomeOf handles a rejected invoke, so a failed call resolves to an Outcome whose ok is
  // false. The placeholder outcome is replaced here, before the entry can be looked up.
  entry.outcome = transport
    .invoke(channel, method, fromPlain(args))
    .then((result): Outcome => ({ ok: true, result: toPlain(result) }), outcomeOf);
  // The state is kept on the entry so that a caller can ask whether a call is still pending
  // without awaiting it.
  void entry.outcome.finally(() => (entry.state = 'settled'));
  started.push(entry);
  return started.length - 1;
}

function startedCall(key: number): (typeof started)[number] {
  const entry = started[key];
  if (!entry) throw new Error(`No call ${key} was started`);
  return entry;
}

const api = {
  start,
  state: (key: number) => startedCall(key).state,
  outcome: (key: number) => startedCall(key).outcome,
  call: (channel: string, method: string, args?: unknown) =>
    startedCall(start(channel, method, args)).outcome,
};
Object.assign(window, { bridgeEngine: api });
