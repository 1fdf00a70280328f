/*
 * Holds the hand-written schema checker to the schema it reads. Sample files and small edge-case
 * documents go through both `checkAgainstSchema` and Ajv, and the two must agree on which to
 * refuse. Separate tests pin the exact findings for one faulty widget and the keys and values
 * offered to editors. The documents are built once at load and shared, so a test must not change
 * them.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import Ajv2020 from 'ajv/dist/2020';
import { MARKUP_SCHEMA } from './schema';
import {
  checkAgainstSchema,
  propertiesAt,
  schemaAt,
  unknownKeywords,
  valuesOf,
} from './schema-check';

const samplesDir = join(__dirname, '../../playground/samples');
/**
 * Read while the module loads: a sample that is not valid JSON fails the whole run before any test
 * starts.
 */
const samples = readdirSync(samplesDir)
  .filter((name) => name.endsWith('.json'))
  .map((name) => JSON.parse(readFileSync(join(samplesDir, name), 'utf8')) as unknown);

/**
 * `more` lands beside `children` on the screen "s", so a `children` key in it would replace the
 * first argument.
 */
const screen = (children: unknown[], more: Record<string, unknown> = {}) => ({
  screens: { s: { children, ...more } },
});

/** Documents at the edges of what the schema takes. */
const documents: unknown[] = [
  ...samples,
  {},
  [],
  { lang: null, screens: { s: { stack: null, children: [{ type: 'label', disabled: null }] } } },
  screen([{ type: 'label', textkey: 'x' }]),
  screen([{ type: 'label', columns: 2 }]),
  screen([{ type: 'lable' }]),
  screen([{ textKey: 'x' }]),
  screen([{ type: 'app' }, { type: null }, {}]),
  screen([{ type: 'textInput', validations: { requird: {} } }]),
  screen([{ type: 'textInput', validations: { regex: { enabled: 'yes' } } }]),
  screen([{ type: 'checkbox', storeAsArray: { key: 'x' } }]),
  screen([{ type: 'checkbox', storeAsArray: { key: 'x', value: 1 } }]),
  screen([{ type: 'datePicker', bind: { type: 'date', day: 'd' } }]),
  screen([{ type: 'datePicker', bind: { type: 'time' } }]),
  screen([{ type: 'datePicker', bind: ['a', 'b', 'c', 'd'] }]),
  screen([{ type: 'socialLoginGrid', providers: ['google', null, 'myspace'], columns: 2.5 }]),
  screen([{ type: 'container', stack: 'Vertical', children: [] }]),
  screen([], { style: { fontSize: '26px' } }),
  screen([], { style: { fontSize: 0 } }),
  screen([], { style: { margin: [1, 2, 3] } }),
  screen([], { style: { margin: 8, size: [100, null], fontWeight: 'bold', opacity: 0.5 } }),
  screen([], { style: { fontWeight: 10 } }),
  screen([], { style: { background: '//logo.png' } }),
  screen([], { style: { background: '/logo.png' } }),
  screen([], { style: { background: 'see https://x' } }),
  screen([], { style: { background: 'https://x/y.png' } }),
  screen([], { style: { textAlign: 'left' } }),
  { theme: { primaryColor: '#abc' } },
  { theme: { primaryColor: '#3949ABFF', textColor: 'grey' } },
  { theme: { primarycolor: 'red' } },
  { customThemes: { a: { fontColor: 'gray' } } },
  { routing: { initial: 5 } },
  { routing: { default: { onSuccess: ['a'] } } },
  { i18n: { _default: { a: 1 } } },
  { i18n: { _default: [] } },
  { screen: {} },
];

describe('checkAgainstSchema', () => {
  it('understands every keyword the authors’ schema uses', () => {
    expect([...unknownKeywords()]).toEqual([]);
  });

  it('refuses exactly what a JSON Schema validator refuses', () => {
    // Under `strict`, Ajv throws at compile time on a keyword it does not know; `allowUnionTypes`
    // lets a "type" be a list of kinds.
    const validate = new Ajv2020({ allErrors: true, strict: true, allowUnionTypes: true }).compile(
      MARKUP_SCHEMA,
    );
    const disagreements = documents.filter((json) => {
      // Only errors count as a refusal; a document with lesser findings alone must still pass Ajv.
      const errors = checkAgainstSchema(json).filter((item) => item.severity === 'error');
      return validate(json) !== (errors.length === 0);
    });
    expect(disagreements).toEqual([]);
  });

  it('reports one finding per fault, at the fault', () => {
    // The order follows the widget's keys as written, "providers" before "columns". 2.5 is of kind
    // "number", which an "integer" type does not admit, hence `wrong-kind`.
    expect(
      checkAgainstSchema(
        screen([{ type: 'socialLoginGrid', providers: ['google', 'myspace'], columns: 2.5 }]),
      ).map((item) => [item.code, item.path]),
    ).toEqual([
      ['bad-value', 'screens.s.children[0].providers[1]'],
      ['wrong-kind', 'screens.s.children[0].columns'],
    ]);
  });
});

describe('schemaAt', () => {
  const json = screen([{ type: 'label' }, { type: 'textInput' }]);
  const keys = (segments: (string | number)[]) => Object.keys(propertiesAt(json, segments));

  it('offers the keys of the type a widget names', () => {
    expect(keys(['screens', 's', 'children', 0])).toContain('textKey');
    expect(keys(['screens', 's', 'children', 0])).not.toContain('validations');
    expect(keys(['screens', 's', 'children', 1])).toContain('validations');
  });

  it('offers the values of a choice, a flag and a colour', () => {
    const values = (segments: (string | number)[]) => valuesOf(schemaAt(json, segments)!);
    // `json` has neither "stack" nor "theme": `schemaAt` keeps walking the schema when the value
    // runs out, so keys not yet written get their values too.
    expect(values(['screens', 's', 'stack'])).toEqual(['vertical', 'horizontal']);
    expect(values(['screens', 's', 'children', 0, 'disabled'])).toEqual([true, false]);
    expect(values(['theme', 'primaryColor'])).toContain('transparent');
    // Child 0 is a label, yet other types are offered: `schemaAt` looks a key up in the widget's
    // shared schema before the branch its type selects.
    expect(values(['screens', 's', 'children', 0, 'type'])).toContain('socialLoginGrid');
  });
});
