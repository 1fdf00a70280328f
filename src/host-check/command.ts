/**
 * The `kiv-host-check` command, apart from the process it runs in: arguments in, lines out, an
 * exit status back. 0: no errors (warnings may be there), 1: errors, 2: the command could not check.
 */
import type { HostTransport } from '../host/transport';
import { MAX_FILE_BYTES, terminalIo, UsageError, type CommandIo } from '../lint/command';
import { createHost, type HostImplementation } from '../host/transports/host-contract';
import { inProcessTransport, type HostHandlers } from '../host/transports/in-process';
import { messageOf } from '../util/message-of';
import { isMap, type JsonMap } from '../util/own';
import { checkHost, type HostCheckOptions } from './check-host';
import { httpHostTransport } from './http-transport';
import { formatHostReport, type HostCheckReport } from './report';

/**
 * Goes to `out` for `--help` and to `err` after some usage errors. The default of 30 seconds is
 * not set in this module: without `--patience` the option is left out of what `checkHost` gets.
 */
export const USAGE = `Usage: kiv-host-check (--url URL | --module FILE) [options]

Plays the engine's side of the KivEngine host protocol against a host and runs a tour of the
host's own markup: start-up, every screen, a field change, visibility, links, pictures, social
login, every submit and where it routes, and the closing calls. Each answer is checked against
protocol.schema.json, the engine's time limits and what the engine would do with it. The tour
submits forms: point the host at a test back end.

  --url URL           a host server: each request message is POSTed to URL as JSON, and the
                      response body is the reply message ({"kiv": 1, "id": …, "result": …})
  --module FILE       a host written in JavaScript: an ES module whose default export is the
                      host (the object given to createHost, its channel handlers, a
                      HostTransport, or a function that returns one of these)
  --submissions FILE  JSON: the data to submit, by screen id, in place of sample values
                      ({"signIn": {"email": "…", "password": "…"}})
  --patience S        seconds to wait for "ignition", "load_schema" and "eval" (default 30)
  --no-interactive    leave out the steps that need a person (picking a picture)
  --no-closing        leave out "_canceled" and "_dismiss"
  --json              print the report as JSON
  --help              print this text

Exit status: 0 no errors (warnings may be reported), 1 errors found, 2 the host could not be checked.`;

/** What the command needs of its process: `kiv-lint`'s lines and files, and modules. */
export interface HostCheckIo extends CommandIo {
  /** The default export of the module at `path`. */
  readonly importModule: (path: string) => Promise<unknown>;
  /**
   * When absent, `httpHostTransport` falls back to the global `fetch`.
   */
  readonly fetch?: typeof fetch;
}

/**
 * Once parsing succeeds, exactly one of `url` and `module` is set; `runHostCheck` relies on this
 * when it reads `module` without a check.
 */
interface Arguments {
  readonly url?: string;
  readonly module?: string;
  readonly submissions?: string;
  readonly patience?: number;
  readonly interactive: boolean;
  readonly closing: boolean;
  readonly json: boolean;
}

/**
 * Collects values and flags first and validates them after the loop, so `--help` wins over a
 * missing host or a bad number. An unknown argument standing before it still throws. A repeated
 * option keeps its last value.
 */
