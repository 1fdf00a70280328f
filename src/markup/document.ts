/**
 * The types of a markup document, inferred from the key tables of `keys.ts`: the records the
 * reader gives (`WidgetDescription`, `Screen`, `Markup`) and what authors write in TypeScript
 * (`MarkupWidget`, `MarkupDocument`). Both come from one walk over the tables, so a key added
 * there appears in both.
 */
import type {
  ChoiceField,
  Field,
  Fields,
  ListField,
  MapField,
  NullableField,
  RecordField,
} from './fields';
import type {
  appBarFields,
  DrawnWidgetType,
  FieldsOf,
  markupFields,
  PlaceholderType,
  screenFields,
  UNUSED_WIDGET_KEYS,
  widgetCommon,
} from './keys';
import type { WidgetType } from './vocabulary';

/** Which side of the reader a value is seen from: what it gives, or what an author writes. */
type Side = 'read' | 'authored';

/** A record of `F` as seen from `S`. */
type RecordAs<F extends Fields, S extends Side> = S extends 'read'
  ? RecordOf<F>
  : AuthoredRecordOf<F>;

/**
 * The value of each kind of field as seen from `S`, looked up by the field's kind so that only
 * the kind at hand is worked out.
 */
interface Values<F, S extends Side> {
  text: string;
  flag: boolean;
  integer: number;
  any: unknown;
  choice: F extends ChoiceField<infer T> ? T : never;
  map: F extends MapField<infer V>
    ? Readonly<Record<string, V extends Field ? Value<V, S> : unknown>>
    : never;
  list: F extends ListField<infer E> ? readonly Value<E, S>[] : never;
  nullable: F extends NullableField<infer E> ? Value<E, S> | null : never;
  record: F extends RecordField<infer R> ? RecordAs<R, S> : never;
  widgets: readonly (S extends 'read' ? WidgetDescription : MarkupWidget)[];
}

type Value<F extends Field, S extends Side> = Values<F, S>[F['kind']];

// ---- The read markup ---------------------------------------------------------------------------

type Present<F> = F extends { readonly default: unknown } ? true : false;

/** The value a field reads as, once defaults are applied. */
type ValueOf<F extends Field> = Value<F, 'read'>;

/** A read record: keys with a default are always there, the others may be absent. */
type RecordOf<F extends Fields> = {
  /**
   * The `as` clause maps a key to never to drop it, so this half keeps the keys with a default.
   * "columns", with its default of 4, becomes a required number.
   */
  readonly [K in keyof F as Present<F[K]> extends true ? K : never]: ValueOf<F[K]>;
} & {
  /**
   * The opposite test with a question mark: "url" has no default and becomes an optional string.
   * The two halves have to stay exact opposites, or a key would be lost or appear twice.
   */
  readonly [K in keyof F as Present<F[K]> extends true ? never : K]?: ValueOf<F[K]>;
};

/**
 * Takes the keys without effect out of the read types, so code that tries to use "api" does not
 * compile. This needs UNUSED_WIDGET_KEYS to be `as const`; otherwise the names would widen to
 * string.
 */
type CommonOf = Omit<RecordOf<typeof widgetCommon>, (typeof UNUSED_WIDGET_KEYS)[number]>;

/** The read description of one widget type. */
export type WidgetOf<T extends WidgetType> = CommonOf &
  RecordOf<FieldsOf<T>> & { readonly type: T };

/** A description whose type draws nothing ("app", "screen", or no type at all). */
type PlaceholderDescription = CommonOf & {
  readonly type: PlaceholderType | undefined;
};

/**
 * Mapping over the types and indexing the result gives one union member per type, each with a
 * literal `type`. Testing that key narrows a description to the keys of its own type.
 */
export type WidgetDescription =
  { [T in DrawnWidgetType]: WidgetOf<T> }[DrawnWidgetType] | PlaceholderDescription;

export type AppBar = RecordOf<typeof appBarFields>;
export type Screen = RecordOf<typeof screenFields> & { readonly id: string };
export type Markup = RecordOf<typeof markupFields> & {
  readonly screens?: Readonly<Record<string, Screen>>;
  /** Always there: a markup without translations reads as `{"_default": {}}`. */
  readonly i18n: Readonly<Record<string, unknown>>;
};
export type Accessibility = ValueOf<(typeof widgetCommon)['accessibility']>;

// ---- The markup as authors write it ------------------------------------------------------------

/** What an author may write for a field: null or nothing stands for the default. */
type AuthoredValueOf<F extends Field> = Value<F, 'authored'>;

type AuthoredRecordOf<F extends Fields> = {
  /**
   * Defaults play no part here: each key may be missing or null, so "columns" takes a number, null
   * or nothing, while its read type is a plain number.
   */
  readonly [K in keyof F]?: AuthoredValueOf<F[K]> | null;
};

/**
 * Keeps the keys CommonOf removes, so a markup that still carries "api" or "defaultValue"
 * compiles.
 */
type AuthoredCommon = AuthoredRecordOf<typeof widgetCommon>;

/** One widget as an author writes it, for markups written in TypeScript. */
export type MarkupWidgetOf<T extends WidgetType> = AuthoredCommon &
  AuthoredRecordOf<FieldsOf<T>> & { readonly type: T };

export type MarkupWidget =
  | { [T in WidgetType]: MarkupWidgetOf<T> }[WidgetType]
  | (AuthoredCommon & { readonly type?: null });

/** A whole markup document as an author writes it. */
export type MarkupDocument = AuthoredRecordOf<typeof markupFields>;
