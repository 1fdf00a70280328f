/**
 * The engine's own backtracking matcher, for the patterns RE2 cannot run (a lookbehind, a
 * lookahead after the start, a backreference, a modifier group). It follows JavaScript's rules
 * for a pattern without flags: the text as UTF-16 code units, captures reset on each round of a
 * repetition, a round that matches nothing after the minimum ends the repetition, lookarounds
 * that never give back what they matched, lookbehinds read from right to left, and case folded
 * as `toUpperCase` does under (?i:…). Unlike the browser's matcher it counts its steps: past
 * `maxSteps` it stops with a `PatternStepLimitError`, so no entry can freeze the page.
 */
import type { AST } from '@eslint-community/regexpp';
import {
  flagsInside,
  LINE_TERMINATORS,
  NO_FLAGS,
  partsOf,
  unitsOf,
  WORD,
  type PatternFlags,
  type Ranges,
} from './pattern-syntax';
import { PatternStepLimitError } from './pattern-limit';

type UnitTest = (unit: number) => boolean;

/** One step of the program. Registers hold capture ends, group starts and repetition counts. */
type Instruction =
  | { op: 'unit'; test: UnitTest; back: boolean }
  | { op: 'split'; first: number; second: number }
  | { op: 'jump'; to: number }
  | { op: 'start'; multiline: boolean }
  | { op: 'end'; multiline: boolean }
  | { op: 'word'; negate: boolean }
  | { op: 'open'; register: number }
  | { op: 'close'; group: number; register: number; back: boolean }
  | { op: 'backref'; groups: readonly number[]; back: boolean; ignoreCase: boolean }
  | { op: 'look'; body: number; next: number; negate: boolean }
  | { op: 'loopInit'; count: number }
  | {
      op: 'loop';
      count: number;
      min: number;
      max: number;
      greedy: boolean;
      round: number;
      exit: number;
    }
  | { op: 'round'; count: number; from: number; reset: readonly number[] }
  | { op: 'roundEnd'; count: number; from: number; min: number; loop: number }
  | { op: 'match' };

function inRanges(ranges: Ranges, unit: number): boolean {
  let lo = 0;
  let hi = ranges.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const [from, to] = ranges[mid]!;
    if (unit < from) hi = mid - 1;
    else if (unit > to) lo = mid + 1;
    else return true;
  }
  return false;
}

let canonicalTable: Uint16Array | undefined;

/** Case folding without the "u" flag: a code unit's upper case, where that is one code unit. */
function canonical(unit: number): number {
  if (!canonicalTable) {
    canonicalTable = new Uint16Array(0x10000);
    for (let c = 0; c <= 0xffff; c++) {
      const upper = String.fromCharCode(c).toUpperCase();
      const u = upper.length === 1 ? upper.charCodeAt(0) : c;
      // Folding never turns a character beyond ASCII into an ASCII one ("ſ" stays apart from "S").
      canonicalTable[c] = c >= 128 && u < 128 ? c : u;
    }
  }
  return canonicalTable[unit]!;
}

function unitTest(ranges: Ranges, ignoreCase: boolean): UnitTest {
  if (!ignoreCase) {
    if (ranges.length === 1 && ranges[0]![0] === ranges[0]![1]) {
      const only = ranges[0]![0];
      return (unit) => unit === only;
    }
    return (unit) => inRanges(ranges, unit);
  }
  // A unit matches when its folded form is the folded form of a member.
  const folded = new Uint8Array(0x10000);
  for (const [from, to] of ranges) for (let c = from; c <= to; c++) folded[canonical(c)] = 1;
  return (unit) => folded[canonical(unit)] === 1;
}

const isLineTerminator = (unit: number) => inRanges(LINE_TERMINATORS, unit);
const isWordUnit = (unit: number) => inRanges(WORD, unit);

/** The capturing groups in `node`, itself included, in the order they open. */
function capturingGroupsIn(node: AST.Node, into: AST.CapturingGroup[] = []): AST.CapturingGroup[] {
  if (node.type === 'CapturingGroup') into.push(node);
  for (const part of partsOf(node)) capturingGroupsIn(part, into);
  return into;
}

class Compiler {
  readonly code: Instruction[] = [];
  private readonly groups = new Map<AST.CapturingGroup, number>();
  /** Registers 0 .. 2 × groups - 1 hold each group's start and end; the rest come after. */
  registers: number;

  constructor(pattern: AST.Pattern) {
    capturingGroupsIn(pattern).forEach((group, index) => this.groups.set(group, index));
    this.registers = this.groups.size * 2;
  }

  private emit(instruction: Instruction): number {
    this.code.push(instruction);
    return this.code.length - 1;
  }

  private register(): number {
    return this.registers++;
  }

