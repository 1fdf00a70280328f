// @vitest-environment node
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Two levels up from this file's directory. The child process runs here, since Node resolves the
 * `tsx` given to `--import` from the working directory.
 */
const root = join(__dirname, '../..');
/**
 * One directory for the whole run: calls of `file` with the same name overwrite each other, and
 * nothing in it is removed until the last test is done.
 */
let dir: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'kiv-lint-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A string is written as it stands, so a case can hold broken JSON or fix its exact columns; any
 * other value is indented by two spaces, one member a line, which the expected line numbers rely
 * on.
 */
function file(name: string, content: unknown): string {
  const path = join(dir, name);
  writeFileSync(path, typeof content === 'string' ? content : JSON.stringify(content, null, 2));
  return path;
}

/** The command as a user runs it: Node on the command's source. */
function kivLint(...args: string[]) {
  // No shell is involved, so control characters in an argument reach the command unchanged. A
  // nonzero exit does not throw here; it comes back as `status`.
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(root, 'src/lint/cli.ts'), ...args],
    { cwd: root, encoding: 'utf8' },
  );
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

/** The characters of `text` that a terminal would act on rather than show. */
function unprintable(text: string): string[] {
  return [...text].filter((char) => {
    const code = char.charCodeAt(0);
    // Line feeds pass because they end the printed lines. Of the marks that reorder text only
    // U+202E counts, the one these tests put in.
    return (code < 0x20 && char !== '\n') || (code >= 0x7f && code <= 0x9f) || code === 0x202e;
  });
}

/**
 * The base the other markups spread and alter. It must itself give no finding, or the tests that
 * expect an exact list or count would see extra entries.
 */
const clean = {
  routing: { initial: 'start', default: { onSuccess: '_dismiss' } },
  screens: { start: { children: [{ type: 'label', textKey: 'hello' }] } },
  i18n: { _default: { hello: 'Hello' } },
};

