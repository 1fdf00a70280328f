import { RE2JS } from 're2js';

/**
 * Validation patterns come from the markup and the account schema, and run on what the user
 * types. The browser's own matcher backtracks: a pattern such as ^(a+)+$ takes seconds per
 * character on a text that almost matches, and freezes the page. These patterns therefore run
 * on RE2 (re2js), whose matching time grows linearly with the text whatever the pattern.
 *
 * RE2 has no lookaround and no backreferences. Password rules are written as lookaheads at the
 * start ("^(?=.*[A-Z])(?=.*\d).{8,}$"); such a pattern is the conjunction of its parts, each
 * matched from the start, and runs as several RE2 patterns. Any other lookaround, and every
 * backreference, is refused: the caller logs it as invalid and skips it.
 *
 * Patterns are written in the browser's syntax and keep its meaning: escapes, "." and \s are
 * translated into what RE2 reads the same way. Two differences remain: \S inside a bracket
 * class leaves out only ASCII white space, and a character outside the Basic Multilingual Plane
 * counts as one character (the browser counts two).
 */
export interface SafePattern {
  /** Whether the pattern matches anywhere in `text` (it anchors itself for a full match). */
  test(text: string): boolean;
}

// What JavaScript's \s matches.
const SPACE_CHARS =
  '\\t\\n\\x0B\\f\\r \\x{A0}\\x{1680}\\x{2000}-\\x{200A}\\x{2028}\\x{2029}\\x{202F}\\x{205F}\\x{3000}\\x{FEFF}';
// What JavaScript's "." matches: anything but a line terminator.
const ANY_BUT_LINE_END = '[^\\n\\r\\x{2028}\\x{2029}]';

