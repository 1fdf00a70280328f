/**
 * The account schema as the host answers "load_schema" ({profileSchema: {fields}, dataSchema,
 * subscriptionsSchema, preferencesSchema}), looked up the way the engine looks up a bind key: the
 * root is the key up to its first ".", the rest names the field (without ".isConsentGranted" for
 * widgets that validate). A key whose root the schema lacks, "#" keys among them, is never checked.
 */
import { own } from '../util/own';
import { finding, type Finding } from './codes';
import { checkPattern } from './regex';
import { closest } from './suggest';
import { childPath, isJsonObject, type JsonObject } from './walk';

const ROOTS = [
  ['profile', 'profileSchema'],
  ['data', 'dataSchema'],
  ['subscriptions', 'subscriptionsSchema'],
  ['preferences', 'preferencesSchema'],
] as const;

const CONSENT_SUFFIX = '.isConsentGranted';

export interface SchemaLookup {
  /** The fields map of the key's root, when the schema describes that root. */
  readonly fields: JsonObject;
  /** The field's path below its root. */
  readonly field: string;
  /** The entry, or undefined when the root does not describe the field. */
  readonly entry: JsonObject | undefined;
}

export class AccountSchema {
  private constructor(
    private readonly roots: ReadonlyMap<string, JsonObject>,
    readonly findings: readonly Finding[],
  ) {}

  static read(value: unknown): AccountSchema {
    const roots = new Map<string, JsonObject>();
    const findings: Finding[] = [];
    if (!isJsonObject(value)) {
      findings.push(
        finding(
          'account-schema-shape',
          '',
          'the account schema must be an object with "profileSchema", "dataSchema", "subscriptionsSchema" and "preferencesSchema", as the host answers "load_schema".',
          'account-schema',
        ),
      );
      return new AccountSchema(roots, findings);
    }
    for (const [root, member] of ROOTS) {
      const section = own(value, member);
      if (!isJsonObject(section)) {
        findings.push(
          finding(
            'account-schema-shape',
            member,
            `the account schema has no ${JSON.stringify(member)} object; an answer to "load_schema" without it fails the engine's start.`,
            'account-schema',
          ),
        );
        continue;
      }
      const fields = own(section, 'fields');
      if (isJsonObject(fields)) roots.set(root, fields);
    }
    const schema = new AccountSchema(roots, findings);
    findings.push(...schema.formatFindings());
    return schema;
  }

  lookup(bind: string, stripConsent: boolean): SchemaLookup | undefined {
    const root = bind.split('.')[0]!;
    const fields = this.roots.get(root);
    if (!fields) return undefined;
    let field = bind.replace(`${root}.`, '');
    if (stripConsent) field = field.replace(CONSENT_SUFFIX, '');
    const entry = own(fields, field);
    return {
      fields,
      field,
      entry: isJsonObject(entry) && Object.keys(entry).length > 0 ? entry : undefined,
    };
  }

  /** The bind key of this root most like `bind`, for a did-you-mean. */
  suggest(bind: string): string | undefined {
    const root = bind.split('.')[0]!;
    const fields = this.roots.get(root);
    if (!fields) return undefined;
    const keys = Object.keys(fields).flatMap((field) => {
      const key = `${root}.${field}`;
      const type = (own(fields, field) as JsonObject | undefined)?.type;
      return type === 'consent' ? [key, key + CONSENT_SUFFIX] : [key];
    });
    return closest(bind, keys);
  }

  /** The pattern the engine reads from a field's "format", as it reads it. */
  static patternOf(format: string): string {
    return format.trim().replaceAll("regex('", '').slice(0, -2);
  }

  private formatFindings(): Finding[] {
    const found: Finding[] = [];
    for (const [root, member] of ROOTS) {
      const fields = this.roots.get(root);
      for (const field of Object.keys(fields ?? {})) {
        const format = (own(fields!, field) as JsonObject | undefined)?.format;
        if (typeof format !== 'string' || format.trim() === 'true') continue;
        const path = childPath(childPath(childPath(member, 'fields'), field), 'format');
        const text = format.trim();
        const pattern = AccountSchema.patternOf(format);
        if (!text.startsWith("regex('") || !text.endsWith("')")) {
          found.push(
            finding(
              'invalid-regex',
              path,
              `the format ${JSON.stringify(format)} is not regex('…'): the engine drops its last two characters and checks entries against ${JSON.stringify(pattern)}. Write regex('pattern').`,
              'account-schema',
            ),
          );
          continue;
        }
        found.push(...checkPattern(pattern, path, 'account-schema'));
      }
    }
    return found;
  }
}
