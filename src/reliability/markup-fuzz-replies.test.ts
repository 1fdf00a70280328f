/*
 * Feeds arbitrary values to the engine and to the markup reader, which must accept them or point
 * at the place they refuse. The first property mounts an engine per value and leaves the verdict
 * to `assertSaneStart`; the second calls `Markup.fromJson` alone, which is cheap enough for many
 * more runs.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Markup, MarkupParseError } from '../index';
import { baseMarkup } from './support/base-markup';
import { checkProperty } from './support/fuzz-config';
import { markupArbitrary, valueAt } from './support/markup-shape';
import { assertSaneStart, read, startWith } from './support/start-check';

// Each run of a property may mount a whole engine; under `npm run fuzz` there are thousands.
const PROPERTY_TIMEOUT = 900_000;

describe('the engine started with any JSON value as the ignition reply', () => {
  it(
    'draws a screen, or a render error that names the path of the first bad value',
    async () => {
      await checkProperty(
        fc.asyncProperty(fc.jsonValue({ maxDepth: 4 }), async (reply) => {
          assertSaneStart(reply, await startWith(reply));
        }),
        { quick: 12, full: 1_500 },
      );
    },
    PROPERTY_TIMEOUT,
  );
});

describe('Markup.fromJson with any input', () => {
  it(
    'gives a document or a MarkupParseError whose message starts with a real path',
    async () => {
      // Nearly right documents let the reader get further than plain JSON does before it meets a
      // wrong value.
      const input = fc.oneof(
        fc.jsonValue({ maxDepth: 5 }),
        markupArbitrary({ depth: 3, wrongOneIn: 25 }),
      );
      await checkProperty(
        fc.property(input, (document) => {
          let error: unknown;
          try {
            Markup.fromJson(document);
            return;
          } catch (caught) {
            error = caught;
          }
          // Checked outside the `try`, where a failed expectation cannot be caught and taken for
          // the reader's own error.
          expect(error).toBeInstanceOf(MarkupParseError);
          const { path, message } = error as MarkupParseError;
          // An empty path gives no place to look up and no prefix to compare, so the error's type
          // is all that is checked.
          if (path === '') return;
          expect(message.startsWith(`${path}: `), message).toBe(true);
          expect(
            valueAt(document, path),
            `"${path}" leads to a value of the document`,
          ).toMatchObject({ found: true });
        }),
        { quick: 300, full: 50_000 },
      );
    },
    PROPERTY_TIMEOUT,
  );

  it('reads the base document, so every wrong value put into it is the only fault', () => {
    expect(read(baseMarkup())).toEqual({ ok: true });
  });
});
