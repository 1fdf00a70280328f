/*
 * Feeds the engine documents and host answers that ordinary markup would not contain, and checks
 * that it neither crashes, freezes nor alters shared objects. The first suite reads each odd
 * document and then starts the engine with it, comparing the start with the reading. The other two
 * drive a live screen through a scripted host: one types a near-match for an exponential pattern
 * under a script time limit, the other sends prototype-naming keys through bindings and host
 * answers alike.
 */
import vm from 'node:vm';
import { fireEvent } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EngineRun } from './support/engine-run';
import { ScriptedHost } from './support/scripted-host';
import { assertSaneStart, read, startWith } from './support/start-check';

/**
 * The cases below spread this and replace only `screens`, so the odd value is the one thing wrong
 * with them.
 */
const valid = { routing: { initial: 's' }, screens: { s: { children: [{ type: 'label' }] } } };

describe('documents that are not plain JSON objects', () => {
  it.each([
    ['a Map holding a valid document', () => new Map<string, unknown>(Object.entries(valid))],
    ['a Map as the screens table', () => ({ ...valid, screens: new Map([['s', {}]]) })],
    ['a Date as a screen', () => ({ ...valid, screens: { s: new Date(0) } })],
    [
      'a Uint8Array as the children',
      () => ({ ...valid, screens: { s: { children: new Uint8Array(2) } } }),
    ],
  ])('%s: read, or named by what it is, and started sanely', async (_name, make) => {
    // The same object is read and then started, so both results speak of one document.
    const document = make();
    const reading = read(document);
    expect(reading, 'only a MarkupParseError may come out of reading').not.toHaveProperty(
      'foreign',
    );
    if (!reading.ok && 'message' in reading) {
      // A message such as "expected an object, got an object" would satisfy the pattern but tell
      // the author of the markup nothing, so the two captured kinds must differ. Messages of
      // another form are not judged.
      const kinds = /expected (.+), got (.+)$/.exec(reading.message);
      if (kinds)
        expect(
          kinds[2],
          `"${reading.message}" tells what came apart from what was expected`,
        ).not.toBe(kinds[1]);
    }
    assertSaneStart(document, await startWith(document), reading);
  });
});

/** Runs `work` but stops it after `ms` of busy script: a page frozen that long is frozen for good. */
function withinScriptLimit(work: () => void, ms: number): boolean {
  // Script run through `vm` sees globals but not local variables, so the work is handed over as a
  // global property for the length of the call.
  const scope = globalThis as { __kivGuarded?: () => void };
  scope.__kivGuarded = work;
  try {
    // A timer could not stop a busy loop, because its callback waits for that loop to end; the
    // `vm` timeout interrupts running synchronous script. Work that is put off until later is not
    // covered by the limit.
    vm.runInThisContext('globalThis.__kivGuarded()', { timeout: ms });
    return true;
  } catch (error) {
    // Only the timeout becomes false. An error thrown by the work itself goes on to the caller, so
    // it is not mistaken for a freeze.
    if (error instanceof Error && /timed out/.test(error.message)) return false;
    throw error;
  } finally {
    delete scope.__kivGuarded;
  }
}

describe('a validation pattern with catastrophic backtracking', () => {
  it('checks a long near-match without freezing the page', { timeout: 30_000 }, async () => {
    const markup = {
      routing: { initial: 's' },
      i18n: { _default: { code: 'Code', go: 'Go', bad: 'Only a letters' } },
      screens: {
        s: {
          children: [
            {
              type: 'textInput',
              bind: 'code',
              textKey: 'code',
              validations: { regex: { enabled: true, errorKey: 'bad', format: '^(a+)+$' } },
            },
            { type: 'submit', textKey: 'go' },
          ],
        },
      },
    };
    const run = await EngineRun.start(new ScriptedHost(markup));
    try {
      await run.waitUntil(() => run.outcome() === 'screen', 1_000);
      const field = run.view.getByLabelText('Code');
      const go = run.view.getByRole('button', { name: 'Go' });
      // 2^40 ways to split the a's: a backtracking matcher never comes back from this input.
      let finished = false;
      await run.user(() => {
        finished = withinScriptLimit(() => {
          // The final "!" prevents a match, so a backtracking matcher must try the splits to the
          // end instead of stopping at the first success. Typing and submitting share the limit,
          // so it does not matter which of them runs the validation.
          fireEvent.change(field, { target: { value: 'a'.repeat(40) + '!' } });
          fireEvent.click(go);
        }, 5_000);
      });
      expect(finished, 'typing and submitting finished instead of freezing the page').toBe(true);
      expect(run.watch.problems()).toEqual([]);
    } finally {
      await run.finish();
    }
  });
});

describe('keys that name the prototype, in bind keys and in host data', () => {
  it('never reach Object.prototype', async () => {
    // JSON.parse makes "__proto__" an own key, as data from a host would have it, whereas an
    // object literal would set the prototype instead. Each call gives a new object, so answers do
    // not share state.
    const hostile = () =>
      JSON.parse(
        '{"__proto__": {"kivPolluted": "data"}, "constructor": {"prototype": {"kivPolluted": "ctor"}}}',
      ) as Record<string, unknown>;
    const markup = {
      routing: { initial: 's', default: { onSuccess: 's' } },
      i18n: { _default: { a: 'A', b: 'B', c: 'C', d: 'D', go: 'Go' } },
      screens: {
        s: {
          action: 'load',
          children: [
            { type: 'textInput', bind: '__proto__.kivPolluted', textKey: 'a' },
            { type: 'textInput', bind: 'constructor.prototype.kivPolluted', textKey: 'b' },
            { type: 'textInput', bind: 'x', sendAs: '__proto__.kivPolluted', textKey: 'c' },
            { type: 'checkbox', bind: 'prototype.kivPolluted', textKey: 'd' },
            { type: 'submit', textKey: 'go' },
          ],
        },
      },
    };
    // Every answer set here carries the hostile keys, so they come in through action data,
    // expressions, routing events and both submit calls, besides the bind keys above.
    const host = new ScriptedHost(markup)
      .on('screen/action', () => ({ data: hostile(), expressions: hostile() }))
      .on('events/routeFrom', () => ({ data: hostile() }))
      .on('events/routeTo', () => ({ data: hostile() }))
      .on('events/submit', () => ({ data: hostile() }))
      .on('api/submit', () => hostile());
    const run = await EngineRun.start(host);
    try {
      await run.waitUntil(() => run.outcome() === 'screen', 1_000);
      for (const label of ['A', 'B', 'C']) {
        const field = run.view.getByLabelText(label);
        await run.user(() => fireEvent.change(field, { target: { value: 'polluted' } }));
      }
      await run.user(() => fireEvent.click(run.view.getByRole('checkbox')));
      await run.user(() => fireEvent.click(run.view.getByRole('button', { name: 'Go' })));
      // Leaves time for the submit and the routing after it to play out, so that late answers are
      // merged before the check.
      await run.advance(60_000);
      // A new object inherits from Object.prototype, so a key written there by any of the routes
      // would show up on it.
      expect(({} as Record<string, unknown>).kivPolluted).toBeUndefined();
      expect(run.watch.problems()).toEqual([]);
    } finally {
      await run.finish();
      // Runs even after a failure, so a polluted prototype does not spoil later tests; deleting an
      // absent key does nothing.
      delete (Object.prototype as Record<string, unknown>).kivPolluted;
    }
  });
});
