import type { Logger } from '../host/logger';
import type { WidgetDescription } from '../markup/document';
import type { WidgetType } from '../markup/vocabulary';
import { entryOf, isMap, type JsonMap } from '../util/own';
import {
  isEmptyEntry,
  schemaFieldsFor,
  schemaObjectFor,
  schemaValidationsOn,
  type SchemaSource,
} from './account-schema';
import { readValue, type BindingData } from './binding-data';
import type { AsArray } from './store-as-array';

/** The outcome of a binding read; on a schema mismatch `value` is the bind key itself. */
export interface BoundValue {
  readonly value: unknown;
  readonly error: boolean;
  readonly errorText?: string;
}

const none = (value: unknown): BoundValue => ({ value, error: false });

export type ComponentType = 'string' | 'boolean';

/** The keyboard a text input offers for its bound field. */
export type KeyboardType = 'text' | 'number' | 'email';

const numericTypes: ReadonlySet<string> = new Set(['integer', 'double', 'number', 'date']);

/** Widgets that read a binding without validating it look consent keys up as written. */
const bindingOnlyTypes: ReadonlySet<WidgetType | undefined> = new Set([
  'label',
  'image',
  'profilePhoto',
]);

/** The parts of a description that binding reads. */
interface Bound {
  readonly type?: WidgetType;
  readonly bind?: unknown;
  readonly storeAsArray?: unknown;
}

export function bindKeyOf(description: Bound | WidgetDescription): string | undefined {
  const bind = (description as Bound).bind;
  return typeof bind === 'string' ? bind : undefined;
}

export function asArrayOf(description: Bound | WidgetDescription): AsArray | undefined {
  const descriptor = (description as Bound).storeAsArray;
  return isMap(descriptor) ? descriptor : undefined;
}

/** The text a text-valued widget shows for a bound leaf; a list or a map shows nothing. */
function boundText(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/**
 * A bound widget's reads. The bind key is checked against the account schema once, when the
 * widget is set up (a mismatch is the markup author's error and is logged then); the reads that
 * follow, on every change of the screen's data, only look the value up.
 */
export class BindingReader {
  private readonly stripConsentSuffix: boolean;
  /** The schema mismatch message per component type, worked out at the first read. */
  private readonly mismatches = new Map<ComponentType, string | undefined>();

  constructor(
    private readonly schema: SchemaSource,
    private readonly logger: Logger,
    private readonly description: Bound,
  ) {
    this.stripConsentSuffix = !bindingOnlyTypes.has(description.type);
  }

  getSchemaObject(bind: string): JsonMap | undefined {
    return schemaObjectFor(this.schema, bind, this.stripConsentSuffix);
  }

  /** None when the bind key fits the component, else the mismatch message (logged once). */
  bindMatches(componentType: ComponentType): string | undefined {
    if (this.mismatches.has(componentType)) return this.mismatches.get(componentType);
    const bind = bindKeyOf(this.description);
    const message = bind === undefined ? undefined : this.mismatch(bind, componentType);
    if (message !== undefined) this.logger.error(message);
    this.mismatches.set(componentType, message);
    return message;
  }

  private mismatch(bind: string, componentType: ComponentType): string | undefined {
    if (!schemaFieldsFor(this.schema, bind)) return undefined;
    const entry = this.getSchemaObject(bind);
    const type = entryOf(entry, 'type');
    if (isEmptyEntry(entry)) return 'Dev error: Binding key: ' + bind + ' does not exist in schema';
    if (type === 'string' && componentType !== 'string')
      return (
        'Dev error: binding key:' +
        bind +
        ' is marked as String but provided with a non string UI component'
      );
    if (type === 'boolean' && componentType !== 'boolean')
      return (
        'Dev error: binding key:' +
        bind +
        ' is marked as boolean but provided with a non boolean UI component'
      );
    return undefined;
  }

  /** The text of the widget's bound field; an empty text reads as none. */
  text(binding: BindingData): BoundValue {
    const bind = bindKeyOf(this.description);
    if (bind === undefined) return none(undefined);
    const message = this.bindMatches('string');
    if (message !== undefined) return { value: bind, error: true, errorText: message };
    // Array storage holds flags, not texts: a text widget that carries a descriptor reads the
    // plain path from the account data.
    const source = asArrayOf(this.description) ? binding.data : undefined;
    return none(boundText(readValue(binding, bind, 'text', source)));
  }

  /** The flag of the widget's bound field; anything but a flag reads as false. */
  flag(binding: BindingData): BoundValue {
    const bind = bindKeyOf(this.description);
    if (bind === undefined) return none(false);
    const message = this.bindMatches('boolean');
    const descriptor = asArrayOf(this.description);
    const storeAsArray = this.description.storeAsArray;
    if (message !== undefined && storeAsArray !== undefined && storeAsArray !== null)
      return { value: bind, error: true, errorText: message };
    return none(readValue(binding, bind, 'flag', null, descriptor) === true);
  }

  keyboardType(): KeyboardType {
    const bind = bindKeyOf(this.description);
    if (bind === undefined || !schemaValidationsOn(this.schema)) return 'text';
    const entry = this.getSchemaObject(bind);
    if (isEmptyEntry(entry)) return 'text';
    const type = entryOf(entry, 'type') ?? 'string';
    return typeof type === 'string' && numericTypes.has(type) ? 'number' : 'text';
  }
}
