/*
 * Compares compiled patterns with the native `RegExp` and checks what they do when backtracking
 * would explode. The `safe` and `meaning` tables run each text through both matchers and expect
 * the same answer, so the expected values are not written down. The `catastrophic` table expects
 * false without a native run, which is counted through spies on `RegExp.prototype`. The
 * `overLimit` table expects the step limit error instead of an answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PatternSyntaxError } from './pattern-syntax';
import { compileSafePattern, maxPatternSteps, PatternStepLimitError } from './safe-pattern';

// The spies sit on the shared `RegExp.prototype`, so without this they would go on recording in
// the tests that follow.
afterEach(() => vi.restoreAllMocks());

/**
 * JavaScript's \s includes U+00A0 while RE2's own \s is ASCII only. In the simple e-mail rule,
 * [^\s@]+ must therefore stop at this character, and the entry that has it before the "@" is
 * refused.
 */
const nbsp = '\u00a0';

/** Patterns that must keep working, with texts on which they must say what the browser says. */
const safe: [string, string, string[]][] = [
  ['digits anywhere', '[0-9]', ['a1', 'ab', '']],
  ['a postcode', '^[0-9]{5}$', ['12345', '1234', '123456', '1234a']],
  ['a phone number', '^\\+?[0-9 ]{6,15}$', ['+47 22 33 44', '12', '+47-22']],
  [
    'a simple e-mail rule',
    '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$',
    ['ann@example.com', 'ann@example', 'ann @example.com', `ann${nbsp}@x.io`, 'a@b.c.d'],
  ],
  [
    'an e-mail rule with repeated domain parts',
    '^[\\w.+-]+@[\\w-]+(\\.[\\w-]+)+$',
    ['ann.lee+tag@mail.example.co.uk', 'ann@example', 'ann@@example.com'],
  ],
  [
    'the classic e-mail rule',
    '^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\\.[a-zA-Z]{2,}$',
    ['bo@example.org', 'bo@example.o', 'bo@exa_mple.org'],
  ],
  [
    'the HTML e-mail rule',
    "^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$",
    ['bo@example.org', 'bo@-example.org', 'bo@example'],
  ],
  [
    'a password rule with lookaheads',
    '^(?=.*[A-Z])(?=.*\\d).{8,}$',
    ['Secret123', 'secret123', 'SECRETSECRET', 'Sh0rt', 'Line\nBreak9X'],
  ],
  [
    'a password rule with four lookaheads and a length range',
    '^(?=.*[a-z])(?=.*[A-Z])(?=.*\\d)(?=.*[^A-Za-z0-9]).{8,64}$',
    ['Aa1!aaaa', 'Aa1aaaaa', 'A'.repeat(70) + 'a1!', 'aA1!'],
  ],
  [
    'a rule against blanks',
    '^(?!.*\\s).{8,}$',
    ['no-blanks-here', 'has blanks in it', `nb${nbsp}sp${nbsp}sp`],
  ],
  [
    'names with accented letters',
    "^[a-zA-Z\\u00C0-\\u017F' -]+$",
    ['José Ñúñez', "O'Brien", 'Ann2'],
  ],
  ['a line of anything', '^.+$', ['abc', 'a\nb', 'a\rb', 'a\u2028b']],
  ['no white space at all', '^\\S+$', ['abc', `a${nbsp}b`, 'a\u000bb']],
  ['identity escapes', '^\\p\\-\\/\\e$', ['p-/e', 'pe']],
  ['a class with a backspace and a bracket', '^[\\b[]+$', ['\b[', '[[', 'b']],
  ['a control character', '^\\cJ$', ['\n', 'J']],
];

/** Patterns whose backtracking cost explodes on a text that almost matches. */
const catastrophic: [string, string][] = [
  ['^(a+)+$', 'a'.repeat(31) + '!'],
  ['^(a|a)*$', 'a'.repeat(31) + '!'],
  ['^(a|aa)+$', 'a'.repeat(40) + '!'],
  ['^([a-zA-Z0-9]+\\s?)*$', 'a'.repeat(40) + '!'],
  ['(x+x+)+y', 'x'.repeat(40)],
  ['^(\\w+\\.?)+@example\\.com$', 'a'.repeat(40) + '@example.org'],
  ['^(?=(a+)+$)a', 'a'.repeat(31) + '!'],
];

