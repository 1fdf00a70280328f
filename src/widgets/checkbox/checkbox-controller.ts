import type { BindingData, ValueKind } from '../../binding/binding-data';
import { asArrayOf, bindKeyOf, type BindingReader } from '../../binding/bound-values';
import type { FieldValidation } from '../../binding/validation';
import type { WidgetOf } from '../../markup/document';
import { savedUnderSendAs } from '../../screen/choices';
import type { BoundSave } from '../../screen/edits';
import type { FormField } from '../../screen/form';
import type { ScreenController } from '../../screen/screen-controller';
import { ScreenTopics, type ScreenTopic } from '../../screen/screen-store';

/** The behaviour of one checkbox, apart from its drawing. */
export class CheckboxController {
  constructor(
    readonly description: WidgetOf<'checkbox'>,
    private readonly screen: ScreenController,
    private readonly binding: BindingReader,
    private readonly validation: () => FieldValidation,
  ) {}

  /** What the box is read from: its bound key, and its "sendAs". */
  get topics(): readonly ScreenTopic[] {
    return [bindKeyOf(this.description), this.description.sendAs]
      .filter((key): key is string => !!key)
      .map(ScreenTopics.bound);
  }

  /**
   * The flag the box shows: what the box saved under "sendAs", else the bound flag. Anything but
   * a flag (the bind key a schema mismatch gives) leaves the box unchecked.
   */
  checked(binding: BindingData): boolean {
    const asArray = asArrayOf(this.description);
    const saved = savedUnderSendAs(binding, this.description.sendAs, asArray);
    return (saved !== undefined ? saved : this.binding.flag(binding).value) === true;
  }

  /** The box was toggled: saved, and visibility is asked about again. */
  toggleBox(field: FormField, checked: boolean): void {
    if (this.description.disabled) return;
    void this.screen.edit(field, { save: () => this.saves(checked, 'flag?'), reevaluate: true });
  }

  /** A tap on the caption toggles the flag without asking about visibility again. */
  tapCaption(field: FormField): void {
    if (this.description.disabled) return;
    const checked = !this.checked(this.screen.store.state.binding);
    void this.screen.edit(field, { save: () => this.saves(checked, 'flag') });
  }

  validate(): string | undefined {
    return this.validation().validateBool(this.checked(this.screen.store.state.binding));
  }

  private saves(value: boolean, kind: ValueKind): BoundSave[] {
    return [
      {
        key: bindKeyOf(this.description) ?? '',
        value,
        kind,
        options: { saveAs: this.description.sendAs, asArray: asArrayOf(this.description) },
      },
    ];
  }
}
