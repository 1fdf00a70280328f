import fc from 'fast-check';

/**
 * The shape of a markup document, field by field, as a host author reads it: which kind each
 * key holds. It drives three things: random markups of the right shape, the list of every field
 * of a document, and the wrong-kind values to put there.
 *
 * `checked: false` marks values that the document takes over as decoded (the entries of a style
 * map, a translation text): a wrong kind there is not a reading error, and the screen must cope.
 *
 * It is written out on its own rather than derived from the reader's field table, so that a key
 * the reader drops or reads as the wrong kind shows up as a difference instead of agreeing with
 * itself.
 */
export type Shape =
  | { readonly kind: 'text' }
  | { readonly kind: 'flag' }
  | { readonly kind: 'integer' }
  | { readonly kind: 'any' }
  | { readonly kind: 'enum'; readonly values: readonly string[] }
  | { readonly kind: 'record'; readonly fields: () => Readonly<Record<string, Shape>> }
  | { readonly kind: 'map'; readonly of: Shape; readonly checked: boolean }
  | { readonly kind: 'list'; readonly of: Shape; readonly nullable?: boolean };

const text: Shape = { kind: 'text' };
const flag: Shape = { kind: 'flag' };
const integer: Shape = { kind: 'integer' };
const any: Shape = { kind: 'any' };
const enumOf = (...values: string[]): Shape => ({ kind: 'enum', values });
const record = (fields: () => Record<string, Shape>): Shape => ({ kind: 'record', fields });
const listOf = (of: Shape, nullable = false): Shape => ({ kind: 'list', of, nullable });
const mapOf = (of: Shape): Shape => ({ kind: 'map', of, checked: true });
/** An object whose values the document keeps as they come. */
const looseMap = (of: Shape = any): Shape => ({ kind: 'map', of, checked: false });

const WIDGET_TYPES = [
  'app',
  'screen',
  'container',
  'label',
  'textInput',
  'emailInput',
  'passwordInput',
  'phoneInput',
  'submit',
  'checkbox',
  'radio',
  'dropdown',
  'socialLoginButton',
  'socialLoginGrid',
  'image',
  'profilePhoto',
  'datePicker',
] as const;

const PROVIDERS = [
  'facebook',
  'google',
  'googleplus',
  'yahoo',
  'apple',
  'twitter',
  'line',
  'wechat',
  'amazon',
  'linkedin',
  'vkontakte',
  'yahooJapan',
] as const;

const stack = enumOf('vertical', 'horizontal');
const alignment = enumOf('start', 'end', 'center', 'equal_spacing', 'spread');
const style = looseMap();

const widgetShape: Shape = record(() => ({
  type: enumOf(...WIDGET_TYPES),
  bind: any,
  textKey: text,
  stack,
  alignment,
  children: listOf(widgetShape),
  api: text,
  defaultValue: any,
  options: listOf(record(() => ({ default: flag, value: text, textKey: text }))),
  style,
  theme: text,
  validations: looseMap(),
  parseAs: text,
  sendAs: text,
  provider: enumOf(...PROVIDERS),
  iconURL: text,
  iconEnabled: flag,
  providers: listOf(enumOf(...PROVIDERS), true),
  columns: integer,
  rows: integer,
  hideTitles: flag,
  url: text,
  fallback: text,
  default: any,
  allowUpload: flag,
  disabled: flag,
  showIf: text,
  countries: record(() => ({
    defaultSelected: text,
    include: listOf(text),
    exclude: listOf(text),
    showIcons: flag,
  })),
  isNestedContainer: flag,
  accessibility: record(() => ({ label: text, hint: text })),
  placeholder: text,
  storeAsArray: any,
  startYear: integer,
  endYear: integer,
  datePickerStyle: record(() => ({ primaryColor: text, labelColor: text, labelText: text })),
  initialDisplay: text,
}));

const screenShape: Shape = record(() => ({
  id: text,
  action: text,
  stack,
  alignment,
  appBar: record(() => ({ textKey: text, style })),
  children: listOf(widgetShape),
  routing: mapOf(text),
  style,
  showOnlyFields: enumOf('none', 'empty'),
}));

