/**
 * What the markup editor offers at a place of the text: the keys valid there with their doc
 * text, the values a key takes, and the doc of the key under the pointer. All of it comes from
 * the authors' JSON Schema, narrowed by the document being written (inside a widget, the keys of
 * the type it names); the text may be half typed and no valid JSON.
 */
import { getLocation, parse, type Node as JsonNode } from 'jsonc-parser';
import { narrowTo, propertiesAt, schemaAt, valuesOf } from '../../../src/lint';

type SchemaNode = { readonly [key: string]: unknown };

export interface Suggestion {
  /** What the typed text is matched against: the key or value as JSON writes it. */
  readonly label: string;
  readonly displayLabel: string;
  readonly apply: string;
  readonly detail?: string;
  readonly info?: string;
  readonly deprecated?: boolean;
}

export interface Suggestions {
  /** The text the chosen suggestion replaces. */
  readonly from: number;
  readonly to: number;
  readonly options: readonly Suggestion[];
}

export interface KeyHelp {
  readonly from: number;
  readonly to: number;
  readonly title: string;
  readonly lines: readonly string[];
}

const KINDS: Readonly<Record<string, string>> = {
  string: 'text',
  boolean: 'flag',
  integer: 'whole number',
  number: 'number',
  array: 'list',
  object: 'object',
};

function described(node: SchemaNode): SchemaNode {
  return narrowTo(node, undefined) ?? node;
}

function descriptionOf(node: SchemaNode): string | undefined {
  const text = node.description ?? described(node).description;
  return typeof text === 'string' ? text : undefined;
}

function kindOf(node: SchemaNode): string | undefined {
  const target = described(node);
  const types = [target.type ?? []].flat().filter((type) => type !== 'null') as string[];
  if (types.length > 0) return types.map((type) => KINDS[type] ?? type).join(' or ');
  if (Array.isArray(target.enum) || target.const !== undefined) return 'choice';
  return undefined;
}

function docLines(node: SchemaNode): string[] {
  const lines: string[] = [];
  const description = descriptionOf(node);
  if (description) lines.push(description);
  if (node.deprecated === true) lines.push('The engine does not use it.');
  if (node.default !== undefined) lines.push(`When left out: ${JSON.stringify(node.default)}.`);
  const values = valuesOf(node);
  const named = values.every((value) => description?.includes(String(value)));
  if (values.length > 0 && values.length <= 20 && !named && typeof values[0] !== 'boolean')
    lines.push(`One of: ${values.map((value) => JSON.stringify(value)).join(', ')}.`);
  return lines;
}

function valueOf(text: string): unknown {
  return parse(text, [], { allowTrailingComma: true, disallowComments: false });
}

function objectAt(value: unknown, path: readonly (string | number)[]): unknown {
  let node = value;
  for (const segment of path) {
    if (node === null || typeof node !== 'object') return undefined;
    node = (node as Record<string | number, unknown>)[segment];
  }
  return node;
}

function isLiteral(node: JsonNode | undefined): node is JsonNode {
  return (
    node !== undefined &&
    (node.type === 'string' ||
      node.type === 'number' ||
      node.type === 'boolean' ||
      node.type === 'null')
  );
}

/** The keys or values to offer at `offset`, or null where the schema has nothing to say. */
export function suggestionsAt(text: string, offset: number): Suggestions | null {
  const location = getLocation(text, offset);
  const value = valueOf(text);
  const node = location.previousNode;
  if (location.isAtPropertyKey) {
    const objectPath = location.path.slice(0, -1);
    const typing = node?.type === 'property' && offset <= node.offset + node.length;
    const from = typing ? node.offset : offset;
    const to = typing ? node.offset + node.length : offset;
    const present = objectAt(value, objectPath);
    const written = new Set(present && typeof present === 'object' ? Object.keys(present) : []);
    const colonFollows = /^\s*:/.test(text.slice(to));
    const options = Object.entries(propertiesAt(value, objectPath))
      .filter(([key]) => key !== '$schema' && !written.has(key))
      .map(([key, schema]): Suggestion => {
        const quoted = JSON.stringify(key);
        return {
          label: quoted,
          displayLabel: key,
          apply: colonFollows ? quoted : `${quoted}: `,
          detail: kindOf(schema),
          info: docLines(schema).join('\n'),
          ...(schema.deprecated === true ? { deprecated: true } : {}),
        };
      });
    return options.length > 0 ? { from, to, options } : null;
  }
  const schema = schemaAt(value, location.path);
  if (!schema || location.path.length === 0) return null;
  const values = valuesOf(schema);
  if (values.length === 0) return null;
  const replacing = isLiteral(node) && offset <= node.offset + node.length;
  return {
    from: replacing ? node.offset : offset,
    to: replacing ? node.offset + node.length : offset,
    options: values.map((choice) => {
      const written = JSON.stringify(choice);
      return { label: written, displayLabel: written, apply: written };
    }),
  };
}

/** The doc of the key (or of the key of the value) under `offset`. */
export function helpAt(text: string, offset: number): KeyHelp | null {
  const location = getLocation(text, offset);
  const node = location.previousNode;
  const onKey = location.isAtPropertyKey && node?.type === 'property';
  if (!node || (!onKey && !isLiteral(node)) || offset > node.offset + node.length) return null;
  const path = location.path;
  const key = [...path].reverse().find((segment) => typeof segment === 'string');
  const schema = schemaAt(valueOf(text), path);
  if (!schema || key === undefined) return null;
  const lines = docLines(schema);
  if (lines.length === 0) return null;
  return { from: node.offset, to: node.offset + node.length, title: key, lines };
}
