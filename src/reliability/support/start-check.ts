import { Markup, MarkupParseError } from '../../index';
import { EngineRun, type Outcome } from './engine-run';
import { ScriptedHost } from './scripted-host';

/** What reading the document alone says: a value, or the reading error with its path. */
export type Reading =
  | { readonly ok: true }
  | { readonly ok: false; readonly path: string; readonly message: string }
  | { readonly ok: false; readonly foreign: unknown };

export function read(document: unknown): Reading {
  try {
    Markup.fromJson(document);
    return { ok: true };
  } catch (error) {
    if (error instanceof MarkupParseError)
      return { ok: false, path: error.path, message: error.message };
    return { ok: false, foreign: error };
  }
}

export interface StartResult {
  readonly outcome: Outcome;
  readonly message: string | undefined;
  readonly problems: readonly string[];
  readonly leftAfterUnmount: number;
  readonly callsAfterUnmount: readonly string[];
  readonly overlay: boolean;
  readonly host: ScriptedHost;
}

/**
 * Mounts an engine whose host answers "ignition" with `reply` (and every other call sanely),
 * waits for it to settle, unmounts it and says what happened on the way.
 */
export async function startWith(reply: unknown): Promise<StartResult> {
  const host = new ScriptedHost(reply);
  const run = await EngineRun.start(host);
  try {
    await run.waitUntil(() => run.outcome() !== 'blank', 5_000);
    const outcome = run.outcome();
    const message = run.renderErrorMessage();
    const overlay = document.querySelector('vite-error-overlay') !== null;
    await run.unmount();
    const leftAfterUnmount = run.root.childNodes.length;
    const callsBefore = host.calls.length;
    // Every time limit passes: an engine that is gone has nothing left to ask the host.
    await run.advance(320_000);
    const callsAfterUnmount = host.calls
      .slice(callsBefore)
      .map((call) => `${call.channel}/${call.method}`)
      .filter((key) => !key.startsWith('log/'));
    await run.finish();
    return {
      outcome,
      message,
      problems: run.watch.problems(),
      leftAfterUnmount,
      callsAfterUnmount,
      overlay,
      host,
    };
  } finally {
    await run.finish();
  }
}

/**
 * The promise every start makes, whatever the document: no escaped error, no overlay, nothing
 * left after unmount, and either a drawn screen or the render-error view. When reading the
 * document fails, the view names the path of the bad value. Throws a readable text otherwise.
 */
export function assertSaneStart(document: unknown, result: StartResult, reading = read(document)) {
  const fail = (what: string): never => {
    throw new Error(
      `${what}\n  outcome: ${result.outcome}\n  message: ${result.message ?? '-'}\n` +
        `  problems: ${result.problems.join('\n    ') || '-'}`,
    );
  };
  if (result.problems.length > 0) fail('Errors escaped while the engine started');
  if (result.overlay) fail('An error overlay showed');
  if (result.leftAfterUnmount > 0) fail('Unmounting left nodes in the element');
  if (result.callsAfterUnmount.length > 0)
    fail(`After unmount the engine still called the host: ${result.callsAfterUnmount.join(', ')}`);
  if (result.outcome === 'blank') fail('The engine showed neither a screen nor an error');
  if ('foreign' in reading)
    fail(`Markup.fromJson failed with a ${String(reading.foreign)} instead of a MarkupParseError`);
  if (!reading.ok && 'path' in reading) {
    if (result.outcome !== 'render-error')
      fail(`The unreadable document (${reading.message}) drew a screen`);
    // A reply the engine cannot take in at all (it holds itself, or nests past what any copy
    // follows) fails the "ignition" call itself; the view then names the place in the reply
    // where the limit was met, which starts where the reader's path starts.
    const unreadable = /cannot be read/.test(result.message ?? '');
    const named = unreadable ? reading.path.split('.').slice(0, 3).join('.') : reading.path;
    if (reading.path !== '' && !result.message?.includes(named))
      fail(`The render error does not name the path "${named}"`);
  }
}
