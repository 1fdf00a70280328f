/**
 * An entry on which a validation pattern needs more steps than it may take. Apart from the
 * matchers, which load on demand, so that the validation code can know it without them.
 */
export class PatternStepLimitError extends Error {
  constructor(readonly steps: number) {
    super(`the pattern needs more than ${steps} steps for this entry`);
    this.name = 'PatternStepLimitError';
  }
}
