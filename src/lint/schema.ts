/** The authors' JSON Schema, as the checks and the editor walk it. */
import type { JsonSchema } from '../markup/fields';
import { markupJsonSchema } from '../markup/json-schema';
import { own } from '../util/own';

export type SchemaNode = JsonSchema;

/** The version only names the schema; every version's keys come from the same tables. */
export const MARKUP_SCHEMA: SchemaNode = markupJsonSchema('current');

export const DEFINITIONS = MARKUP_SCHEMA.$defs as Readonly<Record<string, SchemaNode>>;

export function isNode(value: unknown): value is SchemaNode {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The node a (chain of) "$ref" leads to, with the name of the last definition passed. */
export function deref(node: SchemaNode): { node: SchemaNode; name?: string } {
  let current = node;
  let name: string | undefined;
  for (let hops = 0; typeof current.$ref === 'string' && hops < 16; hops++) {
    name = current.$ref.replace(/^#\/\$defs\//, '');
    const target = own(DEFINITIONS, name);
    if (!target) throw new Error(`The markup schema refers to a missing definition: ${name}`);
    current = target;
  }
  return { node: current, name };
}

export function propertiesOf(node: SchemaNode): Readonly<Record<string, SchemaNode>> {
  return isNode(node.properties) ? (node.properties as Record<string, SchemaNode>) : {};
}

/** The colour names the schema offers: the names the engine draws in colour. */
export const COLOUR_NAMES: readonly string[] = (DEFINITIONS.colour!.examples as string[]) ?? [];