export const markupShape: Shape = record(() => ({
  platform: record(() => ({ iso3166: text })),
  platformAware: flag,
  screens: mapOf(screenShape),
  routing: record(() => ({ initial: text, default: mapOf(text) })),
  theme: looseMap(),
  customThemes: looseMap(looseMap()),
  lang: text,
  i18n: looseMap(looseMap(text)),
  useSchemaValidations: flag,
}));

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/** A path as a reading error names it: `screens.s.children[0].columns`, `a["sign-in"]`. */
function childPath(path: string, key: string | number): string {
  if (typeof key === 'number') return `${path}[${key}]`;
  if (!IDENTIFIER.test(key)) return `${path}[${JSON.stringify(key)}]`;
  return path === '' ? key : `${path}.${key}`;
}

/** The value at a path of that form, or `undefined` when the path leads nowhere. */
export function valueAt(root: unknown, path: string): { found: boolean; value?: unknown } {
  const parts = /\.?([A-Za-z_$][A-Za-z0-9_$]*)|\[(\d+)\]|\[("(?:[^"\\]|\\.)*")\]/gy;
  let node: unknown = root;
  let index = 0;
  while (index < path.length) {
    parts.lastIndex = index;
    const match = parts.exec(path);
    if (!match) return { found: false };
    index = parts.lastIndex;
    const [, name, position, quoted] = match;
    let key: string | number;
    if (name !== undefined) key = name;
    else if (position !== undefined) key = Number(position);
    else if (quoted !== undefined) key = JSON.parse(quoted) as string;
    else return { found: false };
    if (typeof node !== 'object' || node === null || !Object.hasOwn(node, key))
      return { found: false };
    node = (node as Record<string | number, unknown>)[key];
  }
  return { found: true, value: node };
}

/** One field of a concrete document: where it is, what kind it holds, whether reading checks it. */
export interface Field {
  readonly path: string;
  readonly shape: Shape;
  readonly checked: boolean;
}

/** Every field of `value` that `shape` describes, depth first, the document's own order. */
export function fieldsOf(value: unknown, shape: Shape, path = '', checked = true): Field[] {
  const here: Field[] = path === '' ? [] : [{ path, shape, checked }];
  if (typeof value !== 'object' || value === null) return here;
  if (shape.kind === 'record') {
    return [
      ...here,
      ...Object.entries(shape.fields())
        .filter(([key]) => Object.hasOwn(value, key))
        .flatMap(([key, field]) =>
          fieldsOf((value as Record<string, unknown>)[key], field, childPath(path, key), checked),
        ),
    ];
  }
  if (shape.kind === 'map' && !Array.isArray(value)) {
    return [
      ...here,
      ...Object.keys(value).flatMap((key) =>
        fieldsOf(
          (value as Record<string, unknown>)[key],
          shape.of,
          childPath(path, key),
          checked && shape.checked,
        ),
      ),
    ];
  }
  if (shape.kind === 'list' && Array.isArray(value)) {
    return [
      ...here,
      ...value.flatMap((item, index) => fieldsOf(item, shape.of, childPath(path, index), checked)),
    ];
  }
  return here;
}

/** Values of another kind than `shape` asks for: what a careless or hostile host could send. */
export function wrongValuesFor(shape: Shape): unknown[] {
  switch (shape.kind) {
    case 'text':
      return [42, true, ['a'], { a: 'b' }];
    case 'flag':
      return ['true', 1, [true], {}];
    case 'integer':
      return [4.5, '4', true, [4], {}];
    case 'enum': {
      const first = shape.values[0];
      const recased = first === undefined ? [] : [first.toUpperCase() + first.slice(1)];
      return [...recased, 'nonsense', 3, [], {}];
    }
    case 'record':
    case 'map':
      return ['an object', 7, [], [{}], true];
    case 'list':
      return ['a list', 3, { 0: 'x' }, true];
    case 'any':
      return [];
  }
}

/** A copy of `root` with the value at `path` replaced. */
export function withValueAt(root: unknown, path: string, replacement: unknown): unknown {
  const copy = structuredClone(root);
  const parent = path.replace(
    /(?:^[A-Za-z_$][A-Za-z0-9_$]*|\.[A-Za-z_$][A-Za-z0-9_$]*|\[\d+\]|\["(?:[^"\\]|\\.)*"\])$/,
    '',
  );
  const last = path.slice(parent.length);
  const holder = valueAt(copy, parent).value as Record<string | number, unknown>;
  const key = last.startsWith('.')
    ? last.slice(1)
    : last.startsWith('["')
      ? (JSON.parse(last.slice(1, -1)) as string)
      : last.startsWith('[')
        ? Number(last.slice(1, -1))
        : last;
  holder[key] = replacement;
  return copy;
}

// ---------------------------------------------------------------------------------------------
// Random documents of the right shape

