/**
 * From a finding's markup path to its place in the JSON text, and from a JSON syntax error to
 * the place the mistake is: a missing comma is marked after the value it should follow, not on
 * the next line's key where a parser first notices it.
 */
import {
  findNodeAtLocation,
  parseTree,
  printParseErrorCode,
  visit,
  type Node as JsonNode,
} from 'jsonc-parser';
import { MAX_HOST_VALUE_DEPTH } from '../host/host-value';
import { childPath } from '../markup/read';
import { own } from '../util/own';
import type { Finding } from './codes';

/** The syntax tree `parseJsonText` keeps of a text, for `locate`. */
export interface JsonTree {
  readonly type: string;
  readonly offset: number;
  readonly length: number;
}

/** Offsets into the text, `to` exclusive. */
export interface TextRange {
  readonly from: number;
  readonly to: number;
}

export interface JsonSyntaxError extends TextRange {
  readonly message: string;
  /** 1-based line and column of `from`. */
  readonly line: number;
  readonly column: number;
}

export type JsonText =
  | { readonly ok: true; readonly value: unknown; readonly tree: JsonTree }
  | { readonly ok: false; readonly error: JsonSyntaxError };

export function lineColumn(text: string, offset: number): { line: number; column: number } {
  let line = 1;
  let start = 0;
  for (let at = text.indexOf('\n'); at !== -1 && at < offset; at = text.indexOf('\n', at + 1)) {
    line++;
    start = at + 1;
  }
  return { line, column: offset - start + 1 };
}

/** Faults noticed at the next token that belong after the token before it. */
const AFTER_PREVIOUS = new Set([
  'CommaExpected',
  'ColonExpected',
  'CloseBraceExpected',
  'CloseBracketExpected',
  'ValueExpected',
  'PropertyNameExpected',
]);

const WORDS: Readonly<Record<string, string>> = {
  InvalidSymbol: 'this is not JSON (texts and keys go in double quotes)',
  InvalidNumberFormat: 'this number is not written as JSON writes numbers',
  PropertyNameExpected: 'a key in double quotes is expected after this',
  ValueExpected: 'a value is expected after this',
  ColonExpected: 'a colon is expected after this key',
  CommaExpected: 'a comma is missing after this',
  CloseBraceExpected: 'a closing "}" is missing after this',
  CloseBracketExpected: 'a closing "]" is missing after this',
  EndOfFileExpected: 'the document has ended; this is one too many',
  InvalidCommentToken: 'JSON has no comments',
  UnexpectedEndOfComment: 'JSON has no comments',
  UnexpectedEndOfString: 'this text has no closing double quote',
  UnexpectedEndOfNumber: 'this number ends too early',
  InvalidUnicode: 'this "\\u" escape needs four hex digits',
  InvalidEscapeCharacter: 'this escape is not one JSON has',
  InvalidCharacter: 'a line break or control character inside quotes must be escaped',
};

function syntaxError(text: string, parserMessage: string): JsonSyntaxError {
  let previous: TextRange | undefined;
  let previousComma = false;
  let error: { code: string; range: TextRange } | undefined;
  const token = (offset: number, length: number) => {
    // At the end of the text the parser closes what is open with empty tokens.
    if (error || length === 0) return;
    previous = { from: offset, to: offset + length };
    previousComma = false;
  };
  visit(
    text,
    {
      onObjectBegin: token,
      onObjectEnd: token,
      onArrayBegin: token,
      onArrayEnd: token,
      onObjectProperty: (_property, offset, length) => token(offset, length),
      onLiteralValue: (_value, offset, length) => token(offset, length),
      onSeparator: (character, offset, length) => {
        token(offset, length);
        previousComma = character === ',';
      },
      onError: (errorCode, offset, length) => {
        if (error) return;
        const code = printParseErrorCode(errorCode);
        const range =
          AFTER_PREVIOUS.has(code) && previous
            ? previous
            : { from: offset, to: offset + Math.max(length, 1) };
        error = { code, range };
      },
    },
    { disallowComments: true, allowTrailingComma: false },
  );
  if (!error) {
    // Both parsers should agree; where they do not, the browser's own word stands.
    const at = /position (\d+)/.exec(parserMessage);
    const from = at ? Math.min(Number(at[1]), text.length) : 0;
    return { from, to: from + 1, message: parserMessage, ...lineColumn(text, from) };
  }
  const { code, range } = error as { code: string; range: TextRange };
  const trailingComma =
    previousComma && (code === 'PropertyNameExpected' || code === 'ValueExpected');
  const message = trailingComma
    ? 'JSON allows no comma before a closing "}" or "]"; remove it'
    : (own(WORDS, code) ?? 'this is not JSON');
  return { ...range, message, ...lineColumn(text, range.from) };
}