describe('kiv-lint', () => {
  it('exits 0 on a clean markup and says so', () => {
    const result = kivLint(file('clean.json', clean));
    expect(result).toMatchObject({ status: 0, stderr: '' });
    expect(result.stdout).toContain('no problems found');
  });

  it('exits 0 with warnings only, 1 with errors, one line each with its place', () => {
    const warned = kivLint(
      file('warned.json', { ...clean, screens: { ...clean.screens, lost: { children: [] } } }),
    );
    expect(warned.status).toBe(0);
    // The severity is padded to seven characters, so "warning" is followed by two spaces and
    // "error", below, by four.
    expect(warned.stdout).toMatch(
      /warned\.json:\d+:\d+ {2}warning {2}unreachable-screen {2}screens\.lost /,
    );
    expect(warned.stdout).toContain('0 errors, 1 warning.');

    const wrong = file(
      'wrong.json',
      '{\n  "routing": {"initial": "start"},\n  "screens": {"start": {"children": [\n    {"type": "label", "textkey": "hello"}\n  ]}},\n  "i18n": {"_default": {"hello": "Hi"}}\n}\n',
    );
    const result = kivLint(wrong);
    expect(result.status).toBe(1);
    expect(result.stdout.split('\n')[0]).toBe(
      `${wrong}:4:23  error    unknown-key  screens.start.children[0].textkey  a label widget has no key "textkey"; did you mean "textKey"?`,
    );
    expect(result.stdout).toContain('1 error, 0 warnings.');
  });

  it('prints the findings as JSON', () => {
    const result = kivLint(
      file('label.json', { ...clean, screens: { start: { children: [{ type: 'lable' }] } } }),
      '--json',
    );
    expect(result.status).toBe(1);
    expect(JSON.parse(result.stdout)).toEqual([
      expect.objectContaining({
        code: 'unknown-widget-type',
        severity: 'error',
        path: 'screens.start.children[0].type',
        line: expect.any(Number),
        column: expect.any(Number),
      }),
    ]);
  });

  it('checks bind keys against the account schema given, and places its findings in it', () => {
    const markup = file('bound.json', {
      ...clean,
      screens: {
        start: {
          children: [
            { type: 'label', textKey: 'hello' },
            { type: 'label', bind: 'profile.nickame' },
          ],
        },
      },
    });
    const schema = file('schema.json', {
      profileSchema: { fields: { nickname: { type: 'string', format: "regex('[a-z')" } } },
      dataSchema: { fields: {} },
      subscriptionsSchema: { fields: {} },
      preferencesSchema: { fields: {} },
    });
    const result = kivLint(markup, '--schema', schema, '--json');
    expect(result.status).toBe(1);
    // Findings in the markup sort before those in the schema, whatever their offsets.
    expect(JSON.parse(result.stdout)).toMatchObject([
      { code: 'bind-not-in-schema', file: markup, path: 'screens.start.children[1].bind' },
      { code: 'invalid-regex', file: schema, document: 'account-schema', line: 6 },
    ]);
  });

  // The arguments are functions because the table is built before `beforeAll` sets `dir`. In the
  // deep case the first "[" is at column 19 and already the third level, so level 1001 opens at
  // column 1017.
  it.each<[string, () => string[], RegExp]>([
    ['no file', () => [], /no markup file given/],
    ['an unknown option', () => [file('c.json', clean), '--strict'], /unknown option --strict/],
    ['a file that is not there', () => [join(dir, 'missing.json')], /cannot read .*missing\.json/],
    [
      'a syntax error, at its line and column',
      () => [file('broken.json', '{\n  "lang": "en"\n  "screens": {}\n}')],
      /broken\.json:2:11: not JSON: a comma is missing after this/,
    ],
    [
      'a schema that is no JSON',
      () => [file('c.json', clean), '--schema', file('s.json', '{')],
      /s\.json:1:1: not JSON/,
    ],
    [
      'a document nested 10,000 deep, at the place it passes the limit',
      () => [file('deep.json', `{"screens": {"s": ${'['.repeat(10_000)}${']'.repeat(10_000)}}}`)],
      /deep\.json:1:1017: nests deeper than 1000 levels of lists and maps/,
    ],
    [
      'a device that never ends',
      () => ['/dev/zero'],
      /cannot read \/dev\/zero: not a regular file/,
    ],
    [
      'a FIFO nobody writes to',
      () => {
        const fifo = join(dir, 'fifo');
        // `mkfifo` fails on a path that exists, so the check lets this function run more than once
        // in the same directory.
        if (!existsSync(fifo)) execFileSync('mkfifo', [fifo]);
        return [fifo];
      },
      /fifo: not a regular file/,
    ],
    [
      'a file name with control characters, shown escaped',
      () => [join(dir, 'x\u001b[2J\u009b31m\u202e.json')],
      /cannot read .*x\\x1b\[2J\\x9b31m\\u202e\.json/,
    ],
  ])('exits 2 for %s', (_name, args, message) => {
    const result = kivLint(...args());
    expect(unprintable(result.stderr)).toEqual([]);
    expect(result.status).toBe(2);
    expect(result.stderr).toMatch(message);
    // Errors and the usage that may follow them go to stderr, so a reader of stdout gets nothing
    // to mistake for findings.
    expect(result.stdout).toBe('');
  });

  it('escapes control characters of names in the markup, in text and in JSON', () => {
    const name = 'a\u001b]0;owned\u0007\u009b2J\u202e';
    const markup = file('names.json', {
      ...clean,
      screens: { ...clean.screens, [name]: { children: [] } },
    });
    const text = kivLint(markup);
    expect(text.stdout).toContain('[text](a\\x1b]0;owned\\x07\\x9b2J\\u202e)');
    const json = kivLint(markup, '--json');
    for (const output of [text.stdout, json.stdout]) expect(unprintable(output)).toEqual([]);
    expect(JSON.parse(json.stdout)[0].message).toContain(`[text](${name})`);
  });

  it('answers at once for a 100 KiB misspelled name, with no guess', () => {
    const long = 'textKy'.repeat(17_000);
    const markup = file('long.json', {
      ...clean,
      screens: { start: { children: [{ type: 'label', textKey: 'hello', [long]: 1 }] } },
    });
    const result = kivLint(markup);
    expect(result.status).toBe(1);
    expect(result.stdout).toMatch(/unknown-key .*ignores it; remove it\. Its keys: "type"/);
    expect(result.stdout).not.toMatch(/did you mean/i);
  });

  it('prints its usage with --help', () => {
    // Help is answered while the arguments are still being read, so no markup file is needed.
    const result = kivLint('--help');
    expect(result.status).toBe(0);
    expect(result.stdout).toContain(
      'Usage: kiv-lint markup.json [--schema account-schema.json] [--json]',
    );
  });
});
