/**
 * Checks a decoded markup against the authors' JSON Schema, the one written from the markup's
 * tables, and says what is wrong in an author's words: one finding per fault, at the path of the
 * value, with the key or value most likely meant. A widget is checked as the type it names (the
 * schema's conditionals on "type"), so a fault is reported once, where it stands.
 */
import { fieldsOfType } from '../markup/keys';
import { describeValue } from '../markup/errors';
import { isOneOf, WIDGET_TYPES } from '../markup/vocabulary';
import { own } from '../util/own';
import { finding, type Finding } from './codes';
import { checkBackground, checkColour } from './colour';
import {
  COLOUR_NAMES,
  DEFINITIONS,
  MARKUP_SCHEMA,
  deref,
  isNode,
  propertiesOf,
  type SchemaNode,
} from './schema';
import { closest, didYouMean, listOf } from './suggest';
import { childPath, isJsonObject } from './walk';

/**
 * Finer than typeof: whole numbers are told from other numbers, and null and lists from objects,
 * as the schema's "type" does.
 */
type Kind = 'null' | 'boolean' | 'integer' | 'number' | 'string' | 'array' | 'object';

/**
 * "null" has no entry because expected removes it before looking up words.
 */
const KIND_WORDS: Readonly<Record<string, string>> = {
  boolean: 'a flag (true or false)',
  integer: 'a whole number',
  number: 'a number',
  string: 'a text',
  array: 'a list',
  object: 'an object',
};

/** Keywords that only describe; everything else in the schema must be a keyword checked below. */
const ANNOTATIONS = [
  'description',
  'default',
  'deprecated',
  'examples',
  'title',
  '$schema',
  '$id',
  '$defs',
];
const CHECKED = [
  '$ref',
  'type',
  'const',
  'enum',
  'pattern',
  'minimum',
  'maximum',
  'exclusiveMinimum',
  'items',
  'minItems',
  'maxItems',
  'properties',
  'additionalProperties',
  'required',
  'allOf',
  'if',
  'then',
];

/** The keywords of the schema this checker would not understand: none, or it must learn them. */
export function unknownKeywords(node: unknown = MARKUP_SCHEMA, found = new Set<string>()) {
  if (Array.isArray(node)) node.forEach((entry) => unknownKeywords(entry, found));
  if (!isNode(node)) return found;
  for (const [keyword, value] of Object.entries(node)) {
    if (!ANNOTATIONS.includes(keyword) && !CHECKED.includes(keyword)) found.add(keyword);
    if (keyword === 'properties' || keyword === '$defs') {
      for (const entry of Object.values(value as object)) unknownKeywords(entry, found);
    } else if (!['enum', 'const', 'default', 'examples'].includes(keyword)) {
      unknownKeywords(value, found);
    }
  }
  return found;
}

function kindOf(value: unknown): Kind {
  // A missing value counts as null, so both are judged by the same rule wherever kinds are
  // compared.
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  if (typeof value === 'boolean' || typeof value === 'string') return typeof value as Kind;
  return 'object';
}

/**
 * Works one way: a value of 2 satisfies "number" as well as "integer", but 2.5 does not satisfy
 * "integer".
 */
function admits(type: string, kind: Kind): boolean {
  return type === kind || (type === 'number' && kind === 'integer');
}

/** Whether `value` meets a condition of the schema: the constants and required keys of "if". */
function meets(condition: SchemaNode, value: unknown): boolean {
  if (!isJsonObject(value)) return false;
  const required = Array.isArray(condition.required) ? (condition.required as string[]) : [];
  if (required.some((key) => own(value, key) === undefined)) return false;
  return Object.entries(propertiesOf(condition)).every(([key, property]) => {
    const entry = own(value, key);
    if (entry === undefined) return true;
    if (property.const !== undefined) return property.const === entry;
    return !Array.isArray(property.enum) || property.enum.includes(entry);
  });
}

/** The "then" schemas of the conditionals of `node` whose "if" the value meets. */
function chosenBranches(node: SchemaNode, value: unknown): SchemaNode[] {
  if (!Array.isArray(node.allOf)) return [];
  return (node.allOf as SchemaNode[]).flatMap((entry) =>
    isNode(entry.if) && isNode(entry.then) && meets(entry.if, value) ? [entry.then] : [],
  );
}

function expected(types: readonly string[]): string {
  // Null is not mentioned beside other kinds, so "integer" with "null" reads "a whole number". The
  // Set removes repeats, which occur when several branches take the same kind.
  const words = [...new Set(types.filter((type) => type !== 'null'))].map(
    (type) => KIND_WORDS[type] ?? type,
  );
  return words.length === 0 ? 'null' : words.join(' or ');
}

