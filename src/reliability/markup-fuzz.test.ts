/*
 * Checks the engine and the markup reader against three sorts of input: any JSON, documents with
 * every field of its own kind, and documents with some wrong values. The properties that mount an
 * engine judge the result through `assertSaneStart`; the one for `Markup.fromJson` needs no engine
 * and looks the reported path up in the input.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Markup, MarkupParseError } from '../index';
import { baseMarkup } from './support/base-markup';
import { checkProperty } from './support/fuzz-config';
import { markupArbitrary, valueAt } from './support/markup-shape';
import { assertSaneStart, read, startWith } from './support/start-check';

// Each run mounts a whole engine; a property's time is spent there, not in fast-check.
const PROPERTY_TIMEOUT = 600_000;

describe('the engine started with a random document', () => {
  it(
    'any JSON value as the ignition reply: a drawn screen or a render error that names the path',
    async () => {
      await checkProperty(
        fc.asyncProperty(fc.jsonValue({ maxDepth: 4 }), async (reply) => {
          assertSaneStart(reply, await startWith(reply));
        }),
        { quick: 12, full: 400 },
      );
    },
    PROPERTY_TIMEOUT,
  );

  it(
    'documents of the right shape with random contents read, and draw a screen or a routing error',
    async () => {
      await checkProperty(
        fc.asyncProperty(markupArbitrary({ depth: 2, wrongOneIn: 0 }), async (document) => {
          // Read separately first, so a refused document fails here with a clear message and not
          // later as an odd start.
          const reading = read(document);
          expect(reading, 'every field holds its own kind, so the document reads').toEqual({
            ok: true,
          });
          assertSaneStart(document, await startWith(document), reading);
        }),
        { quick: 15, full: 500 },
      );
    },
    PROPERTY_TIMEOUT,
  );

  it(
    'documents of the right shape with a few wrong values: a screen, or the path of the first fault',
    async () => {
      await checkProperty(
        fc.asyncProperty(markupArbitrary({ depth: 2, wrongOneIn: 300 }), async (document) => {
          assertSaneStart(document, await startWith(document));
        }),
        { quick: 15, full: 500 },
      );
    },
    PROPERTY_TIMEOUT,
  );
});

describe('Markup.fromJson with any input', () => {
  it('gives a document or a MarkupParseError whose message starts with a real path', async () => {
    // The rate of one in 25 is far higher than the 300 used with the engine, since here the
    // refusals are what is being examined.
    const input = fc.oneof(
      fc.jsonValue({ maxDepth: 5 }),
      markupArbitrary({ depth: 3, wrongOneIn: 25 }),
    );
    await checkProperty(
      fc.property(input, (document) => {
        let error: unknown;
        try {
          Markup.fromJson(document);
          // An accepted document has no error to examine, so the run ends here.
          return;
        } catch (caught) {
          error = caught;
        }
        expect(error).toBeInstanceOf(MarkupParseError);
        const { path, message } = error as MarkupParseError;
        if (path === '') return;
        // For a path `a.b` the message has to begin with `a.b: `, colon and space included.
        expect(message.startsWith(`${path}: `), message).toBe(true);
        // The path must lead somewhere in the input as it was given, so a path that is merely well
        // formed does not pass.
        expect(valueAt(document, path), `"${path}" leads to a value of the document`).toMatchObject(
          {
            found: true,
          },
        );
      }),
      { quick: 300, full: 20_000 },
    );
  });

  // Tests that change one value of this document rely on it: were the base refused, their failures
  // would say nothing about the changed value.
  it('reads the base document, so every wrong value put into it is the only fault', () => {
    expect(read(baseMarkup())).toEqual({ ok: true });
  });
});
