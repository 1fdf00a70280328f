import { RE2JS } from 're2js';
import { compileBacktracking } from './backtracking-matcher';
import { PatternStepLimitError } from './pattern-limit';
import { parsePattern, planPattern } from './pattern-syntax';
import { re2Source, re2Text } from './re2-syntax';
import type { AST } from '@eslint-community/regexpp';

/**
 * Validation patterns come from the markup and the account schema, and run on what the user
 * types. They keep the meaning JavaScript gives them, which is how authors write and test them,
 * and none can freeze the page: the browser's own matcher backtracks, and a pattern such as
 * ^(a+)+$ takes seconds per character on a text that almost matches. So the browser's matcher is
 * never used. Each pattern runs as `planPattern` decides (see pattern-syntax): on RE2 (re2js),
 * in time linear in the text, wherever RE2 can give the same answer, and otherwise on the
 * engine's own backtracking matcher, which gives up past `maxPatternSteps` steps.
 */
export interface SafePattern {
  /**
   * Whether the pattern matches anywhere in `text` (it anchors itself for a full match), as
   * `new RegExp(source).test(text)` says. Throws a `PatternStepLimitError` when the pattern
   * needs more steps than it may take on this text; the caller must then refuse the entry.
   */
  test(text: string): boolean;
}

export { PatternStepLimitError };

/**
 * Steps the backtracking matcher may take for one entry: `STEPS_PER_ENTRY` plus
 * `STEPS_PER_CHARACTER` for each of its characters, a few milliseconds for an entry of a few
 * hundred characters (npm run bench measures it). A pattern that reads the entry a few times
 * over (a lookbehind, a backreference, ".*" inside a lookahead) stays far below; one that tries
 * an exponential number of ways on an entry that almost matches, or a quadratic number on a
 * long one, reaches it.
 */
export const STEPS_PER_ENTRY = 100_000;
export const STEPS_PER_CHARACTER = 64;

export function maxPatternSteps(text: string): number {
  return STEPS_PER_ENTRY + STEPS_PER_CHARACTER * text.length;
}

function re2(list: readonly AST.Alternative[], fromStart: boolean): RE2JS {
  const source = re2Source(list);
  return RE2JS.compile(fromStart ? `^(?:${source})` : source);
}

function backtracking(pattern: AST.Pattern): SafePattern {
  const matcher = compileBacktracking(pattern);
  return { test: (text) => matcher.test(text, maxPatternSteps(text)) };
}

/**
 * Compiles a validation pattern. Throws a `PatternSyntaxError` for a text that is not a pattern
 * (with the browser's kind of message: "Invalid regular expression: /[a-z/: …").
 */
export function compileSafePattern(source: string): SafePattern {
  const plan = planPattern(parsePattern(source));
  try {
    if (plan.kind === 'linear') {
      const whole = re2(plan.pattern.alternatives, false);
      return { test: (text) => whole.test(re2Text(text)) };
    }
    if (plan.kind === 'conjunction') {
      const required = plan.required.map((part) => re2(part, true));
      const forbidden = plan.forbidden.map((part) => re2(part, true));
      return {
        test: (text) => {
          const moved = re2Text(text);
          return (
            required.every((part) => part.test(moved)) &&
            !forbidden.some((part) => part.test(moved))
          );
        },
      };
    }
  } catch {
    // RE2 refused a pattern the plan thought it could hold (a program too large): the
    // backtracking matcher gives the same answers, under its step limit.
  }
  return backtracking(plan.pattern);
}
