/**
 * Keeps host answers in order. Every request whose answer changes what a screen shows takes a
 * ticket when it is sent; an answer is applied only when no answer to a later request for the
 * same key (a field, an expression) has been applied before it. Answers arrive in any order;
 * what is shown is always what the newest applied request said.
 */
export class AnswerOrder {
  private issued = 0;
  private readonly applied = new Map<string, number>();

  ticket(): number {
    return ++this.issued;
  }

  /** Applies the answer to `ticket` for `key` when it is not older than one already applied. */
  accept(key: string, ticket: number): boolean {
    if ((this.applied.get(key) ?? 0) > ticket) return false;
    this.applied.set(key, ticket);
    return true;
  }

  /** Whether any answer for `key` has been applied. */
  hasApplied(key: string): boolean {
    return this.applied.has(key);
  }
}
