/**
 * The `kiv-lint` command, apart from the process it runs in: arguments in, lines out, an exit
 * status back. 0: no errors (warnings may be there), 1: errors, 2: the command could not check.
 */
import { MAX_HOST_VALUE_DEPTH } from '../host/host-value';
import type { Finding } from './codes';
import { lintMarkup } from './lint';
import { lineColumn, locateFinding, nestsTooDeepAt, parseJsonText, type JsonTree } from './locate';

export const USAGE = `Usage: kiv-lint markup.json [--schema account-schema.json] [--json]

Checks a KivEngine markup for the mistakes the engine would not report: unknown keys, values it
does not understand, routes to missing screens, missing translations, unsafe patterns and more.

  --schema FILE  also check bind keys and formats against this account schema (the host's answer
                 to "load_schema": {"profileSchema": {"fields": …}, "dataSchema": …, …})
  --json         print the findings as JSON
  --help         print this text

Exit status: 0 no errors (warnings may be reported), 1 errors found, 2 the markup could not be read.`;

export interface CommandIo {
  readonly out: (text: string) => void;
  readonly err: (text: string) => void;
  /**
   * The file's text; throws when it cannot be read, is no regular file (a FIFO or a device would
   * be read for ever) or holds more than `maxBytes` bytes.
   */
  readonly readFile: (path: string, maxBytes: number) => string;
}

/** Far beyond any markup; the engine's host would not hand over a text this long either. */
export const MAX_FILE_BYTES = 32 * 1024 * 1024;

// Control characters and the marks that reorder text: printed as they are, a file name or a key
// could move the cursor, recolour the terminal or hide part of the line.
const UNPRINTABLE =
  // eslint-disable-next-line no-control-regex -- finding control characters is the point
  /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

function escapeCode(char: string): string {
  const code = char.charCodeAt(0);
  return code <= 0xff
    ? `\\x${code.toString(16).padStart(2, '0')}`
    : `\\u${code.toString(16).padStart(4, '0')}`;
}

/** A line for a terminal: every control character as a visible escape such as `\x1b`. */
export function printable(text: string): string {
  return text.replace(UNPRINTABLE, escapeCode);
}

