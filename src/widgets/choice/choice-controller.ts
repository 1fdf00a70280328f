import type { BindingData } from '../../binding/binding-data';
import type { ChoiceModel, ChoiceOption, Selection } from '../../screen/choices';
import type { FormField } from '../../screen/form';
import type { ScreenController } from '../../screen/screen-controller';

/**
 * What a radio group or dropdown does with the selection model the screen made for it: the
 * dropdown's last shown value, and the user's choices, which the screen carries out.
 */
export class ChoiceController {
  /** The dropdown's selected value while the hint shows: it stays what it was. */
  private selected: string | undefined;

  constructor(
    readonly model: ChoiceModel,
    private readonly screen: ScreenController,
  ) {}

  get options(): readonly ChoiceOption[] {
    return this.model.options;
  }

  get displayValues(): readonly string[] {
    return this.model.displayValues;
  }

  selection(binding: BindingData): Selection {
    return this.model.selection(binding);
  }

  /** What the dropdown's validators check: the value shown, or the last one while the hint shows. */
  selectedValue(binding: BindingData): string | undefined {
    const selection = this.model.selection(binding);
    return selection.index >= 0 ? selection.value : this.selected;
  }

  /** The dropdown drew `selection`. */
  shown(selection: Selection): void {
    if (selection.index < 0) return;
    this.selected = selection.value;
    if (!selection.savesDefault)
      this.model.log('Binding value available for dropdown and will be displayed');
  }

  /** The user chose the radio row of `option`. */
  chooseRow(option: ChoiceOption): void {
    const save = option.value === undefined ? undefined : this.model.saveOf(option.value.trim());
    this.screen.choose(undefined, this.model, save);
  }

  /** The user chose the menu item showing `text`. */
  chooseItem(field: FormField, text: string): void {
    const save = this.model.saveOfText(text);
    this.selected = this.options[this.model.indexFromDisplayValue(text)]?.value;
    this.model.log('onchange value:' + String(this.selected));
    this.screen.choose(field, this.model, save);
  }
}
