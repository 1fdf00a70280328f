/*
 * Starts an engine on documents that are right but for a rare wrong value, and lets
 * `assertSaneStart` decide whether the screen or render error that follows fits the document.
 */
import fc from 'fast-check';
import { describe, it } from 'vitest';
import { checkProperty } from './support/fuzz-config';
import { markupArbitrary } from './support/markup-shape';
import { assertSaneStart, startWith } from './support/start-check';

describe('documents of the right shape with a few values of any kind', () => {
  it('draw a screen, or a render error that names the path of the first bad value', async () => {
    await checkProperty(
      fc.asyncProperty(markupArbitrary({ depth: 2, wrongOneIn: 300 }), async (document) => {
        assertSaneStart(document, await startWith(document));
      }),
      { quick: 15, full: 1_000 },
    );
  }, 900_000);
});
