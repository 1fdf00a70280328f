/**
 * The `kiv-lint` command, apart from the process it runs in: arguments in, lines out, an exit
 * status back. 0: no errors (warnings may be there), 1: errors, 2: the command could not check.
 */
import type { Finding } from './codes';
import { lintMarkup } from './lint';
import { lineColumn, locateFinding, parseJsonText, type JsonTree } from './locate';

export const USAGE = `Usage: kiv-lint markup.json [--schema account-schema.json] [--json]

Checks a KivEngine markup for the mistakes the engine would not report: unknown keys, values it
does not understand, routes to missing screens, missing translations, unsafe patterns and more.

  --schema FILE  also check bind keys and formats against this account schema (the host's answer
                 to "load_schema": {"profileSchema": {"fields": …}, "dataSchema": …, …})
  --json         print the findings as JSON
  --help         print this text

Exit status: 0 no errors (warnings may be reported), 1 errors found, 2 the markup could not be read.`;

/**
 * The command's only contact with the outside. `out` and `err` receive text without a final line
 * break, so the caller has to add it.
 */
export interface CommandIo {
  readonly out: (text: string) => void;
  readonly err: (text: string) => void;
  /** The file's text; throws when it cannot be read. */
  readonly readFile: (path: string) => string;
}

/**
 * Marks the failures that end in status 2 with a message; `runCommand` rethrows any other error.
 */
class UsageError extends Error {}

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
    // `JSON` does not allow a leading byte order mark. It is removed before parsing, and the
    // shortened text is the one kept, so offsets and columns agree.
    text = io.readFile(file).replace(/^\uFEFF/, '');
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    // `runCommand` recognises this wording, and ": not JSON:" below, to decide whether to print
    // the usage; change them together.
    throw new UsageError(`cannot read ${file}: ${reason}`);
  }
  const parsed = parseJsonText(text);
  if (!parsed.ok) {
    const { line, column, message } = parsed.error;
    throw new UsageError(`${file}:${line}:${column}: not JSON: ${message}`);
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

/**
 * Returns the status instead of exiting, which leaves ending the process to the caller.
 */
export function runCommand(args: readonly string[], io: CommandIo): number {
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
    // Read after the markup, so when both files are unreadable the markup's error is the one
    // shown.
    schema = options.schema === undefined ? undefined : readDocument(options.schema, io);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    io.err(`kiv-lint: ${error.message}`);
    // The usage follows only mistakes in the arguments; for an unreadable or malformed file it
    // would bury the message.
    if (!error.message.includes(': not JSON:') && !error.message.startsWith('cannot read'))
      io.err(USAGE);
    return 2;
  }

  // Findings in the markup come before those in the schema, and within a file they go by offset.
  // With a markup finding at offset 300 and a schema finding at 120, the first term is 0 - 1 = -1,
  // so the markup still leads. Ties keep the order `lintMarkup` gave, since the sort is stable.
  const findings = lintMarkup(markup.value, schema ? { accountSchema: schema.value } : {})
    .map((item) => place(item, markup, schema))
    .sort(
      (a, b) =>
        Number(a.file !== markup.file) - Number(b.file !== markup.file) || a.offset - b.offset,
    );
  const errors = findings.filter((item) => item.severity === 'error').length;
  const warnings = findings.length - errors;

  if (options.json) {
    // `offset` served only the sorting and is left out of the printed objects.
    const shown = findings.map(({ offset: _offset, ...item }) => item);
    io.out(JSON.stringify(shown, null, 2));
  } else {
    // An empty path means the document's root, as when the account schema is not an object, and
    // prints as "(document)".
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
