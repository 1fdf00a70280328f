import { bench, describe } from 'vitest';
import { compileSafePattern, PatternStepLimitError } from '../src/binding/safe-pattern';

/**
 * Validation patterns at their worst: what one entry costs when a pattern is at its slowest.
 * On RE2 the cost grows with the entry whatever the pattern; on the backtracking matcher it is
 * capped by the step limit, so "refused at the limit" is the most any entry can cost.
 */
function entry(source: string, text: string): () => void {
  const pattern = compileSafePattern(source);
  return () => {
    try {
      pattern.test(text);
    } catch (error) {
      if (!(error instanceof PatternStepLimitError)) throw error;
    }
  };
}

const nearMiss = 'a'.repeat(40) + '!';
const long = 'a'.repeat(10_000);

describe('validation patterns, worst cases of one entry', () => {
  bench('RE2: ^(a+)+$ on a 41-character near miss', entry('^(a+)+$', nearMiss));
  bench(
    'RE2: ^([a-z0-9]+)*@example\\.com$ on a 10,000-character near miss',
    entry('^([a-z0-9]+)*@example\\.com$', long),
  );
  bench(
    'RE2, lookaheads at the start: a password rule on 10,000 characters',
    entry('^(?=.*[A-Z])(?=.*\\d)(?=.*[^A-Za-z0-9]).{8,64}$', long),
  );
  bench(
    'backtracking: a password rule with a lookbehind on 10,000 characters',
    entry('^(?=.*\\d)(?<!x).{8,}$', long),
  );
  bench(
    'backtracking, refused at the step limit: ^(a+)+\\1$ on a 41-character near miss',
    entry('^(a+)+\\1$', nearMiss),
  );
  bench(
    'backtracking, refused at the step limit: (?<=(\\w+))(a|aa)+!$ on 10,000 characters',
    entry('(?<=(\\w+))(a|aa)+!$', long),
  );
});
