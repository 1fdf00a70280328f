/**
 * Validation patterns as the engine reads them: JavaScript's regular expression syntax without
 * flags (its legacy form, which authors test in the browser), parsed once into a syntax tree
 * that both the engine's matchers and `kiv-lint` work from, so the two always agree on what a
 * pattern means and how it runs.
 *
 * How a pattern runs:
 * - `linear`: on RE2, whose time grows linearly with the text whatever the pattern. Every
 *   pattern made only of characters, classes, groups, alternatives, repetitions and the
 *   anchors ^, $, \b and \B runs so, translated to keep JavaScript's meaning exactly.
 * - `conjunction`: "^(?=A)(?!B)R", lookaheads right after the start (password rules), runs as
 *   several RE2 patterns, each from the start: A and R must match, B must not.
 * - `backtracking`: every other pattern (a lookbehind, a lookahead elsewhere, a backreference, a
 *   modifier group such as (?i:…), a repetition count RE2 cannot hold) runs on the engine's own
 *   backtracking matcher, which follows JavaScript's rules step by step and gives up past a
 *   fixed number of steps.
 */
import { RegExpParser, type AST } from '@eslint-community/regexpp';

/** Character sets as sorted, disjoint ranges of UTF-16 code units, both ends included. */
export type Ranges = readonly (readonly [number, number])[];

export const MAX_UNIT = 0xffff;
export const EVERYTHING: Ranges = [[0, MAX_UNIT]];
export const DIGIT: Ranges = [[0x30, 0x39]];
export const WORD: Ranges = [
  [0x30, 0x39],
  [0x41, 0x5a],
  [0x5f, 0x5f],
  [0x61, 0x7a],
];
/** What \s matches: JavaScript's white space and line terminators. */
export const SPACE: Ranges = [
  [0x09, 0x0d],
  [0x20, 0x20],
  [0xa0, 0xa0],
  [0x1680, 0x1680],
  [0x2000, 0x200a],
  [0x2028, 0x2029],
  [0x202f, 0x202f],
  [0x205f, 0x205f],
  [0x3000, 0x3000],
  [0xfeff, 0xfeff],
];
export const LINE_TERMINATORS: Ranges = [
  [0x0a, 0x0a],
  [0x0d, 0x0d],
  [0x2028, 0x2029],
];

export function union(...sets: Ranges[]): Ranges {
  const all = sets.flat().sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const [lo, hi] of all) {
    const last = merged[merged.length - 1];
    if (last && lo <= last[1] + 1) last[1] = Math.max(last[1], hi);
    else merged.push([lo, hi]);
  }
  return merged;
}

export function complement(set: Ranges): Ranges {
  const result: [number, number][] = [];
  let next = 0;
  for (const [lo, hi] of union(set)) {
    if (lo > next) result.push([next, lo - 1]);
    next = hi + 1;
  }
  if (next <= MAX_UNIT) result.push([next, MAX_UNIT]);
  return result;
}

export function overlaps(a: Ranges, b: Ranges): boolean {
  return a.some(([lo, hi]) => b.some(([otherLo, otherHi]) => lo <= otherHi && otherLo <= hi));
}

/** The flags a part of a pattern is read under: none at the top, set by modifier groups. */
export interface PatternFlags {
  readonly ignoreCase: boolean;
  readonly multiline: boolean;
  readonly dotAll: boolean;
}

export const NO_FLAGS: PatternFlags = { ignoreCase: false, multiline: false, dotAll: false };

/** The flags inside a group: its modifiers added, then removed. */
export function flagsInside(group: AST.Group, outer: PatternFlags): PatternFlags {
  const modifiers = group.modifiers;
  if (!modifiers) return outer;
  const pick = (flag: keyof PatternFlags) =>
    modifiers.remove?.[flag] ? false : modifiers.add[flag] ? true : outer[flag];
  return { ignoreCase: pick('ignoreCase'), multiline: pick('multiline'), dotAll: pick('dotAll') };
}

function escapeSet(node: AST.EscapeCharacterSet): Ranges {
  const set = node.kind === 'digit' ? DIGIT : node.kind === 'word' ? WORD : SPACE;
  return node.negate ? complement(set) : set;
}

/** The code units a character, a class or a set (\d, ".") matches, case left aside. */
export function unitsOf(
  node: AST.Character | AST.CharacterSet | AST.CharacterClass | AST.CharacterClassElement,
  dotAll = false,
): Ranges {
  switch (node.type) {
    case 'Character':
      return [[node.value, node.value]];
    case 'CharacterClassRange':
      return [[node.min.value, node.max.value]];
    case 'CharacterSet':
      if (node.kind === 'any') return dotAll ? EVERYTHING : complement(LINE_TERMINATORS);
      // Property escapes exist only with the "u" flag, which validation patterns never have.
      if (node.kind === 'property') return EVERYTHING;
      return escapeSet(node);
    case 'CharacterClass': {
      const set = union(...node.elements.map((element) => unitsOf(element)));
      return node.negate ? complement(set) : set;
    }
    default:
      // Class set operations exist only with the "v" flag.
      return EVERYTHING;
  }
}