/**
 * Where a JSON text nests deeper than `limit` lists and maps, or undefined. Counted on the text
 * before it is parsed: the parsers recurse, and a text nested 10,000 deep would overflow them;
 * the engine refuses a host value nested deeper than `MAX_HOST_VALUE_DEPTH` anyway.
 */
export function nestsTooDeepAt(text: string, limit = MAX_HOST_VALUE_DEPTH): number | undefined {
  let depth = 0;
  let inString = false;
  for (let at = 0; at < text.length; at++) {
    const c = text.charCodeAt(at);
    if (inString) {
      if (c === 0x5c) at++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return at;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return undefined;
}

/** Reads a JSON text as `JSON.parse` does, keeping the syntax tree for locating findings. */
export function parseJsonText(text: string): JsonText {
  const deep = nestsTooDeepAt(text);
  if (deep !== undefined)
    return {
      ok: false,
      error: {
        from: deep,
        to: deep + 1,
        message: `it nests deeper than ${MAX_HOST_VALUE_DEPTH} levels of lists and maps here; the engine refuses such a document`,
        ...lineColumn(text, deep),
      },
    };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    return {
      ok: false,
      error: syntaxError(text, error instanceof Error ? error.message : String(error)),
    };
  }
  const tree = parseTree(text, [], { disallowComments: true, allowTrailingComma: false });
  return { ok: true, value, tree: tree! };
}

/** A path of keys and indices in the markup reader's notation, as findings carry it. */
export function pathText(segments: readonly (string | number)[]): string {
  return segments.reduce<string>(childPath, '');
}

/** The keys and indices of a path in the markup reader's notation: `a.b[2]["sign-in"]`. */
export function pathSegments(path: string): (string | number)[] {
  const segments: (string | number)[] = [];
  let at = 0;
  while (at < path.length) {
    const char = path[at];
    if (char === '.') {
      at++;
    } else if (char === '[' && path[at + 1] === '"') {
      let end = at + 2;
      while (end < path.length && path[end] !== '"') end += path[end] === '\\' ? 2 : 1;
      segments.push(JSON.parse(path.slice(at + 1, end + 1)) as string);
      at = end + 2;
    } else if (char === '[') {
      const end = path.indexOf(']', at);
      segments.push(Number(path.slice(at + 1, end)));
      at = end + 1;
    } else {
      const name = /^[^.[]+/.exec(path.slice(at))![0];
      segments.push(name);
      at += name.length;
    }
  }
  return segments;
}

function keyOf(node: JsonNode): TextRange | undefined {
  const key = node.parent?.type === 'property' ? node.parent.children?.[0] : undefined;
  return key ? { from: key.offset, to: key.offset + key.length } : undefined;
}

/**
 * The place of a path in the text: the value, or its key (`key`, and for whole objects and lists,
 * which would mark many lines). A path the text lacks is placed at its nearest ancestor's key.
 */
export function locate(tree: JsonTree, path: string, options: { key?: boolean } = {}): TextRange {
  const root = tree as JsonNode;
  const segments = pathSegments(path);
  for (let length = segments.length; length >= 0; length--) {
    const node = findNodeAtLocation(root, segments.slice(0, length));
    if (!node) continue;
    const wide = node.type === 'object' || node.type === 'array';
    if (options.key || wide || length < segments.length) {
      const key = keyOf(node);
      if (key) return key;
      if (wide) return { from: node.offset, to: node.offset + 1 };
    }
    return { from: node.offset, to: node.offset + node.length };
  }
  return { from: 0, to: Math.min(1, tree.length) };
}

/** Where a finding stands: a key that should not be there is marked itself. */
export function locateFinding(tree: JsonTree, item: Finding): TextRange {
  return locate(tree, item.path, { key: item.code === 'unknown-key' });
}
