import type { JsonMap } from '../core/channels';
import type { Ioc } from '../core/ioc';
import { KivConfig } from '../core/kiv-config';
import { engineLogger } from '../core/logger';
import type { KivWidgetData } from '../markup';
import type { AsArray } from './as-array-helper';
import type { BindingModel } from './binding-model';
import { entryOf } from './safe-keys';
import { isEmptyEntry, schemaFieldsFor, schemaObjectFor, schemaValidationsOn } from './schema';

/** The outcome of a binding read; on a schema mismatch `value` is the bind key itself. */
export class BindingValue {
  constructor(
    readonly value: unknown,
    readonly error = false,
    readonly errorText?: string,
  ) {}
}

export type ComponentType = 'string' | 'boolean';

/** The keyboard a text input offers for its bound field. */
export type KeyboardType = 'text' | 'number' | 'email';

const numericTypes: ReadonlySet<string> = new Set(['integer', 'double', 'number', 'date']);

export function bindKeyOf(data: KivWidgetData): string | undefined {
  return typeof data.bind === 'string' ? data.bind : undefined;
}

function asAsArray(value: unknown): AsArray | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as AsArray)
    : undefined;
}

/** The text a text-valued widget shows for a bound leaf; a list or a map shows nothing. */
function boundText(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

export interface BindingMixinOptions {
  /**
   * Widgets that also validate look consent keys up without their ".isConsentGranted" suffix,
   * as validation does, so both find the same schema entry.
   */
  readonly stripConsentSuffix?: boolean;
}

/**
 * A bound widget's reads: checks the bind key against the account schema, reads the value with
 * the widget's kind and wraps the outcome. `KivConfig` is looked up on every call, so a schema
 * loaded after the widget was created is used by its next build.
 */
export class BindingMixin {
  private readonly ioc: Ioc;
  private readonly stripConsentSuffix: boolean;

  constructor(ioc: Ioc, options: BindingMixinOptions = {}) {
    this.ioc = ioc;
    this.stripConsentSuffix = options.stripConsentSuffix ?? false;
  }

  private get config(): KivConfig {
    return this.ioc.require(KivConfig);
  }

  getSchemaObject(bind: string): JsonMap | undefined {
    return schemaObjectFor(this.config, bind, this.stripConsentSuffix);
  }

  /** None when the bind key fits the component, else the mismatch message (also logged). */
  bindMatches(bind: string, componentType: ComponentType): string | undefined {
    if (!schemaFieldsFor(this.config, bind)) return undefined;
    const entry = this.getSchemaObject(bind);
    const type = entryOf(entry, 'type');
    let message: string | undefined;
    if (isEmptyEntry(entry)) {
      message = 'Dev error: Binding key: ' + bind + ' does not exist in schema';
    } else if (type === 'string' && componentType !== 'string') {
      message =
        'Dev error: binding key:' +
        bind +
        ' is marked as String but provided with a non string UI component';
    } else if (type === 'boolean' && componentType !== 'boolean') {
      message =
        'Dev error: binding key:' +
        bind +
        ' is marked as boolean but provided with a non boolean UI component';
    }
    if (message !== undefined) engineLogger(this.ioc).e(message);
    return message;
  }

  /** The text of the widget's bound field; an empty text reads as none. */
  getBindingText(data: KivWidgetData, bindingModel: BindingModel, asArray?: unknown): BindingValue {
    const bind = bindKeyOf(data);
    if (bind === undefined) return new BindingValue(undefined);
    const message = this.bindMatches(bind, 'string');
    if (message !== undefined) return new BindingValue(bind, true, message);
    // Array storage holds flags, not texts: a text widget that carries a descriptor reads the
    // plain path from the account data.
    const source = asAsArray(asArray) ? bindingModel.bindingData : undefined;
    return new BindingValue(boundText(bindingModel.getValue(bind, 'text', source)));
  }

  /** The flag of the widget's bound field; anything but a flag reads as false. */
  getBindingBool(data: KivWidgetData, bindingModel: BindingModel, asArray?: unknown): BindingValue {
    const bind = bindKeyOf(data);
    if (bind === undefined) return new BindingValue(false);
    const message = this.bindMatches(bind, 'boolean');
    const descriptor = asAsArray(asArray);
    if (message !== undefined && data.storeAsArray !== undefined && data.storeAsArray !== null) {
      return new BindingValue(bind, true, message);
    }
    const value = bindingModel.getValue(bind, 'flag', null, descriptor);
    return new BindingValue(value === true);
  }

  getBoundKeyboardType(bind: string): KeyboardType {
    if (!schemaValidationsOn(this.config)) return 'text';
    const entry = this.getSchemaObject(bind);
    if (isEmptyEntry(entry)) return 'text';
    const type = entryOf(entry, 'type') ?? 'string';
    return typeof type === 'string' && numericTypes.has(type) ? 'number' : 'text';
  }
}
