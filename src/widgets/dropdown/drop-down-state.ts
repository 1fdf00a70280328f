import type { BindingMixin, BindingModel, ValidationMixin } from '../../binding';
import { debugConsole } from '../../core/debug-console';
import type { Ioc } from '../../core/ioc';
import type { KivWidgetData } from '../../markup';
import type { LocalizationMixin } from '../../presentation';
import { saveChoice } from '../radio/option-value';

/**
 * What a dropdown shows and validates. The menu lists display texts, so choices are found by
 * their text; two options with the same text both lead to the first of them.
 */
export class DropDownState {
  /** The translated text of every option, in list order; refilled at each build. */
  readonly displayValues: string[] = [];
  /** The text shown in the field; none while the hint shows. */
  dropdownValue: string | undefined = undefined;
  /** The value of the option shown: what the validators check. */
  selectedValue: string | undefined = undefined;
  readonly placeholder: string | undefined;

  constructor(
    readonly data: KivWidgetData,
    private readonly binding: BindingMixin,
    private readonly validation: ValidationMixin,
    private readonly localization: LocalizationMixin,
    private readonly ioc: Ioc,
  ) {
    this.placeholder = data.placeholder;
  }

  private get options() {
    return this.data.options ?? [];
  }

  indexFromValue(value: string | undefined): number {
    if (value === undefined) return -1;
    const index = this.options.findIndex((option) => option.value === value);
    return index < 0 ? 0 : index;
  }

  indexFromDisplayValue(text: string | undefined): number {
    const index = this.displayValues.findIndex((display) => display === text);
    return index < 0 ? 0 : index;
  }

  /**
   * A bound text shows its option (the first one when it matches none) without saving; without one
   * the hint shows when there is a placeholder and no default, else the default option is shown
   * and saved, silently, so a submit sends what is shown.
   */
  initialSelection(bindingModel: BindingModel): void {
    this.displayValues.length = 0;
    const bound = this.binding.getBindingText(
      this.data,
      bindingModel,
      this.data.storeAsArray,
    ).value;
    const text = typeof bound === 'string' ? bound : undefined;
    let defaultValue: string | undefined;
    for (const option of this.options) {
      this.displayValues.push(this.translate(option.textKey));
      if (option.default === true) defaultValue = option.value;
    }
    if (defaultValue === undefined && text === undefined && this.placeholder !== undefined) {
      this.dropdownValue = undefined;
    } else if (defaultValue === undefined || text !== undefined) {
      const found = this.indexFromValue(text);
      const index = found === -1 ? 0 : found;
      this.dropdownValue = this.displayValues[index];
      this.selectedValue = this.options[index]?.value;
      debugConsole.log('Binding value available for dropdown and will be displayed');
    } else {
      this.dropdownValue = this.displayValues[this.indexFromValue(defaultValue)];
      this.selectedValue = defaultValue;
      this.setOption(this.dropdownValue, bindingModel);
      debugConsole.log('No binding value for dropdown -> default value will be displayed');
    }
  }

  setOption(text: string | undefined, bindingModel: BindingModel): void {
    const value = this.options[this.indexFromDisplayValue(text)]?.value;
    // An option without a value has nothing to convert or save.
    if (value !== undefined) saveChoice(value, this.data, bindingModel, this.validation, this.ioc);
  }

  /** The user picked the menu item with `text`. */
  choose(text: string, bindingModel: BindingModel): void {
    this.setOption(text, bindingModel);
    this.dropdownValue = text;
    this.selectedValue = this.options[this.indexFromDisplayValue(text)]?.value;
    debugConsole.log('onchange value:' + String(this.selectedValue));
  }

  validate(): string | undefined {
    return this.validation.validateField(this.selectedValue);
  }

  private translate(key: string | undefined): string {
    return key === undefined ? '' : (this.localization.localizedStringFor(key) ?? '');
  }
}
