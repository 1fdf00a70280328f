/**
 * "type": a value of the wrong kind (a text where a flag belongs, a list where an object belongs).
 * "value": a text that names no member of an enumeration.
 * "depth": widgets nested deeper than the reader follows.
 */
export type MarkupParseErrorKind = 'type' | 'value' | 'depth';

const MAX_SHOWN_TEXT = 60;

/** A short picture of an offending value, so a markup author can find it in a large document. */
export function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (typeof value === 'string') {
    const shown = value.length > MAX_SHOWN_TEXT ? `${value.slice(0, MAX_SHOWN_TEXT)}…` : value;
    return JSON.stringify(shown);
  }
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') {
    // The built-in kind, also for values from another window: a Map is no object of the markup,
    // and a message saying "got an object" would not tell a host developer why.
    const kind = Object.prototype.toString.call(value).slice('[object '.length, -1);
    if (kind === 'Object') return 'an object';
    if (kind === 'Uint8Array') return 'bytes';
    return `${/^[AEIOU]/.test(kind) ? 'an' : 'a'} ${kind}`;
  }
  return `a ${typeof value}`;
}

/**
 * Raised by the markup reader; the first one stops the whole parse. `path` locates the bad value
 * from the document root: keys joined with ".", list indices and non-identifier keys in brackets
 * (`screens["sign-in"].children[2].columns`); it is "" for the document itself. `reason` is the
 * message without the path, for tools that show the path apart.
 */
export class MarkupParseError extends TypeError {
  override readonly name = 'MarkupParseError';

  private constructor(
    readonly kind: MarkupParseErrorKind,
    readonly path: string,
    /** What the value should have been: "an integer", "a text", or the kind of choice. */
    readonly expected: string,
    /** The accepted values, for "value" errors; empty otherwise. */
    readonly supported: readonly string[],
    readonly reason: string,
  ) {
    super(path === '' ? reason : `${path}: ${reason}`);
  }

  static wrongKind(path: string, expected: string, value: unknown): MarkupParseError {
    return new MarkupParseError(
      'type',
      path,
      expected,
      [],
      `expected ${expected}, got ${describeValue(value)}`,
    );
  }

  /** A value that is none of `supported`; `noun` says what kind of value belongs there. */
  static unsupported(
    path: string,
    noun: string,
    value: unknown,
    supported: readonly string[],
  ): MarkupParseError {
    return new MarkupParseError(
      'value',
      path,
      noun,
      supported,
      `${describeValue(value)} is not a ${noun}; use one of: ${supported.join(', ')}`,
    );
  }

  static tooDeep(path: string, limit: number): MarkupParseError {
    return new MarkupParseError(
      'depth',
      path,
      `at most ${limit} nested levels`,
      [],
      `containers nest deeper than ${limit} levels`,
    );
  }
}
