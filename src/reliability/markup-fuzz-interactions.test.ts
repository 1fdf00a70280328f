/*
 * Works the widgets of randomly built valid screens in a live engine and expects no error to
 * escape. Each run draws a document and a text, and the engine is finished before its recorded
 * problems are read, so those from closing count too.
 */
import { fireEvent } from '@testing-library/react';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { EngineRun } from './support/engine-run';
import { checkProperty } from './support/fuzz-config';
import { markupArbitrary } from './support/markup-shape';
import { ScriptedHost } from './support/scripted-host';

/** Types into the first fields and presses the first controls of whatever screen shows. */
async function useTheScreen(run: EngineRun, text: string): Promise<void> {
  // The list is taken once, and typing into one field may redraw others, so a field that has left
  // the page is passed over.
  for (const field of [...run.root.querySelectorAll('input, textarea')].slice(0, 5)) {
    if (!field.isConnected) continue;
    await run.user(() => fireEvent.change(field, { target: { value: text } }));
  }
  // Ordered by role, not by place on the page: a screen with eight checkboxes uses up the whole
  // allowance before any button.
  const controls = [
    ...run.view.queryAllByRole('checkbox'),
    ...run.view.queryAllByRole('radio'),
    ...run.view.queryAllByRole('button'),
  ].slice(0, 8);
  for (const control of controls) {
    if (!control.isConnected) continue;
    await run.user(() => fireEvent.click(control));
  }
  // Past every time limit of the calls those presses started.
  await run.advance(320_000);
}

describe('a screen of random contents in use', () => {
  it('takes typing and presses on every kind of widget without an escaped error', async () => {
    await checkProperty(
      fc.asyncProperty(
        markupArbitrary({ depth: 2, wrongOneIn: 0 }),
        fc.constantFrom('x', '42', '', ' ', '2024-02-30', 'ann@example.com', '+49 30 1234'),
        async (document, text) => {
          const run = await EngineRun.start(new ScriptedHost(document));
          try {
            await run.waitUntil(() => run.outcome() !== 'blank', 5_000);
            // Any other outcome has no widgets to use, but its problems are still checked.
            if (run.outcome() === 'screen') await useTheScreen(run, text);
          } finally {
            await run.finish();
          }
          expect(run.watch.problems()).toEqual([]);
        },
      ),
      { quick: 10, full: 600 },
    );
  }, 900_000);
});
