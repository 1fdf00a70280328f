/**
 * The markup, described once: every record and every key, with its kind, its default and what it
 * does. The reader (`read.ts`), the TypeScript types (`document.ts`) and the authors' JSON Schema
 * (`json-schema.ts`) all come from these tables; adding a key or a widget type happens here.
 */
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
  type Field,
  type Fields,
} from './fields';
import { ref, STYLE_SCHEMA } from './schema-definitions';
import {
  ALIGNMENTS,
  SHOW_ONLY_FIELDS,
  SOCIAL_PROVIDERS,
  STACK_DIRECTIONS,
  WIDGET_TYPES,
  type WidgetType,
} from './vocabulary';

// ---- Keys shared by several records ------------------------------------------------------------

const style = map('The look of this element: colours, sizes, insets (see the style keys).', {
  default: {},
  schema: STYLE_SCHEMA,
});
const textKey = (doc: string) => text(doc);
const alignment = choice(ALIGNMENTS, 'How the children are aligned.', { noun: 'alignment' });
const stack = choice(STACK_DIRECTIONS, 'Lays the children out in a column or a row.', {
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

const provider = choice(SOCIAL_PROVIDERS, 'The identity provider.', {
  noun: 'social provider',
});

/** Keys every widget description may carry. */
export const widgetCommon = {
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
    alignment: choice(ALIGNMENTS, 'Where the button sits.', { noun: 'alignment' }),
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
} satisfies Partial<Record<WidgetType, Fields>>;

/** Types drawn as nothing, kept so a markup that names them still reads. */
const placeholderTypes = ['app', 'screen'] as const;
export type PlaceholderType = (typeof placeholderTypes)[number];

const sameAs = {
  emailInput: 'textInput',
  passwordInput: 'textInput',
} as const satisfies Partial<Record<WidgetType, keyof typeof widgetFields>>;

export type DrawnWidgetType = keyof typeof widgetFields | keyof typeof sameAs;

/** The table of a widget type's own keys, as a type: what `fieldsOfType` gives at run time. */
export type FieldsOf<T extends WidgetType> = T extends keyof typeof widgetFields
  ? (typeof widgetFields)[T]
  : T extends keyof typeof sameAs
    ? (typeof widgetFields)[(typeof sameAs)[T]]
    : Record<never, never>;

/** The own keys of a widget type (the shared ones apart). */
export function fieldsOfType(type: WidgetType | undefined): Fields {
  if (type === undefined || (placeholderTypes as readonly string[]).includes(type)) return {};
  const base = (sameAs as Partial<Record<WidgetType, keyof typeof widgetFields>>)[type] ?? type;
  return widgetFields[base as keyof typeof widgetFields];
}

export const widgetType = choice(WIDGET_TYPES, 'Which widget this is.', {
  noun: 'widget type',
  hidden: placeholderTypes,
});

/** Every key a widget may carry: its type, the shared keys and the own keys of every type. */
type WidgetKey =
  | 'type'
  | keyof typeof widgetCommon
  | { [T in keyof typeof widgetFields]: keyof (typeof widgetFields)[T] }[keyof typeof widgetFields];

/**
 * Accepts a list of widget keys only when it names every one: a key added to a table but left
 * out here is a type error that names the key, so no key can go unchecked by the reader.
 */
function everyWidgetKey<const K extends readonly WidgetKey[]>(
  keys: K &
    ([Exclude<WidgetKey, K[number]>] extends [never]
      ? unknown
      : { readonly unlisted: Exclude<WidgetKey, K[number]> }),
): K {
  return keys;
}

/**
 * The order the reader checks a widget's keys in. It is kept as written rather than taken from
 * the tables, so a document with two faults keeps reporting the same one first, whatever order
 * the tables list their keys in.
 */
const WIDGET_KEY_ORDER = everyWidgetKey([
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
]);

/**
 * Every key any widget type reads, with its kind, in the reader's order. The reader checks the
 * kind of each one on every widget, whatever its type, so a wrong kind fails the document
 * wherever it stands. Where types share a key, the first table that lists it gives its field.
 */
export const allWidgetFields: Fields = (() => {
  const all: Record<string, Field> = { type: widgetType, ...widgetCommon };
  for (const fields of Object.values(widgetFields) as Fields[]) {
    for (const [key, field] of Object.entries(fields)) all[key] ??= field;
  }
  const ordered: Record<string, Field> = {};
  for (const key of WIDGET_KEY_ORDER) ordered[key] = all[key]!;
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
  alignment: choice(ALIGNMENTS, 'Alignment of the screen’s content and of its buttons.', {
    noun: 'alignment',
  }),
  children: widgets('The widgets of the screen, in order.'),
  appBar: record('appBar', appBarFields, 'The screen’s title bar.'),
  routing: routes,
  showOnlyFields: choice(
    SHOW_ONLY_FIELDS,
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
