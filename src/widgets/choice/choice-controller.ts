import type { BindingData, ValueKind } from '../../binding/binding-data';
import { bindKeyOf, type BindingReader } from '../../binding/bound-values';
import { parseAs, parseUsingSchema, type ParsedValue } from '../../binding/validation';
import type { WidgetOf } from '../../markup/document';
import type { Localization } from '../../presentation/localization';
import type { ScreenController } from '../../screen/screen-controller';
import { PARSE_ERROR } from '../text-input/text-input-controller';
import { savedUnderSendAs } from './saved-under-send-as';

export const SCHEMA_TYPE_ERROR = 'Schema type is not compatible with provided input';

export type ChoiceDescription = WidgetOf<'radio'> | WidgetOf<'dropdown'>;
export type ChoiceOption = NonNullable<ChoiceDescription['options']>[number];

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

/**
 * The selection model of the radio group and the dropdown: which option the bound text, the
 * defaults (the last one wins) or the placeholder select, the lookups between values and display
 * texts, and the conversion and save of a choice. Plain TypeScript; the widgets only draw it.
 */
export class ChoiceController {
  readonly options: readonly ChoiceOption[];
  /** The options' translated texts, in list order: what a menu lists and how it finds a choice. */
  readonly displayValues: readonly string[];
  /** The dropdown's selected value while the hint shows: it stays what it was. */
  private selected: string | undefined;
  /** The data a default was last saved into: the same data never saves it twice. */
  private savedDefaultInto: BindingData | undefined;

  constructor(
    readonly description: ChoiceDescription,
    private readonly screen: ScreenController,
    private readonly binding: BindingReader,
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

  /** What the dropdown's validators check: the value shown, or the last one while the hint shows. */
  selectedValue(binding: BindingData): string | undefined {
    const selection = this.selection(binding);
    return selection.index >= 0 ? selection.value : this.selected;
  }

  /** The dropdown drew `selection`. */
  shown(selection: Selection): void {
    if (selection.index < 0) return;
    this.selected = selection.value;
    if (!selection.savesDefault)
      this.log('Binding value available for dropdown and will be displayed');
  }

  /**
   * Saves the option shown while nothing is bound. Runs when a widget mounts and whenever the
   * bound value goes (a choice whose conversion failed saves none), never twice on the same data.
   */
  saveDefault(): void {
    const store = this.screen.store;
    if (store.state.binding === this.savedDefaultInto) return;
    const selection = this.selection(store.state.binding);
    if (!selection.savesDefault) return;
    if (this.isDropdown) {
      this.setOptionByText(this.displayValues[selection.index]);
      this.log('No binding value for dropdown -> default value will be displayed');
    } else {
      this.setOption((selection.value ?? '').trim());
      this.log('No binding value for radio -> default value will be displayed');
    }
    this.savedDefaultInto = store.state.binding;
  }

  /**
   * Converts a value by "parseAs", else by the bound field's schema type, and saves it under
   * "bind" ("sendAs" in its place when set). A failed conversion is logged and saves no value; a
   * disabled widget, or one without "bind", saves nothing.
   */
  setOption(value: string): void {
    const bind = bindKeyOf(this.description);
    if (this.description.disabled || bind === undefined) return;
    const converted = this.convert(value, bind);
    this.screen.store.save(bind, converted, choiceKind(converted), {
      saveAs: this.description.sendAs,
    });
  }

  /** Saves the option that shows `text`: of two with the same text, the first. */
  setOptionByText(text: string | undefined): void {
    const value = this.options[this.indexFromDisplayValue(text)]?.value;
    // An option without a value has nothing to convert or save.
    if (value !== undefined) this.setOption(value);
  }

  /** The user chose the radio row of `option`. */
  chooseRow(option: ChoiceOption): void {
    if (option.value !== undefined) this.setOption(option.value.trim());
    this.changed();
  }

  /** The user chose the menu item showing `text`. */
  chooseItem(text: string): void {
    this.setOptionByText(text);
    this.selected = this.options[this.indexFromDisplayValue(text)]?.value;
    this.log('onchange value:' + String(this.selected));
    this.changed();
  }

  private changed(): void {
    this.saveDefault();
    this.screen.fieldEdited();
    this.screen.notifyChanged();
  }

  private convert(value: string, bind: string): ParsedValue {
    const type = this.description.parseAs;
    const engine = this.screen.engine;
    if (type !== undefined) {
      const parsed = parseAs(value, type);
      if (parsed === undefined) engine.logger.error(PARSE_ERROR);
      return parsed;
    }
    const parsed = parseUsingSchema(engine, value, bind);
    if (parsed === undefined) engine.logger.error(SCHEMA_TYPE_ERROR);
    return parsed;
  }

  private log(line: string): void {
    this.screen.engine.diagnostics.log(line);
  }
}
