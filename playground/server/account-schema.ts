/*
 * Describes which fields an account may hold and judges submitted data against that description.
 * validateSections looks at the shape of a submission, missingRequired and refusedConsents at what
 * it still lacks, and mergeSection then applies a patch to the stored data. The checks go through
 * the sections in SECTIONS order and name a field by its dotted path, such as "profile.email".
 * Problems in the data come back as lists, so the caller decides how to answer. A patch has to
 * pass validation before it is merged, because merging does not look at types.
 */
import type { JsonObject } from './answers';

export interface SchemaField {
  readonly type?: string;
  readonly required?: boolean;
  /** regex('pattern'): the value, as text, must match somewhere. */
  readonly format?: string;
}

export interface FieldsSchema {
  readonly fields: Readonly<Record<string, SchemaField>>;
}

/** The reply to the engine's "load_schema". */
export interface AccountSchema {
  readonly profileSchema: FieldsSchema;
  readonly dataSchema: FieldsSchema;
  readonly subscriptionsSchema: FieldsSchema;
  readonly preferencesSchema: FieldsSchema;
}

/**
 * The order counts: AccountStore spreads the sections into its SQL parameters in this order, so a
 * change here must be matched in the column lists there.
 */
export const SECTIONS = ['profile', 'data', 'subscriptions', 'preferences'] as const;
export type Section = (typeof SECTIONS)[number];
export type Sections = Record<Section, JsonObject>;

/**
 * Typed as a full Record, so adding a section without its schema key fails to compile.
 */
const SCHEMA_KEY: Record<Section, keyof AccountSchema> = {
  profile: 'profileSchema',
  data: 'dataSchema',
  subscriptions: 'subscriptionsSchema',
  preferences: 'preferencesSchema',
};

/**
 * The playground's accounts: an e-mail, a first name and the accepted terms of service are all an
 * account needs. Field keys are paths below their section; a "consent" holds
 * {"isConsentGranted": flag} and, when required, must be granted.
 */
export const DEFAULT_ACCOUNT_SCHEMA: AccountSchema = {
  profileSchema: {
    fields: {
      email: { type: 'string', required: true, format: "regex('^[^@\\s]+@[^@\\s]+\\.[^@\\s]+$')" },
      firstName: { type: 'string', required: true },
      lastName: { type: 'string' },
      nickname: { type: 'string' },
      gender: { type: 'string', format: "regex('^[mfu]$')" },
      birthYear: { type: 'integer', format: "regex('^(19|20)[0-9]{2}$')" },
      birthDate: { type: 'date' },
      phoneNumber: { type: 'string', format: "regex('^\\+?[0-9 ()-]{6,20}$')" },
      country: { type: 'string' },
      city: { type: 'string' },
      zip: { type: 'string', format: "regex('^[0-9A-Za-z -]{3,10}$')" },
      photoURL: { type: 'string' },
    },
  },
  dataSchema: {
    fields: {
      company: { type: 'string' },
      jobTitle: { type: 'string' },
      newsletterFrequency: { type: 'string', format: "regex('^(daily|weekly|monthly)$')" },
    },
  },
  subscriptionsSchema: {
    fields: {
      'newsletter.email.isSubscribed': { type: 'boolean' },
    },
  },
  preferencesSchema: {
    fields: {
      'terms.tos': { type: 'consent', required: true },
      'privacy.marketing': { type: 'consent' },
    },
  },
};

export interface FieldError {
  readonly field: string;
  readonly message: string;
}

/**
 * Names that could reach an object's prototype. Validation reports them as unknown fields, and
 * mergeSection skips them as well.
 */
const FORBIDDEN_KEYS = new Set(['__proto__', 'prototype', 'constructor']);
const MAX_TEXT = 1000;

export function isPlainObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Looks at own keys only, so a submitted name like "toString" gives undefined and not the
 * inherited function.
 */
