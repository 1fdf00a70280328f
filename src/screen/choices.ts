import type { SchemaSource } from '../binding/account-schema';
import { readValue, type BindingData, type ValueKind } from '../binding/binding-data';
import { bindKeyOf, type BindingReader } from '../binding/bound-values';
import type { AsArray } from '../binding/store-as-array';
import { PARSE_ERROR, parseAs, parseUsingSchema, type ParsedValue } from '../binding/validation';
import type { Logger } from '../host/logger';
import type { WidgetDescription, WidgetOf } from '../markup/document';
import type { Localization } from '../presentation/localization';
import type { Diagnostics } from '../util/diagnostics';
import type { BoundSave } from './edits';

export const SCHEMA_TYPE_ERROR = 'Schema type is not compatible with provided input';

export type ChoiceDescription = WidgetOf<'radio'> | WidgetOf<'dropdown'>;
export type ChoiceOption = NonNullable<ChoiceDescription['options']>[number];

export function isChoice(description: WidgetDescription): description is ChoiceDescription {
  return description.type === 'radio' || description.type === 'dropdown';
}

/**
 * The kind a converted choice is saved as. A choice that "parseAs" or the schema turned into a
 * number or a flag is saved as that kind, so a later choice overwrites it instead of being
 * refused as a text landing on a number.
 */
export function choiceKind(value: ParsedValue): ValueKind {
  if (typeof value === 'boolean') return 'flag?';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int?' : 'real';
  return 'text?';
}

/** What a choice widget shows, worked out from the screen's data. */
export interface Selection {
  /** Position of the option shown as chosen; -1 when none is (no row, or the hint shows). */
  readonly index: number;
  /** The value shown as chosen: the radio group's value, the dropdown's selected value. */
  readonly value: string | undefined;
  /** Nothing is bound, so the option shown is saved: a submit then sends what is shown. */
  readonly savesDefault: boolean;
}

export function sameSelection(a: Selection, b: Selection): boolean {
  return a.index === b.index && a.value === b.value && a.savesDefault === b.savesDefault;
}

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

const NOTHING = Object.freeze({});

/**
 * What a widget saved under its "sendAs", read back; none while it saved nothing there. A widget
 * that saves under another key than the one it is bound to would otherwise snap back to the
 * bound value after every choice: what it shows follows what it saved instead.
 */
export function savedUnderSendAs(
  binding: BindingData,
  sendAs: string | undefined,
  asArray?: AsArray,
): unknown {
  if (!sendAs) return undefined;
  // Only what widgets saved counts: account data at that path means something else.
  const saved: BindingData = { data: binding.saved, saved: binding.saved, routing: NOTHING };
  const stored = readValue(saved, sendAs, 'untyped');
  if (stored === '' || stored === undefined || stored === null) return undefined;
  return asArray ? readValue(saved, sendAs, 'flag', null, asArray) : stored;
}

/** What converting a choice needs: the account schema and the engine's log. */
export interface ChoiceContext {
  readonly schema: SchemaSource;
  readonly logger: Logger;
  readonly diagnostics: Diagnostics;
}

/**
 * The selection model of one radio group or dropdown: which option the bound text, the defaults
 * (the last one wins) or the placeholder select, the lookups between values and display texts,
 * and what a choice saves, converted. Plain TypeScript; the screen makes one per choice widget
 * of its description, whether it is shown or not, and the widget draws it.
 */
export class ChoiceModel {
  readonly options: readonly ChoiceOption[];
  /** The options' translated texts, in list order: what a menu lists and how it finds a choice. */
  readonly displayValues: readonly string[];

  constructor(
    readonly description: ChoiceDescription,
    /** The widget's reads of its bound field. */
    readonly binding: BindingReader,
    private readonly context: ChoiceContext,
    localization: Localization,
  ) {
    this.options = description.options ?? [];
    this.displayValues = this.options.map((option) =>
      option.textKey === undefined ? '' : (localization.text(option.textKey) ?? ''),
    );
  }

  private get isDropdown(): boolean {
    return this.description.type === 'dropdown';
  }

  /** The keys what the widget shows is read from. */
  get readKeys(): readonly string[] {
    return [bindKeyOf(this.description), this.description.sendAs].filter(
      (key): key is string => !!key,
    );
  }

