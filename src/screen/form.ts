import type { ScreenStore } from './screen-store';

/** One field of a screen's form. */
export interface FormField {
  /** The field's id in the screen's store. */
  readonly id: string;
  /** The error text for the field's current value, none when it is valid. */
  validate(): string | undefined;
  /** Hands the field's current value to its save handler. */
  save(): void;
}

/**
 * The screen's form: fields register a validator and a save handler; `validate()` runs them all
 * and every field shows its own error, `save()` runs every saver. The store owns the values, so
 * the form keeps none.
 */
export class Form {
  private readonly fields = new Set<FormField>();

  constructor(private readonly store: ScreenStore) {}

  /** Adds a field; the returned function removes it again, with what it showed. */
  register(field: FormField): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
      this.store.forgetField(field.id);
    };
  }

  /** True when every field is valid. All fields run, so each shows its error at once. */
  validate(): boolean {
    const errors: Record<string, string | undefined> = {};
    let valid = true;
    for (const field of [...this.fields]) {
      const error = field.validate();
      errors[field.id] = error;
      if (error !== undefined) valid = false;
    }
    this.store.setErrors(errors);
    return valid;
  }

  /** Validates one field again, once the form has been validated: an error goes as it is fixed. */
  revalidate(field: FormField): void {
    if (this.store.state.validated) this.store.setError(field.id, field.validate());
  }

  save(): void {
    for (const field of [...this.fields]) field.save();
  }

  get size(): number {
    return this.fields.size;
  }
}
