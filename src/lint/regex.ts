/**
 * Validation patterns, checked the way the engine reads and runs them (the engine's own parser
 * and plan, from src/binding/pattern-syntax): what the engine cannot build is an error; a
 * pattern that tries an exponential number of ways on a long entry that almost matches is an
 * error where the engine runs it on its backtracking matcher (which then gives up and refuses the
 * entry) and a warning where it runs on RE2 (linear for the engine, slow only for a host that
 * checks the same rule with a backtracking matcher); a brace that looks like a repetition but is
 * matched as text is a warning.
 *
 * Exponential ways come from a repetition whose body can match one text in two ways: a
 * repetition inside it that can also take what the rest of the body needs (`^(a+)+$`,
 * `^(\w+\.?)+$`), or alternatives that overlap (`(a|aa)+`). `^(\.[a-z]+)+$` is fine: every round
 * starts with a ".", which the inner repetition never takes.
 */
import type { AST } from '@eslint-community/regexpp';
import {
  EVERYTHING,
  overlaps,
  parsePattern,
  partsOf,
  planPattern,
  union,
  unitsOf,
  type PatternPlan,
  type Ranges,
} from '../binding/pattern-syntax';
import { finding, type Finding } from './codes';

/** Every character a part of the pattern can match, anywhere in what it matches. */
function charsOf(node: AST.Node): Ranges {
  switch (node.type) {
    case 'Character':
    case 'CharacterSet':
    case 'CharacterClass':
      return unitsOf(node);
    case 'Quantifier':
      return charsOf(node.element);
    case 'Group':
    case 'CapturingGroup':
    case 'Alternative':
    case 'Pattern':
      return union(...partsOf(node).map(charsOf));
    case 'Assertion':
      return [];
    default:
      // Backreferences: anything, to be on the safe side.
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

interface NestedRepetition {
  readonly kind: 'nested';
  readonly outer: AST.Quantifier;
  readonly inner: AST.Quantifier;
  readonly alone: boolean;
}

interface OverlappingWays {
  readonly kind: 'ways';
  readonly outer: AST.Quantifier;
}

type Explosion = NestedRepetition | OverlappingWays;

function nestedIn(outer: AST.Quantifier): NestedRepetition | undefined {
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
        return {
          kind: 'nested',
          outer,
          inner,
          alone: others.length === 0 && branches.length === 1,
        };
    }
  }
  return undefined;
}

/**
 * The position automaton of a repetition's body, repeated: one state per character the body
 * can match, entered on that character's set, and one edge for each way to go from one to the
 * next. Two repetitions that both lead from a state back to it (in `(a+)+`, the inner and the
 * outer one) give two edges, since a backtracking matcher tries each. Small counts are written
 * out ({2} as two copies); larger ones count as "one or more". Undefined past `MAX_STATES`.
 */
interface Automaton {
  readonly sets: Ranges[];
  /** For each state, the states its edges lead to, one entry per edge. */
  readonly edges: number[][];
}

const MAX_STATES = 160;
const MAX_EDGES = 1_500;
const MAX_WRITTEN_COUNT = 6;

interface Fragment {
  readonly first: readonly number[];
  readonly last: readonly number[];
  readonly nullable: boolean;
}

const EMPTY: Fragment = { first: [], last: [], nullable: true };

class AutomatonBuilder {
  readonly sets: Ranges[] = [];
  readonly edges: number[][] = [];
  private edgeCount = 0;

  private state(set: Ranges): Fragment {
    if (this.sets.length >= MAX_STATES) throw new RangeError('too many states');
    this.sets.push(set);
    this.edges.push([]);
    const id = this.sets.length - 1;
    return { first: [id], last: [id], nullable: false };
  }

  link(from: readonly number[], to: readonly number[]): void {
    this.edgeCount += from.length * to.length;
    if (this.edgeCount > MAX_EDGES) throw new RangeError('too many edges');
    for (const state of from) this.edges[state]!.push(...to);
  }

  private sequence(parts: Fragment[]): Fragment {
    let result = EMPTY;
    for (const part of parts) {
      this.link(result.last, part.first);
      result = {
        first: result.nullable ? [...result.first, ...part.first] : result.first,
        last: part.nullable ? [...result.last, ...part.last] : part.last,
        nullable: result.nullable && part.nullable,
      };
    }
    return result;
  }

