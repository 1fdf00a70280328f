import type { BindingReader, KeyboardType } from '../../binding/bound-values';
import { bindKeyOf } from '../../binding/bound-values';
import { parseAs, REGEX_ERROR_KEY, type FieldValidation } from '../../binding/validation';
import { hostText } from '../../screen/host-text';
import type { WidgetOf } from '../../markup/document';
import type { ScreenController } from '../../screen/screen-controller';
import type { ScreenState } from '../../screen/screen-store';
import { own } from '../../util/own';

export const PARSE_ERROR = 'parseAs field is not compatible with provided input';

export type TextInputDescription =
  WidgetOf<'textInput'> | WidgetOf<'emailInput'> | WidgetOf<'passwordInput'>;

/**
 * The text a field shows: what the user typed, until data arrives from the host that binds it
 * to another value. Typed text survives while nothing is bound or the bound value is the same
 * text; a different bound value replaces it.
 */
export function shownText(state: ScreenState, id: string, bound: unknown): string {
  const typed = own(state.texts, id);
  if (typed && typed.version === state.dataVersion) return typed.text;
  const current = typed?.text ?? '';
  if (bound === undefined || bound === null) return current;
  const boundText = String(bound);
  if (current !== '' && current === boundText) return current;
  return boundText;
}

/** The behaviour of one text input, apart from its drawing. */
export class TextInputController {
  /** The value last reported to the host as "to", sent as "from" with the next change. */
  private previousValue = '';

  constructor(
    readonly description: TextInputDescription,
    private readonly id: string,
    private readonly screen: ScreenController,
    private readonly binding: BindingReader,
    private readonly validation: () => FieldValidation,
  ) {}

  get bind(): string {
    return bindKeyOf(this.description) ?? '';
  }

  text(state: ScreenState): string {
    return shownText(state, this.id, this.binding.text(state.binding).value);
  }

  keyboardType(): KeyboardType {
    return this.description.type === 'emailInput' ? 'email' : this.binding.keyboardType();
  }

  /**
   * An edit: shown at once, reported to the host, and, once the host has answered (or its time
   * is up), saved and signalled so visibility is asked again. An answer to an earlier edit that
   * arrives after a later one was applied is dropped, so the newest text is what stays saved.
   */
  async onChanged(value: string): Promise<void> {
    const store = this.screen.store;
    store.setText(this.id, value);
    this.screen.fieldEdited();
    const from = this.previousValue;
    this.previousValue = value;
    const ticket = this.screen.order.ticket();
    const answer = await this.screen.events.fieldDidChange(
      this.screen.pid,
      this.bind,
      from,
      value,
      this.screen.redactOptions,
    );
    if (!this.screen.isActive || !this.screen.order.accept('field:' + this.id, ticket)) return;
    if (Object.keys(answer).length > 0) {
      const hostError = store.state.hostErrors[this.id];
      if (Object.hasOwn(answer, 'error')) {
        // An "error" with no readable text still marks the field: it shows the usual invalid-value
        // text rather than the host's value printed as an object.
        const error =
          hostText(own(answer, 'error')) ?? this.screen.localization.text(REGEX_ERROR_KEY) ?? '';
        store.setHostError(this.id, error);
        this.screen.requestScreenFormValidation();
      } else if (hostError !== undefined) {
        store.setHostError(this.id, '');
        this.screen.requestScreenFormValidation();
      }
    }
    this.save(value);
    this.screen.notifyChanged();
  }

  /** Converts and saves one value; an empty entry leaves the bound value as it was. */
  save(value: string): void {
    const trimmed = value.trim();
    if (trimmed === '') return;
    const type = this.description.parseAs;
    const converted =
      type !== undefined
        ? parseAs(trimmed, type)
        : this.validation().parseUsingSchema(trimmed, this.bind);
    if (converted === undefined) this.screen.engine.logger.error(PARSE_ERROR);
    this.screen.store.save(this.bind, converted, 'text', { saveAs: this.description.sendAs });
  }

  /** The eye button keeps what is typed. */
  keepTyped(text: string): void {
    this.screen.store.save(this.bind, text.trim(), 'text', { saveAs: this.description.sendAs });
  }

  /**
   * The error shown under the field when the form validates. A withdrawn host error skips this
   * one validation; a standing host error is shown until the host withdraws it.
   */
  validate(text: string): string | undefined {
    const store = this.screen.store;
    const hostError = store.state.hostErrors[this.id];
    if (hostError === '') {
      store.setHostError(this.id, undefined);
      return undefined;
    }
    if (hostError !== undefined) return hostError;
    return this.validation().validateField(text);
  }
}
