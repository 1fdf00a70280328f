/*
 * Checks which patterns checkPattern passes, which it refuses as exponential, and which it reports
 * as no regular expression.
 */
import { checkPattern } from './regex';

const codes = (pattern: string) => checkPattern(pattern, 'p').map((item) => item.code);

describe('checkPattern', () => {
  // Repetition inside repetition is fine when a required part separates the rounds: in
  // `^(\d{3}-)+$` the dash cannot be taken by `\d{3}`.
  it.each([
    ['digits anywhere', '[0-9]'],
    ['a postcode', '^[0-9]{5}$'],
    ['a simple e-mail rule', '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$'],
    ['domain parts, each after a dot', '^[\\w.+-]+@[\\w-]+(\\.[\\w-]+)+$'],
    [
      'the HTML e-mail rule',
      "^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$",
    ],
    ['groups of three digits with a dash', '^(\\d{3}-)+$'],
    ['a password rule with lookaheads', '^(?=.*[A-Z])(?=.*\\d).{8,}$'],
    ['comma-separated words', '^\\w+(\\s*,\\s*\\w+)*$'],
    ['identity escapes without the u flag', '^\\p\\-\\/\\e$'],
  ])('passes %s', (_name, pattern) => {
    expect(codes(pattern)).toEqual([]);
  });

  // An optional separator does not help: `\.?` in `(\w+\.?)+` can match nothing, leaving `\w+` to
  // repeat itself. The lookahead row shows that assertions are searched too.
  it.each([
    ['^(a+)+$'],
    ['^(\\d+)*$'],
    ['^([a-zA-Z0-9]+\\s?)*$'],
    ['(x+x+)+y'],
    ['^(\\w+\\.?)+@example\\.com$'],
    ['^(?=(a+)+$)a'],
    ['^(\\s*\\w+)+$'],
  ])('refuses %s, which splits a near match in exponentially many ways', (pattern) => {
    expect(codes(pattern)).toEqual(['unsafe-regex']);
  });

  it('names the repetitions and, where it can, the pattern that matches the same', () => {
    const [found] = checkPattern('^(a+)+$', 'p');
    expect(found?.message).toContain('"(a+)+" repeats a part that repeats itself ("a+")');
    // The inner part `a` gets "+" because neither repetition allows zero rounds; `(a*)+` would
    // give "a*".
    expect(found?.message).toContain('Here "a+" matches the same.');
  });

  it.each([['[a-z'], ['(unclosed'], ['a{2,1}'], ['*']])(
    'finds %s no regular expression',
    (pattern) => {
      const [found] = checkPattern(pattern, 'p');
      expect(found).toMatchObject({ code: 'invalid-regex', severity: 'error', path: 'p' });
      expect(found?.message).toContain('Invalid regular expression');
    },
  );
});