  private groupsIn(node: AST.Node): number[] {
    return capturingGroupsIn(node).map((group) => this.groups.get(group)!);
  }

  compilePattern(pattern: AST.Pattern): void {
    this.alternatives(pattern.alternatives, false, NO_FLAGS);
    this.emit({ op: 'match' });
  }

  private alternatives(list: readonly AST.Alternative[], back: boolean, flags: PatternFlags) {
    const jumps: number[] = [];
    list.forEach((alternative, index) => {
      const last = index === list.length - 1;
      const split = last ? -1 : this.emit({ op: 'split', first: 0, second: 0 });
      if (split >= 0) (this.code[split] as { first: number }).first = this.code.length;
      const elements = back ? [...alternative.elements].reverse() : alternative.elements;
      for (const element of elements) this.element(element, back, flags);
      if (!last) {
        jumps.push(this.emit({ op: 'jump', to: 0 }));
        (this.code[split] as { second: number }).second = this.code.length;
      }
    });
    for (const jump of jumps) (this.code[jump] as { to: number }).to = this.code.length;
  }

  private element(node: AST.Element, back: boolean, flags: PatternFlags): void {
    switch (node.type) {
      case 'Character':
      case 'CharacterSet':
        this.emit({
          op: 'unit',
          test: unitTest(unitsOf(node, flags.dotAll), flags.ignoreCase),
          back,
        });
        return;
      case 'CharacterClass': {
        // A negated class folds case first and negates after: under (?i:…), [^a-z] refuses "K".
        const members = unitTest(unitsOf({ ...node, negate: false }), flags.ignoreCase);
        const test = node.negate ? (unit: number) => !members(unit) : members;
        this.emit({ op: 'unit', test, back });
        return;
      }
      case 'Group':
        this.alternatives(node.alternatives, back, flagsInside(node, flags));
        return;
      case 'CapturingGroup': {
        const group = this.groups.get(node)!;
        const register = this.register();
        this.emit({ op: 'open', register });
        this.alternatives(node.alternatives, back, flags);
        this.emit({ op: 'close', group, register, back });
        return;
      }
      case 'Backreference': {
        const targets = Array.isArray(node.resolved) ? node.resolved : [node.resolved];
        this.emit({
          op: 'backref',
          groups: targets.map((target) => this.groups.get(target)!),
          back,
          ignoreCase: flags.ignoreCase,
        });
        return;
      }
      case 'Assertion':
        switch (node.kind) {
          case 'start':
            this.emit({ op: 'start', multiline: flags.multiline });
            return;
          case 'end':
            this.emit({ op: 'end', multiline: flags.multiline });
            return;
          case 'word':
            this.emit({ op: 'word', negate: node.negate });
            return;
          default: {
            const look = this.emit({ op: 'look', body: 0, next: 0, negate: node.negate });
            const body = this.code.length;
            this.alternatives(node.alternatives, node.kind === 'lookbehind', flags);
            this.emit({ op: 'match' });
            this.code[look] = { op: 'look', body, next: this.code.length, negate: node.negate };
            return;
          }
        }
      case 'Quantifier':
        this.quantifier(node, back, flags);
        return;
      default:
        throw new TypeError(`the pattern part ${(node as AST.Node).raw} is not supported`);
    }
  }

  private quantifier(node: AST.Quantifier, back: boolean, flags: PatternFlags): void {
    if (node.max === 0) return;
    const count = this.register();
    const from = this.register();
    this.emit({ op: 'loopInit', count });
    const loop = this.emit({
      op: 'loop',
      count,
      min: node.min,
      max: node.max,
      greedy: node.greedy,
      round: 0,
      exit: 0,
    });
    const round = this.emit({ op: 'round', count, from, reset: this.groupsIn(node.element) });
    this.element(node.element as AST.Element, back, flags);
    this.emit({ op: 'roundEnd', count, from, min: node.min, loop });
    this.code[loop] = {
      ...(this.code[loop] as object),
      round,
      exit: this.code.length,
    } as Instruction;
  }
}

export interface CompiledMatcher {
  /**
   * Whether the pattern matches anywhere in `text`, as `RegExp.prototype.test` says. Throws a
   * `PatternStepLimitError` past `maxSteps` steps.
   */
  test(text: string, maxSteps: number): boolean;
}

