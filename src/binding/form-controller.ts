/** One field of a screen's form. */
export interface FormField {
  /** Runs the field's validator, shows or clears its error, and returns the error (none when valid). */
  validate(): string | undefined;
  /** Hands the field's current value to its save handler. */
  save(): void;
}

/**
 * The screen's form: fields register a validator and a save handler; `validate()` runs them all
 * and every field shows its own error, `save()` runs every saver. The binding model owns the
 * values, so the form keeps none.
 */
export class FormController {
  private readonly fields = new Set<FormField>();

  /** Adds a field; the returned function removes it again. */
  register(field: FormField): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** True when every field is valid. All fields run, so each shows its error at once. */
  validate(): boolean {
    let valid = true;
    for (const field of [...this.fields]) {
      if (field.validate() !== undefined) valid = false;
    }
    return valid;
  }

  save(): void {
    for (const field of [...this.fields]) field.save();
  }

  get size(): number {
    return this.fields.size;
  }
}
