/**
 * The markup, described once: every record and every key, with its kind, its default and what it
 * does. The reader (`read.ts`), the TypeScript types below and the authors' JSON Schema
 * (`json-schema.ts`) all come from these tables; adding a key or a widget type happens here.
 */
import {
  KivAlignment,
  KivShowOnlyFields,
  KivSocialProvider,
  KivStack,
  KivWidgetType,
} from './kiv-enums';
import {
  anyValue,
  choice,
  flag,
  integer,
  list,
  map,
  nullable,
  record,
  text,
  widgets,
  type ChoiceField,
  type Field,
  type Fields,
  type JsonSchema,
  type ListField,
  type MapField,
  type NullableField,
  type RecordField,
} from './fields';

// ---- What authors are told about the values the engine reads loosely --------------------------

/** A reference to one of the shared definitions of the authors' schema (`schemaDefinitions`). */
const ref = (name: string): JsonSchema => ({ $ref: `#/$defs/${name}` });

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
  textAlign: { enum: ['start', 'end', 'center', 'none'], description: 'Text alignment.' },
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
const STYLE_SCHEMA = ref('style');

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

// ---- Keys shared by several records ------------------------------------------------------------

const style = map('The look of this element: colours, sizes, insets (see the style keys).', {
  default: {},
  schema: STYLE_SCHEMA,
});
const textKey = (doc: string) => text(doc);
const alignment = choice(KivAlignment, 'How the children are aligned.', { noun: 'alignment' });
const stack = choice(KivStack, 'Lays the children out in a column or a row.', {
  noun: 'stack direction',
  default: 'vertical',
});
const routes = map('Event name to the route it leads to: a screen id, or "screenId/event".', {
  of: text('A route.'),
});

const bind = anyValue(
  'Dotted path of the bound field in the account data, such as "profile.email"; a leading "#" skips the schema checks.',
  { schema: { type: 'string' } },
);
const disabled = flag('Shows the widget greyed out; it takes no input.', { default: false });
const validations = map('Checks run when the form is submitted: "required" and "regex".', {
  default: {},
  schema: ref('validations'),
});
const parseAs = text(
  'Type the entry is converted to before it is saved: "integer", "number", "double", "boolean".',
);
const sendAs = text('Dotted path the value is saved under instead of "bind".');
const storeAsArray = anyValue('Keeps the flag as a record in a list.', {
  schema: ref('storeAsArray'),
});

const option = record(
  'option',
  {
    default: flag('Chosen when nothing is bound.'),
    value: text('The value saved when this option is chosen.'),
    textKey: text('Text key of the caption.'),
  },
  'One choice.',
);
const options = list(option, 'The choices, in order.');

const provider = choice(KivSocialProvider, 'The identity provider.', {
  noun: 'social provider',
});

/** Keys every widget description may carry. */
const widgetCommon = {
  showIf: text('Expression the host evaluates; the widget shows only while the answer is "true".'),
  accessibility: record(
    'accessibility',
    {
      label: text('Name announced by screen readers.', { default: '' }),
      hint: text('Extra description announced by screen readers.', { default: '' }),
    },
    'What assistive technology announces.',
  ),
  style,
  theme: text('Name of a custom theme of "customThemes" whose values win over "style".'),
  api: text('Kept; the engine does not use it.', { unused: true }),
  defaultValue: anyValue('Kept; the engine does not use it.', { unused: true }),
  isNestedContainer: flag('Ignored: the engine knows which containers are nested.', {
    unused: true,
  }),
} satisfies Fields;

/** Keys that are read and checked but that no widget type acts on. */
export const UNUSED_WIDGET_KEYS = ['api', 'defaultValue', 'isNestedContainer'] as const;

