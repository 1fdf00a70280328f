/**
 * A pattern's syntax tree written out for RE2 with JavaScript's meaning. RE2 reads a text by
 * code points, JavaScript (without the "u" flag) by UTF-16 code units: an emoji is one character
 * to RE2 and two to JavaScript, and a lone surrogate is a character of its own to JavaScript. So
 * every surrogate code unit, in the pattern and in the text, is moved to a code point of a
 * private use plane that no text holds (a text's own characters there are surrogate pairs, which
 * move too); each then counts as one character on both sides. Every character is written as a
 * code point escape and every class as explicit ranges, so no RE2 reading of an escape, of ".",
 * of \s or of a class differs from JavaScript's.
 */
import type { AST } from '@eslint-community/regexpp';
import { NO_FLAGS, unitsOf, type Ranges } from './pattern-syntax';

const SURROGATES_START = 0xd800;
const SURROGATES_END = 0xdfff;
/** Where surrogate code units are moved: plane 15, which is for private use. */
const MOVED_START = 0xf0000;

const SURROGATE = /[\ud800-\udfff]/;

/** The text as RE2 must read it: each surrogate code unit moved (see the top of this file). */
export function re2Text(text: string): string {
  if (!SURROGATE.test(text)) return text;
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    out +=
      unit >= SURROGATES_START && unit <= SURROGATES_END
        ? String.fromCodePoint(MOVED_START + unit - SURROGATES_START)
        : text[i];
  }
  return out;
}

const hex = (code: number) => `\\x{${code.toString(16).toUpperCase()}}`;

/** A set of code units as an RE2 class of code points, surrogates moved. */
function classOf(units: Ranges): string {
  const parts: string[] = [];
  const add = (lo: number, hi: number) => parts.push(lo === hi ? hex(lo) : `${hex(lo)}-${hex(hi)}`);
  for (const [lo, hi] of units) {
    if (lo < SURROGATES_START) add(lo, Math.min(hi, SURROGATES_START - 1));
    if (hi >= SURROGATES_START && lo <= SURROGATES_END)
      add(
        MOVED_START + Math.max(lo, SURROGATES_START) - SURROGATES_START,
        MOVED_START + Math.min(hi, SURROGATES_END) - SURROGATES_START,
      );
    if (hi > SURROGATES_END) add(Math.max(lo, SURROGATES_END + 1), hi);
  }
  // An empty class matches nothing; RE2 has no "[]", but a class of every code point negated.
  return parts.length === 0 ? '[^\\x{0}-\\x{10FFFF}]' : `[${parts.join('')}]`;
}

function alternatives(list: readonly AST.Alternative[]): string {
  return list.map(sequence).join('|');
}

function sequence(alternative: AST.Alternative): string {
  return alternative.elements.map(element).join('');
}

function element(node: AST.Element): string {
  switch (node.type) {
    case 'Character':
    case 'CharacterSet':
    case 'CharacterClass':
      return classOf(unitsOf(node, NO_FLAGS.dotAll));
    case 'Group':
    case 'CapturingGroup':
      return `(?:${alternatives(node.alternatives)})`;
    case 'Quantifier': {
      // Laziness changes which match is found, never whether there is one.
      const max = Number.isFinite(node.max) ? String(node.max) : '';
      return `(?:${element(node.element)}){${node.min},${max}}`;
    }
    case 'Assertion':
      switch (node.kind) {
        // Without the "m" flag RE2's ^ and $ hold only at the ends of the text, as here.
        case 'start':
          return '^';
        case 'end':
          return '$';
        // Both read word characters as [0-9A-Za-z_].
        case 'word':
          return node.negate ? '\\B' : '\\b';
        default:
          throw new TypeError(`RE2 has no form for ${node.raw}`);
      }
    default:
      throw new TypeError(`RE2 has no form for ${node.raw}`);
  }
}

/** The RE2 form of a pattern's alternatives (one that `planPattern` calls linear). */
export function re2Source(list: readonly AST.Alternative[]): string {
  return alternatives(list);
}
