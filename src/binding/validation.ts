import type { Logger } from '../host/logger';
import type { Localization } from '../presentation/localization';
import { messageOf } from '../util/message-of';
import { entryOf, isMap } from '../util/own';
import {
  isEmptyEntry,
  schemaObjectFor,
  schemaValidationsOn,
  type SchemaSource,
} from './account-schema';
import { isSchemaExempt } from './bind-key';
import { compilePattern, PatternMatcherMissingError } from './patterns';
import { PatternStepLimitError } from './pattern-limit';
import type { SafePattern } from './safe-pattern';

export const REQUIRED_ERROR_KEY = 'error-schema-required-validation';
export const REGEX_ERROR_KEY = 'error-schema-regex-validation';
export const CHECKBOX_ERROR_KEY = 'error-schema-checkbox-validation';

/** Logged when "parseAs" turns a field's text into no value. */
export const PARSE_ERROR = 'parseAs field is not compatible with provided input';

/**
 * A schema marks a consent with the bare format "true". Unwrapped like every schema format (the
 * closing quote and parenthesis dropped), it reads "tr": a field with that pattern takes nothing
 * but the text true.
 */
const CONSENT_FORMAT = 'true'.slice(0, -2);

function optional<T>(
  map: Readonly<Record<string, unknown>>,
  key: string,
  is: (v: unknown) => v is T,
): T | undefined {
  const value = entryOf(map, key);
  return is(value) ? value : undefined;
}

const isFlag = (v: unknown): v is boolean => typeof v === 'boolean';
const isText = (v: unknown): v is string => typeof v === 'string';

export interface ValidatorFields {
  enabled?: boolean;
  errorKey?: string;
  format?: string;
}

/** Where validators take their texts and report faulty patterns. */
export interface ValidationContext {
  readonly schema: SchemaSource;
  readonly localization: Localization;
  readonly logger: Logger;
}

/** One validator of a field. */
export class InputValidator {
  enabled: boolean | undefined;
  errorKey: string | undefined;
  format: string | undefined;
  /**
   * The pattern compiled for `format`, kept so a faulty one is reported only once; `undefined`
   * for a format that is not a pattern.
   */
  private compiled: { format: string; pattern: SafePattern | undefined } | undefined;
  /** Whether an entry has passed the pattern's step limit yet: said once in the log. */
  private overLimitLogged = false;

  constructor(
    private readonly context: Pick<ValidationContext, 'localization' | 'logger'>,
    fields: ValidatorFields = {},
  ) {
    this.enabled = fields.enabled;
    this.errorKey = fields.errorKey;
    this.format = fields.format;
  }

  static from(
    map: Readonly<Record<string, unknown>>,
    context: Pick<ValidationContext, 'localization' | 'logger'>,
  ): InputValidator {
    return new InputValidator(context, {
      enabled: optional(map, 'enabled', isFlag),
      errorKey: optional(map, 'errorKey', isText),
      format: optional(map, 'format', isText),
    });
  }

  /** Replaces only the members the map holds: a message can change while the pattern stays. */
  overrideFrom(map: Readonly<Record<string, unknown>>): void {
    if (Object.hasOwn(map, 'enabled')) this.enabled = optional(map, 'enabled', isFlag);
    if (Object.hasOwn(map, 'errorKey')) this.errorKey = optional(map, 'errorKey', isText);
    if (Object.hasOwn(map, 'format')) this.format = optional(map, 'format', isText);
  }

  getError(): string {
    const key = this.errorKey ?? '';
    return this.context.localization.text(key) ?? key;
  }

  /**
   * Whether `text` passes the pattern of `format` (no format passes everything). A format that
   * is not a pattern, and an entry on which the pattern passes its step limit, fail: a rule the
   * engine cannot check refuses the entry, with the rule's own message, rather than let anything
   * through. Both are the markup author's error and are logged once.
   */
  passes(text: string): boolean {
    const format = this.format;
    if (format === undefined) return true;
    if (this.compiled?.format !== format) {
      let pattern: SafePattern | undefined;
      try {
        pattern = compilePattern(format);
      } catch (error) {
        // Refused this once, and checked again next time: the matcher may yet come.
        if (error instanceof PatternMatcherMissingError) return false;
        this.context.logger.error(
          'Invalid regex pattern "' + format + '" refuses every entry: ' + messageOf(error),
        );
      }
      this.compiled = { format, pattern };
      this.overLimitLogged = false;
    }
    const pattern = this.compiled.pattern;
    if (!pattern) return false;
    try {
      return pattern.test(text);
    } catch (error) {
      if (!(error instanceof PatternStepLimitError)) throw error;
      if (!this.overLimitLogged)
        this.context.logger.error(
          'Regex pattern "' +
            format +
            '" refused an entry of ' +
            text.length +
            ' characters: ' +
            messageOf(error) +
            '; rewrite it so that each character can be matched only one way',
        );
      this.overLimitLogged = true;
      return false;
    }
  }
}