function parseArguments(args: readonly string[]): Arguments | 'help' {
  const values = new Map<string, string>();
  const flags = new Set<string>();
  const valued = ['--url', '--module', '--submissions', '--patience'];
  for (let at = 0; at < args.length; at++) {
    const arg = args[at]!;
    if (arg === '--help' || arg === '-h') return 'help';
    const [name = '', inline] = arg.startsWith('--') ? arg.split(/=(.*)/s) : [arg];
    if (valued.includes(name)) {
      // `++at` steps over the next argument so the loop does not read it as an option. An inline
      // empty value, as in `--url=`, counts as given and takes nothing from the next argument.
      const value = inline ?? args[++at];
      if (value === undefined) throw new UsageError(`${name} needs a value`, false);
      values.set(name, value);
    } else if (['--no-interactive', '--no-closing', '--json'].includes(arg)) flags.add(arg);
    else throw new UsageError(`unknown argument ${arg}`);
  }
  const url = values.get('--url');
  const module = values.get('--module');
  // True when both are missing or both are given, so one message covers both mistakes.
  if ((url === undefined) === (module === undefined))
    throw new UsageError('give the host as one of --url or --module');
  let patience: number | undefined;
  if (values.has('--patience')) {
    patience = Number(values.get('--patience'));
    // `soon` becomes NaN and an empty value becomes 0; both are refused, as are negative numbers
    // and `Infinity`.
    if (!Number.isFinite(patience) || patience <= 0)
      throw new UsageError('--patience needs a number of seconds', false);
  }
  if (url !== undefined && !/^https?:\/\//.test(url))
    throw new UsageError(`--url needs an http or https address, got "${url}"`, false);
  // Options not given are left out as keys rather than set to undefined.
  return {
    ...(url === undefined ? {} : { url }),
    ...(module === undefined ? {} : { module }),
    ...(values.has('--submissions') ? { submissions: values.get('--submissions')! } : {}),
    ...(patience === undefined ? {} : { patience }),
    interactive: !flags.has('--no-interactive'),
    closing: !flags.has('--no-closing'),
    json: flags.has('--json'),
  };
}

const CHANNEL_KEYS = ['ignition', 'screen', 'api', 'log', 'data', 'events'];

/** The host a module exports, as a transport: a transport, channel handlers, or createHost's object. */
async function moduleTransport(exported: unknown): Promise<HostTransport> {
  // A function is called without arguments and its result awaited, so a module can start its host
  // asynchronously.
  const host: unknown =
    typeof exported === 'function' ? await (exported as () => unknown)() : exported;
  if (!isMap(host)) throw new UsageError('the module’s default export is no host', false);
  // Tested before the keys, because a transport's own `invoke` key would match neither list below.
  if (typeof host.invoke === 'function') return host as unknown as HostTransport;
  const keys = Object.keys(host);
  // The length check matters: `every` is true for an empty list, so `{}` would otherwise pass as a
  // host. A single key outside the list also rules this form out.
  if (keys.length > 0 && keys.every((key) => CHANNEL_KEYS.includes(key)))
    return inProcessTransport(createHost(host as HostImplementation));
  // Ready-made handlers are keyed by full channel name and go to the transport without
  // `createHost`.
  if (keys.length > 0 && keys.every((key) => key.startsWith('morvo_kiv_engine/method/')))
    return inProcessTransport(host as HostHandlers);
  throw new UsageError(
    'the module’s default export is no host: export the object you give createHost, its channel handlers or a HostTransport',
    false,
  );
}

export async function runHostCheck(
  args: readonly string[],
  terminal: HostCheckIo,
): Promise<number> {
  // The report quotes the host's replies, which may hold anything.
  const io = terminalIo(terminal, args.includes('--json'));
  let options: Arguments;
  let transport: HostTransport;
  let submissions: JsonMap | undefined;
  // Everything that can go wrong before the first call to the host is gathered here, so bad
  // arguments, files and modules all end in status 2.
  try {
    const parsed = parseArguments(args);
    if (parsed === 'help') {
      io.out(USAGE);
      return 0;
    }
    options = parsed;
    if (options.submissions !== undefined) {
      let text: string;
      try {
        text = io.readFile(options.submissions, MAX_FILE_BYTES);
      } catch (error) {
        throw new UsageError(`cannot read ${options.submissions}: ${messageOf(error)}`, false);
      }
      // Malformed JSON throws a `SyntaxError`, which the outer catch reports without the usage
      // text.
      const value: unknown = JSON.parse(text);
      // Both levels must be maps: `{"signIn": {"email": "a"}}` passes, `{"signIn": "a"}` does not.
      if (!isMap(value) || !Object.values(value).every(isMap))
        throw new UsageError(
          `${options.submissions}: a map of screen ids to data belongs here`,
          false,
        );
      submissions = value;
    }
    if (options.url !== undefined) transport = httpHostTransport(options.url, io.fetch);
    else {
      let exported: unknown;
      try {
        exported = await io.importModule(options.module!);
      } catch (error) {
        throw new UsageError(`cannot load ${options.module}: ${messageOf(error)}`, false);
      }
      transport = await moduleTransport(exported);
    }
  } catch (error) {
    // Only expected input errors become a message; anything else is rethrown to the caller.
    if (!(error instanceof UsageError) && !(error instanceof SyntaxError)) throw error;
    io.err(`kiv-host-check: ${error.message}`);
    if (error instanceof UsageError && error.showUsage) io.err(USAGE);
    return 2;
  }

  const check: HostCheckOptions = {
    interactive: options.interactive,
    closing: options.closing,
    ...(options.patience === undefined ? {} : { patience: options.patience }),
    ...(submissions ? { submissions: submissions as Readonly<Record<string, JsonMap>> } : {}),
    // Prompts go to `err`, so `out` carries the report alone and `--json` output stays parseable.
    prompt: (prompt) => io.err(`>> ${prompt.text}`),
  };
  let report: HostCheckReport;
  try {
    report = await checkHost(transport, check);
  } catch (error) {
    io.err(`kiv-host-check: the check stopped: ${messageOf(error)}`);
    return 2;
  }
  // Recognised by the wording of `HostUnreachableError`, so changing that message breaks this
  // test. Every call must have failed this way; if even one got further, the normal report is
  // printed. The length check keeps a report without calls from counting as unreachable.
  const unreachable =
    report.calls.length > 0 &&
    report.calls.every((call) => call.received.includes('cannot be reached'));
  if (unreachable) {
    // Prints the first call's failure without its `a failure: ` prefix; the calls all failed for
    // want of a connection, so one line is enough.
    io.err(`kiv-host-check: ${report.calls[0]!.received.replace(/^a failure: /, '')}`);
    return 2;
  }
  io.out(options.json ? JSON.stringify(report, null, 2) : formatHostReport(report));
  return report.ok ? 0 : 1;
}
