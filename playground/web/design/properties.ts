/**
 * The property panel's rows for a widget or a screen, worked out from the markup's JSON Schema
 * (itself written from the markup's one description): the keys the element's type takes, with
 * their doc, default and the input that fits each value.
 */
import { propertiesAt, valuesOf } from '../../../src/lint';
import type { Path } from './paths';

type SchemaNode = { readonly [key: string]: unknown };

export type Control =
  | { readonly kind: 'text' }
  /** A translation key, edited with its text in every language of the markup. */
  | { readonly kind: 'textKey' }
  | { readonly kind: 'flag' }
  | {
      readonly kind: 'number';
      readonly integer: boolean;
      readonly min?: number;
      readonly max?: number;
      /** The value must be above `min`, not equal to it. */
      readonly aboveMin?: boolean;
    }
  | { readonly kind: 'choice'; readonly values: readonly (string | number)[] }
  | { readonly kind: 'colour'; readonly emptyAllowed: boolean }
  /** A number for every side, or [left, top, right, bottom]. */
  | { readonly kind: 'insets' }
  /** [width, height], each a number or null. */
  | { readonly kind: 'size' }
  /** Event name to screen id. */
  | { readonly kind: 'routes' }
  | { readonly kind: 'options' }
  | { readonly kind: 'providers'; readonly values: readonly string[] }
  | { readonly kind: 'texts' }
  /** An object with keys of its own, shown as a group of rows. */
  | { readonly kind: 'group' }
  /** Anything else: the value as JSON. */
  | { readonly kind: 'json' };

export interface Property {
  readonly key: string;
  readonly path: Path;
  readonly doc: string;
  readonly default?: unknown;
  readonly control: Control;
}

/** Keys the panel leaves to other parts of the designer, or that the engine does not use. */
const LEFT_OUT = new Set(['children', 'type', '$schema', 'id']);

const TEXT_KEYS = new Set(['textKey', 'placeholder', 'errorKey']);

function types(node: SchemaNode): string[] {
  return [node.type ?? []].flat().filter((type) => type !== 'null') as string[];
}

function refName(node: SchemaNode): string | undefined {
  return typeof node.$ref === 'string' ? node.$ref.replace('#/$defs/', '') : undefined;
}

function controlOf(key: string, node: SchemaNode): Control {
  const ref = refName(node);
  if (ref === 'colour' || ref === 'colourOrEmpty')
    return { kind: 'colour', emptyAllowed: ref === 'colourOrEmpty' };
  if (ref === 'style' || ref === 'validations' || ref === 'accessibility' || ref === 'appBar')
    return { kind: 'group' };
  if (ref === 'countries' || ref === 'datePickerStyle' || ref === 'storeAsArray')
    return { kind: 'group' };
  if (key === 'routing') return { kind: 'routes' };
  if (key === 'options') return { kind: 'options' };
  if (key === 'margin') return { kind: 'insets' };
  if (key === 'size') return { kind: 'size' };
  if (TEXT_KEYS.has(key)) return { kind: 'textKey' };
  const items = node.items as SchemaNode | undefined;
  if (key === 'providers' && items)
    return { kind: 'providers', values: valuesOf(items) as string[] };
  if (key === 'include' || key === 'exclude') return { kind: 'texts' };
  const kinds = types(node);
  const values = valuesOf(node).filter(
    (value): value is string | number => typeof value === 'string' || typeof value === 'number',
  );
  if (Array.isArray(node.enum) && values.length > 0) return { kind: 'choice', values };
  if (kinds.length === 1 && kinds[0] === 'boolean') return { kind: 'flag' };
  if (kinds.length === 1 && (kinds[0] === 'number' || kinds[0] === 'integer')) {
    const number = (name: string) =>
      typeof node[name] === 'number' ? (node[name] as number) : undefined;
    const aboveMin = number('exclusiveMinimum');
    return {
      kind: 'number',
      integer: kinds[0] === 'integer',
      ...(aboveMin !== undefined ? { min: aboveMin, aboveMin: true } : { min: number('minimum') }),
      max: number('maximum'),
    };
  }
  if (kinds.length === 1 && kinds[0] === 'string') return { kind: 'text' };
  if (kinds.length === 1 && kinds[0] === 'object' && node.properties) return { kind: 'group' };
  return { kind: 'json' };
}

/** Keys every widget takes: after the ones of its own type, which say more about it. */
const LAST = ['showIf', 'accessibility', 'theme', 'style'];
const rank = (key: string) => LAST.indexOf(key);

/** The rows for the object at `path` (a widget, a screen, or a group inside one). */
export function propertiesOf(document: unknown, path: Path): Property[] {
  return Object.entries(propertiesAt(document, [...path]))
    .filter(([key, node]) => !LEFT_OUT.has(key) && node.deprecated !== true)
    .sort(([a], [b]) => rank(a) - rank(b))
    .map(([key, node]) => ({
      key,
      path: [...path, key],
      doc: typeof node.description === 'string' ? node.description : '',
      ...(node.default !== undefined ? { default: node.default } : {}),
      control: controlOf(key, node as SchemaNode),
    }));
}