export class PatternSyntaxError extends SyntaxError {
  constructor(message: string) {
    super(message);
    this.name = 'PatternSyntaxError';
  }
}

const parser = new RegExpParser({ ecmaVersion: 2025 });

/**
 * The syntax tree of a pattern, read as `new RegExp(source)` reads it (no flags). Throws a
 * `PatternSyntaxError` with the browser's kind of message for a text that is not a pattern.
 */
export function parsePattern(source: string): AST.Pattern {
  try {
    return parser.parsePattern(source, 0, source.length, { unicode: false, unicodeSets: false });
  } catch (error) {
    throw new PatternSyntaxError(error instanceof Error ? error.message : String(error));
  }
}

/** The children of a node that are parts of the pattern (a class's members are not). */
export function partsOf(node: AST.Node): readonly AST.Node[] {
  switch (node.type) {
    case 'Pattern':
    case 'Group':
    case 'CapturingGroup':
      return node.alternatives;
    case 'Assertion':
      return node.kind === 'lookahead' || node.kind === 'lookbehind' ? node.alternatives : [];
    case 'Alternative':
      return node.elements;
    case 'Quantifier':
      return [node.element];
    default:
      return [];
  }
}

/** RE2 refuses a repetition count over this, counted through nested repetitions. */
export const MAX_LINEAR_REPEAT = 1000;

/**
 * The first part of `node` that RE2 cannot run, described for a message ("a backreference
 * (\1)"), or undefined. `repeat` is the product of the repetition counts around `node`.
 */
function needsBacktracking(node: AST.Node, repeat = 1): string | undefined {
  switch (node.type) {
    case 'Backreference':
      return `a backreference (${node.raw})`;
    case 'Assertion':
      if (node.kind === 'lookbehind') return `a lookbehind (${node.raw})`;
      if (node.kind === 'lookahead') return `a lookahead (${node.raw})`;
      return undefined;
    case 'Group':
      if (node.modifiers) return `a modifier group (${node.raw})`;
      break;
    case 'Quantifier': {
      const count = Number.isFinite(node.max) ? node.max : Math.max(node.min, 1);
      const total = repeat * count;
      if (total > MAX_LINEAR_REPEAT)
        return `a repetition count over ${MAX_LINEAR_REPEAT} (${node.raw})`;
      return needsBacktracking(node.element, total);
    }
    default:
      break;
  }
  for (const part of partsOf(node)) {
    const reason = needsBacktracking(part, repeat);
    if (reason) return reason;
  }
  return undefined;
}

export type PatternPlan =
  | { readonly kind: 'linear'; readonly pattern: AST.Pattern }
  | {
      readonly kind: 'conjunction';
      readonly pattern: AST.Pattern;
      /** Each from the start of the text: these must match… */
      readonly required: readonly (readonly AST.Alternative[])[];
      /** …and these must not. */
      readonly forbidden: readonly (readonly AST.Alternative[])[];
    }
  | {
      readonly kind: 'backtracking';
      readonly pattern: AST.Pattern;
      /** What made it so, for messages: "a lookbehind ((?<=@))". */
      readonly because: string;
    };

/** "^(?=A)(?!B)R" with A, B and R all fit for RE2, as its parts; or undefined. */
function conjunctionOf(
  pattern: AST.Pattern,
): Extract<PatternPlan, { kind: 'conjunction' }> | undefined {
  if (pattern.alternatives.length !== 1) return undefined;
  const elements = pattern.alternatives[0]!.elements;
  const first = elements[0];
  if (first?.type !== 'Assertion' || first.kind !== 'start') return undefined;
  const required: (readonly AST.Alternative[])[] = [];
  const forbidden: (readonly AST.Alternative[])[] = [];
  let at = 1;
  for (; at < elements.length; at++) {
    const element = elements[at]!;
    if (element.type !== 'Assertion' || element.kind !== 'lookahead') break;
    if (element.alternatives.some((part) => needsBacktracking(part))) return undefined;
    (element.negate ? forbidden : required).push(element.alternatives);
  }
  if (at === 1) return undefined;
  const rest = elements.slice(at);
  if (rest.some((element) => needsBacktracking(element))) return undefined;
  // The rest as one alternative of its own: the tree's nodes, re-parented only for this use.
  const restAlternative: AST.Alternative = {
    ...pattern.alternatives[0]!,
    raw: rest.map((element) => element.raw).join(''),
    elements: rest,
  };
  required.push([restAlternative]);
  return { kind: 'conjunction', pattern, required, forbidden };
}

/** How the engine runs a pattern (see the top of this file). */
export function planPattern(pattern: AST.Pattern): PatternPlan {
  const because = needsBacktracking(pattern);
  if (because === undefined) return { kind: 'linear', pattern };
  return conjunctionOf(pattern) ?? { kind: 'backtracking', pattern, because };
}