  /** The text the widget shows a choice for: what it saved, else what is bound; empty is none. */
  boundText(binding: BindingData): string | undefined {
    const saved = savedUnderSendAs(binding, this.description.sendAs);
    if (saved !== undefined) return textOf(saved);
    // On a schema mismatch this is the bind key, which matches no option.
    return textOf(this.binding.text(binding).value);
  }

  /** The position of the first option with `value`; -1 for none, 0 when no option has it. */
  indexFromValue(value: string | undefined): number {
    if (value === undefined) return -1;
    const index = this.options.findIndex((option) => option.value === value);
    return index < 0 ? 0 : index;
  }

  /** The position of the first option showing `text`; 0 when none does. */
  indexFromDisplayValue(text: string | undefined): number {
    const index = this.displayValues.findIndex((display) => display === text);
    return index < 0 ? 0 : index;
  }

  selection(binding: BindingData): Selection {
    const bound = this.boundText(binding);
    return this.isDropdown ? this.dropdownSelection(bound) : this.radioSelection(bound);
  }

  /** The bound text selects; without one, the last option marked default, which is saved. */
  private radioSelection(bound: string | undefined): Selection {
    let value: string | undefined = bound ?? '';
    if (value === '') {
      for (const option of this.options) if (option.default === true) value = option.value;
    }
    return {
      index: this.options.findIndex((option) => option.value === value),
      value,
      // Also the empty text, when no option is marked default: the field is then sent empty.
      savesDefault: bound === undefined && value !== undefined,
    };
  }

  /**
   * A bound text shows its option (the first one when it matches none) and saves nothing;
   * without one, the hint shows when there is a placeholder and no default, else the default
   * shows and is saved, else the first option shows.
   */
  private dropdownSelection(bound: string | undefined): Selection {
    let fallback: string | undefined;
    for (const option of this.options) if (option.default === true) fallback = option.value;
    const placeholder =
      this.description.type === 'dropdown' ? this.description.placeholder : undefined;
    if (fallback === undefined && bound === undefined && placeholder !== undefined)
      return { index: -1, value: undefined, savesDefault: false };
    if (fallback === undefined || bound !== undefined) {
      const found = this.indexFromValue(bound);
      const index = found === -1 ? 0 : found;
      if (index >= this.options.length) return { index: -1, value: undefined, savesDefault: false };
      return { index, value: this.options[index]?.value, savesDefault: false };
    }
    return { index: this.indexFromValue(fallback), value: fallback, savesDefault: true };
  }

  /**
   * The save of the option shown while nothing is bound (the initial selection), none while
   * something is bound or the shown option saves nothing.
   */
  defaultSave(binding: BindingData): BoundSave | undefined {
    const selection = this.selection(binding);
    if (!selection.savesDefault) return undefined;
    if (this.isDropdown) {
      this.log('No binding value for dropdown -> default value will be displayed');
      return this.saveOfText(this.displayValues[selection.index]);
    }
    this.log('No binding value for radio -> default value will be displayed');
    return this.saveOf((selection.value ?? '').trim());
  }

  /**
   * Converts a value by "parseAs", else by the bound field's schema type, to be saved under
   * "bind" ("sendAs" in its place when set). A failed conversion is logged and saves no value; a
   * disabled widget, or one without "bind", saves nothing.
   */
  saveOf(value: string): BoundSave | undefined {
    const bind = bindKeyOf(this.description);
    if (this.description.disabled || bind === undefined) return undefined;
    const converted = this.convert(value, bind);
    return {
      key: bind,
      value: converted,
      kind: choiceKind(converted),
      options: { saveAs: this.description.sendAs },
    };
  }

  /** The save of the option that shows `text`: of two with the same text, the first. */
  saveOfText(text: string | undefined): BoundSave | undefined {
    const value = this.options[this.indexFromDisplayValue(text)]?.value;
    // An option without a value has nothing to convert or save.
    return value === undefined ? undefined : this.saveOf(value);
  }

  private convert(value: string, bind: string): ParsedValue {
    const type = this.description.parseAs;
    const { logger, schema } = this.context;
    if (type !== undefined) {
      const parsed = parseAs(value, type);
      if (parsed === undefined) logger.error(PARSE_ERROR);
      return parsed;
    }
    const parsed = parseUsingSchema(schema, value, bind);
    if (parsed === undefined) logger.error(SCHEMA_TYPE_ERROR);
    return parsed;
  }

  log(line: string): void {
    this.context.diagnostics.log(line);
  }
}
