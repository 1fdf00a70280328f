/*
 * Checks how `checkPattern` grades validation patterns, and what it tells the reader of a finding.
 * A table fixes severity and code for each pattern, with harmless look-alikes beside the risky
 * ones, and the tests after it fix the wording of the messages. The same repetition can be a
 * warning or an error, depending on which matcher the rest of the pattern forces the engine to
 * use.
 */
import { checkPattern } from './regex';

/**
 * Severity is kept next to the code because a move from warning to error is a change of verdict.
 * The path `p` is arbitrary here.
 */
const found = (pattern: string) =>
  checkPattern(pattern, 'p').map((item) => `${item.severity} ${item.code}`);

/**
 * What `kiv-lint` says of a pattern is what the engine does with it: it cannot build it (error),
 * it runs it on its backtracking matcher where a near miss passes the step limit (error), it runs
 * it in linear time although a backtracking matcher elsewhere would hang (warning), or a brace is
 * matched as text (warning).
 */
const CASES: [string, string, string[]][] = [
  // Fine everywhere.
  ['digits anywhere', '[0-9]', []],
  ['a postcode', '^[0-9]{5}$', []],
  ['a simple e-mail rule', '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$', []],
  ['domain parts, each after a dot', '^[\\w.+-]+@[\\w-]+(\\.[\\w-]+)+$', []],
  [
    'the HTML e-mail rule',
    "^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$",
    [],
  ],
  ['groups of three digits with a dash', '^(\\d{3}-)+$', []],
  ['pairs of digits', '^(?:\\d{2})+$', []],
  ['optional parts written out', '^(ab{0,2}c)+$', []],
  ['alternatives that start apart', '^(ab|cd|e)+$', []],
  ['an alternative that is a prefix of another, unambiguous', '^(a|ab)+$', []],
  ['a password rule with lookaheads', '^(?=.*[A-Z])(?=.*\\d).{8,}$', []],
  ['comma-separated words', '^\\w+(\\s*,\\s*\\w+)*$', []],
  ['identity escapes without the u flag', '^\\p\\-\\/\\e$', []],
  ['a lookbehind, run by the backtracking matcher', '(?<=@)example\\.com$', []],
  ['a backreference', '^(["\'])[^"\']*\\1$', []],
  ['an escaped brace', '^\\{5$', []],
  ['a brace in a class', '^[{5]$', []],
  // Linear for the engine, exponential for a backtracking matcher: a warning.
  ['the e-mail rule of the report', '^([a-z0-9]+)*@example\\.com$', ['warning slow-regex']],
  ['a repetition of a repetition', '^(a+)+$', ['warning slow-regex']],
  ['digits repeated', '^(\\d+)*$', ['warning slow-regex']],
  ['words with optional blanks', '^([a-zA-Z0-9]+\\s?)*$', ['warning slow-regex']],
  ['two repetitions inside one', '(x+x+)+y', ['warning slow-regex']],
  ['words with optional dots', '^(\\w+\\.?)+@example\\.com$', ['warning slow-regex']],
  ['inside a leading lookahead', '^(?=(a+)+$)a', ['warning slow-regex']],
  ['blanks that may be empty', '^(\\s*\\w+)+$', ['warning slow-regex']],
  ['overlapping alternatives', '(a|aa)+$', ['warning slow-regex']],
  ['the same alternative twice', '^(a|a)*$', ['warning slow-regex']],
  ['an alternative made of two others', '^(ab|a|b)+$', ['warning slow-regex']],
  ['digits one or two at a time', '^(\\d|\\d\\d)+$', ['warning slow-regex']],
  // On the backtracking matcher, a near miss passes the step limit: an error.
  ['a repetition of a repetition, then a backreference', '^(a+)+\\1$', ['error unsafe-regex']],
  ['overlapping alternatives after a lookbehind', '(?<=x)(a|aa)+$', ['error unsafe-regex']],
  ['a lookahead after the start', '(\\w+\\.?)+(?=@)', ['error unsafe-regex']],
  // Braces that are text.
  ['a count without its "}"', '^[0-9]{5$', ['warning regex-literal-brace']],
  ['a count range without its "}"', 'x{2,$', ['warning regex-literal-brace']],
  ['a count without its lower end', '^a{,3}$', ['warning regex-literal-brace']],
  // Not patterns.
  ['an unclosed class', '[a-z', ['error invalid-regex']],
  ['an unclosed group', '(unclosed', ['error invalid-regex']],
  ['counts out of order', 'a{2,1}', ['error invalid-regex']],
  ['nothing to repeat', '*', ['error invalid-regex']],
];

describe('checkPattern', () => {
  // Neighbouring rows mark the borders. `(a|ab)+` is fine, since a text splits into those parts in
  // one way only, while `(a|aa)+` is reported, since "aa" is either one part or two. A lookahead
  // at the very start keeps the warning; one after the repetition turns it into an error.
  it.each(CASES)('%s: %s', (_name, pattern, expected) => {
    expect(found(pattern)).toEqual(expected);
  });

  it('names the repetitions, how the engine runs the pattern and what matches the same', () => {
    // "aaa" can be shared out among the rounds of `(a+)+` in four ways, and each further "a"
    // doubles that. On a near miss a backtracking matcher may try them all, although `a+` accepts
    // the same texts.
    const [slow] = checkPattern('^(a+)+$', 'p');
    expect(slow?.message).toContain('"(a+)+" repeats a part that repeats itself ("a+")');
    expect(slow?.message).toContain('The engine runs it in linear time');
    expect(slow?.message).toContain('Here "a+" matches the same.');
    // The lookbehind puts the pattern on the backtracking matcher. Without it, the table has
    // `(a|aa)+$` as a warning only.
    const [unsafe] = checkPattern('(?<=x)(a|aa)+$', 'p');
    expect(unsafe?.message).toContain('"(a|aa)+" repeats a part that can match the same text');
    expect(unsafe?.message).toContain('backtracking matcher (for a lookbehind ((?<=x)))');
  });

  it('says how to write the brace meant', () => {
    // Compared in full, since the advice has to quote the exact characters. Without its closing
    // brace the count is plain text, so `^[0-9]{5$` accepts "7{5" and not five digits.
    expect(checkPattern('^[0-9]{5$', 'p')[0]?.message).toBe(
      '"{5" is matched as the text "{5", not as a repetition, since its "}" is missing: write "{5}" to repeat, or "\\{" for a brace.',
    );
    // JavaScript knows no count without a lower end, so `{,3}` is text as well and the zero must
    // be written out.
    expect(checkPattern('^a{,3}$', 'p')[0]?.message).toContain('Write "{0,3}" for up to 3.');
  });

  it('reports a text that is not a pattern with the reason', () => {
    // A pattern that does not compile comes back as a finding at the path passed in; it must not
    // throw, or one bad pattern would end the whole lint run.
    const [invalid] = checkPattern('[a-z', 'p');
    expect(invalid).toMatchObject({ code: 'invalid-regex', severity: 'error', path: 'p' });
    expect(invalid?.message).toContain('Invalid regular expression');
    expect(invalid?.message).toContain('the engine refuses every entry for it');
  });
});
