/**
 * A clean markup and the mistakes authors make in one, each planted at its own place: the
 * validators and `kiv-lint` are measured by how many reports each mistake costs.
 */

type Segment = string | number;

/**
 * One mistake as data, which `plant` writes into a fresh markup. `at` needs at least one segment,
 * and each container before the last segment must exist in `cleanMarkup()`, because `plant` walks
 * the path without creating anything.
 */
export interface PlantedMistake {
  readonly name: string;
  /** Where the mistake stands, from the document root. */
  readonly at: readonly Segment[];
  /** The value written there (undefined: the key is removed). */
  readonly value: unknown;
}

/**
 * One object shared by the markups `cleanMarkup` returns, unlike the literals written inside that
 * function. A mistake planted under `child(1, 'style', …)` would therefore stay in later markups;
 * no path in the list below leads there.
 */
const FIELD = { borderSize: 1, borderColor: '#CBD5E1' };

/** A markup without a mistake: every widget type that the mistakes below touch. */
export function cleanMarkup(): Record<string, unknown> {
  // Built anew on each call, so `plant` may write into the result without copying it first.
  return {
    theme: { primaryColor: '#3949AB' },
    routing: {
      initial: 'start',
      default: {
        onSuccess: '_dismiss',
        onPendingRegistration: '_dismiss',
        onLoginIdentifierExists: '_dismiss',
      },
    },
    screens: {
      start: {
        appBar: { textKey: 'title' },
        style: { margin: 8 },
        children: [
          { type: 'label', textKey: 'title', style: { fontSize: 20, fontWeight: 7 } },
          {
            type: 'textInput',
            bind: 'profile.email',
            textKey: 'email',
            style: FIELD,
            validations: { required: { enabled: true } },
          },
          { type: 'container', stack: 'vertical', children: [{ type: 'label', textKey: 'go' }] },
          {
            type: 'checkbox',
            bind: 'data.tags',
            textKey: 'go',
            storeAsArray: { key: 'id', value: 'a' },
          },
          { type: 'socialLoginGrid', providers: ['google', 'apple'], columns: 2 },
          { type: 'datePicker', bind: { type: 'date', day: 'd', month: 'm', year: 'y' } },
          { type: 'submit', textKey: 'go' },
        ],
      },
    },
    i18n: { _default: { title: 'Sign in', email: 'E-mail', go: 'Go' } },
  };
}

/**
 * The path to a place inside a widget of the start screen: `child(2, 'stack')` gives screens,
 * start, children, 2, stack. The index is the widget's position in `cleanMarkup`, so inserting or
 * reordering widgets there moves the mistakes below to other widgets.
 */
const child = (index: number, ...rest: Segment[]): Segment[] => [
  'screens',
  'start',
  'children',
  index,
  ...rest,
];

/**
 * An entry overwrites a value, adds a key or, with an undefined value, removes one. A misspelled
 * key is added beside the right one: after the first entry the label has both "textKey" and
 * "textkey". The places differ and none lies inside another, so the mistakes can be planted singly
 * or together.
 */
export const PLANTED_MISTAKES: readonly PlantedMistake[] = [
  { name: 'a misspelled key', at: child(0, 'textkey'), value: 'title' },
  { name: 'a font size with a unit', at: child(0, 'style', 'fontSize'), value: '26px' },
  { name: 'a font weight by a CSS name', at: child(0, 'style', 'fontWeight'), value: 'semibold' },
  { name: 'a style key outside "style"', at: child(1, 'fontSize'), value: 16 },
  { name: 'a misspelled validator', at: child(1, 'validations', 'requird'), value: {} },
  { name: 'a stack direction with a capital', at: child(2, 'stack'), value: 'Vertical' },
  { name: 'an unknown widget type', at: child(2, 'children', 0, 'type'), value: 'lable' },
  {
    name: 'an array store without its value',
    at: child(3, 'storeAsArray', 'value'),
    value: undefined,
  },
  { name: 'a provider that is none', at: child(4, 'providers', 1), value: 'myspace' },
  { name: 'a real number of columns', at: child(4, 'columns'), value: 2.5 },
  { name: 'a date bind of another type', at: child(5, 'bind', 'type'), value: 'time' },
  { name: 'a key another type reads', at: child(6, 'columns'), value: 2 },
  {
    name: 'a margin of three sides',
    at: ['screens', 'start', 'style', 'margin'],
    value: [1, 2, 3],
  },
  { name: 'a misspelled app bar key', at: ['screens', 'start', 'appBar', 'textkey'], value: 'x' },
  { name: 'a three-digit colour', at: ['theme', 'primaryColor'], value: '#abc' },
  { name: 'a flag written as text', at: ['platformAware'], value: 'yes' },
  { name: 'a route that is no text', at: ['routing', 'default', 'onSuccess'], value: 3 },
  { name: 'a translation that is no text', at: ['i18n', '_default', 'go'], value: 1 },
];

/** The markup with `mistakes` planted in it. */
export function plant(mistakes: readonly PlantedMistake[]): Record<string, unknown> {
  const json = cleanMarkup();
  for (const { at, value } of mistakes) {
    // The walk stops one segment short, at the map or list that holds the last one: for `child(4,
    // 'providers', 1)` it ends at the providers list, and index 1 is written there.
    let node: Record<Segment, unknown> = json;
    for (const segment of at.slice(0, -1)) node = node[segment] as Record<Segment, unknown>;
    const last = at[at.length - 1]!;
    // Writing undefined would leave the key in place for code that lists keys. Deleting it turns
    // `{ key: 'id', value: 'a' }` into `{ key: 'id' }`.
    if (value === undefined) delete node[last];
    else node[last] = value;
  }
  return json;
}

/** The JSON Pointer of a place, as JSON Schema validators name it. */
export function pointerOf(at: readonly Segment[]): string {
  // `child(4, 'columns')` becomes "/screens/start/children/4/columns", and an empty path becomes
  // the empty text, which points at the whole document. Segments go in unescaped, so they must
  // contain neither "/" nor "~".
  return at.map((segment) => `/${String(segment)}`).join('');
}