  private choice(parts: Fragment[]): Fragment {
    return {
      first: parts.flatMap((part) => part.first),
      last: parts.flatMap((part) => part.last),
      nullable: parts.some((part) => part.nullable),
    };
  }

  node(node: AST.Node): Fragment {
    switch (node.type) {
      case 'Character':
      case 'CharacterSet':
      case 'CharacterClass':
        return this.state(unitsOf(node));
      case 'Backreference':
        return this.state(EVERYTHING);
      case 'Alternative':
        return this.sequence(node.elements.map((element) => this.node(element)));
      case 'Group':
      case 'CapturingGroup':
      case 'Pattern':
        return this.choice(partsOf(node).map((part) => this.node(part)));
      case 'Quantifier':
        return this.quantifier(node);
      default:
        // Assertions match no character.
        return EMPTY;
    }
  }

  private quantifier(node: AST.Quantifier): Fragment {
    if (node.max === 0) return EMPTY;
    if (Number.isFinite(node.max) && node.max <= MAX_WRITTEN_COUNT) {
      // a{1,3} as a(a(a)?)?: the optional copies nest, so that "aa" has one path, not two.
      let optional = EMPTY;
      for (let i = node.max - 1; i >= node.min; i--)
        optional = { ...this.sequence([this.node(node.element), optional]), nullable: true };
      const required: Fragment[] = [];
      for (let i = 0; i < node.min; i++) required.push(this.node(node.element));
      return this.sequence([...required, optional]);
    }
    const body = this.node(node.element);
    this.link(body.last, body.first);
    return { ...body, nullable: node.min === 0 || body.nullable };
  }
}

function automatonOf(outer: AST.Quantifier): Automaton | undefined {
  const builder = new AutomatonBuilder();
  try {
    const body = builder.node(outer.element);
    builder.link(body.last, body.first);
    return { sets: builder.sets, edges: builder.edges };
  } catch (error) {
    if (error instanceof RangeError) return undefined;
    throw error;
  }
}

/**
 * Whether some state has two different paths back to itself on the same text: then n rounds of
 * that text can be split in 2^n ways. Two copies of the automaton walk side by side on the same
 * characters (pairs of states, joined where both edges can take a common character); it is so
 * when a pair of equal states shares a strongly connected part with a step where the two copies
 * took different edges.
 */
function hasOverlappingWays(automaton: Automaton): boolean {
  const { sets, edges } = automaton;
  const count = sets.length;
  const steps = (node: number): [to: number, apart: boolean][] => {
    const a = Math.floor(node / count);
    const b = node % count;
    const found: [number, boolean][] = [];
    edges[a]!.forEach((x, i) =>
      edges[b]!.forEach((y, j) => {
        if (overlaps(sets[x]!, sets[y]!)) found.push([x * count + y, a !== b || i !== j]);
      }),
    );
    return found;
  };
  // Strongly connected parts (Tarjan's algorithm, without recursion).
  const index = new Map<number, number>();
  const low = new Map<number, number>();
  const part = new Map<number, number>();
  const onStack = new Set<number>();
  const stack: number[] = [];
  const seen: [from: number, to: number, apart: boolean][] = [];
  let counter = 0;
  const diagonalParts = new Set<number>();
  for (let start = 0; start < count; start++) {
    const root = start * count + start;
    if (index.has(root)) continue;
    const work: [node: number, next: [number, boolean][], at: number][] = [];
    const open = (node: number) => {
      index.set(node, counter);
      low.set(node, counter++);
      stack.push(node);
      onStack.add(node);
      work.push([node, steps(node), 0]);
    };
    open(root);
    while (work.length > 0) {
      const frame = work[work.length - 1]!;
      const [node, next] = frame;
      if (frame[2] < next.length) {
        const [to, apart] = next[frame[2]++]!;
        seen.push([node, to, apart]);
        if (!index.has(to)) open(to);
        else if (onStack.has(to)) low.set(node, Math.min(low.get(node)!, index.get(to)!));
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent[0], Math.min(low.get(parent[0])!, low.get(node)!));
      if (low.get(node) !== index.get(node)) continue;
      let member: number;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        part.set(member, node);
        if (Math.floor(member / count) === member % count) diagonalParts.add(node);
      } while (member !== node);
    }
  }
  return seen.some(
    ([from, to, apart]) =>
      apart && part.get(from) === part.get(to) && diagonalParts.has(part.get(from)!),
  );
}

