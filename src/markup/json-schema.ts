/**
 * The authors' JSON Schema (draft 2020-12) of the markup, written from the same tables the
 * reader reads by. It is stricter than the reader where the engine would quietly ignore what an
 * author wrote: unknown keys are refused, with the key's path, and style values are described key
 * by key. The reader stays lenient; the schema is for editors and `kiv-lint`, not a gate for hosts.
 */
import {
  appBarFields,
  fieldsOfType,
  markupFields,
  schemaDefinitions,
  screenFields,
  widgetCommon,
  widgetFields,
  widgetType,
} from './document';
import type { Field, Fields, JsonSchema } from './fields';
import { KivWidgetType } from './kiv-enums';

export const MARKUP_SCHEMA_ID = (version: string) =>
  `https://unpkg.com/kiv-engine@${version}/markup.schema.json`;

/** Null stands for the default everywhere, as the reader reads it. */
function orNull(schema: JsonSchema): JsonSchema {
  const type = schema.type;
  if (typeof type === 'string') return { ...schema, type: [type, 'null'] };
  if (Array.isArray(type))
    return type.includes('null') ? schema : { ...schema, type: [...type, 'null'] };
  if (Array.isArray(schema.enum)) return { ...schema, enum: [...schema.enum, null] };
  if (schema.const !== undefined) return { anyOf: [schema, { type: 'null' }] };
  return { anyOf: [schema, { type: 'null' }] };
}

function annotate(field: Field & { default?: unknown }, schema: JsonSchema): JsonSchema {
  const result: Record<string, unknown> = { description: field.doc, ...schema };
  if (field.default !== undefined) result.default = field.default;
  if (field.unused) result.deprecated = true;
  return result;
}

function valueSchema(field: Field): JsonSchema {
  if (field.schema) return field.schema;
  switch (field.kind) {
    case 'text':
      return { type: 'string' };
    case 'flag':
      return { type: 'boolean' };
    case 'integer':
      return { type: 'integer' };
    case 'choice':
      return { enum: field.choices.values.filter((value) => !field.hidden?.includes(value)) };
    case 'any':
      return {};
    case 'map':
      return {
        type: 'object',
        ...(field.of ? { additionalProperties: fieldSchema(field.of) } : {}),
      };
    case 'list':
      return { type: 'array', items: fieldSchema(field.of) };
    case 'nullable':
      return { anyOf: [valueSchema(field.of), { type: 'null' }] };
    case 'record':
      return { $ref: `#/$defs/${field.name}` };
    case 'widgets':
      return { type: 'array', items: { $ref: '#/$defs/widget' } };
  }
}

function fieldSchema(field: Field & { default?: unknown }): JsonSchema {
  const schema = valueSchema(field);
  return annotate(
    field,
    field.kind === 'any' || field.kind === 'nullable' ? schema : orNull(schema),
  );
}

function objectSchema(fields: Fields, extra: Record<string, JsonSchema> = {}): JsonSchema {
  const properties: Record<string, JsonSchema> = { ...extra };
  for (const [key, field] of Object.entries(fields)) properties[key] = fieldSchema(field);
  return { type: 'object', properties, additionalProperties: false };
}

/** The definitions of every nested record, collected from the fields that use them. */
function collectRecords(fields: Fields, into: Map<string, Fields>): void {
  for (const field of Object.values(fields)) {
    let inner: Field | undefined = field;
    while (inner && (inner.kind === 'list' || inner.kind === 'nullable' || inner.kind === 'map'))
      inner = inner.of;
    if (inner?.kind === 'record' && !into.has(inner.name)) {
      into.set(inner.name, inner.fields);
      collectRecords(inner.fields, into);
    }
  }
}

const drawnTypes = KivWidgetType.values.filter((type) => !widgetType.hidden?.includes(type));

/** The schema of the whole markup document. */
export function markupJsonSchema(version: string): JsonSchema {
  const records = new Map<string, Fields>();
  collectRecords(markupFields, records);
  collectRecords(screenFields, records);
  collectRecords(appBarFields, records);
  collectRecords(widgetCommon, records);
  for (const fields of Object.values(widgetFields)) collectRecords(fields as Fields, records);

  const defs: Record<string, JsonSchema> = { ...schemaDefinitions };
  for (const [name, fields] of records) defs[name] = objectSchema(fields);

  const widgetBranches: JsonSchema[] = [];
  for (const type of drawnTypes) {
    const name = `widget.${type}`;
    defs[name] = objectSchema(
      { ...widgetCommon, ...fieldsOfType(type) },
      { type: { const: type, description: widgetType.doc } },
    );
    defs[name] = { ...defs[name], required: ['type'] };
    widgetBranches.push({ $ref: `#/$defs/${name}` });
  }
  defs['widget.placeholder'] = objectSchema(widgetCommon, {
    type: {
      description: 'Without a type, or with "app" or "screen", the widget draws nothing.',
      enum: [...(widgetType.hidden ?? []), null],
    },
  });
  widgetBranches.push({ $ref: '#/$defs/widget.placeholder' });
  defs.widget = {
    description: 'One widget; "type" says which, and which keys it takes.',
    type: 'object',
    properties: { type: { enum: [...KivWidgetType.values, null] } },
    oneOf: widgetBranches,
  };

  return {
    $schema: 'https://json-schema.org/draft/2020-12/schema',
    $id: MARKUP_SCHEMA_ID(version),
    title: `KivEngine markup ${version}`,
    description:
      'The markup a host hands to KivEngine at "ignition": screens, routing, theme and translations.',
    ...objectSchema(markupFields, { $schema: { type: 'string' } }),
    $defs: defs,
  };
}

/** The schema as the file `markup.schema.json` holds it. */
export function markupSchemaText(version: string): string {
  return JSON.stringify(markupJsonSchema(version), null, 2) + '\n';
}