/** Texts a markup meets: ordinary words, keys the document itself uses, and awkward ones. */
const textArb: fc.Arbitrary<string> = fc.oneof(
  { weight: 4, arbitrary: fc.string({ maxLength: 12 }) },
  { weight: 3, arbitrary: fc.constantFrom('s', 't', 'title', 'email', 'password', 'logo', '') },
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      'profile.email',
      'profile.photoURL',
      'data.items[1].name',
      '#secret',
      '__proto__',
      'constructor.prototype',
      'a..b',
      '[x](s)',
      '[link](https://example.com/x)',
      's/onSuccess',
      '_dismiss',
      'integer',
      'date',
      'boolean',
      'https://example.com/a.png',
      '//images/bg.png',
      'red',
      '#FF112233',
      'transparent',
    ),
  },
  { weight: 1, arbitrary: fc.string({ unit: 'grapheme', maxLength: 8 }) },
);

/** Mostly sensible values, now and then an odd one of the same kind. */
function mostly<T>(sensible: fc.Arbitrary<T>, odd: fc.Arbitrary<T>): fc.Arbitrary<T> {
  return fc.oneof({ weight: 6, arbitrary: sensible }, { weight: 1, arbitrary: odd });
}

const colourArb: fc.Arbitrary<string> = mostly(
  fc.constantFrom('red', 'blue', 'white', 'black', 'grey', 'transparent', '#FF112233', '#abc', ''),
  textArb,
);

const numberArb = (min: number, max: number): fc.Arbitrary<number> =>
  mostly(fc.integer({ min, max }), fc.oneof(fc.double(), fc.integer()));

const styleArb: fc.Arbitrary<Record<string, unknown>> = fc.record(
  {
    margin: fc.oneof(
      numberArb(0, 40),
      fc.tuple(numberArb(0, 40), numberArb(0, 40), numberArb(0, 40), numberArb(0, 40)),
      fc.array(fc.double(), { maxLength: 5 }),
    ),
    fontSize: numberArb(8, 40),
    fontColor: colourArb,
    fontWeight: mostly(fc.integer({ min: 1, max: 9 }), fc.constantFrom(0, 12, 'bold', 'thin', 'x')),
    background: mostly(
      fc.constantFrom(
        'white',
        'red',
        '#FF336699',
        'https://example.com/bg.png',
        '//images/bg.png',
        '/x.png',
      ),
      textArb,
    ),
    elevation: numberArb(0, 24),
    opacity: mostly(fc.double({ min: 0, max: 1, noNaN: true }), fc.double()),
    borderColor: colourArb,
    borderSize: numberArb(0, 4),
    cornerRadius: numberArb(0, 30),
    indicatorColor: colourArb,
    linkColor: colourArb,
    placeholderColor: colourArb,
    textAlign: fc.constantFrom('start', 'end', 'center', 'none', 'justify'),
    size: mostly(
      fc.tuple(fc.integer({ min: 10, max: 400 }), fc.integer({ min: 10, max: 400 })),
      fc.oneof(
        fc.tuple(fc.integer(), fc.double()),
        fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 }),
      ),
    ),
  },
  { requiredKeys: [] },
);

const validationsArb = fc.record(
  {
    required: fc.record(
      { enabled: fc.boolean(), errorKey: textArb, format: textArb },
      { requiredKeys: [] },
    ),
    regex: fc.record(
      {
        enabled: fc.boolean(),
        errorKey: textArb,
        format: fc.constantFrom('^[0-9]{5}$', '^.{8,}$', '[', '(?<', '\\', '.*'),
      },
      { requiredKeys: [] },
    ),
  },
  { requiredKeys: [] },
);

/** Style maps, validations, translations: objects the document keeps as given. */
function looseArb(path: string): fc.Arbitrary<unknown> {
  if (path.endsWith('style') || path === 'theme' || path.startsWith('customThemes'))
    return styleArb;
  if (path.endsWith('validations')) return validationsArb;
  if (path.startsWith('i18n')) return fc.dictionary(textArb, textArb, { maxKeys: 6 });
  return fc.jsonValue({ maxDepth: 2 });
}

export interface ShapeArbOptions {
  /** How deep containers nest at most. */
  readonly depth: number;
  /** One in this many values is of any kind at all instead of the right one; 0 for never. */
  readonly wrongOneIn: number;
}

/** Random values of `shape`, every field optional, with some wrong kinds if asked for. */
function arbitraryOf(shape: Shape, options: ShapeArbOptions, path = ''): fc.Arbitrary<unknown> {
  const right = rightArb(shape, options, path);
  if (options.wrongOneIn <= 0) return right;
  return fc.oneof(
    { weight: options.wrongOneIn - 1, arbitrary: right },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  );
}