function own<T>(map: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/**
 * Schema keys are flat but the data is nested: "terms.tos" reads root.terms and then its tos. A
 * part that is absent, or a non-object on the way, ends in undefined.
 */
function getPath(root: JsonObject, path: string): unknown {
  let node: unknown = root;
  for (const part of path.split('.')) {
    if (!isPlainObject(node)) return undefined;
    node = own(node, part);
  }
  return node;
}

/** The pattern inside regex('...'); other formats carry no server-side rule. */
function patternOf(format: string | undefined): RegExp | undefined {
  const text = format?.trim();
  if (!text?.startsWith("regex('") || !text.endsWith("')")) return undefined;
  // Drops the seven leading characters and the closing quote and bracket, so "regex('^[mfu]$')"
  // becomes ^[mfu]$. The pattern has no flags: case counts, and repeated tests keep no state.
  return new RegExp(text.slice("regex('".length, -2));
}

function checkValue(field: SchemaField, value: unknown): string | undefined {
  // In a patch null means "remove this field", so it passes for each type. Whether a required
  // field may go is for missingRequired to tell.
  if (value === null) return undefined;
  switch (field.type ?? 'string') {
    case 'string':
      if (typeof value !== 'string') return 'must be text';
      if (value.length > MAX_TEXT) return `must be at most ${MAX_TEXT} characters`;
      break;
    case 'boolean':
      if (typeof value !== 'boolean') return 'must be true or false';
      break;
    case 'integer':
      // Text is not converted: 1990 passes, '1990' does not.
      if (!Number.isInteger(value)) return 'must be a whole number';
      break;
    case 'number':
    case 'double':
    case 'float':
      if (typeof value !== 'number' || !Number.isFinite(value)) return 'must be a number';
      break;
    case 'date':
      // A date is either a finite number or text that Date.parse understands.
      if (typeof value === 'number' ? !Number.isFinite(value) : typeof value !== 'string')
        return 'must be a date';
      if (typeof value === 'string' && Number.isNaN(Date.parse(value))) return 'must be a date';
      break;
    case 'consent': {
      // The flag must be the only key. A consent of false is well formed here; isMissing is what
      // treats it as not granted.
      const keys = isPlainObject(value) ? Object.keys(value) : [];
      if (
        !isPlainObject(value) ||
        typeof value.isConsentGranted !== 'boolean' ||
        keys.some((k) => k !== 'isConsentGranted')
      )
        return 'must be {"isConsentGranted": true or false}';
      return undefined;
    }
    default:
      return undefined;
  }
  const pattern = patternOf(field.format);
  // Empty text skips the format, so an optional field can be blanked, while isMissing still counts
  // it as absent. Numbers are matched as text: 1700 becomes "1700" and fails ^(19|20)[0-9]{2}$.
  if (pattern && value !== '' && !pattern.test(String(value))) return 'has an invalid format';
  return undefined;
}

/** Checks submitted account sections against the schema: unknown fields, types and formats. */
export function validateSections(
  schema: AccountSchema,
  input: Partial<Record<Section, unknown>>,
): FieldError[] {
  const errors: FieldError[] = [];
  for (const section of SECTIONS) {
    const value = input[section];
    // An absent section is fine, but null goes on to the next check and is reported as no object.
    if (value === undefined) continue;
    if (!isPlainObject(value)) {
      errors.push({ field: section, message: `${section} must be an object` });
      continue;
    }
    const fields = schema[SCHEMA_KEY[section]].fields;
    const paths = Object.keys(fields);
    // Descends only while the path is the beginning of some schema path: "newsletter", then
    // "newsletter.email", until "newsletter.email.isSubscribed" is itself a field. Problems are
    // collected, so one call reports them all.
    const walk = (node: JsonObject, prefix: string): void => {
      for (const key of Object.keys(node)) {
        const path = prefix ? `${prefix}.${key}` : key;
        const name = `${section}.${path}`;
        const child = node[key];
        // The field lookup comes before any descent, so a consent object goes whole to checkValue
        // and is not walked key by key.
        const field = FORBIDDEN_KEYS.has(key) ? undefined : own(fields, path);
        if (field) {
          const problem = checkValue(field, child);
          if (problem) errors.push({ field: name, message: `${name} ${problem}` });
        } else if (
          !FORBIDDEN_KEYS.has(key) &&
          isPlainObject(child) &&
          paths.some((p) => p.startsWith(`${path}.`))
        ) {
          walk(child, path);
        } else {
          errors.push({ field: name, message: `${name} is not a field of the account schema` });
        }
      }
    };
    walk(value, '');
  }
  return errors;
}

/**
 * A consent or a required boolean counts only when true, so false equals absence. For other types
 * only undefined, null and empty text are missing; 0 is a value.
 */
function isMissing(field: SchemaField, value: unknown): boolean {
  if (field.type === 'consent') return !isPlainObject(value) || value.isConsentGranted !== true;
  if (field.type === 'boolean') return value !== true;
  return value === undefined || value === null || value === '';
}

/** The required fields an account still lacks, as "section.path". */
export function missingRequired(schema: AccountSchema, account: Sections): string[] {
  const missing: string[] = [];
  for (const section of SECTIONS) {
    const fields = schema[SCHEMA_KEY[section]].fields;
    for (const [path, field] of Object.entries(fields)) {
      if (field.required === true && isMissing(field, getPath(account[section], path)))
        missing.push(`${section}.${path}`);
    }
  }
  return missing;
}

/**
 * The required consents that a new site account has not granted. Other required fields may follow
 * in the registration's completion; an account is never opened without its consents.
 */
export function refusedConsents(schema: AccountSchema, input: Partial<Sections>): FieldError[] {
  const errors: FieldError[] = [];
  for (const section of SECTIONS) {
    const fields = schema[SCHEMA_KEY[section]].fields;
    for (const [path, field] of Object.entries(fields)) {
      if (field.type !== 'consent' || field.required !== true) continue;
      // A section left out reads as empty, so its required consents count as refused.
      if (!isMissing(field, getPath(input[section] ?? {}, path))) continue;
      const name = `${section}.${path}`;
      errors.push({ field: name, message: `${name} must be granted to register` });
    }
  }
  return errors;
}

/** Deep merge of a validated patch; null removes a field. */
export function mergeSection(target: JsonObject, patch: JsonObject): JsonObject {
  // The copy is shallow: target keeps its own keys, but nested objects the patch does not touch
  // are shared with the result.
  const result: JsonObject = { ...target };
  for (const key of Object.keys(patch)) {
    if (FORBIDDEN_KEYS.has(key)) continue;
    const value = patch[key];
    const current = own(result, key);
    // Two plain objects merge key by key; arrays and simple values replace the old value whole.
    if (value === null) delete result[key];
    else if (isPlainObject(value) && isPlainObject(current))
      result[key] = mergeSection(current, value);
    else result[key] = value;
  }
  return result;
}