/**
 * The first group is the bare number used in the advice: "26px" gives 26. A digit is needed before
 * the decimal point, so ".5" does not match.
 */
const NUMBER_WITH_UNIT = /^\s*(-?\d+(?:\.\d+)?)\s*(px|pt|dp|sp|em|rem|%)?\s*$/i;

/** Values of several kinds, as JSON writes them: `1, 2, "bold" and "thin"`. */
function listOfValues(values: readonly unknown[]): string {
  const written = values.map((value) => JSON.stringify(value));
  return `${written.slice(0, -1).join(', ')} and ${written[written.length - 1]}`;
}

function wrongKind(path: string, types: readonly string[], value: unknown): Finding {
  let advice = '';
  const numeric = typeof value === 'string' ? NUMBER_WITH_UNIT.exec(value) : null;
  // Advice is given only when it leads to an accepted kind: "26px" is told to become 26 where a
  // number is allowed, and the quoted text "true" to lose its quotes where a flag is.
  if (numeric && types.some((type) => type === 'number' || type === 'integer'))
    advice = ` Write the number alone: ${numeric[1]}.`;
  else if (
    typeof value === 'string' &&
    (value === 'true' || value === 'false') &&
    types.includes('boolean')
  )
    advice = ` Write ${value} without quotes.`;
  return finding(
    'wrong-kind',
    path,
    `expected ${expected(types)}, got ${describeValue(value)}.${advice}`,
  );
}

/**
 * Keyed by the names of the schema's definitions. A definition without an entry here keeps the
 * noun its caller passed to check.
 */
const NOUNS: Readonly<Record<string, string>> = {
  screen: 'a screen',
  appBar: '"appBar"',
  routing: '"routing"',
  platform: '"platform"',
  accessibility: '"accessibility"',
  option: 'an option',
  datePickerStyle: '"datePickerStyle"',
  countries: '"countries"',
  style: 'a style',
  theme: '"theme"',
  validations: '"validations"',
  storeAsArray: '"storeAsArray"',
  dateBind: 'a date bind',
  translations: '"i18n"',
};

function nounOf(definition: string): string | undefined {
  // Must precede the prefix test, which this name also passes and which would give "a placeholder
  // widget".
  if (definition === 'widget.placeholder') return 'a widget without "type"';
  if (definition.startsWith('widget.')) return `a ${definition.slice('widget.'.length)} widget`;
  return own(NOUNS, definition);
}

const DRAWN_TYPES = WIDGET_TYPES.filter((type) => type !== 'app' && type !== 'screen');

function typesReading(key: string): string[] {
  // Looks at own keys only, so a markup key such as "toString" is not found on the prototype and
  // attributed to every type.
  return DRAWN_TYPES.filter((type) => Object.hasOwn(fieldsOfType(type), key));
}

/**
 * Words the finding for a key the object does not take. The first explanation that applies wins,
 * from the most specific to the least: a similar key, a style key in the wrong place, a key other
 * widgets read, and last a list of the keys allowed here.
 */
function unknownKey(
  key: string,
  path: string,
  properties: Readonly<Record<string, SchemaNode>>,
  noun: string,
  definition: string | undefined,
): Finding {
  const quoted = JSON.stringify(key);
  const guess = closest(key, Object.keys(properties));
  if (guess !== undefined)
    return finding(
      'unknown-key',
      path,
      `${noun} has no key ${quoted}; did you mean ${JSON.stringify(guess)}?`,
    );
  // Asked only where the object itself takes "style"; elsewhere the advice to move the key there
  // could not be followed.
  if (own(properties, 'style') && own(propertiesOf(DEFINITIONS.style!), key))
    return finding(
      'unknown-key',
      path,
      `${quoted} is a style key: the engine reads it only inside "style" (or a custom theme); move it there.`,
    );
  const readers = definition?.startsWith('widget.') ? typesReading(key) : [];
  // Comes before the general case, which would match too but would advise removing the key.
  // Without a "type", the key may be right and the type is what is lacking.
  if (definition === 'widget.placeholder' && readers.length > 0)
    return finding(
      'unknown-key',
      path,
      `this widget has no "type", so it draws nothing and reads no ${quoted}; add a "type" (${listOf(readers, 4)} read it).`,
    );
  if (readers.length > 0)
    return finding(
      'unknown-key',
      path,
      `${noun} does not read ${quoted} (${listOf(readers, 4)} widgets do); remove it.`,
    );
  // Deprecated keys are still accepted but are left out of the list, so the message does not
  // recommend them.
  return finding(
    'unknown-key',
    path,
    `${noun} has no key ${quoted}, so the engine ignores it; remove it. Its keys: ${listOf(
      Object.keys(properties).filter((name) => own(properties, name)?.deprecated !== true),
      8,
    )}.`,
  );
}