/** The keys of each widget type besides the shared ones. */
export const widgetFields = {
  container: {
    stack,
    alignment,
    children: widgets('The widgets of this container, in order.'),
  },
  label: {
    textKey: textKey('Text key of the text; may contain links.'),
    bind,
    disabled,
  },
  textInput: {
    bind,
    textKey: textKey('Text key of the placeholder.'),
    disabled,
    validations,
    parseAs,
    sendAs,
    storeAsArray,
  },
  submit: {
    textKey: textKey('Text key of the caption.'),
    disabled,
    alignment: choice(KivAlignment, 'Where the button sits.', { noun: 'alignment' }),
  },
  checkbox: {
    bind,
    textKey: textKey('Text key of the caption; may contain links.'),
    disabled,
    validations,
    sendAs,
    storeAsArray,
  },
  radio: { bind, options, parseAs, sendAs, disabled, storeAsArray },
  dropdown: {
    bind,
    options,
    placeholder: text('Text key shown while nothing is chosen.'),
    textKey: textKey('Text key of the field’s hint.'),
    parseAs,
    sendAs,
    disabled,
    storeAsArray,
    validations,
  },
  datePicker: {
    bind: anyValue('Where the date is kept.', { schema: ref('dateBind') }),
    textKey: textKey('Text key of the label.'),
    startYear: integer('First year offered.', { default: 1920 }),
    endYear: integer('Last year offered.', { default: 2025 }),
    initialDisplay: text(
      '"input" opens the dialog with text entry; anything else with the calendar.',
      {
        default: '',
      },
    ),
    datePickerStyle: record(
      'datePickerStyle',
      {
        primaryColor: text('Colour of the dialog’s header and buttons.', {
          default: '',
          schema: ref('colourOrEmpty'),
        }),
        labelColor: text('Colour of the dialog’s labels.', {
          default: '',
          schema: ref('colourOrEmpty'),
        }),
        labelText: text('Label of the dialog’s text entry.', { default: 'Enter Date' }),
      },
      'Colours and label of the date dialog.',
    ),
    disabled,
  },
  phoneInput: {
    bind,
    textKey: textKey('Text key of the placeholder.'),
    disabled,
    countries: record(
      'countries',
      {
        defaultSelected: text('Country code chosen first, or "auto".', { default: 'auto' }),
        include: list(text('A country code.'), 'Only these countries.', { default: [] }),
        exclude: list(text('A country code.'), 'All countries but these.', { default: [] }),
        showIcons: flag('Shows the flags.', { default: true }),
      },
      'The countries offered.',
    ),
  },
  image: {
    url: text('Picture address (http:// or https://), or the name of a picture the host delivers.'),
    bind: anyValue('Used as the picture address in place of "url".', {
      schema: { type: 'string' },
    }),
    fallback: text('Picture shown when "url" cannot be loaded.'),
  },
  profilePhoto: {
    default: anyValue('Picture shown while the account has none.', {
      schema: { type: 'string' },
    }),
    allowUpload: flag('Whether tapping the photo lets the user pick a new one.', {
      default: true,
    }),
    textKey: text('Text handed to the host when it lets the user pick a picture.'),
  },
  socialLoginButton: {
    provider,
    textKey: textKey('Text key of the caption ("Sign in with …" when absent).'),
    iconURL: text('Icon address (http:// or https://), or the name of an icon the host delivers.'),
    iconEnabled: flag('Shows the icon.', { default: true }),
  },
  socialLoginGrid: {
    providers: list(
      nullable(provider, 'A provider, or null for an empty tile.'),
      'The providers offered.',
      {
        default: [],
      },
    ),
    columns: integer('Tiles per row.', { default: 4 }),
    rows: integer('Rows per page (at most 2).', { default: 1 }),
    hideTitles: flag('Hides the names under the tiles.', { default: false }),
  },
} satisfies Partial<Record<KivWidgetType, Fields>>;

/** Types drawn as nothing, kept so a markup that names them still reads. */
const placeholderTypes = ['app', 'screen'] as const;
const sameAs = {
  emailInput: 'textInput',
  passwordInput: 'textInput',
} as const satisfies Partial<Record<KivWidgetType, keyof typeof widgetFields>>;

export type DrawnWidgetType = keyof typeof widgetFields | keyof typeof sameAs;

/** The own keys of a widget type (the shared ones apart). */
export function fieldsOfType(type: KivWidgetType | undefined): Fields {
  if (type === undefined || (placeholderTypes as readonly string[]).includes(type)) return {};
  const base = (sameAs as Partial<Record<KivWidgetType, keyof typeof widgetFields>>)[type] ?? type;
  return widgetFields[base as keyof typeof widgetFields];
}

