import { describe, expect, it } from 'vitest';
import { baseMarkup } from './support/base-markup';
import { fuzzFull } from './support/fuzz-config';
import { fieldsOf, markupShape, wrongValuesFor, withValueAt } from './support/markup-shape';
import { assertSaneStart, read, startWith } from './support/start-check';

/** Values of every kind, for the places that take any value (bind keys, style entries, texts). */
const ODD_VALUES: unknown[] = [['x', 1], { nested: { deep: [] } }, 'x', -1e308, true];

interface Case {
  readonly path: string;
  readonly value: unknown;
  /** Reading must fail exactly there; otherwise reading succeeds and the screen draws. */
  readonly readingFails: boolean;
}

function cases(): Case[] {
  const all: Case[] = [];
  let turn = 0;
  for (const field of fieldsOf(baseMarkup(), markupShape)) {
    const wrong = field.checked ? wrongValuesFor(field.shape) : [];
    const readingFails = wrong.length > 0;
    const values = readingFails ? wrong : ODD_VALUES;
    // The quick slice takes one value per field, a different kind from field to field.
    const chosen = fuzzFull ? values : [values[turn++ % values.length]];
    for (const value of chosen) all.push({ path: field.path, value, readingFails });
  }
  return all;
}

const table = cases();

describe(`a wrong value at each field of a valid document in turn (${table.length} cases)`, () => {
  it.each(table.map((c) => [`${c.path} = ${JSON.stringify(c.value)}`, c] as const))(
    '%s',
    async (_name, { path, value, readingFails }) => {
      const document = withValueAt(baseMarkup(), path, value);
      const reading = read(document);
      if (readingFails) {
        expect(reading).toMatchObject({ ok: false, path });
      } else {
        expect(reading, 'the document keeps such values as they come').toEqual({ ok: true });
      }
      const result = await startWith(document);
      assertSaneStart(document, result, reading);
      if (!readingFails) expect(result.outcome, result.message).toBe('screen');
    },
  );
});
