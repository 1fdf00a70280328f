/*
 * Generates documents in which no field holds a wrong kind of value, and expects the reader to
 * accept each one before an engine starts on it. That reading is passed on, so `assertSaneStart`
 * judges the start against it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { checkProperty } from './support/fuzz-config';
import { markupArbitrary } from './support/markup-shape';
import { assertSaneStart, read, startWith } from './support/start-check';

describe('documents of the right shape with random contents', () => {
  it('read, and draw a screen or a routing error', async () => {
    await checkProperty(
      fc.asyncProperty(markupArbitrary({ depth: 2, wrongOneIn: 0 }), async (document) => {
        const reading = read(document);
        expect(reading, 'every field holds its own kind, so the document reads').toEqual({
          ok: true,
        });
        assertSaneStart(document, await startWith(document), reading);
      }),
      { quick: 15, full: 1_000 },
    );
  }, 900_000);
});
