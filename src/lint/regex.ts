/**
 * Validation patterns: whether the engine can build them at all, and whether they can run in
 * bounded time. A repetition whose repeated part holds another repetition that can also take the
 * characters the rest of the part needs (`^(a+)+$`, `^(\w+\.?)+$`) splits a long entry in an
 * exponential number of ways before it gives up; `^(\.[a-z]+)+$` is fine, because every round
 * must start with a ".", which the inner repetition never takes.
 */
import { RegExpParser, type AST } from '@eslint-community/regexpp';
import { finding, type Finding } from './codes';

/** Character sets as sorted, disjoint code unit ranges (patterns run without the "u" flag). */
type Ranges = readonly (readonly [number, number])[];

const MAX_UNIT = 0xffff;
const EVERYTHING: Ranges = [[0, MAX_UNIT]];
const DIGIT: Ranges = [[0x30, 0x39]];
const WORD: Ranges = [
  [0x30, 0x39],
  [0x41, 0x5a],
  [0x5f, 0x5f],
  [0x61, 0x7a],
];
const SPACE: Ranges = [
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
const LINE_TERMINATORS: Ranges = [
  [0x0a, 0x0a],
  [0x0d, 0x0d],
  [0x2028, 0x2029],
];

function union(...sets: Ranges[]): Ranges {
  const all = sets.flat().sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const [lo, hi] of all) {
    const last = merged[merged.length - 1];
    if (last && lo <= last[1] + 1) last[1] = Math.max(last[1], hi);
    else merged.push([lo, hi]);
  }
  return merged;
}

function complement(set: Ranges): Ranges {
  const result: [number, number][] = [];
  let next = 0;
  for (const [lo, hi] of union(set)) {
    if (lo > next) result.push([next, lo - 1]);
    next = hi + 1;
  }
  if (next <= MAX_UNIT) result.push([next, MAX_UNIT]);
  return result;
}

function overlaps(a: Ranges, b: Ranges): boolean {
  return a.some(([lo, hi]) => b.some(([otherLo, otherHi]) => lo <= otherHi && otherLo <= hi));
}

function escapeSet(node: AST.EscapeCharacterSet): Ranges {
  const set = node.kind === 'digit' ? DIGIT : node.kind === 'word' ? WORD : SPACE;
  return node.negate ? complement(set) : set;
}

/** Every character a part of the pattern can match, anywhere in what it matches. */
function charsOf(node: AST.Node): Ranges {
  switch (node.type) {
    case 'Character':
      return [[node.value, node.value]];
    case 'CharacterClassRange':
      return [[node.min.value, node.max.value]];
    case 'CharacterSet':
      if (node.kind === 'any') return complement(LINE_TERMINATORS);
      if (node.kind === 'property') return EVERYTHING;
      return escapeSet(node);
    case 'CharacterClass': {
      const set = union(...node.elements.map(charsOf));
      return node.negate ? complement(set) : set;
    }
    case 'Quantifier':
      return charsOf(node.element);
    case 'Group':
    case 'CapturingGroup':
      return union(...node.alternatives.map(charsOf));
    case 'Alternative':
      return union(...node.elements.map(charsOf));
    case 'Assertion':
      return [];
    default:
      // Backreferences and set expressions: anything, to be on the safe side.
      return EVERYTHING;
  }
}

/** Whether a part can match the empty text. */
function nullable(node: AST.Element | AST.Alternative): boolean {
  switch (node.type) {
    case 'Assertion':
    case 'Backreference':
      return true;
    case 'Quantifier':
      return node.min === 0 || nullable(node.element as AST.Element);
    case 'Group':
    case 'CapturingGroup':
      return node.alternatives.some(nullable);
    case 'Alternative':
      return node.elements.every(nullable);
    default:
      return false;
  }
}

/** The parts of a sequence, with plain (unrepeated, single-branch) groups opened up. */
function flatten(elements: readonly AST.Element[]): AST.Element[] {
  return elements.flatMap((element) =>
    (element.type === 'Group' || element.type === 'CapturingGroup') &&
    element.alternatives.length === 1
      ? flatten(element.alternatives[0]!.elements)
      : [element],
  );
}

function repeats(node: AST.Node): node is AST.Quantifier {
  return node.type === 'Quantifier' && node.max > 1;
}

interface Explosion {
  readonly outer: AST.Quantifier;
  readonly inner: AST.Quantifier;
  readonly alone: boolean;
}

function explosionIn(outer: AST.Quantifier): Explosion | undefined {
  const element = outer.element;
  const branches =
    element.type === 'Group' || element.type === 'CapturingGroup'
      ? element.alternatives.map((alternative) => flatten(alternative.elements))
      : [[element]];
  for (const parts of branches) {
    for (const inner of parts) {
      if (!repeats(inner)) continue;
      const taken = charsOf(inner.element);
      const others = parts.filter((part) => part !== inner);
      if (others.every((part) => nullable(part) || overlaps(charsOf(part), taken)))
        return { outer, inner, alone: others.length === 0 && branches.length === 1 };
    }
  }
  return undefined;
}

function explosions(pattern: AST.Pattern): Explosion[] {
  const found: Explosion[] = [];
  const visit = (node: AST.Node) => {
    if (repeats(node)) {
      const explosion = explosionIn(node);
      if (explosion) {
        found.push(explosion);
        return;
      }
    }
    for (const child of childrenOf(node)) visit(child);
  };
  visit(pattern);
  return found;
}

function childrenOf(node: AST.Node): readonly AST.Node[] {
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

const parser = new RegExpParser({ ecmaVersion: 2025 });

/**
 * The faults of one pattern, as the engine builds it: `new RegExp(pattern)`, no flags. `what`
 * names the pattern for the message ("the pattern", "the schema format").
 */
export function checkPattern(
  pattern: string,
  path: string,
  document?: 'account-schema',
): Finding[] {
  try {
    new RegExp(pattern);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return [
      finding(
        'invalid-regex',
        path,
        `${JSON.stringify(pattern)} is not a regular expression (${reason}); the engine cannot check entries with it. Fix the pattern.`,
        document,
      ),
    ];
  }
  let ast: AST.Pattern;
  try {
    ast = parser.parsePattern(pattern, 0, pattern.length, { unicode: false });
  } catch {
    // The browser reads it; only the safety check cannot look inside.
    return [];
  }
  return explosions(ast)
    .slice(0, 1)
    .map(({ outer, inner, alone }) => {
      const quantifier = outer.min === 0 || inner.min === 0 ? '*' : '+';
      const instead = alone
        ? ` Here ${JSON.stringify(inner.element.raw + quantifier)} matches the same.`
        : '';
      return finding(
        'unsafe-regex',
        path,
        `${JSON.stringify(outer.raw)} repeats a part that repeats itself (${JSON.stringify(inner.raw)}), so on a long entry that almost matches it tries an exponential number of ways to split it; the engine refuses such patterns. Rewrite it so that each character can be matched only one way.${instead}`,
        document,
      );
    });
}