function explosions(pattern: AST.Pattern): Explosion[] {
  const found: Explosion[] = [];
  const visit = (node: AST.Node) => {
    if (repeats(node)) {
      // The automaton decides; the nested repetition, where there is one, names the cause.
      const nested = nestedIn(node);
      const automaton = automatonOf(node);
      const explodes = automaton ? hasOverlappingWays(automaton) : nested !== undefined;
      if (explodes) {
        found.push(nested ?? { kind: 'ways', outer: node });
        return;
      }
    }
    for (const child of partsOf(node)) visit(child);
  };
  visit(pattern);
  return found;
}

function explosionMessage(explosion: Explosion, plan: PatternPlan): string {
  const what =
    explosion.kind === 'nested'
      ? `${JSON.stringify(explosion.outer.raw)} repeats a part that repeats itself (${JSON.stringify(explosion.inner.raw)})`
      : `${JSON.stringify(explosion.outer.raw)} repeats a part that can match the same text in more than one way`;
  const consequence =
    plan.kind === 'backtracking'
      ? `, so on a long entry that almost matches it tries an exponential number of ways to split it. The engine runs this pattern on its backtracking matcher (for ${plan.because}), which gives up past its step limit and then refuses the entry, however right it is.`
      : `. The engine runs it in linear time, but a backtracking matcher (the browser's RegExp, most servers) tries an exponential number of ways to split a long entry that almost matches: if your host checks the same rule, it can hang there.`;
  const instead =
    explosion.kind === 'nested' && explosion.alone
      ? ` Here ${JSON.stringify(explosion.inner.element.raw + (explosion.outer.min === 0 || explosion.inner.min === 0 ? '*' : '+'))} matches the same.`
      : '';
  return `${what}${consequence} Rewrite it so that each character can be matched only one way.${instead}`;
}

/** Literal braces that read like a repetition: "{5" without its "}", "{,3}" (no such form). */
function braceFindings(pattern: AST.Pattern, source: string): string[] {
  const found: string[] = [];
  const visit = (node: AST.Node) => {
    if (node.type === 'Character' && node.raw === '{' && node.parent.type === 'Alternative') {
      const after = source.slice(node.end);
      const unclosed = /^(\d+(?:,\d*)?)(?!\d|,|\})/.exec(after);
      const noLower = /^,(\d+)\}/.exec(after);
      if (unclosed)
        found.push(
          `${JSON.stringify(`{${unclosed[1]}`)} is matched as the text ${JSON.stringify(`{${unclosed[1]}`)}, not as a repetition, since its "}" is missing: write ${JSON.stringify(`{${unclosed[1]}}`)} to repeat, or "\\{" for a brace.`,
        );
      else if (noLower)
        found.push(
          `${JSON.stringify(`{,${noLower[1]}}`)} is matched as the text ${JSON.stringify(`{,${noLower[1]}}`)}: a repetition needs its lower count. Write ${JSON.stringify(`{0,${noLower[1]}}`)} for up to ${noLower[1]}.`,
        );
    }
    if (node.type === 'Quantifier') visit(node.element);
    else for (const child of partsOf(node)) visit(child);
  };
  visit(pattern);
  return found;
}

/**
 * The findings for one pattern, as the engine builds and runs it (no flags). `document` marks
 * findings in the account schema.
 */
export function checkPattern(
  pattern: string,
  path: string,
  document?: 'account-schema',
): Finding[] {
  let ast: AST.Pattern;
  try {
    ast = parsePattern(pattern);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return [
      finding(
        'invalid-regex',
        path,
        `${JSON.stringify(pattern)} is not a regular expression (${reason}); the engine refuses every entry for it. Fix the pattern.`,
        document,
      ),
    ];
  }
  const plan = planPattern(ast);
  const found = explosions(ast)
    .slice(0, 1)
    .map((explosion) =>
      finding(
        plan.kind === 'backtracking' ? 'unsafe-regex' : 'slow-regex',
        path,
        explosionMessage(explosion, plan),
        document,
      ),
    );
  for (const message of braceFindings(ast, pattern))
    found.push(finding('regex-literal-brace', path, message, document));
  return found;
}
