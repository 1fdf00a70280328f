/**
 * Reads the markup the host hands over into read-only records, by the tables of `keys.ts`.
 *
 * Lenient where the engine can be: unknown keys are ignored, and an absent key and a null value
 * both take the default. Strict where a guess would mislead: a value of the wrong kind, or an
 * enumeration value that names no member, stops the whole read with a `MarkupParseError` that
 * names the value's path.
 */
import { own, setOwn } from '../util/own';
import type { Markup, Screen, WidgetDescription } from './document';
import { MarkupParseError } from './errors';
import type { Field, Fields } from './fields';
import {
  allWidgetFields,
  fieldsOfType,
  markupFields,
  screenRecord,
  UNUSED_WIDGET_KEYS,
  widgetCommon,
} from './keys';
import { isOneOf, type WidgetType } from './vocabulary';

/** How deep "children" lists may nest: far beyond any real screen, and well within the stack. */
export const MAX_WIDGET_DEPTH = 64;

/** A decoded JSON object: text keys, values as decoded. */
export type JsonObject = Record<string, unknown>;

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/** The path of a member: `a.b` for identifier keys, `a["sign-in"]` for other keys, `a[2]` for indices. */
export function childPath(path: string, key: string | number): string {
  if (typeof key === 'number') return `${path}[${key}]`;
  if (!IDENTIFIER.test(key)) return `${path}[${JSON.stringify(key)}]`;
  return path === '' ? key : `${path}.${key}`;
}

/** A plain decoded object: not a list, not bytes, not a Map or Date. */
export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.prototype.toString.call(value) === '[object Object]'
  );
}

const unusedKeys: ReadonlySet<string> = new Set(UNUSED_WIDGET_KEYS);

function expectObject(value: unknown, path: string): JsonObject {
  if (isJsonObject(value)) return value;
  throw MarkupParseError.wrongKind(path, 'an object', value);
}

function expectList(value: unknown, path: string): readonly unknown[] {
  if (Array.isArray(value)) return value;
  throw MarkupParseError.wrongKind(path, 'a list', value);
}

/** The value of `key`, or undefined for an absent key and for null alike. */
function present(source: JsonObject, key: string): unknown {
  return own(source, key) ?? undefined;
}

class Reader {
  read(field: Field, value: unknown, path: string, depth: number): unknown {
    switch (field.kind) {
      case 'text':
        if (typeof value === 'string') return value;
        throw MarkupParseError.wrongKind(path, 'a text', value);
      case 'flag':
        if (typeof value === 'boolean') return value;
        throw MarkupParseError.wrongKind(path, 'a flag', value);
      case 'integer':
        // JSON 4.0 decodes to the number 4 and passes; 4.5, NaN and Infinity do not.
        if (Number.isInteger(value)) return value;
        throw MarkupParseError.wrongKind(path, 'an integer', value);
      case 'choice':
        if (isOneOf(field.choices, value)) return value;
        throw MarkupParseError.unsupported(
          path,
          field.noun,
          value,
          field.choices.filter((member) => !field.hidden?.includes(member)),
        );
      case 'any':
        return value;
      case 'map': {
        const source = expectObject(value, path);
        const result: JsonObject = {};
        for (const key of Object.keys(source)) {
          const entry = source[key];
          setOwn(
            result,
            key,
            field.of === undefined
              ? entry
              : this.read(field.of, entry, childPath(path, key), depth),
          );
        }
        return Object.freeze(result);
      }
      case 'list':
        return Object.freeze(
          expectList(value, path).map((element, index) =>
            this.read(field.of, element, childPath(path, index), depth),
          ),
        );
      case 'nullable':
        return value === null || value === undefined
          ? null
          : this.read(field.of, value, path, depth);
      case 'record':
        return this.record(field.fields, expectObject(value, path), path, depth);
      case 'widgets': {
        return Object.freeze(
          expectList(value, path).map((element, index) =>
            this.widget(element, childPath(path, index), depth + 1),
          ),
        );
      }
    }
  }

  /** A record of `fields`, read in their order; keys with a default are always there. */
  record(fields: Fields, source: JsonObject, path: string, depth: number): JsonObject {
    const result: JsonObject = {};
    for (const key of Object.keys(fields)) {
      const field = fields[key]!;
      const value = present(source, key);
      if (value !== undefined) result[key] = this.read(field, value, childPath(path, key), depth);
      else if (field.default !== undefined) result[key] = freshDefault(field.default);
    }
    return result;
  }

  /**
   * One widget description. Every key any widget type reads is checked on every widget, so a
   * wrong kind fails the document wherever it stands; the record keeps only the keys of its type.
   */
  widget(value: unknown, path: string, depth: number): WidgetDescription {
    const source = expectObject(value, path);
    // The 65th container refuses its children before reading them, so reading never goes deeper.
    if (depth > MAX_WIDGET_DEPTH && present(source, 'children') !== undefined)
      throw MarkupParseError.tooDeep(path, MAX_WIDGET_DEPTH);
    const read = this.record(allWidgetFields, source, path, depth);
    const type = read.type as WidgetType | undefined;
    const result: JsonObject = {};
    if (type !== undefined) result.type = type;
    for (const key of Object.keys(widgetCommon)) {
      if (!unusedKeys.has(key) && Object.hasOwn(read, key)) result[key] = read[key];
    }
    const own = fieldsOfType(type);
    for (const key of Object.keys(own)) {
      const field = own[key]!;
      // A key several types share may have its own default on this one (none do today, but the
      // shared table holds only one of them).
      if (present(source, key) === undefined)
        result[key] = field.default === undefined ? undefined : freshDefault(field.default);
      else result[key] = read[key];
      if (result[key] === undefined) delete result[key];
    }
    return Object.freeze(result) as unknown as WidgetDescription;
  }
}

function freshDefault(value: unknown): unknown {
  if (Array.isArray(value)) return Object.freeze([]);
  if (typeof value === 'object' && value !== null) return Object.freeze({});
  return value;
}

/**
 * Reads a whole markup document. Screens get their key in "screens" as their id; records, lists
 * and copied maps are frozen, so nothing that reads the markup can change it for the others.
 */
export function readMarkup(json: unknown): Markup {
  const reader = new Reader();
  const result = reader.record(markupFields, expectObject(json, ''), '', 0);
  const screens = result.screens as Readonly<Record<string, JsonObject>> | undefined;
  if (screens !== undefined) {
    const withIds: Record<string, JsonObject> = {};
    for (const id of Object.keys(screens))
      setOwn(withIds, id, Object.freeze({ ...screens[id], id }));
    result.screens = Object.freeze(withIds);
  }
  if (result.i18n === undefined) result.i18n = Object.freeze({ _default: Object.freeze({}) });
  return Object.freeze(result) as unknown as Markup;
}

/** Reads one widget description on its own, as it would read inside a screen's "children". */
export function readWidget(json: unknown, path = ''): WidgetDescription {
  return new Reader().widget(json, path, 0);
}

/** Reads one screen on its own; its id is `id`. */
export function readScreen(json: unknown, id: string, path = ''): Screen {
  const reader = new Reader();
  const read = reader.record(screenRecord.fields, expectObject(json, path), path, 0);
  return Object.freeze({ ...read, id }) as unknown as Screen;
}