/** Compiles a pattern's syntax tree into a matcher. */
export function compileBacktracking(pattern: AST.Pattern): CompiledMatcher {
  const compiler = new Compiler(pattern);
  compiler.compilePattern(pattern);
  const code = compiler.code;
  const registerCount = compiler.registers;

  return {
    test(text, maxSteps) {
      let steps = 0;
      const length = text.length;
      const regs = new Array<number>(registerCount).fill(-1);
      // Register writes as (register, value before) pairs, so that a step back undoes them.
      const trail: number[] = [];
      const set = (register: number, value: number) => {
        trail.push(register, regs[register]!);
        regs[register] = value;
      };
      const undo = (to: number) => {
        while (trail.length > to) {
          const before = trail.pop()!;
          regs[trail.pop()!] = before;
        }
      };

      /**
       * Runs from `startPc` at `position` until a match (true, its register writes kept) or until
       * every choice failed (false, its writes undone). A lookaround runs here too: once it has
       * matched, its choices are dropped, as JavaScript never backtracks into one.
       */
      const run = (startPc: number, position: number): boolean => {
        const base = trail.length;
        // Choices still open, three numbers each: where to go on, at which position, trail length.
        const choices: number[] = [];
        let pc = startPc;
        let pos = position;
        for (;;) {
          if (++steps > maxSteps) throw new PatternStepLimitError(maxSteps);
          const instruction = code[pc]!;
          let ok = true;
          switch (instruction.op) {
            case 'unit':
              if (instruction.back) {
                if (pos > 0 && instruction.test(text.charCodeAt(pos - 1))) {
                  pos--;
                  pc++;
                } else ok = false;
              } else if (pos < length && instruction.test(text.charCodeAt(pos))) {
                pos++;
                pc++;
              } else ok = false;
              break;
            case 'split':
              choices.push(instruction.second, pos, trail.length);
              pc = instruction.first;
              break;
            case 'jump':
              pc = instruction.to;
              break;
            case 'start':
              ok =
                pos === 0 || (instruction.multiline && isLineTerminator(text.charCodeAt(pos - 1)));
              pc++;
              break;
            case 'end':
              ok =
                pos === length || (instruction.multiline && isLineTerminator(text.charCodeAt(pos)));
              pc++;
              break;
            case 'word': {
              const before = pos > 0 && isWordUnit(text.charCodeAt(pos - 1));
              const after = pos < length && isWordUnit(text.charCodeAt(pos));
              ok = (before !== after) !== instruction.negate;
              pc++;
              break;
            }
            case 'open':
              set(instruction.register, pos);
              pc++;
              break;
            case 'close': {
              const mark = regs[instruction.register]!;
              set(instruction.group * 2, instruction.back ? pos : mark);
              set(instruction.group * 2 + 1, instruction.back ? mark : pos);
              pc++;
              break;
            }
            case 'backref': {
              // Of groups sharing a name, at most one has matched; none matched: nothing to match.
              const group = instruction.groups.find((g) => regs[g * 2 + 1]! >= 0);
              if (group === undefined) {
                pc++;
                break;
              }
              const from = regs[group * 2]!;
              const size = regs[group * 2 + 1]! - from;
              const at = instruction.back ? pos - size : pos;
              ok = at >= 0 && at + size <= length;
              for (let i = 0; i < size && ok; i++) {
                steps++;
                const a = text.charCodeAt(from + i);
                const b = text.charCodeAt(at + i);
                ok = a === b || (instruction.ignoreCase && canonical(a) === canonical(b));
              }
              if (ok) {
                pos = instruction.back ? at : at + size;
                pc++;
              }
              break;
            }
            case 'look': {
              const mark = trail.length;
              const found = run(instruction.body, pos);
              if (instruction.negate && found) undo(mark);
              ok = found !== instruction.negate;
              pc = instruction.next;
              break;
            }
            case 'loopInit':
              set(instruction.count, 0);
              pc++;
              break;
            case 'loop': {
              const done = regs[instruction.count]!;
              if (done < instruction.min) pc = instruction.round;
              else if (done >= instruction.max) pc = instruction.exit;
              else {
                choices.push(
                  instruction.greedy ? instruction.exit : instruction.round,
                  pos,
                  trail.length,
                );
                pc = instruction.greedy ? instruction.round : instruction.exit;
              }
              break;
            }
            case 'round':
              for (const group of instruction.reset) {
                set(group * 2, -1);
                set(group * 2 + 1, -1);
              }
              set(instruction.from, pos);
              pc++;
              break;
            case 'roundEnd': {
              const done = regs[instruction.count]!;
              // A round past the minimum that matched nothing would repeat for ever.
              if (done >= instruction.min && pos === regs[instruction.from]) ok = false;
              else {
                set(instruction.count, done + 1);
                pc = instruction.loop;
              }
              break;
            }
            case 'match':
              return true;
          }
          if (ok) continue;
          if (choices.length === 0) {
            undo(base);
            return false;
          }
          undo(choices.pop()!);
          pos = choices.pop()!;
          pc = choices.pop()!;
        }
      };

      for (let start = 0; start <= length; start++) if (run(0, start)) return true;
      return false;
    },
  };
}
