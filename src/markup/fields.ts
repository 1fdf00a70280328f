/**
 * The building blocks of the markup's one description. Every key of every markup record is
 * declared once with one of these: the reader reads by it, the TypeScript types are inferred from
 * it, and the authors' JSON Schema is written from it, so the three cannot drift apart.
 */
/** A piece of JSON Schema, as the authors' schema carries it. */
export type JsonSchema = { readonly [key: string]: unknown };

interface FieldBase {
  /** What the key does, for markup authors: the schema's description and the editor's hover. */
  readonly doc: string;
  /** Replaces the schema written for this key when authors deserve a closer description than the
   * reader checks (the known style keys of a style map, for example). */
  readonly schema?: JsonSchema;
  /** Kept and read, but the engine does nothing with it. */
  readonly unused?: true;
}

export interface TextField extends FieldBase {
  readonly kind: 'text';
}
export interface FlagField extends FieldBase {
  readonly kind: 'flag';
}
/** A whole number; JSON 4.0 arrives as 4 and passes, 4.5 does not. */
export interface IntegerField extends FieldBase {
  readonly kind: 'integer';
}
/** One member of a closed set of names, named as the author would name its kind ("stack direction"). */
export interface ChoiceField<T extends string = string> extends FieldBase {
  readonly kind: 'choice';
  /** The members, in the order authors are shown them. */
  readonly choices: readonly T[];
  readonly noun: string;
  /** Members the reader accepts but authors should not be offered (placeholders). */
  readonly hidden?: readonly T[];
}
/** Any JSON value, kept as decoded. */
export interface AnyField extends FieldBase {
  readonly kind: 'any';
}
/** An object whose entries are copied into a new map; `of` reads each value, none keeps it. */
export interface MapField<V extends Field | undefined = Field | undefined> extends FieldBase {
  readonly kind: 'map';
  readonly of: V;
}
export interface ListField<E extends Field = Field> extends FieldBase {
  readonly kind: 'list';
  readonly of: E;
}
/** A list element that may be null, kept as an empty slot. */
export interface NullableField<E extends Field = Field> extends FieldBase {
  readonly kind: 'nullable';
  readonly of: E;
}
/** A nested record with its own keys. */
export interface RecordField<F extends Fields = Fields> extends FieldBase {
  readonly kind: 'record';
  /** The record's name in the schema's definitions. */
  readonly name: string;
  readonly fields: F;
}
/** A list of widget descriptions: a screen's or a container's "children". */
export interface WidgetsField extends FieldBase {
  readonly kind: 'widgets';
}

export type Field =
  | TextField
  | FlagField
  | IntegerField
  | ChoiceField
  | AnyField
  | MapField
  | ListField
  | NullableField
  | RecordField
  | WidgetsField;

export type Fields = { readonly [key: string]: Field & { readonly default?: unknown } };

/** The value a key takes when the markup leaves it out (or gives null). */
type WithDefault<F, D> = F & { readonly default: D };

type Options = Pick<FieldBase, 'schema' | 'unused'>;

export function text(
  doc: string,
  options: Options & { default: string },
): WithDefault<TextField, string>;
export function text(doc: string, options?: Options): TextField;
export function text(doc: string, options: Options & { default?: string } = {}) {
  return { kind: 'text', doc, ...options };
}

export function flag(
  doc: string,
  options: Options & { default: boolean },
): WithDefault<FlagField, boolean>;
export function flag(doc: string, options?: Options): FlagField;
export function flag(doc: string, options: Options & { default?: boolean } = {}) {
  return { kind: 'flag', doc, ...options };
}

export function integer(
  doc: string,
  options: Options & { default: number },
): WithDefault<IntegerField, number>;
export function integer(doc: string, options?: Options): IntegerField;
export function integer(doc: string, options: Options & { default?: number } = {}) {
  return { kind: 'integer', doc, ...options };
}

interface ChoiceOptions<T extends string> extends Options {
  readonly noun: string;
  readonly hidden?: readonly T[];
}

export function choice<T extends string>(
  choices: readonly T[],
  doc: string,
  options: ChoiceOptions<T> & { default: T },
): WithDefault<ChoiceField<T>, T>;
export function choice<T extends string>(
  choices: readonly T[],
  doc: string,
  options: ChoiceOptions<T>,
): ChoiceField<T>;
export function choice<T extends string>(
  choices: readonly T[],
  doc: string,
  options: ChoiceOptions<T> & { default?: T },
) {
  return { kind: 'choice', choices, doc, ...options };
}

export function anyValue(doc: string, options: Options = {}): AnyField {
  return { kind: 'any', doc, ...options };
}

export function map<V extends Field>(
  doc: string,
  options: Options & { of: V; default: Record<string, never> },
): WithDefault<MapField<V>, Record<string, never>>;
export function map<V extends Field>(doc: string, options: Options & { of: V }): MapField<V>;
export function map(
  doc: string,
  options: Options & { default: Record<string, never> },
): WithDefault<MapField<undefined>, Record<string, never>>;
export function map(doc: string, options?: Options): MapField<undefined>;
export function map(doc: string, options: Options & { of?: Field; default?: object } = {}) {
  const { of, ...rest } = options;
  return { kind: 'map', doc, of, ...rest };
}

export function list<E extends Field>(
  of: E,
  doc: string,
  options: Options & { default: readonly never[] },
): WithDefault<ListField<E>, readonly never[]>;
export function list<E extends Field>(of: E, doc: string, options?: Options): ListField<E>;
export function list(
  of: Field,
  doc: string,
  options: Options & { default?: readonly never[] } = {},
) {
  return { kind: 'list', of, doc, ...options };
}

export function nullable<E extends Field>(of: E, doc: string): NullableField<E> {
  return { kind: 'nullable', of, doc };
}

export function record<F extends Fields>(
  name: string,
  fields: F,
  doc: string,
  options: Options = {},
): RecordField<F> {
  return { kind: 'record', name, fields, doc, ...options };
}

export function widgets(doc: string): WidgetsField {
  return { kind: 'widgets', doc };
}