const HEX2 = /^[0-9A-Fa-f]{2}$/;
const HEX4 = /^[0-9A-Fa-f]{4}$/;
const LETTER = /^[A-Za-z]$/;
const PUNCTUATION = /^[!-/:-@[-`{-~]$/;

function hexCode(code: number): string {
  return `\\x{${code.toString(16).toUpperCase()}}`;
}

/** One escape (`source[at]` is the backslash): its RE2 form and where the next token starts. */
function translateEscape(source: string, at: number, inClass: boolean): [string, number] {
  const c = source[at + 1];
  if (c === undefined) return ['\\\\', at + 1];
  const next = at + 2;
  switch (c) {
    case 'd':
    case 'D':
    case 'w':
    case 'W':
    case 'n':
    case 'r':
    case 't':
    case 'f':
      return ['\\' + c, next];
    case 's':
      return [inClass ? SPACE_CHARS : `[${SPACE_CHARS}]`, next];
    case 'S':
      return [inClass ? '\\S' : `[^${SPACE_CHARS}]`, next];
    case 'b':
      return [inClass ? '\\x08' : '\\b', next];
    case 'B':
      return [inClass ? 'B' : '\\B', next];
    case 'v':
      return ['\\x0B', next];
    case '0':
      // \0 followed by a digit is a legacy octal escape: left for RE2 to refuse.
      return /[0-9]/.test(source[next] ?? '') ? ['\\0', next] : ['\\x00', next];
    case 'x': {
      const hex = source.slice(next, next + 2);
      return HEX2.test(hex) ? ['\\x' + hex, next + 2] : ['x', next];
    }
    case 'u': {
      const hex = source.slice(next, next + 4);
      return HEX4.test(hex) ? [hexCode(parseInt(hex, 16)), next + 4] : ['u', next];
    }
    case 'c': {
      const letter = source[next] ?? '';
      if (LETTER.test(letter)) return [hexCode(letter.charCodeAt(0) % 32), next + 1];
      return ['\\\\', at + 1];
    }
    default:
      // Backreferences (\1, \k<name>) have no RE2 form: kept, so that RE2 refuses them.
      if (/[1-9]/.test(c) || c === 'k') return ['\\' + c, next];
      // Any other escaped character stands for itself, as the browser reads it.
      return [PUNCTUATION.test(c) ? '\\' + c : c, next];
  }
}

/** A pattern in the browser's syntax, rewritten so that RE2 reads it with the same meaning. */
export function toRe2Syntax(source: string): string {
  let out = '';
  let inClass = false;
  let i = 0;
  while (i < source.length) {
    const c = source[i];
    if (c === '\\') {
      const [text, next] = translateEscape(source, i, inClass);
      out += text;
      i = next;
      continue;
    }
    if (inClass) {
      if (c === ']') inClass = false;
      // RE2 reads "[:" inside a class as a named class such as [:alpha:].
      out += c === '[' ? '\\[' : c;
      i++;
      continue;
    }
    if (c === '[') {
      if (source.startsWith('[^]', i)) {
        out += '[\\x{0}-\\x{10FFFF}]';
        i += 3;
      } else if (source.startsWith('[]', i)) {
        out += '[^\\x{0}-\\x{10FFFF}]';
        i += 2;
      } else {
        inClass = true;
        const negated = source[i + 1] === '^';
        out += negated ? '[^' : '[';
        i += negated ? 2 : 1;
        // A "]" first in a class closes it for the browser (handled above) and not for RE2.
      }
      continue;
    }
    out += c === '.' ? ANY_BUT_LINE_END : c === ']' ? '\\]' : c;
    i++;
  }
  return out;
}

/**
 * The index just past the group that opens at `open`, or -1; and whether the pattern has a "|"
 * outside every group, which would make the leading lookaheads belong to one alternative only.
 */
function scan(source: string): { groupEnds: Map<number, number>; topLevelBar: boolean } {
  const groupEnds = new Map<number, number>();
  const opens: number[] = [];
  let topLevelBar = false;
  let inClass = false;
  for (let i = 0; i < source.length; i++) {
    const c = source[i];
    if (c === '\\') i++;
    else if (inClass) inClass = c !== ']';
    else if (c === '[') {
      inClass = true;
      if (source[i + 1] === '^') i++;
      if (source[i + 1] === ']') i++;
    } else if (c === '(') opens.push(i);
    else if (c === ')') {
      const open = opens.pop();
      if (open !== undefined) groupEnds.set(open, i + 1);
    } else if (c === '|' && opens.length === 0) topLevelBar = true;
  }
  return { groupEnds, topLevelBar };
}

interface Parts {
  readonly required: readonly string[];
  readonly forbidden: readonly string[];
  readonly rest: string;
}

/** "^(?=A)(?!B)R" as A and R required and B forbidden, each from the start; or undefined. */
function leadingLookaheads(source: string): Parts | undefined {
  if (!source.startsWith('^(?=') && !source.startsWith('^(?!')) return undefined;
  const { groupEnds, topLevelBar } = scan(source);
  if (topLevelBar) return undefined;
  const required: string[] = [];
  const forbidden: string[] = [];
  let at = 1;
  while (source.startsWith('(?=', at) || source.startsWith('(?!', at)) {
    const end = groupEnds.get(at);
    if (end === undefined) return undefined;
    (source[at + 2] === '=' ? required : forbidden).push(source.slice(at + 3, end - 1));
    at = end;
  }
  return { required, forbidden, rest: source.slice(at) };
}

function compileRe2(source: string): RE2JS {
  return RE2JS.compile(toRe2Syntax(source));
}

/**
 * Compiles a validation pattern to run in linear time. Throws on a text that is not a pattern
 * (the browser's SyntaxError) and on a pattern that RE2 cannot run (RE2's syntax error).
 */
export function compileSafePattern(source: string): SafePattern {
  // Only compiled, never run: the browser's syntax is the one markup authors write and test.
  new RegExp(source);
  const parts = leadingLookaheads(source);
  if (!parts) {
    const whole = compileRe2(source);
    return { test: (text) => whole.test(text) };
  }
  const fromStart = (part: string) => compileRe2('^(?:' + part + ')');
  const required = [...parts.required, parts.rest].map(fromStart);
  const forbidden = parts.forbidden.map(fromStart);
  return {
    test: (text) =>
      required.every((part) => part.test(text)) && !forbidden.some((part) => part.test(text)),
  };
}
