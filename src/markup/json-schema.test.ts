/*
 * Compiles the generated authors' schema once with Ajv and runs markups through that one
 * validator. `problems` gives raw error paths with messages, for checks that need only a path
 * prefix; `places` turns each error into a pointer to the key at fault, so the planted-mistake
 * tests can demand exact lists. The last test compares the schema file on disk with freshly
 * generated text.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import Ajv2020 from 'ajv/dist/2020';
import type { ErrorObject } from 'ajv';
import { PLANTED_MISTAKES, cleanMarkup, plant, pointerOf } from '../testing/planted-mistakes';
import { markupJsonSchema, markupSchemaText } from './json-schema';

/**
 * The id and title assertions below repeat this version, so they change together.
 */
const schema = markupJsonSchema('1.5.1');
// A margin (a number or a list) and a date bind take more than one kind, which strict mode
// accepts once it is told that union types are meant.
const validate = new Ajv2020({ allErrors: true, strict: true, allowUnionTypes: true }).compile(
  schema,
);
const samplesDir = join(__dirname, '../../playground/samples');

function problems(json: unknown): string[] {
  if (validate(json)) return [];
  // Ajv replaces `errors` on every call, so they are read straight after the validation that
  // failed.
  return (validate.errors ?? []).map((e) => `${e.instancePath} ${e.message ?? ''}`);
}

describe('the authors’ JSON Schema', () => {
  it.each(readdirSync(samplesDir).filter((name) => name.endsWith('.json')))(
    'accepts the sample %s',
    (name) => {
      expect(problems(JSON.parse(readFileSync(join(samplesDir, name), 'utf8')))).toEqual([]);
    },
  );

  // The third element is a path prefix. Ajv reports an unknown key at the object holding it, so
  // `textkey` is found at `/screens/s/children/0`, while a wrong value is found at its own key.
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
    expect(problems(json).some((problem) => problem.startsWith(path))).toBe(true);
  });

  it('carries its id, version and the null the reader takes for a default', () => {
    expect(schema).toMatchObject({
      $id: 'https://unpkg.com/kiv-engine@1.5.1/markup.schema.json',
      title: 'KivEngine markup 1.5.1',
    });
    // One null for each way `withNull` widens a key: `lang` and `disabled` through "type", `stack`
    // through "enum".
    expect(
      problems({
        lang: null,
        screens: { s: { stack: null, children: [{ type: 'label', disabled: null }] } },
      }),
    ).toEqual([]);
  });
});

/**
 * Where an error stands: a missing or an unknown key at the key. A widget's "must match \"then\"
 * schema" only points at the error its type's schema found, so it is no report of its own.
 */
function places(json: unknown): string[] {
  if (validate(json)) return [];
  return (validate.errors ?? [])
    .filter((error: ErrorObject) => error.keyword !== 'if')
    .map((error: ErrorObject) => {
      const key = error.params as { additionalProperty?: string; missingProperty?: string };
      // Ajv names the key only in `params`: for `textkey` in the first widget of screen `s`, the
      // path `/screens/s/children/0` becomes `/screens/s/children/0/textkey`.
      const named = key.additionalProperty ?? key.missingProperty;
      return named === undefined ? error.instancePath : `${error.instancePath}/${named}`;
    })
    .sort();
}

describe('a validator over planted mistakes', () => {
  it('finds nothing in the clean markup', () => {
    expect(places(cleanMarkup())).toEqual([]);
  });

  it.each(PLANTED_MISTAKES.map((mistake) => [mistake.name, mistake] as const))(
    'reports %s once, at its place',
    (_name, mistake) => {
      expect(places(plant([mistake]))).toEqual([pointerOf(mistake.at)]);
    },
  );

  it('reports one error per mistake when they are all in one markup', () => {
    // Both sides are sorted because the order of Ajv's errors is not that of the list; a duplicate
    // report would still fail.
    expect(places(plant(PLANTED_MISTAKES))).toEqual(
      PLANTED_MISTAKES.map((mistake) => pointerOf(mistake.at)).sort(),
    );
  });
});

describe('markup.schema.json', () => {
  // Any change to the tables, their doc texts or the package version changes this text, so the
  // file has to be written again.
  it('is what `npm run schema` writes for this version', () => {
    const root = join(__dirname, '../..');
    const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
      version: string;
    };
    expect(readFileSync(join(root, 'markup.schema.json'), 'utf8')).toBe(markupSchemaText(version));
  });
});
