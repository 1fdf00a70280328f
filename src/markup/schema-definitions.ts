/**
 * What authors are told about the values the engine reads loosely: the shared definitions of the
 * authors' JSON Schema (colours, style maps, theme, checks, translations) that the key tables
 * refer to where the reader takes a value as it stands but authors deserve a closer description.
 */
import type { JsonSchema } from './fields';
import { TEXT_ALIGNS } from './vocabulary';

/** A reference to one of the shared definitions of the authors' schema (`schemaDefinitions`). */
export const ref = (name: string): JsonSchema => ({ $ref: `#/$defs/${name}` });

const colourNames = [
  'black',
  'white',
  'transparent',
  'blue',
  'red',
  'green',
  'grey',
  'yellow',
  'orange',
];

const COLOUR_FORMS = `#(?:[0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})|${colourNames.join('|')}`;
const COLOUR_DOC =
  'A colour: "#RRGGBB", "#AARRGGBB" (alpha first) or a name: ' + colourNames.join(', ') + '.';

// Alternatives are written as one pattern or one list of values rather than as "anyOf": a
// validator then reports a wrong value once, not once per alternative.

/** A colour the engine understands: "#RRGGBB", "#AARRGGBB" or one of its names. */
const COLOUR_DEFINITION: JsonSchema = {
  description: COLOUR_DOC,
  type: 'string',
  pattern: `^(?:${COLOUR_FORMS})$`,
  examples: colourNames,
};

/** A colour, or the empty text that stands for "not given". */
const COLOUR_OR_EMPTY_DEFINITION: JsonSchema = {
  description: `${COLOUR_DOC} An empty text leaves the colour to the theme.`,
  type: 'string',
  pattern: `^(?:${COLOUR_FORMS})?$`,
  examples: colourNames,
};

const COLOUR_SCHEMA = ref('colour');

const number = (description: string, extra: JsonSchema = {}): JsonSchema => ({
  type: 'number',
  description,
  ...extra,
});

/** The style keys every style map may hold, as authors should write them. */
const styleProperties: Record<string, JsonSchema> = {
  margin: {
    description: 'Outer inset: one number for every side, or [left, top, right, bottom].',
    type: ['number', 'array'],
    minimum: 0,
    items: { type: 'number' },
    minItems: 4,
    maxItems: 4,
  },
  fontSize: number('Text size in CSS pixels (default 14).', { exclusiveMinimum: 0 }),
  fontColor: { ...COLOUR_SCHEMA, description: 'Text colour (default black).' },
  fontWeight: {
    description: 'Text weight: 1 to 9 (times 100; default 4), "bold" or "thin".',
    enum: [1, 2, 3, 4, 5, 6, 7, 8, 9, 'bold', 'thin'],
  },
  background: {
    description:
      'A colour, a picture address (http:// or https://), or "//" and the name of a picture the host delivers.',
    type: 'string',
    pattern: `^(?:(?:${COLOUR_FORMS})$|https?://|//.)`,
  },
  elevation: number('Shadow depth (default 0).', { minimum: 0 }),
  opacity: number('0 (invisible) to 1 (opaque, the default).', { minimum: 0, maximum: 1 }),
  borderColor: { ...COLOUR_SCHEMA, description: 'Border colour (default transparent).' },
  borderSize: number('Border width (default 0).', { minimum: 0 }),
  cornerRadius: number('Corner radius; above 0 a field is outlined instead of underlined.', {
    minimum: 0,
  }),
  indicatorColor: { ...COLOUR_SCHEMA, description: 'Colour of a paged grid’s dots.' },
  linkColor: { ...COLOUR_SCHEMA, description: 'Colour of links in texts (default blue).' },
  placeholderColor: { ...COLOUR_SCHEMA, description: 'Colour of a field’s placeholder.' },
  textAlign: { enum: [...TEXT_ALIGNS], description: 'Text alignment.' },
  size: {
    description: '[width, height]; null leaves a direction free.',
    type: 'array',
    items: { type: ['number', 'null'] },
    minItems: 2,
    maxItems: 2,
  },
};

const STYLE_DEFINITION: JsonSchema = {
  type: 'object',
  description: 'Style keys; each widget reads the ones that apply to it.',
  properties: styleProperties,
  additionalProperties: false,
};
export const STYLE_SCHEMA = ref('style');

const themeKeys = [
  'primaryColor',
  'secondaryColor',
  'textColor',
  'enabledColor',
  'disabledColor',
  'errorColor',
  'linkColor',
];

const THEME_DEFINITION: JsonSchema = {
  type: 'object',
  properties: Object.fromEntries(themeKeys.map((key) => [key, COLOUR_SCHEMA])),
  additionalProperties: false,
};

const validator = (keys: Record<string, JsonSchema>): JsonSchema => ({
  type: 'object',
  properties: {
    enabled: { type: 'boolean', description: 'Whether the check runs.' },
    errorKey: { type: 'string', description: 'Text key of the error shown when the check fails.' },
    ...keys,
  },
  additionalProperties: false,
});

const VALIDATIONS_DEFINITION: JsonSchema = {
  type: 'object',
  properties: {
    required: validator({}),
    regex: validator({
      format: { type: 'string', description: 'A regular expression the entry must match.' },
    }),
  },
  additionalProperties: false,
};

const STORE_AS_ARRAY_DEFINITION: JsonSchema = {
  type: 'object',
  description:
    'Keeps the flag in a list of records: "key" names the field that identifies the record, "value" is this widget’s record.',
  properties: { key: { type: 'string' }, value: {} },
  required: ['key', 'value'],
  additionalProperties: false,
};

const DATE_BIND_DEFINITION: JsonSchema = {
  description:
    'One key holding an ISO-8601 date, an object naming the day, month and year keys, or a list of those three keys.',
  type: ['string', 'object', 'array'],
  properties: {
    type: { const: 'date' },
    day: { type: 'string' },
    month: { type: 'string' },
    year: { type: 'string' },
  },
  additionalProperties: false,
  items: { type: 'string' },
  maxItems: 3,
};

const TRANSLATIONS_DEFINITION: JsonSchema = {
  type: 'object',
  additionalProperties: {
    type: 'object',
    description: 'Text key to text, in one language.',
    additionalProperties: { type: 'string' },
  },
};

/** The shared definitions the authors' schema refers to. */
export const schemaDefinitions: Readonly<Record<string, JsonSchema>> = {
  colour: COLOUR_DEFINITION,
  colourOrEmpty: COLOUR_OR_EMPTY_DEFINITION,
  style: STYLE_DEFINITION,
  theme: THEME_DEFINITION,
  validations: VALIDATIONS_DEFINITION,
  storeAsArray: STORE_AS_ARRAY_DEFINITION,
  dateBind: DATE_BIND_DEFINITION,
  translations: TRANSLATIONS_DEFINITION,
};
