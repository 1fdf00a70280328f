import { isMap } from '../core/channels';
import type { Ioc } from '../core/ioc';
import { messageOf } from '../core/error-utils';
import { KivConfig } from '../core/kiv-config';
import { engineLogger } from '../core/logger';
import { defineEnum, type EnumMember, type KivWidgetData } from '../markup';
import { LocalizationMixin } from '../presentation/localization-mixin';
import { StringExt } from '../presentation/string-ext';
import { entryOf } from './safe-keys';
import { compileSafePattern, type SafePattern } from './safe-pattern';
import { consentSuffix, isEmptyEntry, schemaObjectFor, schemaValidationsOn } from './schema';

export const Validator = defineEnum('Validator', ['required', 'regex']);
export type Validator = EnumMember<typeof Validator>;

export const REQUIRED_ERROR_KEY = 'error-schema-required-validation';
export const REGEX_ERROR_KEY = 'error-schema-regex-validation';
export const CHECKBOX_ERROR_KEY = 'error-schema-checkbox-validation';

/** What a schema format of "true" leaves once its "regex('…')" wrapping is taken off. */
const checkboxFormat = 'tr';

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

/** One validator of a field. Its translations are those of the markup when it was created. */
export class KivInputValidator {
  enabled: boolean | undefined;
  errorKey: string | undefined;
  format: string | undefined;
  private readonly localization: LocalizationMixin;
  private readonly ioc: Ioc;
  /** The pattern compiled for `format`, kept so a faulty one is reported only once. */
  private compiled: { format: string; pattern: SafePattern | undefined } | undefined;

  constructor(ioc: Ioc, fields: ValidatorFields = {}) {
    this.ioc = ioc;
    this.localization = new LocalizationMixin(ioc.require(KivConfig));
    this.enabled = fields.enabled;
    this.errorKey = fields.errorKey;
    this.format = fields.format;
  }

  static from(map: Readonly<Record<string, unknown>>, ioc: Ioc): KivInputValidator {
    return new KivInputValidator(ioc, {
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
    return this.localization.localizedStringFor(key) ?? key;
  }

  /**
   * The pattern of `format`, or none when there is no format, it is not a regular expression or
   * it cannot run with bounded cost (see `compileSafePattern`). A faulty pattern is the markup
   * author's error: it is logged once and the validator skipped.
   */
  pattern(): SafePattern | undefined {
    const format = this.format;
    if (format === undefined) return undefined;
    if (this.compiled?.format !== format) {
      let pattern: SafePattern | undefined;
      try {
        pattern = compileSafePattern(format);
      } catch (error) {
        engineLogger(this.ioc).e(
          'Invalid regex pattern "' + format + '" skipped: ' + messageOf(error),
        );
      }
      this.compiled = { format, pattern };
    }
    return this.compiled.pattern;
  }
}

export type Validators = Map<string, KivInputValidator>;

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
export function _validate(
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
  if (regex.format === checkboxFormat && text !== 'true') {
    // A schema format of "true" marks a consent: anything but the text true is refused.
    regex.errorKey = CHECKBOX_ERROR_KEY;
    return regex.getError();
  }
  const pattern = regex.pattern();
  if (regex.enabled === true && pattern && !pattern.test(text)) return regex.getError();
  return undefined;
}

/**
 * A field's validators, built once from the account schema and the markup's "validations", and
 * the conversion of entered text into the value that is saved.
 */
export class ValidationMixin {
  readonly consentSuffix = consentSuffix;
  readonly validators: Validators = new Map();
  readonly config: KivConfig;
  private readonly ioc: Ioc;

  constructor(ioc: Ioc) {
    this.ioc = ioc;
    this.config = ioc.require(KivConfig);
  }

  /** Markup validators come second and so override the schema's. */
  initValidators(data: KivWidgetData): void {
    this.initSchemaValidators(typeof data.bind === 'string' ? data.bind : undefined);
    this.initMarkupValidators(data.validations);
  }

  initSchemaValidators(bind: string | undefined): void {
    if (
      bind === undefined ||
      !schemaValidationsOn(this.config) ||
      StringExt.containsHashtagPrefix(bind)
    )
      return;
    const entry = schemaObjectFor(this.config, bind, true);
    if (isEmptyEntry(entry)) return;
    if (entryOf(entry, 'required') === true) {
      this.validators.set(
        'required',
        new KivInputValidator(this.ioc, { enabled: true, errorKey: REQUIRED_ERROR_KEY }),
      );
    }
    const format = entryOf(entry, 'format');
    if (format !== undefined && format !== null) {
      const pattern = String(format).trim().replaceAll("regex('", '').slice(0, -2);
      engineLogger(this.ioc).d('regex = ' + pattern);
      this.validators.set(
        'regex',
        new KivInputValidator(this.ioc, {
          enabled: true,
          errorKey: REGEX_ERROR_KEY,
          format: pattern,
        }),
      );
    }
  }

  initMarkupValidators(validations: Readonly<Record<string, unknown>> | undefined): void {
    for (const [name, value] of Object.entries(validations ?? {})) {
      if (!isMap(value)) continue;
      const existing = this.validators.get(name);
      if (existing) existing.overrideFrom(value);
      else this.validators.set(name, KivInputValidator.from(value, this.ioc));
    }
  }

  validateField(value: string | null | undefined): string | undefined {
    if (this.validators.size === 0) return undefined;
    return _validate(value, this.validators);
  }

  validateBool(value: boolean | null | undefined): string | undefined {
    const required = this.validators.get('required');
    return value !== true && required?.enabled === true ? required.getError() : undefined;
  }

  _validate(value: string | null | undefined, validators: Validators): string | undefined {
    return _validate(value, validators);
  }

  parseAs(value: string, type: string): ParsedValue {
    return parseAs(value, type);
  }

  /** Converts by the schema type of the bound field; without a schema entry the text is trimmed. */
  parseUsingSchema(value: string, bind: string): ParsedValue {
    const entry = schemaValidationsOn(this.config)
      ? schemaObjectFor(this.config, bind, true)
      : undefined;
    if (isEmptyEntry(entry)) return value.trim();
    const type = entryOf(entry, 'type');
    return parseAs(value, typeof type === 'string' ? type : 'string');
  }
}