const BIND_KEYS = [
  'profile.email',
  'profile.firstName',
  'profile.photoURL',
  'password',
  '#code',
  'data.items[1].name',
  'preferences.terms.isConsentGranted',
  'conflictingAccount',
];

/**
 * Keys drawn otherwise than their kind alone says, so that most widgets reach the screen: a
 * "showIf" or a "showOnlyFields" hides widgets until the host answers, an unbound input draws
 * nothing, and the "app" and "screen" types are empty placeholders.
 */
const KEYED: Readonly<Record<string, fc.Arbitrary<unknown>>> = {
  showIf: fc.oneof({ weight: 5, arbitrary: fc.constant(null) }, { weight: 1, arbitrary: textArb }),
  showOnlyFields: fc.constantFrom('none', 'none', 'none', 'empty'),
  bind: mostly(fc.constantFrom(...BIND_KEYS), fc.oneof(textArb, fc.jsonValue({ maxDepth: 1 }))),
  type: mostly(
    fc.constantFrom(...WIDGET_TYPES.filter((type) => type !== 'app' && type !== 'screen')),
    fc.constantFrom('app', 'screen'),
  ),
};

function rightArb(shape: Shape, options: ShapeArbOptions, path: string): fc.Arbitrary<unknown> {
  const key = /([A-Za-z_$][A-Za-z0-9_$]*)$/.exec(path)?.[1];
  const keyed =
    key !== undefined && Object.hasOwn(KEYED, key) && !path.startsWith('i18n')
      ? KEYED[key]
      : undefined;
  if (keyed !== undefined) return keyed;
  switch (shape.kind) {
    case 'text':
      return textArb;
    case 'flag':
      return fc.boolean();
    case 'integer':
      return fc.oneof(
        { weight: 5, arbitrary: fc.integer({ min: -3, max: 12 }) },
        { weight: 1, arbitrary: fc.integer() },
      );
    case 'any':
      return fc.oneof(textArb, fc.jsonValue({ maxDepth: 2 }));
    case 'enum':
      return fc.constantFrom(...shape.values);
    case 'record': {
      const fields = Object.entries(shape.fields()).filter(
        ([key]) => !(key === 'children' && options.depth <= 0),
      );
      const deeper = { ...options, depth: options.depth - 1 };
      return fc.record(
        Object.fromEntries(
          fields.map(([key, field]) => [
            key,
            arbitraryOf(field, key === 'children' ? deeper : options, childPath(path, key)),
          ]),
        ),
        // A widget without a type is an empty placeholder: keep most of them real widgets.
        { requiredKeys: fields.some(([key]) => key === 'provider') ? ['type'] : [] },
      );
    }
    case 'map':
      if (!shape.checked) return looseArb(path);
      if (path === 'screens')
        return fc.dictionary(
          fc.constantFrom('s', 't', 'u'),
          arbitraryOf(shape.of, options, 'screens.s'),
          {
            minKeys: 1,
            maxKeys: 3,
          },
        );
      return fc.dictionary(
        fc.oneof(fc.constantFrom('onSuccess', 'onPendingRegistration'), textArb),
        arbitraryOf(shape.of, options, childPath(path, 'k')),
        { maxKeys: 3 },
      );
    case 'list': {
      const element = arbitraryOf(shape.of, options, childPath(path, 0));
      return fc.array(shape.nullable ? fc.option(element) : element, { maxLength: 3 });
    }
  }
}

/** Whole documents: the right shape, with a routing that mostly leads to one of their screens. */
export function markupArbitrary(options: ShapeArbOptions): fc.Arbitrary<unknown> {
  return fc
    .tuple(
      arbitraryOf(markupShape, options),
      fc.nat(9),
      fc.constantFrom('s', 's/onSuccess', 'nowhere'),
    )
    .map(([document, choice, other]) => {
      if (typeof document !== 'object' || document === null || Array.isArray(document))
        return document;
      const { routing, screens } = document as { routing?: unknown; screens?: unknown };
      const ids = typeof screens === 'object' && screens !== null ? Object.keys(screens) : [];
      const initial = choice < 8 && ids.length > 0 ? ids[choice % ids.length] : other;
      if (routing === undefined) return { ...document, routing: { initial } };
      if (typeof routing === 'object' && routing !== null && !Array.isArray(routing))
        return { ...document, routing: { ...routing, initial } };
      return document;
    });
}