export type Validators = Map<string, InputValidator>;

export type ParsedValue = string | number | boolean | undefined;

const wholeNumber = /^[+-]?\d+$/;
const realNumber = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function readInt(text: string): number | undefined {
  return wholeNumber.test(text) ? Number.parseInt(text, 10) : undefined;
}

function readReal(text: string): number | undefined {
  return realNumber.test(text) ? Number(text) : undefined;
}

/** Converts entered text to the type a widget's "parseAs" or the schema names; none when it cannot. */
export function parseAs(value: string, type: string): ParsedValue {
  const trimmed = value.trim();
  switch (type) {
    case 'number':
      return readInt(trimmed) ?? readReal(trimmed);
    case 'integer':
      return readInt(trimmed);
    case 'double':
    case 'float':
    case 'date':
      return readReal(trimmed);
    case 'boolean': {
      const lower = trimmed.toLowerCase();
      return lower === 'true' ? true : lower === 'false' ? false : undefined;
    }
    default:
      return value;
  }
}

/** The rules behind a field's validation: the error text to show, or none. */
export function validateText(
  value: string | null | undefined,
  validators: Validators,
): string | undefined {
  const text = value ?? '';
  if (text === '') {
    const required = validators.get('required');
    return required?.enabled === true ? required.getError() : undefined;
  }
  const regex = validators.get('regex');
  if (!regex) return undefined;
  if (regex.format === CONSENT_FORMAT && text !== 'true') {
    regex.errorKey = CHECKBOX_ERROR_KEY;
    return regex.getError();
  }
  if (regex.enabled === true && !regex.passes(text)) return regex.getError();
  return undefined;
}

/**
 * A field's validators, built once from the account schema and the markup's "validations", and
 * the conversion of entered text into the value that is saved.
 */
export class FieldValidation {
  readonly validators: Validators = new Map();

  constructor(
    private readonly context: ValidationContext,
    description: {
      readonly bind?: unknown;
      readonly validations?: Readonly<Record<string, unknown>>;
    },
  ) {
    // Markup validators come second and so override the schema's.
    this.initSchemaValidators(typeof description.bind === 'string' ? description.bind : undefined);
    this.initMarkupValidators(description.validations);
  }

  private initSchemaValidators(bind: string | undefined): void {
    const schema = this.context.schema;
    if (bind === undefined || !schemaValidationsOn(schema) || isSchemaExempt(bind)) return;
    const entry = schemaObjectFor(schema, bind, true);
    if (isEmptyEntry(entry)) return;
    if (entryOf(entry, 'required') === true) {
      this.validators.set(
        'required',
        new InputValidator(this.context, { enabled: true, errorKey: REQUIRED_ERROR_KEY }),
      );
    }
    const format = entryOf(entry, 'format');
    if (format !== undefined && format !== null) {
      const pattern = String(format).trim().replaceAll("regex('", '').slice(0, -2);
      this.context.logger.debug('regex = ' + pattern);
      this.validators.set(
        'regex',
        new InputValidator(this.context, {
          enabled: true,
          errorKey: REGEX_ERROR_KEY,
          format: pattern,
        }),
      );
    }
  }

  private initMarkupValidators(validations: Readonly<Record<string, unknown>> | undefined): void {
    for (const [name, value] of Object.entries(validations ?? {})) {
      if (!isMap(value)) continue;
      const existing = this.validators.get(name);
      if (existing) existing.overrideFrom(value);
      else this.validators.set(name, InputValidator.from(value, this.context));
    }
  }

  validateField(value: string | null | undefined): string | undefined {
    if (this.validators.size === 0) return undefined;
    return validateText(value, this.validators);
  }

  validateBool(value: boolean | null | undefined): string | undefined {
    const required = this.validators.get('required');
    return value !== true && required?.enabled === true ? required.getError() : undefined;
  }

  /** Converts by the schema type of the bound field; without a schema entry the text is trimmed. */
  parseUsingSchema(value: string, bind: string): ParsedValue {
    return parseUsingSchema(this.context.schema, value, bind);
  }
}

/** Converts by the schema type of the bound field; without a schema entry the text is trimmed. */
export function parseUsingSchema(schema: SchemaSource, value: string, bind: string): ParsedValue {
  const entry = schemaValidationsOn(schema) ? schemaObjectFor(schema, bind, true) : undefined;
  if (isEmptyEntry(entry)) return value.trim();
  const type = entryOf(entry, 'type');
  return parseAs(value, typeof type === 'string' ? type : 'string');
}
