import type { BindingMixin, BindingModel, ValidationMixin } from '../../binding';
import { debugConsole } from '../../core/debug-console';
import type { Ioc } from '../../core/ioc';
import type { KivWidgetData } from '../../markup';
import { saveChoice } from './option-value';

/** What a radio group shows: the selected option, recomputed from the binding model at each build. */
export class RadioGroupState {
  /** The value of the option shown as selected. */
  groupValue: string | undefined = undefined;

  constructor(
    readonly data: KivWidgetData,
    private readonly binding: BindingMixin,
    private readonly validation: ValidationMixin,
    private readonly ioc: Ioc,
  ) {}

  /**
   * The bound text selects; without one the last option marked default does, and its value (the
   * empty text when none is marked) is saved, silently, so a submit sends what is shown.
   */
  initialSelection(bindingModel: BindingModel): void {
    const bound = this.binding.getBindingText(
      this.data,
      bindingModel,
      this.data.storeAsArray,
    ).value;
    const text = typeof bound === 'string' ? bound : undefined;
    this.groupValue = text ?? '';
    if (this.groupValue === '') {
      for (const option of this.data.options ?? []) {
        if (option.default === true) this.groupValue = option.value;
      }
    }
    if (text === undefined && this.groupValue !== undefined) {
      this.setOption(this.groupValue, bindingModel);
      debugConsole.log('No binding value for radio -> default value will be displayed');
    }
  }

  setOption(value: string, bindingModel: BindingModel): void {
    saveChoice(value.trim(), this.data, bindingModel, this.validation, this.ioc);
  }

  isSelected(value: string | undefined): boolean {
    return value === this.groupValue;
  }
}
