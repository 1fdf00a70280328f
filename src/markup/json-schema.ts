/**
 * The authors' JSON Schema (draft 2020-12) of the markup, written from the same tables the
 * reader reads by. It is stricter than the reader where the engine would quietly ignore what an
 * author wrote: unknown keys are refused, with the key's path, and style values are described key
 * by key. The reader stays lenient; the schema is for editors and `kiv-lint`, not a gate for hosts.
 */
import type { Field, Fields, JsonSchema } from './fields';
import {
  appBarFields,
  fieldsOfType,
  markupFields,
  screenFields,
  widgetCommon,
  widgetFields,
  widgetType,
} from './keys';
import { ref, schemaDefinitions } from './schema-definitions';
import { WIDGET_TYPES } from './vocabulary';

export const MARKUP_SCHEMA_ID = (version: string) =>
  `https://unpkg.com/kiv-engine@${version}/markup.schema.json`;

/**
 * The shared definitions a key left to its default may also hold as null. The others stand where
 * the reader refuses null: a screen of "screens", a widget or an option of a list.
 */
const ELEMENT_ONLY = new Set(['screen', 'option', 'widget']);

/**
 * Null stands for the default wherever a key is read, so a key's schema takes it too. It goes
 * into the one "type" or "enum" the value has (a reference's definition takes it itself), never
 * into a second alternative: a validator would then report every wrong value twice.
 */
function withNull(schema: JsonSchema): JsonSchema {
  const type = schema.type;
  if (typeof schema.$ref === 'string') return schema;
  if (typeof type === 'string') return { ...schema, type: [type, 'null'] };
  if (Array.isArray(type))
    return type.includes('null') ? schema : { ...schema, type: [...type, 'null'] };
  if (Array.isArray(schema.enum))
    return schema.enum.includes(null) ? schema : { ...schema, enum: [...schema.enum, null] };
  if (Object.keys(schema).length === 0) return schema;
  throw new Error(
    `A key of the markup has a schema that cannot take null: ${JSON.stringify(schema)}`,
  );
}

/** Maps whose members the engine reads as not given when they are null, as it reads a key. */
const NULLABLE_MEMBERS = new Set(['style', 'theme']);

function membersWithNull(schema: JsonSchema): JsonSchema {
  const properties = schema.properties as Record<string, JsonSchema>;
  return {
    ...schema,
    properties: Object.fromEntries(
      Object.entries(properties).map(([key, member]) => [key, withNull(member)]),
    ),
  };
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
      return { enum: field.choices.filter((value) => !field.hidden?.includes(value)) };
    case 'any':
      return {};
    case 'map':
      return {
        type: 'object',
        ...(field.of ? { additionalProperties: elementSchema(field.of) } : {}),
      };
    case 'list':
      return { type: 'array', items: elementSchema(field.of) };
    case 'nullable':
      return withNull(valueSchema(field.of));
    case 'record':
      return ref(field.name);
    case 'widgets':
      return { type: 'array', items: ref('widget') };
  }
}

/** The schema of a key of a record: absent and null take the default. */
function keySchema(field: Field & { default?: unknown }): JsonSchema {
  return annotate(field, withNull(valueSchema(field)));
}

/** The schema of an entry of a map or a list, which the reader reads as it stands. */
function elementSchema(field: Field & { default?: unknown }): JsonSchema {
  return annotate(field, valueSchema(field));
}

function objectSchema(fields: Fields, extra: Record<string, JsonSchema> = {}): JsonSchema {
  const properties: Record<string, JsonSchema> = { ...extra };
  for (const [key, field] of Object.entries(fields)) properties[key] = keySchema(field);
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

const drawnTypes = WIDGET_TYPES.filter((type) => !widgetType.hidden?.includes(type));

/**
 * A widget's schema is chosen by its "type", one conditional per type: a validator checks a
 * widget against the keys of the type it names only, so a misspelled key is reported once, at
 * its place, instead of once for every type the widget is not. An unknown "type" is reported
 * at "type" alone.
 */
function widgetSchema(): JsonSchema {
  const branches: JsonSchema[] = drawnTypes.map((type) => ({
    if: { properties: { type: { const: type } }, required: ['type'] },
    then: ref(`widget.${type}`),
  }));
  branches.push({
    if: { properties: { type: { enum: [...(widgetType.hidden ?? []), null] } } },
    then: ref('widget.placeholder'),
  });
  return {
    description: 'One widget; "type" says which, and which keys it takes.',
    type: 'object',
    properties: { type: { description: widgetType.doc, enum: [...WIDGET_TYPES, null] } },
    allOf: branches,
  };
}

/** The schema of the whole markup document. */
export function markupJsonSchema(version: string): JsonSchema {
  const records = new Map<string, Fields>();
  collectRecords(markupFields, records);
  collectRecords(screenFields, records);
  collectRecords(appBarFields, records);
  collectRecords(widgetCommon, records);
  for (const fields of Object.values(widgetFields)) collectRecords(fields as Fields, records);

  const defs: Record<string, JsonSchema> = {};
  for (const [name, definition] of Object.entries(schemaDefinitions))
    defs[name] = withNull(NULLABLE_MEMBERS.has(name) ? membersWithNull(definition) : definition);
  for (const [name, fields] of records) {
    const schema = objectSchema(fields);
    defs[name] = ELEMENT_ONLY.has(name) ? schema : withNull(schema);
  }

  for (const type of drawnTypes) {
    defs[`widget.${type}`] = objectSchema(
      { ...widgetCommon, ...fieldsOfType(type) },
      { type: { const: type, description: widgetType.doc } },
    );
  }
  defs['widget.placeholder'] = objectSchema(widgetCommon, {
    type: {
      description: 'Without a type, or with "app" or "screen", the widget draws nothing.',
      enum: [...(widgetType.hidden ?? []), null],
    },
  });
  defs.widget = widgetSchema();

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