function checkWidgetType(value: unknown, path: string): Finding[] {
  if (value === null || value === undefined || isOneOf(WIDGET_TYPES, value)) return [];
  if (typeof value !== 'string') return [wrongKind(path, ['string'], value)];
  return [
    finding(
      'unknown-widget-type',
      path,
      `${JSON.stringify(value)} is not a widget type, and the engine refuses the whole markup for it.${didYouMean(value, DRAWN_TYPES)} The types: ${DRAWN_TYPES.join(', ')}.`,
    ),
  ];
}

const STYLE_MEMBERS: ReadonlySet<SchemaNode> = new Set(
  Object.values(propertiesOf(DEFINITIONS.style!)),
);

/** Whether a node takes null: a key left to its default. */
function acceptsNull(node: SchemaNode): boolean {
  if (Array.isArray(node.enum)) return node.enum.includes(null);
  return node.type === undefined || [node.type].flat().includes('null');
}

type Hook = (value: unknown, path: string) => Finding[];

/** Values whose faults deserve their own words: colours, backgrounds and widget types. */
const hooks = new Map<SchemaNode, Hook>([
  [DEFINITIONS.colour!, checkColour],
  [DEFINITIONS.colourOrEmpty!, checkColour],
  [propertiesOf(DEFINITIONS.style!).background!, checkBackground],
  [propertiesOf(DEFINITIONS.widget!).type!, checkWidgetType],
]);

/**
 * The description beside a reference is preferred to the one of the definition it points at, as it
 * speaks of this particular use. The leading space lets the result be appended to a finished
 * sentence.
 */
function describeDoc(node: SchemaNode, fallback?: SchemaNode): string {
  const doc = node.description ?? fallback?.description;
  return typeof doc === 'string' ? ` ${doc}` : '';
}

function check(value: unknown, node: SchemaNode, path: string, noun: string): Finding[] {
  const { node: target, name } = deref(node);
  if (name !== undefined) noun = nounOf(name) ?? noun;
  if (value === null && acceptsNull(target)) return [];
  // An empty text that is the key's own default stands for "not given".
  if (value === '' && node.default === '') return [];
  const hook = hooks.get(target);
  if (hook) return hook(value, path);
  if (target.type !== undefined) {
    const types = [target.type].flat() as string[];
    if (!types.some((type) => admits(type, kindOf(value)))) {
      const wrong = wrongKind(path, types, value);
      // The engine reads style maps as they are and takes the default for what it cannot use.
      if (!STYLE_MEMBERS.has(node)) return [wrong];
      return [
        { ...wrong, message: `${wrong.message} The engine ignores it and takes the default.` },
      ];
    }
  }
  const found: Finding[] = [];
  const doc = describeDoc(node, target);
  if (target.const !== undefined && value !== target.const)
    found.push(
      finding(
        'bad-value',
        path,
        `expected ${JSON.stringify(target.const)}, got ${describeValue(value)}.`,
      ),
    );
  if (Array.isArray(target.enum) && !target.enum.includes(value ?? null)) {
    const members = target.enum.filter((member) => member !== null);
    const names = members.filter((member): member is string => typeof member === 'string');
    found.push(
      finding(
        'bad-value',
        path,
        `${describeValue(value)} is not one of ${members.length === names.length ? listOf(names, 12) : listOfValues(members)}.${typeof value === 'string' ? didYouMean(value, names) : ''}`,
      ),
    );
  }
  if (typeof value === 'string' && typeof target.pattern === 'string') {
    if (!new RegExp(target.pattern).test(value))
      found.push(
        finding('bad-value', path, `${describeValue(value)} is not what belongs here.${doc}`),
      );
  }
  if (typeof value === 'number') {
    const below =
      (typeof target.minimum === 'number' && value < target.minimum) ||
      (typeof target.exclusiveMinimum === 'number' && value <= target.exclusiveMinimum);
    const above = typeof target.maximum === 'number' && value > target.maximum;
    if (below || above) found.push(finding('bad-value', path, `${value} is out of range.${doc}`));
  }
  if (Array.isArray(value)) {
    const tooFew = typeof target.minItems === 'number' && value.length < target.minItems;
    const tooMany = typeof target.maxItems === 'number' && value.length > target.maxItems;
    if (tooFew || tooMany)
      found.push(
        finding('bad-value', path, `a list of ${value.length} is not what belongs here.${doc}`),
      );
    if (isNode(target.items)) {
      const items = target.items;
      value.forEach((element, index) =>
        found.push(...check(element, items, childPath(path, index), noun)),
      );
    }
  }
  if (isJsonObject(value)) found.push(...checkObject(value, target, name, path, noun));
  for (const branch of chosenBranches(target, value))
    found.push(...check(value, branch, path, noun));
  return found;
}