/** JSON output with the same characters as `\u` escapes, which JSON reads back unchanged. */
function printableJson(text: string): string {
  return text.replace(
    UNPRINTABLE,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/**
 * The same output with every line made safe for a terminal: what a command prints may quote
 * outside text (a markup's names, a host's replies), whose escape sequences must not reach it.
 */
export function terminalIo<T extends CommandIo>(io: T, json: boolean): T {
  return {
    ...io,
    out: (text) => io.out(json ? printableJson(text) : printable(text)),
    err: (text) => io.err(printable(text)),
  };
}

/**
 * A command cannot check: a wrong argument (the usage follows) or a file it cannot read. Shared by
 * the tools' commands, which print it after their name and exit with 2.
 */
export class UsageError extends Error {
  constructor(
    message: string,
    readonly showUsage = true,
  ) {
    super(message);
  }
}

interface Arguments {
  readonly markup: string;
  readonly schema?: string;
  readonly json: boolean;
}

/**
 * Arguments are read from left to right and the first decisive one wins: `--help --bad` gives the
 * help, while `--bad --help` throws for the unknown option.
 */
function parseArguments(args: readonly string[]): Arguments | 'help' {
  const files: string[] = [];
  let schema: string | undefined;
  let json = false;
  for (let at = 0; at < args.length; at++) {
    const arg = args[at]!;
    if (arg === '--help' || arg === '-h') return 'help';
    if (arg === '--json') json = true;
    else if (arg === '--schema') {
      // `++at` also consumes the file name, so the loop does not take it for a markup file. Past
      // the end it yields undefined, which the next line refuses.
      schema = args[++at];
      if (schema === undefined) throw new UsageError('--schema needs a file');
    } else if (arg.startsWith('--schema=')) schema = arg.slice('--schema='.length);
    else if (arg.startsWith('-') && arg !== '-') throw new UsageError(`unknown option ${arg}`);
    else files.push(arg);
  }
  // Checked after the loop, so options may stand before or after the markup file.
  if (files.length !== 1)
    throw new UsageError(files.length === 0 ? 'no markup file given' : 'give one markup file');
  return { markup: files[0]!, schema, json };
}

/**
 * `tree` gives offsets into `text`, so the two must come from the same string.
 */
interface Document {
  readonly file: string;
  readonly text: string;
  readonly tree: JsonTree;
  readonly value: unknown;
}

function readDocument(file: string, io: CommandIo): Document {
  let text: string;
  try {
    text = io.readFile(file, MAX_FILE_BYTES).replace(/^\uFEFF/, '');
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new UsageError(`cannot read ${file}: ${reason}`, false);
  }
  const deep = nestsTooDeepAt(text);
  if (deep !== undefined) {
    const { line, column } = lineColumn(text, deep);
    throw new UsageError(
      `${file}:${line}:${column}: nests deeper than ${MAX_HOST_VALUE_DEPTH} levels of lists and maps; the engine refuses such a document, and kiv-lint does not check it`,
      false,
    );
  }
  const parsed = parseJsonText(text);
  if (!parsed.ok) {
    const { line, column, message } = parsed.error;
    throw new UsageError(`${file}:${line}:${column}: not JSON: ${message}`, false);
  }
  return { file, text, tree: parsed.tree, value: parsed.value };
}

interface Placed extends Finding {
  readonly file: string;
  readonly line: number;
  readonly column: number;
  readonly offset: number;
}

/**
 * Turns a finding's path into a position, looked up in the document the finding belongs to.
 */
function place(item: Finding, markup: Document, schema: Document | undefined): Placed {
  const document = item.document === 'account-schema' && schema ? schema : markup;
  const { from } = locateFinding(document.tree, item);
  return { ...item, file: document.file, offset: from, ...lineColumn(document.text, from) };
}

function plural(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? '' : 's'}`;
}

export function runCommand(args: readonly string[], io: CommandIo): number {
  const safeIo = terminalIo(io, args.includes('--json'));
  try {
    return check(args, safeIo);
  } catch (error) {
    // The text is checked for depth before anything recurses into it; this is the last guard.
    if (!(error instanceof RangeError)) throw error;
    safeIo.err(`kiv-lint: the markup could not be checked: ${error.message}`);
    return 2;
  }
}

function check(args: readonly string[], io: CommandIo): number {
  let markup: Document;
  let schema: Document | undefined;
  let options: Arguments;
  try {
    const parsed = parseArguments(args);
    if (parsed === 'help') {
      io.out(USAGE);
      return 0;
    }
    options = parsed;
    markup = readDocument(options.markup, io);
    schema = options.schema === undefined ? undefined : readDocument(options.schema, io);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    io.err(`kiv-lint: ${error.message}`);
    if (error.showUsage) io.err(USAGE);
    return 2;
  }

  const findings = lintMarkup(markup.value, schema ? { accountSchema: schema.value } : {})
    .map((item) => place(item, markup, schema))
    .sort(
      (a, b) =>
        Number(a.file !== markup.file) - Number(b.file !== markup.file) || a.offset - b.offset,
    );
  const errors = findings.filter((item) => item.severity === 'error').length;
  const warnings = findings.length - errors;

  if (options.json) {
    const shown = findings.map(({ offset: _offset, ...item }) => item);
    io.out(JSON.stringify(shown, null, 2));
  } else {
    for (const item of findings)
      io.out(
        `${item.file}:${item.line}:${item.column}  ${item.severity.padEnd(7)}  ${item.code}  ${item.path || '(document)'}  ${item.message}`,
      );
    io.out(
      findings.length === 0
        ? `${markup.file}: no problems found.`
        : `${plural(errors, 'error')}, ${plural(warnings, 'warning')}.`,
    );
  }
  return errors > 0 ? 1 : 0;
}
