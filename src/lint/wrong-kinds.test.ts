/*
 * Holds four accounts of the same behaviour together: the markup reader, the JSON Schema, lint and
 * the table in the documentation. Each case plants one wrong value in a clean markup and states
 * whether the engine refuses the markup or reads it, and the reader, the table and lint's message
 * must all agree with that. Two further tests guard the premises: every row of the table has a
 * case, and the clean markup passes everywhere.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import Ajv2020 from 'ajv/dist/2020';
import { markupJsonSchema } from '../markup/json-schema';
import { readMarkup } from '../markup/read';
import { cleanMarkup, plant } from '../testing/planted-mistakes';
import { lintMarkup } from './lint';

/**
 * Compiled once and shared by the tests. In strict mode Ajv throws on a keyword it does not know,
 * so such a slip in the schema fails the whole file as it loads.
 */
const validate = new Ajv2020({ allErrors: true, strict: true, allowUnionTypes: true }).compile(
  markupJsonSchema('current'),
);

/** The rows of the table in docs/markup.md: where a value stands, and what the engine does. */
function documentedRows(): [string, string][] {
  const text = readFileSync(join(__dirname, '../../docs/markup.md'), 'utf8');
  const section = text.slice(text.indexOf('### Values of the wrong kind'));
  // The table ends at the first blank line after its separator row. Searching from that row steps
  // over blank lines between the heading and the table.
  const table = section.slice(0, section.indexOf('\n\n', section.indexOf('| ---')));
  return table
    .split('\n')
    .filter((line) => line.startsWith('| ') && !line.startsWith('| ---'))
    .slice(1)
    .map((line) => {
      // The outer pipes give an empty cell at both ends: "| a | b | c |" splits into five cells,
      // of which 1 and length - 2 are "a" and "c", the first and last columns.
      const cells = line.split('|').map((cell) => cell.trim());
      return [cells[1]!, cells[cells.length - 2]!];
    });
}

/**
 * A path into the start screen's widgets: child(0, 'style', 'fontSize') gives screens, start,
 * children, 0, style, fontSize. The indexes depend on the order of widgets in the clean markup.
 */
const child = (index: number, ...rest: (string | number)[]) => [
  'screens',
  'start',
  'children',
  index,
  ...rest,
];

type Verdict = 'refuses' | 'reads';

/** One wrong value for every kind of key, planted in a clean markup, with the documented row. */
const cases: [string, (string | number)[], unknown, Verdict][] = [
  ['a text, flag or whole-number key', ['lang'], 5, 'refuses'],
  ['a text, flag or whole-number key', ['platformAware'], 'yes', 'refuses'],
  ['a text, flag or whole-number key', child(4, 'columns'), 2.5, 'refuses'],
  ['a text, flag or whole-number key', child(0, 'textKey'), ['title'], 'refuses'],
  ['a text, flag or whole-number key', ['screens', 'start', 'appBar', 'textKey'], 1, 'refuses'],
  ['an object or list key', ['theme'], [], 'refuses'],
  ['an object or list key', ['screens', 'start', 'appBar'], 'Title', 'refuses'],
  ['an object or list key', ['screens', 'start', 'children'], {}, 'refuses'],
  ['an object or list key', child(4, 'providers'), 'google', 'refuses'],
  ['an object or list key', child(0, 'style'), 'bold', 'refuses'],
  ['a choice', child(2, 'stack'), 'Vertical', 'refuses'],
  ['a choice', child(0, 'type'), 'Label', 'refuses'],
  ['a choice', ['screens', 'start', 'showOnlyFields'], 'all', 'refuses'],
  ['an element of a list', child(4, 'providers', 1), 'myspace', 'refuses'],
  ['an element of a list', child(2, 'children', 0), 'label', 'refuses'],
  ['an element of a list', ['routing', 'default', 'onSuccess'], 3, 'refuses'],
  ['an element of a list', ['screens', 'later'], 'welcome', 'refuses'],
  ['a style value', child(0, 'style', 'fontSize'), '26px', 'reads'],
  ['a style value', child(0, 'style', 'fontWeight'), 'semibold', 'reads'],
  ['a style value', child(0, 'style', 'margin'), '8px', 'reads'],
  ['a style value', ['customThemes'], { big: { fontColor: 5 } }, 'reads'],
  ['a colour of', ['theme', 'primaryColor'], 5, 'reads'],
  ['a text of', ['i18n', '_default', 'go'], 1, 'reads'],
  ['a `"bind"`', child(1, 'bind'), 5, 'reads'],
  ['a `"bind"`', child(5, 'bind'), 5, 'reads'],
  ['a `"bind"`', child(3, 'storeAsArray'), 'id', 'reads'],
  ['a rule of', child(1, 'validations', 'required'), true, 'reads'],
];

describe('a value of the wrong kind', () => {
  // Read while the tests are being collected, before any of them runs, as both the cases and the
  // coverage test use it.
  const documented = documentedRows();

  it.each(cases)('in %s (%j = %j): the engine %s it', (row, at, value, verdict) => {
    const json = plant([{ name: row, at, value }]);
    let refused = false;
    try {
      // Only whether it throws matters; the result is dropped.
      readMarkup(json);
    } catch {
      refused = true;
    }
    expect(refused ? 'refuses' : 'reads').toBe(verdict);

    // A case's row needs only to be the beginning of the table's first cell, and the first row
    // that matches is taken.
    const [, said] = documented.find(([where]) => where.startsWith(row)) ?? [];
    expect(said?.startsWith('refuses') ? 'refuses' : 'reads').toBe(verdict);

    // The schema rejects the value under both verdicts: what the engine puts up with is still a
    // mistake to the author.
    expect(validate(json)).toBe(false);

    const errors = lintMarkup(json).filter((item) => item.severity === 'error');
    // One planted mistake must give exactly one error, so a second check reporting the same value
    // fails here. Findings of other severities are not counted.
    expect(errors).toHaveLength(1);
    expect(errors[0]!.message.includes('refuses the whole markup') ? 'refuses' : 'reads').toBe(
      verdict,
    );
  });

  it('has a case for every row of the table in docs/markup.md', () => {
    // The filter keeps the table's order, so the two lists are equal only if no row was dropped; a
    // failure shows the rows that lack a case.
    const covered = documented.filter(([where]) => cases.some(([row]) => where.startsWith(row)));
    expect(covered).toEqual(documented);
  });

  // Without this baseline, a fault already in the clean markup could make the cases above pass or
  // fail for the wrong reason.
  it('starts from a markup that the reader, the schema and lint all take', () => {
    expect(() => readMarkup(cleanMarkup())).not.toThrow();
    expect(validate(cleanMarkup())).toBe(true);
    expect(lintMarkup(cleanMarkup())).toEqual([]);
  });
});
