import type { BindingData, ValueKind } from '../../binding/binding-data';
import { asArrayOf, bindKeyOf, type BindingReader } from '../../binding/bound-values';
import type { FieldValidation } from '../../binding/validation';
import type { WidgetOf } from '../../markup/document';
import type { ScreenController } from '../../screen/screen-controller';
import { savedUnderSendAs } from '../choice/saved-under-send-as';

/** The behaviour of one checkbox, apart from its drawing. */
export class CheckboxController {
  constructor(
    readonly description: WidgetOf<'checkbox'>,
    private readonly screen: ScreenController,
    private readonly binding: BindingReader,
    private readonly validation: () => FieldValidation,
  ) {}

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
  toggleBox(checked: boolean): void {
    if (!this.save(checked, 'flag?')) return;
    this.screen.notifyChanged();
  }

  /** A tap on the caption toggles the flag without asking about visibility again. */
  tapCaption(): void {
    this.save(!this.checked(this.screen.store.state.binding), 'flag');
  }

  validate(): string | undefined {
    return this.validation().validateBool(this.checked(this.screen.store.state.binding));
  }

  private save(value: boolean, kind: ValueKind): boolean {
    if (this.description.disabled) return false;
    this.screen.store.save(bindKeyOf(this.description) ?? '', value, kind, {
      saveAs: this.description.sendAs,
      asArray: asArrayOf(this.description),
    });
    this.screen.fieldEdited();
    return true;
  }
}