export const widgetType = choice(KivWidgetType, 'Which widget this is.', {
  noun: 'widget type',
  hidden: placeholderTypes,
});

export { widgetCommon };

/**
 * Every key any widget type reads, with its kind. The reader checks the kind of each one on
 * every widget, whatever its type, so a wrong kind fails the document wherever it stands.
 */
export const allWidgetFields: Fields = (() => {
  const all: Record<string, Field> = { type: widgetType, ...widgetCommon };
  for (const fields of Object.values(widgetFields) as Fields[]) {
    for (const [key, field] of Object.entries(fields)) all[key] ??= field;
  }
  // Checked in the same order on every platform, so a document with two faults reports the
  // same one everywhere.
  const order = [
    'type',
    'bind',
    'textKey',
    'stack',
    'alignment',
    'children',
    'api',
    'defaultValue',
    'options',
    'style',
    'theme',
    'validations',
    'parseAs',
    'sendAs',
    'provider',
    'iconURL',
    'iconEnabled',
    'providers',
    'columns',
    'rows',
    'hideTitles',
    'url',
    'fallback',
    'default',
    'allowUpload',
    'disabled',
    'showIf',
    'countries',
    'isNestedContainer',
    'accessibility',
    'placeholder',
    'storeAsArray',
    'startYear',
    'endYear',
    'datePickerStyle',
    'initialDisplay',
  ];
  const ordered: Record<string, Field> = {};
  for (const key of order) {
    const field = all[key];
    if (field) ordered[key] = field;
  }
  return Object.freeze(ordered);
})();

// ---- Screens and the document ------------------------------------------------------------------

export const appBarFields = {
  textKey: text('Text key of the title.'),
  style: map('Colours and text style of the title bar.', { default: {}, schema: STYLE_SCHEMA }),
} satisfies Fields;

export const screenFields = {
  id: text('Ignored: a screen’s id is its key in "screens".', { unused: true }),
  action: text('The action the host is asked to start for this screen ("action" call).'),
  stack,
  alignment: choice(KivAlignment, 'Alignment of the screen’s content and of its buttons.', {
    noun: 'alignment',
  }),
  children: widgets('The widgets of the screen, in order.'),
  appBar: record('appBar', appBarFields, 'The screen’s title bar.'),
  routing: routes,
  showOnlyFields: choice(
    KivShowOnlyFields,
    '"empty" shows only widgets whose field is still empty.',
    {
      noun: 'showOnlyFields value',
      default: 'none',
    },
  ),
  style: map('The look of the screen: its background and the top-level layout.', {
    default: {},
    schema: STYLE_SCHEMA,
  }),
} satisfies Fields;

export const screenRecord = record('screen', screenFields, 'One screen.');

export const markupFields = {
  platformAware: flag('Named colours follow the device’s light, dark and contrast settings.', {
    default: false,
  }),
  screens: map('Every screen, keyed by its id.', { of: screenRecord }),
  routing: record(
    'routing',
    {
      initial: text('The first screen: a screen id, or "screenId/event".'),
      default: map('Routes for events a screen’s own "routing" does not name.', {
        of: text('A route.'),
      }),
    },
    'The first screen and the routes every screen shares.',
  ),
  theme: map('Colours widgets fall back to (primaryColor, textColor, errorColor, …).', {
    schema: ref('theme'),
  }),
  customThemes: map('Named style sets that widgets pick with their "theme" key.', {
    schema: { type: 'object', additionalProperties: STYLE_SCHEMA },
  }),
  useSchemaValidations: flag('Loads the account schema and checks bound fields against it.', {
    default: false,
  }),
  platform: record(
    'platform',
    { iso3166: text('Country code of the device, for the phone input’s first country.') },
    'Details of the device.',
  ),
  lang: text('The language of the texts; its right-to-left languages turn the layout.', {
    default: '_default',
  }),
  i18n: map('Translations: language to text key to text; "_default" is the fallback.', {
    schema: ref('translations'),
  }),
} satisfies Fields;

// ---- The types of the read markup, inferred from the tables ---------------------------------

type Present<F> = F extends { readonly default: unknown } ? true : false;

/** The value of each kind of field, once defaults are applied; looked up by the field's kind so
 * that only the kind at hand is worked out. */
