/*
 * Checks the generated schema from two sides. One compiled validator is shared by the tests that
 * feed it sample, faulty and null-bearing markup, while the last test compares freshly generated
 * text with the checked-in schema file. Both directories are resolved from this file's own, so the
 * working directory does not matter.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import Ajv2020 from 'ajv/dist/2020';
import { markupJsonSchema, markupSchemaText } from './json-schema';

/**
 * A fixed version, independent of package.json, because the id and title assertions below spell it
 * out.
 */
const schema = markupJsonSchema('1.5.1');
/**
 * Strict mode throws at compile time on unknown keywords, which fails the whole file before a test
 * runs.
 */
const validate = new Ajv2020({ allErrors: true, strict: true }).compile(schema);
const samplesDir = join(__dirname, '../../playground/samples');

function problems(json: unknown): string[] {
  // Ajv overwrites `validate.errors` on every call, so they are read straight after this one.
  if (validate(json)) return [];
  return (validate.errors ?? []).map((e) => `${e.instancePath} ${e.message ?? ''}`);
}

describe('the authors’ JSON Schema', () => {
  it.each(readdirSync(samplesDir).filter((name) => name.endsWith('.json')))(
    'accepts the sample %s',
    (name) => {
      expect(problems(JSON.parse(readFileSync(join(samplesDir, name), 'utf8')))).toEqual([]);
    },
  );

  // An unknown key is reported at the object holding it, a bad value at its own path: `textkey`
  // gives `/screens/s/children/0`, `lable` gives `/screens/s/children/0/type`.
  it.each<[string, unknown, string]>([
    [
      'a misspelled key',
      { screens: { s: { children: [{ type: 'label', textkey: 'x' }] } } },
      '/screens/s/children/0',
    ],
    [
      'a misspelled validator',
      { screens: { s: { children: [{ type: 'textInput', validations: { requird: {} } }] } } },
      '/screens/s/children/0/validations',
    ],
    [
      'a font size with a unit',
      { screens: { s: { style: { fontSize: '26px' } } } },
      '/screens/s/style/fontSize',
    ],
    [
      'a key another type reads',
      { screens: { s: { children: [{ type: 'label', columns: 2 }] } } },
      '/screens/s/children/0',
    ],
    [
      'an unknown widget type',
      { screens: { s: { children: [{ type: 'lable' }] } } },
      '/screens/s/children/0/type',
    ],
    ['a three-digit colour', { theme: { primaryColor: '#abc' } }, '/theme/primaryColor'],
  ])('refuses %s, naming its path', (_name, json, path) => {
    // One match is enough, since a failing `oneOf` also reports errors from its branches.
    expect(problems(json).some((problem) => problem.startsWith(path))).toBe(true);
  });

  it('carries its id, version and the null the reader takes for a default', () => {
    expect(schema).toMatchObject({
      $id: 'https://unpkg.com/kiv-engine@1.5.1/markup.schema.json',
      title: 'KivEngine markup 1.5.1',
    });
    expect(
      problems({
        lang: null,
        screens: { s: { stack: null, children: [{ type: 'label', disabled: null }] } },
      }),
    ).toEqual([]);
  });
});

describe('markup.schema.json', () => {
  it('is what `npm run schema` writes for this version', () => {
    const root = join(__dirname, '../..');
    const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
      version: string;
    };
    // Exact text, including the final newline, so a changed field table or package version fails
    // here until the file is regenerated.
    expect(readFileSync(join(root, 'markup.schema.json'), 'utf8')).toBe(markupSchemaText(version));
  });
});