/** Patterns whose meaning RE2 alone would change, each on texts that show the difference. */
const meaning: [string, string, string[]][] = [
  ['"." refuses every line terminator', '^a.b$', ['a\rb', 'a\nb', 'a\u2028b', 'a\u0085b']],
  ['an emoji is two characters', '^.{2}$', ['😀', '😀a', 'ab']],
  ['a lone half of an emoji is a character', '^[\\ud800-\\udbff]$', ['\ud83d', '😀']],
  ['a class of halves', '^[\\ud83d\\ude00]+$', ['😀', '😀😀', 'a']],
  ['a backreference', '^(a+)-\\1$', ['aa-aa', 'aa-a', 'a-aa']],
  ['a named backreference', '^(?<q>["\']).*\\k<q>$', ['"x"', "'x'", '"x\'']],
  ['a lookbehind', '(?<=@)example\\.com$', ['ann@example.com', 'annexample.com']],
  ['a negative lookbehind', '^\\d+(?<!000)$', ['12000', '12001']],
  ['a lookahead after the start', '^\\w+(?=@)', ['ann@x', 'ann']],
  ['a lookahead without "^"', '(?=.*\\d).{8,}', ['abcdefg1', 'abcdefgh']],
  ['a negative lookahead inside', '^(?:(?!--).)+$', ['a-b-c', 'a--b']],
  ['captures reset on each round', '^(?:(a)|b)+\\1$', ['aba', 'abb', 'ba']],
  ['a round that matches nothing ends the repetition', '^(a*)*b$', ['aab', 'aac']],
  ['a count RE2 cannot hold', '^\\d{1500}$', ['1'.repeat(1500), '1'.repeat(1499)]],
];

/** Patterns that try an exponential number of ways and need the backtracking matcher. */
const overLimit: [string, string][] = [
  ['^(a+)+\\1$', 'a'.repeat(30) + '!'],
  ['^(?<=^)(a|aa)+$', 'a'.repeat(40) + '!'],
  ['(?<!x)(\\w+\\.?)+@example\\.com$', 'a'.repeat(40)],
];

/** How often the browser's own matcher ran `source`. */
function nativeRunsOf(source: string) {
  // The spies still call the real methods. They count runs from here on, so this has to come
  // before the pattern is compiled.
  const exec = vi.spyOn(RegExp.prototype, 'exec');
  const test = vi.spyOn(RegExp.prototype, 'test');
  // Filtering by source leaves out other expressions, such as the surrogate check in `re2Text`. A
  // native `test` calls `exec` in turn and may count twice, so zero is the number to rely on.
  return () =>
    [...exec.mock.contexts, ...test.mock.contexts].filter(
      (context) => (context as RegExp).source === source,
    ).length;
}

describe('compileSafePattern', () => {
  it.each(safe)('keeps %s working: %s', (_name, source, texts) => {
    const pattern = compileSafePattern(source);
    // The text is compared along with the answer so that a failure names the entry that caused it.
    for (const text of texts)
      expect([text, pattern.test(text)]).toEqual([text, new RegExp(source).test(text)]);
  });

  // For example, "^(?:(a)|b)+\1$" accepts "abb": the last round takes "b" and leaves group 1
  // unset, so \1 matches the empty text. A matcher that kept the "a" from the first round would
  // refuse it.
  it.each(meaning)('keeps JavaScript’s meaning: %s, %s', (_name, source, texts) => {
    const pattern = compileSafePattern(source);
    for (const text of texts)
      expect([text, pattern.test(text)]).toEqual([text, new RegExp(source).test(text)]);
  });

  it.each(catastrophic)(
    'runs %s in linear time, never on the browser’s matcher',
    (source, text) => {
      const runs = nativeRunsOf(source);
      expect(compileSafePattern(source).test(text)).toBe(false);
      // Repeating gives entries of 16,000 to 26,000 characters, which a matcher with exponential
      // cost could not finish within the test's time.
      expect(compileSafePattern(source).test(text.repeat(500))).toBe(false);
      expect(runs()).toBe(0);
    },
  );

  // A backreference or a lookbehind in each source rules out RE2, so the nested repetition really
  // reaches the backtracking matcher.
  it.each(overLimit)('stops %s at its step limit on a near miss', (source, text) => {
    const pattern = compileSafePattern(source);
    expect(() => pattern.test(text)).toThrow(PatternStepLimitError);
    // The limit grows with the entry: 31 characters allow 100,000 + 64 * 31 = 101,984 steps. The
    // second call throws as well, since each call gets its own allowance.
    expect(() => pattern.test(text)).toThrow(`more than ${maxPatternSteps(text)} steps`);
  });

  it('reads a long entry within the limit when the pattern reads it a few times over', () => {
    // With 100,000 characters the first pattern may take 6,500,000 steps. The second reads 200,001
    // characters and may take 12,900,064.
    const long = 'a'.repeat(100_000);
    expect(compileSafePattern('^(?=.*\\d)(?<!x).{8,}$').test(long)).toBe(false);
    expect(compileSafePattern('^(\\w+) \\1$').test(`${long} ${long}`)).toBe(true);
  });

  it('refuses a text that is not a pattern, with the browser’s kind of message', () => {
    // Parsing happens outside the `try` in `compileSafePattern`, so a syntax error reaches the
    // caller instead of falling back to the backtracking matcher.
    expect(() => compileSafePattern('[unclosed')).toThrow(PatternSyntaxError);
    expect(() => compileSafePattern('a{2,1}')).toThrow(
      /Invalid regular expression: .*out of order/,
    );
  });
});