function checkObject(
  value: Record<string, unknown>,
  target: SchemaNode,
  definition: string | undefined,
  path: string,
  noun: string,
): Finding[] {
  const found: Finding[] = [];
  const properties = propertiesOf(target);
  if (Array.isArray(target.required)) {
    for (const key of target.required as string[]) {
      // Only an absent key is missing; one set to null is present and is judged by its own schema.
      // The finding points at the object, as the key has no place of its own.
      if (own(value, key) === undefined)
        found.push(finding('missing-key', path, `${noun} needs ${JSON.stringify(key)}.`));
    }
  }
  for (const key of Object.keys(value)) {
    const at = childPath(path, key);
    // A declared property comes first, then a closed object reports the key, then a schema for
    // additional keys applies. If "additionalProperties" is absent or true, an undeclared key
    // passes without a finding.
    const property = own(properties, key);
    if (property) found.push(...check(own(value, key), property, at, JSON.stringify(key)));
    else if (target.additionalProperties === false)
      found.push(unknownKey(key, at, properties, noun, definition));
    else if (isNode(target.additionalProperties))
      found.push(...check(own(value, key), target.additionalProperties, at, JSON.stringify(key)));
  }
  return found;
}

/** Every fault of the document against the authors' schema. */
export function checkAgainstSchema(json: unknown): Finding[] {
  return check(json, MARKUP_SCHEMA, '', 'the markup');
}

// ---- For editors: what the schema says at a place of a document being written -----------------

function valueAt(json: unknown, segments: readonly (string | number)[]): unknown {
  let value = json;
  for (const segment of segments) {
    // A segment that does not suit its container, such as an index into an object, gives
    // undefined, and the remaining steps keep it so. No path makes this throw.
    if (typeof segment === 'number') value = Array.isArray(value) ? value[segment] : undefined;
    else value = isJsonObject(value) ? own(value, segment) : undefined;
  }
  return value;
}

/**
 * The schema of the value at `segments` (keys and list indices from the root), alternatives on
 * the way narrowed by the document's own values: inside a widget, the keys of the type it names.
 */
export function schemaAt(
  json: unknown,
  segments: readonly (string | number)[],
): SchemaNode | undefined {
  // Schema and document are walked side by side. The value may run out early, when the author has
  // not written that part yet, while the schema goes on as far as it describes the path.
  let node: SchemaNode | undefined = MARKUP_SCHEMA;
  let value = json;
  for (const segment of segments) {
    const container = narrowTo(node, value);
    if (!container) return undefined;
    if (typeof segment === 'number') {
      // The index does not matter to the schema, so a place past the end of the list still has
      // one.
      node = isNode(container.items) ? container.items : undefined;
      value = Array.isArray(value) ? value[segment] : undefined;
    } else {
      // A key the alternatives share keeps its widest description: "type" offers every type.
      node =
        own(propertiesOf(deref(node!).node), segment) ??
        own(propertiesOf(container), segment) ??
        (isNode(container.additionalProperties) ? container.additionalProperties : undefined);
      // Becomes undefined for a key not yet written; narrowTo then treats it as an empty object at
      // the next step.
      value = isJsonObject(value) ? own(value, segment) : undefined;
    }
    if (!node) return undefined;
  }
  return node;
}

/** The keys an object at `segments` may hold, each with its schema. */
export function propertiesAt(
  json: unknown,
  segments: readonly (string | number)[],
): Readonly<Record<string, SchemaNode>> {
  // schemaAt narrows on the way but not at the last step, so the node found there is narrowed by
  // its own value before its keys are read.
  const container = narrowTo(schemaAt(json, segments), valueAt(json, segments));
  return container ? propertiesOf(container) : {};
}

/** The branch of `node` that describes `value`, "$ref"s followed. */
export function narrowTo(node: SchemaNode | undefined, value: unknown): SchemaNode | undefined {
  if (!node) return undefined;
  let target = deref(node).node;
  for (let hops = 0; hops < 8; hops++) {
    const branches = chosenBranches(target, value ?? {});
    if (branches.length !== 1) return target;
    target = deref(branches[0]!).node;
  }
  return target;
}

/** The values an author may write for a node: its enumeration, constants and flags. */
export function valuesOf(node: SchemaNode): unknown[] {
  const target = deref(node).node;
  if (target === DEFINITIONS.colour || target === DEFINITIONS.colourOrEmpty)
    return [...COLOUR_NAMES];
  const values: unknown[] = [];
  if (target.const !== undefined) values.push(target.const);
  if (Array.isArray(target.enum)) values.push(...target.enum.filter((member) => member !== null));
  const types = [target.type ?? []].flat();
  if (types.includes('boolean')) values.push(true, false);
  return values;
}
