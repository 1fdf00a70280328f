import type { BoundSave } from './edits';
import type { ScreenStore } from './screen-store';

/** One field of a screen's form. */
export interface FormField {
  /** The field's id in the screen's store. */
  readonly id: string;
  /** The error text for the field's current value, none when it is valid. */
  validate(): string | undefined;
  /** What the field saves of its current value. */
  save(): readonly BoundSave[];
}

/**
 * The screen's form: fields register a validator and what they save; `validate()` runs them all
 * and every field shows its own error, `saves()` collects what every field saves. The store owns
 * the values, so the form keeps none.
 */
export class Form {
  private readonly fields = new Set<FormField>();
  /** Fields that left, forgotten together: a screen that goes takes all its fields with it. */
  private gone: string[] = [];

  constructor(private readonly store: ScreenStore) {}

  /** Adds a field; the returned function removes it again, with what it showed. */
  register(field: FormField): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
      if (this.gone.push(field.id) > 1) return;
      queueMicrotask(() => {
        const gone = this.gone;
        this.gone = [];
        this.store.forgetFields(gone);
      });
    };
  }

  /**
   * The error a field shows. A standing host error is shown until the host withdraws it; a
   * withdrawn one skips this one validation.
   */
  private check(field: FormField): string | undefined {
    const hostError = this.store.state.hostErrors[field.id];
    if (hostError === '') {
      this.store.setHostError(field.id, undefined);
      return undefined;
    }
    if (hostError !== undefined) return hostError;
    return field.validate();
  }

  /** True when every field is valid. All fields run, so each shows its error at once. */
  validate(): boolean {
    const errors: Record<string, string | undefined> = {};
    let valid = true;
    this.store.batch(() => {
      for (const field of [...this.fields]) {
        const error = this.check(field);
        errors[field.id] = error;
        if (error !== undefined) valid = false;
      }
      this.store.setErrors(errors, true);
    });
    return valid;
  }

  /** Validates one field again, once the form has been validated: an error goes as it is fixed. */
  revalidate(field: FormField): void {
    if (!this.fields.has(field) || !this.store.state.validated) return;
    this.store.setErrors({ [field.id]: this.check(field) });
  }

  /** What every field saves of what it shows, in the order the fields came. */
  saves(): BoundSave[] {
    return [...this.fields].flatMap((field) => field.save());
  }

  get size(): number {
    return this.fields.size;
  }
}
