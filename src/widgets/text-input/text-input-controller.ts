import type { BindingReader, KeyboardType } from '../../binding/bound-values';
import { bindKeyOf } from '../../binding/bound-values';
import { PARSE_ERROR, parseAs, type FieldValidation } from '../../binding/validation';
import type { WidgetOf } from '../../markup/document';
import type { BoundSave } from '../../screen/edits';
import type { FormField } from '../../screen/form';
import type { ScreenController } from '../../screen/screen-controller';
import { ScreenTopics, type ScreenState, type ScreenTopic } from '../../screen/screen-store';
import { own } from '../../util/own';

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

/** The behaviour of one text input, apart from its drawing: what it shows, reports and saves. */
export class TextInputController {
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

  /** What the field's text is read from: its own text and its bound key. */
  get topics(): readonly ScreenTopic[] {
    return [ScreenTopics.text(this.id), ScreenTopics.bound(this.bind)];
  }

  text(state: ScreenState): string {
    return shownText(state, this.id, this.binding.text(state.binding).value);
  }

  keyboardType(): KeyboardType {
    return this.description.type === 'emailInput' ? 'email' : this.binding.keyboardType();
  }

  /**
   * An edit: shown at once, reported to the host, and, once the host has answered (or its time
   * is up), saved and signalled so visibility is asked again.
   */
  onChanged(field: FormField, value: string): void {
    void this.screen.edit(field, {
      text: value,
      reportAs: this.bind,
      save: () => this.saves(value),
      reevaluate: true,
    });
  }

  /** What one value saves, converted; an empty entry leaves the bound value as it was. */
  saves(value: string): BoundSave[] {
    const trimmed = value.trim();
    if (trimmed === '') return [];
    const type = this.description.parseAs;
    const converted =
      type !== undefined
        ? parseAs(trimmed, type)
        : this.validation().parseUsingSchema(trimmed, this.bind);
    if (converted === undefined) this.screen.engine.logger.error(PARSE_ERROR);
    return [
      {
        key: this.bind,
        value: converted,
        kind: 'text',
        options: { saveAs: this.description.sendAs },
      },
    ];
  }

  /** The eye button keeps what is typed. */
  keepTyped(text: string): void {
    this.screen.keep([
      {
        key: this.bind,
        value: text.trim(),
        kind: 'text',
        options: { saveAs: this.description.sendAs },
      },
    ]);
  }

  /** The error shown under the field for `text` when the form validates. */
  validate(text: string): string | undefined {
    return this.validation().validateField(text);
  }
}
