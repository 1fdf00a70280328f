import type { Markup, WidgetDescription } from '../markup/document';
import { isMap, own, type JsonMap } from '../util/own';
import type { SafePattern } from './safe-pattern';

let compile: ((source: string) => SafePattern) | undefined;
let loading: Promise<void> | undefined;

/**
 * Loads the matchers validation patterns run on (RE2 and the engine's backtracking matcher, with
 * the pattern parser). They make a sizeable module, so it comes in its own file: start-up fetches
 * it in the background when the markup or the schema has a pattern, and a submit waits for it
 * before it checks one. A fetch that failed is tried again on the next call.
 */
export function loadPatternMatcher(): Promise<void> {
  loading ??= import('./safe-pattern').then(
    (module) => {
      compile = module.compileSafePattern;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Whether the matcher is there, so that a pattern can be checked at once. */
export function patternMatcherLoaded(): boolean {
  return compile !== undefined;
}

/** The matcher's file has not come (yet): the pattern is not at fault. */
export class PatternMatcherMissingError extends Error {
  constructor() {
    super('the pattern matcher did not load');
    this.name = 'PatternMatcherMissingError';
  }
}

/** A pattern that runs with bounded cost; throws for a text that is not a pattern (see safe-pattern). */
export function compilePattern(source: string): SafePattern {
  if (!compile) throw new PatternMatcherMissingError();
  return compile(source);
}

function widgetsHavePattern(widgets: readonly WidgetDescription[] | undefined): boolean {
  for (const widget of widgets ?? []) {
    const validations = (widget as { validations?: unknown }).validations;
    if (isMap(validations) && isMap(own(validations, 'regex'))) return true;
    if (widget.type === 'container' && widgetsHavePattern(widget.children)) return true;
  }
  return false;
}

/** Whether any field of the markup, or of the account schema, validates with a pattern. */
export function usesPatterns(markup: Markup, schema: JsonMap | undefined): boolean {
  for (const screen of Object.values(markup.screens ?? {}))
    if (widgetsHavePattern(screen.children)) return true;
  if (!markup.useSchemaValidations || !schema) return false;
  for (const part of Object.values(schema)) {
    if (!isMap(part)) continue;
    for (const field of Object.values(part))
      if (isMap(field) && own(field, 'format') !== undefined) return true;
  }
  return false;
}
