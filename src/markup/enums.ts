import { MarkupParseError } from './errors';

/** An enumeration whose JSON value of each member is the member's name. */
export interface KivEnum<T extends string> {
  readonly typeName: string;
  /** The members in declaration order. */
  readonly values: readonly T[];
  is(value: unknown): value is T;
  /** The member named by `value`; anything else raises a "value" `MarkupParseError` at `path`. */
  parse(value: unknown, path?: string): T;
  /** The member named by `value`, or undefined for anything else (including null). */
  tryParse(value: unknown): T | undefined;
  /** The member rendered as text: "KivStack.vertical". */
  text(member: T): string;
}

/** The member union of an enumeration made by `defineEnum`: `type KivStack = EnumMember<typeof KivStack>`. */
export type EnumMember<E extends KivEnum<string>> = E['values'][number];

export function enumText(typeName: string, member: string): string {
  return `${typeName}.${member}`;
}

export function defineEnum<const T extends string>(
  typeName: string,
  members: readonly T[],
): KivEnum<T> {
  const values = Object.freeze([...members]);
  // A Set, not an object lookup, so texts such as "constructor" never match an inherited key.
  const known = new Set<string>(values);
  const is = (value: unknown): value is T => typeof value === 'string' && known.has(value);
  return Object.freeze({
    typeName,
    values,
    is,
    parse(value: unknown, path = ''): T {
      if (is(value)) return value;
      throw MarkupParseError.unsupported(path, typeName, value, values);
    },
    tryParse: (value: unknown): T | undefined => (is(value) ? value : undefined),
    text: (member: T): string => enumText(typeName, member),
  });
}
