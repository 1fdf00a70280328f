import { entryOf, isMap, type JsonMap } from '../util/own';

/**
 * Where schema checks look: the markup's switch and the account schema start-up loaded (the map
 * of "profile", "data", "subscriptions" and "preferences" fields).
 */
export interface SchemaSource {
  readonly markup?: { readonly useSchemaValidations: boolean };
  readonly schema?: JsonMap;
}

/** Removed from consent bind keys before the lookup: the schema names the consent itself. */
export const consentSuffix = '.isConsentGranted';

export function schemaValidationsOn(config: SchemaSource): boolean {
  return config.markup?.useSchemaValidations === true;
}

export function schemaRoot(bind: string): string {
  return bind.split('.')[0] ?? bind;
}

/** The fields map of the bind key's root, when schema validations are on and the root is known. */
export function schemaFieldsFor(config: SchemaSource, bind: string): JsonMap | undefined {
  if (!schemaValidationsOn(config)) return undefined;
  const fields = entryOf(config.schema, schemaRoot(bind));
  return isMap(fields) ? fields : undefined;
}

/**
 * The schema entry of a bind key: none when schema validations are off or the root is unknown
 * (every "#" key included), an empty map when the root does not describe the field.
 */
export function schemaObjectFor(
  config: SchemaSource,
  bind: string,
  stripConsentSuffix: boolean,
): JsonMap | undefined {
  const fields = schemaFieldsFor(config, bind);
  if (!fields) return undefined;
  let field = bind.replace(schemaRoot(bind) + '.', '');
  if (stripConsentSuffix) field = field.replace(consentSuffix, '');
  const entry = entryOf(fields, field);
  return isMap(entry) ? entry : {};
}

export function isEmptyEntry(entry: JsonMap | undefined): entry is undefined {
  return !entry || Object.keys(entry).length === 0;
}
