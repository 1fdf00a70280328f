import type { BindingModel, ValidationMixin } from '../../binding';
import { bindKeyOf } from '../../binding';
import { entryOf } from '../../binding/safe-keys';
import type { JsonMap } from '../../core/channels';
import type { Ioc } from '../../core/ioc';
import { engineLogger } from '../../core/logger';
import type { KivWidgetData } from '../../markup';
import { EngineEvents } from '../../navigation/engine-events';
import type { ScreenViewModel } from '../../navigation/screen-view-model';
import type { KeyboardType } from '../../binding';

export const PARSE_ERROR = 'parseAs field is not compatible with provided input';

/** The screen objects a text input talks to, as they are at the latest render. */
export interface TextInputScope {
  readonly viewModel: ScreenViewModel;
  readonly bindingModel: BindingModel;
  notifyChanged(): void;
}

/**
 * The controller text a build shows: typed text survives while nothing is bound or the bound
 * value is the same text; a different bound value replaces it.
 */
export function controllerTextFor(current: string, bound: unknown): string {
  if (bound === undefined || bound === null) return current;
  const boundText = String(bound);
  if (current !== '' && current === boundText) return current;
  return boundText;
}

/** The behaviour of one text input, apart from its drawing. */
export class TextInputState {
  readonly data: KivWidgetData;
  readonly validation: ValidationMixin;
  readonly events: EngineEvents;
  obscured: boolean;
  previousValue = '';
  /** The host's last error for this field; "" once the host withdrew it. */
  fieldError: string | undefined = undefined;
  private readonly ioc: Ioc;

  constructor(data: KivWidgetData, validation: ValidationMixin, ioc: Ioc) {
    this.data = data;
    this.validation = validation;
    this.ioc = ioc;
    this.events = new EngineEvents(ioc);
    this.obscured = data.type === 'passwordInput';
  }

  get bind(): string {
    return bindKeyOf(this.data) ?? '';
  }

  getKeyboardType(boundKeyboard: (bind: string) => KeyboardType): KeyboardType {
    return this.data.type === 'emailInput' ? 'email' : boundKeyboard(this.bind);
  }

  /** Tells the host about the edit, takes in its verdict, then saves and signals the change. */
  async onChanged(value: string, scope: () => TextInputScope): Promise<void> {
    const { viewModel } = scope();
    const answer: JsonMap = await this.events.fieldDidChange(
      viewModel.pid ?? '',
      this.bind,
      this.previousValue,
      value,
      viewModel.redactOptions,
    );
    const latest = scope();
    if (Object.keys(answer).length > 0) {
      if (Object.hasOwn(answer, 'error')) {
        const error = entryOf(answer, 'error');
        this.fieldError = error === undefined || error === null ? '' : String(error);
        latest.viewModel.requestScreenFormValidation();
      } else if (this.fieldError !== undefined) {
        this.fieldError = '';
        latest.viewModel.requestScreenFormValidation();
      }
    }
    this.previousValue = value;
    this.onSavedValue(value, latest.bindingModel);
    latest.notifyChanged();
  }

  /** Converts and saves one value; an empty entry leaves the bound value as it was. */
  onSavedValue(value: string, bindingModel: BindingModel): void {
    const trimmed = value.trim();
    if (trimmed === '') return;
    const parseAs = this.data.parseAs;
    const converted =
      parseAs !== undefined
        ? this.validation.parseAs(trimmed, parseAs)
        : this.validation.parseUsingSchema(trimmed, this.bind);
    if (converted === undefined) engineLogger(this.ioc).e(PARSE_ERROR);
    bindingModel.save(this.bind, converted, 'text', { saveAs: this.data.sendAs });
  }

  /** The eye button: keeps what is typed, then flips between hidden and shown. */
  toggleObscured(text: string, bindingModel: BindingModel): void {
    bindingModel.save(this.bind, text.trim(), 'text', { saveAs: this.data.sendAs });
    this.obscured = !this.obscured;
  }

  /**
   * The error shown under the field when the form validates. A withdrawn host error skips this
   * one validation; a standing host error is shown until the host withdraws it.
   */
  validate(value: string): string | undefined {
    if (this.fieldError === '') {
      this.fieldError = undefined;
      return undefined;
    }
    if (this.fieldError !== undefined) return this.fieldError;
    return this.validation.validateField(value);
  }
}
