import fc from 'fast-check';
import { describe, it } from 'vitest';
import { compileSafePattern, PatternStepLimitError } from '../binding/safe-pattern';
import { checkProperty } from './support/fuzz-config';

/**
 * Validation patterns keep JavaScript's meaning: for random patterns (lookarounds, back-
 * references, named groups, lazy and counted repetitions, classes) and random short texts
 * (with line terminators, an emoji's two halves and a letter beyond ASCII), the engine's
 * matchers say what `new RegExp(pattern).test(text)` says. Modifier groups are left out: the
 * Node that runs the tests may not know them.
 */

const CHARS = ['a', 'b', '1', ' ', '\n', '\r', '\u00e9', '\ud83d', '\ude00', '_'];

const letter = fc.constantFrom('a', 'b', '1', '\\n', '\\r', '\\u00e9', '\\ud83d', '\\ude00', '\\.');
const set = fc.constantFrom(
  '.',
  '\\d',
  '\\D',
  '\\w',
  '\\W',
  '\\s',
  '\\S',
  '[ab]',
  '[^a]',
  '[a-z1]',
  '[^\\s]',
  '[\\ud800-\\udbff]',
  '[^]',
);
const assertion = fc.constantFrom('^', '$', '\\b', '\\B');

/** A pattern of at most `depth` nested groups; `groups` counts the capturing ones so far. */
function patternOf(depth: number): fc.Arbitrary<string> {
  const atom: fc.Arbitrary<string> =
    depth === 0
      ? fc.oneof(letter, set)
      : fc.oneof(
          { weight: 3, arbitrary: letter },
          { weight: 3, arbitrary: set },
          { weight: 1, arbitrary: assertion },
          {
            weight: 2,
            arbitrary: fc
              .tuple(
                fc.constantFrom('(', '(?:', '(?=', '(?!', '(?<=', '(?<!', '(?<n>'),
                patternOf(depth - 1),
              )
              .map(([open, inner]) => `${open}${inner})`),
          },
          { weight: 1, arbitrary: fc.constantFrom('\\1', '\\2', '\\k<n>') },
        );
  const quantified = fc
    .tuple(
      atom,
      fc.constantFrom('', '', '', '*', '+', '?', '*?', '+?', '{2}', '{0,2}', '{1,}', '{1,3}?'),
    )
    .map(([body, quantifier]) =>
      // Only what may be repeated is: assertions and lookbehinds may not.
      quantifier !== '' && /^(\^|\$|\\b|\\B|\(\?<[=!])/.test(body) ? body : body + quantifier,
    );
  const sequence = fc
    .array(quantified, { minLength: 1, maxLength: 4 })
    .map((parts) => parts.join(''));
  return fc.array(sequence, { minLength: 1, maxLength: 2 }).map((parts) => parts.join('|'));
}

/** Mostly any pattern; sometimes a password rule's shape, lookaheads right after the start. */
const patterns = fc.oneof(
  { weight: 4, arbitrary: patternOf(2) },
  {
    weight: 1,
    arbitrary: fc
      .tuple(
        fc.array(fc.tuple(fc.constantFrom('(?=', '(?!'), patternOf(1)), {
          minLength: 1,
          maxLength: 3,
        }),
        patternOf(1),
      )
      .map(([looks, rest]) => `^${looks.map(([open, body]) => `${open}${body})`).join('')}${rest}`),
  },
);

const texts = fc.array(
  fc.array(fc.constantFrom(...CHARS), { maxLength: 8 }).map((c) => c.join('')),
  {
    minLength: 1,
    maxLength: 6,
  },
);

describe('validation patterns keep JavaScript’s meaning', () => {
  it('matches as RegExp does, for random patterns and texts', async () => {
    await checkProperty(
      fc.property(patterns, texts, (source, samples) => {
        let native: RegExp;
        try {
          native = new RegExp(source);
        } catch (error) {
          // A name used by two alternatives is newer than the Node that may run this test.
          if (String(error).includes('Duplicate capture group name')) return;
          // Not a pattern for JavaScript: the engine refuses it too.
          let refused = false;
          try {
            compileSafePattern(source);
          } catch {
            refused = true;
          }
          if (!refused)
            throw new Error(`the engine compiles ${source}, which RegExp refuses`, {
              cause: error,
            });
          return;
        }
        const pattern = compileSafePattern(source);
        for (const text of samples) {
          let result: boolean;
          try {
            result = pattern.test(text);
          } catch (error) {
            if (error instanceof PatternStepLimitError) continue;
            throw error;
          }
          const expected = native.test(text);
          if (result !== expected)
            throw new Error(
              `${JSON.stringify(source)} on ${JSON.stringify(text)}: engine ${result}, RegExp ${expected}`,
            );
        }
      }),
      { quick: 400, full: 20_000 },
    );
  });
});
