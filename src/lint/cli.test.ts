// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Two levels up from this test's directory. It serves as the child's working directory, from which
 * Node resolves the bare name `tsx`, and as the base of the path to `cli.ts`.
 */
const root = join(__dirname, '../..');
let dir: string;

beforeAll(() => {
  // `mkdtempSync` adds random characters to the prefix, so runs side by side do not overwrite each
  // other's files.
  dir = mkdtempSync(join(tmpdir(), 'kiv-lint-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A string is written as it stands, which lets a test fix exact columns or write broken JSON. Any
 * other value is indented by two spaces with one member to a line, and the line numbers expected
 * further down rest on that.
 */
function file(name: string, content: unknown): string {
  const path = join(dir, name);
  writeFileSync(path, typeof content === 'string' ? content : JSON.stringify(content, null, 2));
  return path;
}

/** The command as a user runs it: Node on the command's source. */
function kivLint(...args: string[]) {
  // The call blocks until the child ends. `encoding` turns its output into strings, which the
  // matchers need; without it they would be Buffers.
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(root, 'src/lint/cli.ts'), ...args],
    { cwd: root, encoding: 'utf8' },
  );
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

/**
 * The base that other cases spread and alter in one place, so that whatever is reported comes from
 * the altered part. It has to stay free of warnings too.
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
    // Nothing leads to `lost`, which is a warning and not an error, so the status stays 0.
    const warned = kivLint(
      file('warned.json', { ...clean, screens: { ...clean.screens, lost: { children: [] } } }),
    );
    expect(warned.status).toBe(0);
    expect(warned.stdout).toMatch(
      /warned\.json:\d+:\d+ {2}warning {2}unreachable-screen {2}screens\.lost /,
    );
    expect(warned.stdout).toContain('0 errors, 1 warning.');

    // Written as text to pin the position: on the fourth line, four spaces, `{"type": "label",`
    // and a space fill 22 columns, so the key `"textkey"` starts at column 23. The place reported
    // is the key's, not its value's.
    const wrong = file(
      'wrong.json',
      '{\n  "routing": {"initial": "start"},\n  "screens": {"start": {"children": [\n    {"type": "label", "textkey": "hello"}\n  ]}},\n  "i18n": {"_default": {"hello": "Hi"}}\n}\n',
    );
    const result = kivLint(wrong);
    expect(result.status).toBe(1);
    // Four spaces follow "error" because the severity is padded to the seven letters of "warning"
    // before the two separating spaces.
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
    // The array must hold exactly this one finding, so a misspelled type may not set off further
    // ones. The file and the message are left open.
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
    // Order and length count here: the finding in the markup comes first, then the one in the
    // schema.
    expect(JSON.parse(result.stdout)).toMatchObject([
      { code: 'bind-not-in-schema', file: markup, path: 'screens.start.children[1].bind' },
      { code: 'invalid-regex', file: schema, document: 'account-schema', line: 6 },
    ]);
  });

  // The arguments are functions because this table is built while the tests are collected, before
  // `beforeAll` has set `dir`. Called inside the test, they find the directory in place.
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
  ])('exits 2 for %s', (_name, args, message) => {
    const result = kivLint(...args());
    expect(result.status).toBe(2);
    expect(result.stderr).toMatch(message);
    // Failures go to stderr alone, so a caller that parses stdout gets no stray text.
    expect(result.stdout).toBe('');
  });

  it('prints its usage with --help', () => {
    const result = kivLint('--help');
    expect(result.status).toBe(0);
    expect(result.stdout).toContain(
      'Usage: kiv-lint markup.json [--schema account-schema.json] [--json]',
    );
  });
});