interface ReadValues<F> {
  text: string;
  flag: boolean;
  integer: number;
  any: unknown;
  choice: F extends ChoiceField<infer T> ? T : never;
  map: F extends MapField<infer V>
    ? Readonly<Record<string, V extends Field ? ValueOf<V> : unknown>>
    : never;
  list: F extends ListField<infer E> ? readonly ValueOf<E>[] : never;
  nullable: F extends NullableField<infer E> ? ValueOf<E> | null : never;
  record: F extends RecordField<infer R> ? RecordOf<R> : never;
  widgets: readonly WidgetDescription[];
}

/** The value a field reads as, once defaults are applied. */
export type ValueOf<F extends Field> = ReadValues<F>[F['kind']];

/** A read record: keys with a default are always there, the others may be absent. */
export type RecordOf<F extends Fields> = {
  readonly [K in keyof F as Present<F[K]> extends true ? K : never]: ValueOf<F[K]>;
} & {
  readonly [K in keyof F as Present<F[K]> extends true ? never : K]?: ValueOf<F[K]>;
};

type CommonOf = Omit<RecordOf<typeof widgetCommon>, (typeof UNUSED_WIDGET_KEYS)[number]>;

type FieldsOf<T extends KivWidgetType> = T extends keyof typeof widgetFields
  ? (typeof widgetFields)[T]
  : T extends keyof typeof sameAs
    ? (typeof widgetFields)[(typeof sameAs)[T]]
    : Record<never, never>;

/** The read description of one widget type. */
export type WidgetOf<T extends KivWidgetType> = CommonOf &
  RecordOf<FieldsOf<T>> & { readonly type: T };

/** A description whose type draws nothing ("app", "screen", or no type at all). */
export type PlaceholderDescription = CommonOf & {
  readonly type: (typeof placeholderTypes)[number] | undefined;
};

export type WidgetDescription =
  { [T in DrawnWidgetType]: WidgetOf<T> }[DrawnWidgetType] | PlaceholderDescription;

export type AppBar = RecordOf<typeof appBarFields>;
export type Screen = RecordOf<typeof screenFields> & { readonly id: string };
export type Markup = RecordOf<typeof markupFields> & {
  readonly screens?: Readonly<Record<string, Screen>>;
  /** Always there: a markup without translations reads as `{"_default": {}}`. */
  readonly i18n: Readonly<Record<string, unknown>>;
};
export type WidgetOption = ValueOf<typeof option>;
export type Accessibility = ValueOf<(typeof widgetCommon)['accessibility']>;

// ---- The types authors write ------------------------------------------------------------------

interface AuthoredValues<F> {
  text: string;
  flag: boolean;
  integer: number;
  any: unknown;
  choice: F extends ChoiceField<infer T> ? T : never;
  map: F extends MapField<infer V>
    ? { readonly [key: string]: V extends Field ? AuthoredValueOf<V> : unknown }
    : never;
  list: F extends ListField<infer E> ? readonly AuthoredValueOf<E>[] : never;
  nullable: F extends NullableField<infer E> ? AuthoredValueOf<E> | null : never;
  record: F extends RecordField<infer R> ? AuthoredRecordOf<R> : never;
  widgets: readonly MarkupWidget[];
}

/** What an author may write for a field: null or nothing stands for the default. */
export type AuthoredValueOf<F extends Field> = AuthoredValues<F>[F['kind']];

export type AuthoredRecordOf<F extends Fields> = {
  readonly [K in keyof F]?: AuthoredValueOf<F[K]> | null;
};

type AuthoredCommon = AuthoredRecordOf<typeof widgetCommon>;

/** One widget as an author writes it, for markups written in TypeScript. */
export type MarkupWidgetOf<T extends KivWidgetType> = AuthoredCommon &
  AuthoredRecordOf<FieldsOf<T>> & { readonly type: T };

export type MarkupWidget =
  | { [T in KivWidgetType]: MarkupWidgetOf<T> }[KivWidgetType]
  | (AuthoredCommon & { readonly type?: null });

/** A whole markup document as an author writes it. */
export type MarkupDocument = AuthoredRecordOf<typeof markupFields>;
