import { own } from '../core/own';
import { MarkupParseError } from './errors';
import { MAX_VALUE_DEPTH, nestingFault } from './nesting';

/** A decoded JSON object: text keys, values as decoded. */
export type JsonObject = Record<string, unknown>;

/** Reads one present (non-null) value found at `path`, or raises a `MarkupParseError`. */
export type Expect<T> = (value: unknown, path: string) => T;

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/** The path of a member: `a.b` for identifier keys, `a["sign-in"]` for other keys, `a[2]` for indices. */
export function childPath(path: string, key: string | number): string {
  if (typeof key === 'number') return `${path}[${key}]`;
  if (!IDENTIFIER.test(key)) return `${path}[${JSON.stringify(key)}]`;
  return path === '' ? key : `${path}.${key}`;
}

/** A plain decoded object: not a list, not bytes, not a Map or Date (which may come from another realm). */
export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.prototype.toString.call(value) === '[object Object]'
  );
}

/**
 * Sets `map[key]` as an own data property. Plain assignment of "__proto__" would replace the
 * object's prototype instead of storing an entry.
 */
export function setOwn<T>(map: Record<string, T>, key: string, value: T): void {
  if (key === '__proto__')
    Object.defineProperty(map, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  else map[key] = value;
}

/** A fresh map with the own entries of `source`, each value passed through `convert` with its path. */
export function mapEntries<S, T>(
  source: Readonly<Record<string, S>>,
  path: string,
  convert: (value: S, path: string) => T,
): Record<string, T> {
  const result: Record<string, T> = {};
  for (const key of Object.keys(source))
    setOwn(result, key, convert(source[key], childPath(path, key)));
  return result;
}

const keep: Expect<unknown> = (value) => value;

/** A shallow copy of an object: a new map, values as they are. */
export function copyObject(source: Readonly<JsonObject>): JsonObject {
  return mapEntries(source, '', keep);
}

function expectKind<T>(expected: string, test: (value: unknown) => value is T): Expect<T> {
  return (value, path) => {
    if (test(value)) return value;
    throw MarkupParseError.wrongKind(path, expected, value);
  };
}

export const expectText: Expect<string> = expectKind(
  'a text',
  (v): v is string => typeof v === 'string',
);
export const expectFlag: Expect<boolean> = expectKind(
  'a flag',
  (v): v is boolean => typeof v === 'boolean',
);
/** JSON 4.0 decodes to the number 4 and is accepted; 4.5, NaN and Infinity are not integers. */
export const expectInteger: Expect<number> = expectKind('an integer', (v): v is number =>
  Number.isInteger(v),
);
const expectRawObject: Expect<JsonObject> = expectKind('an object', isJsonObject);
const expectRawList: Expect<readonly unknown[]> = expectKind(
  'a list',
  (v): v is readonly unknown[] => Array.isArray(v),
);

const isNestingNode = (value: unknown): value is object =>
  Array.isArray(value) || isJsonObject(value);

/** Raises a "depth" error at the first list or object nested deeper than `MAX_VALUE_DEPTH`. */
export function expectShallow<T>(value: T, path: string): T {
  const fault = nestingFault(value, MAX_VALUE_DEPTH, isNestingNode);
  if (fault)
    throw MarkupParseError.tooDeep(fault.reduce(childPath, path), 'values', MAX_VALUE_DEPTH);
  return value;
}

/** An object, copied into a new map; its values stay as decoded. */
export const expectObject: Expect<JsonObject> = (value, path) =>
  copyObject(expectShallow(expectRawObject(value, path), path));

/** An object whose every value must satisfy `element`, e.g. a routing table of texts. */
export function expectMapOf<T>(element: Expect<T>): Expect<Record<string, T>> {
  return (value, path) => mapEntries(expectRawObject(value, path), path, element);
}

/** A list whose every element, null included, is handed to `element` with its indexed path. */
export function expectListOf<T>(element: Expect<T>): Expect<T[]> {
  return (value, path) =>
    expectRawList(value, path).map((item, index) => element(item, childPath(path, index)));
}

/** Reads the fields of one decoded object; an absent key and a null value both read as undefined. */
export class JsonReader {
  private constructor(
    private readonly source: JsonObject,
    readonly path: string,
  ) {}

  /** Raises a type error at `path` unless `json` is an object. */
  static of(json: unknown, path = ''): JsonReader {
    return new JsonReader(expectRawObject(json, path), path);
  }

  /** Whether the key holds a value other than null. */
  has(key: string): boolean {
    return (own(this.source, key) ?? undefined) !== undefined;
  }

  /** The raw value, kept as decoded; undefined when absent or null. */
  any(key: string): unknown {
    return this.read(key, expectShallow);
  }

  read<T>(key: string, expect: Expect<T>): T | undefined {
    const value = own(this.source, key) ?? undefined;
    return value === undefined ? undefined : expect(value, childPath(this.path, key));
  }

  text(key: string): string | undefined {
    return this.read(key, expectText);
  }

  flag(key: string): boolean | undefined {
    return this.read(key, expectFlag);
  }

  integer(key: string): number | undefined {
    return this.read(key, expectInteger);
  }

  object(key: string): JsonObject | undefined {
    return this.read(key, expectObject);
  }

  list<T>(key: string, element: Expect<T>): T[] | undefined {
    return this.read(key, expectListOf(element));
  }
}

/** The fields of a record class, each optional: what its constructor accepts. */
export type RecordInit<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

/** Copies the defined entries of `init`, so fields left undefined keep their defaults. */
export function assignDefined<T extends object>(target: T, init: RecordInit<T>): void {
  for (const [key, value] of Object.entries(init)) {
    if (value !== undefined) (target as Record<string, unknown>)[key] = value;
  }
}

/** A record's fields for writing: absent ones become null, as the document would carry them. */
export function jsonFields(fields: JsonObject): JsonObject {
  return mapEntries(fields, '', (value) => value ?? null);
}

/** A copied map for writing, or null when absent. */
export function jsonMap(map: Readonly<JsonObject> | undefined): JsonObject | null {
  return map === undefined ? null : copyObject(map);
}
