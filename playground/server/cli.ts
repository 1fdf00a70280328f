/*
 * Turns command-line arguments into a running playground server. parseCli checks the arguments and
 * fills in defaults, and startCli passes the result to createServer, listens, and reports the
 * address. Failures become a message on the error output and a returned number, 2 for bad
 * arguments and 1 for a server that could not start, so nothing here ends the process itself. Text
 * goes out through a CliIo, which a caller can replace.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { createServer } from './app';
import { LOOPBACK_HOSTS } from './http';

/**
 * The options with defaults already applied, so no field is optional. Port 0 asks the system for a
 * free port, and db is either a file path or ":memory:".
 */
export interface CliOptions {
  readonly port: number;
  readonly host: string;
  readonly db: string;
  readonly emailVerification: boolean;
  readonly help: boolean;
}

export class CliError extends Error {}

const USAGE = `Usage: npm start -- [options]

  --port N                  port to listen on (default: a free port)
  --host NAME               address to bind (default: 127.0.0.1, this machine only)
  --db PATH                 SQLite database file (default: .playground-data/playground.db
                            in this checkout, which git ignores); ":memory:" keeps nothing
  --no-email-verification   new accounts may sign in without confirming their e-mail
  --help                    show this text`;

/** The checkout this server runs from: two folders up from playground/server. */
const CHECKOUT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Where the playground keeps its database when --db is not given: in the checkout, in a folder
 * git ignores, so that each clone has accounts and mail of its own.
 */
export function defaultDbPath(checkout: string = CHECKOUT): string {
  return join(checkout, '.playground-data', 'playground.db');
}

/**
 * Throws CliError for anything it refuses and has no other effect: it neither opens the database
 * nor touches the network.
 */
export function parseCli(argv: readonly string[]): CliOptions {
  let values;
  try {
    ({ values } = parseArgs({
      args: [...argv],
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        db: { type: 'string' },
        'no-email-verification': { type: 'boolean' },
        help: { type: 'boolean', short: 'h' },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    // parseArgs throws its own errors for unknown options, missing values and positionals;
    // rewrapping them leaves callers one error type to expect.
    throw new CliError(error instanceof Error ? error.message : String(error));
  }
  let port = 0;
  if (values.port !== undefined) {
    // Number alone is too lenient: it reads "1e3" as 1000 and "0x50" as 80. The digits-only
    // pattern rejects both, as well as signs and fractions, and the comparison then caps the
    // range, so 65535 passes and 65536 does not.
    port = Number(values.port);
    if (!/^\d+$/.test(values.port) || port > 65535)
      throw new CliError(`--port must be a number from 0 to 65535, not "${values.port}"`);
  }
  const host = values.host ?? '127.0.0.1';
  if (host.trim() === '') throw new CliError('--host must not be empty');
  const db = values.db ?? defaultDbPath();
  if (db.trim() === '') throw new CliError('--db must not be empty');
  return {
    port,
    host,
    db,
    emailVerification: !values['no-email-verification'],
    help: values.help ?? false,
  };
}

function url(host: string, port: number): string {
  // A wildcard address is for binding, not for visiting, so the printed link names loopback
  // instead.
  const name = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${name.includes(':') ? `[${name}]` : name}:${port}/`;
}

export interface CliIo {
  readonly out: (line: string) => void;
  readonly err: (line: string) => void;
}

const consoleIo: CliIo = { out: (l) => console.log(l), err: (l) => console.error(l) };

/**
 * Starts the playground server; resolves with the running server, or with an exit code when
 * it could not start.
 */
export async function startCli(
  argv: readonly string[],
  io: CliIo = consoleIo,
): Promise<FastifyInstance | number> {
  let options: CliOptions;
  try {
    options = parseCli(argv);
  } catch (error) {
    // Bad arguments show the reason followed by the usage text, and return 2 to set them apart
    // from the start failures below, which return 1.
    io.err(`${(error as Error).message}\n\n${USAGE}`);
    return 2;
  }
  // Help is looked at only after parsing succeeded, so --help next to an unknown option still ends
  // with 2.
  if (options.help) {
    io.out(USAGE);
    return 0;
  }
  // With a wildcard bind, clients may reach the server under names that cannot be listed
  // beforehand, so the host list gives way to 'any'. Otherwise the loopback names and the chosen
  // host are listed.
  const anyHost = options.host === '0.0.0.0' || options.host === '::';
  let app: FastifyInstance;
  try {
    app = createServer({
      db: options.db,
      requireEmailVerification: options.emailVerification,
      allowedHosts: anyHost ? 'any' : [...LOOPBACK_HOSTS, options.host],
      log: (line) => io.out(line),
    });
  } catch (error) {
    io.err(`Cannot open the database ${options.db}: ${(error as Error).message}`);
    return 1;
  }
  try {
    await app.listen({ port: options.port, host: options.host });
  } catch (error) {
    // The app was already created, so it is closed before returning; otherwise whatever it holds
    // open would outlive the failed start.
    await app.close();
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE')
      io.err(
        `Port ${options.port} on ${options.host} is already in use. Stop the program that holds ` +
          'it, or choose another port with --port (leave --port out for a free one).',
      );
    else if (code === 'EACCES')
      io.err(
        `Not allowed to listen on ${options.host} port ${options.port}. Choose another --port.`,
      );
    else
      io.err(`Cannot listen on ${options.host} port ${options.port}: ${(error as Error).message}`);
    return 1;
  }
  const address = app.server.address();
  // With port 0 the real number is known only after listening, and the socket's address supplies
  // it. The requested port is the fallback when the address is not an object.
  const port = typeof address === 'object' && address ? address.port : options.port;
  if (anyHost)
    io.out('Warning: listening on every network interface; others can reach this server.');
  // Printed only once listen has succeeded, so whoever waits for "running at" can connect at once.
  // The tests match this wording.
  io.out(`KivEngine playground running at ${url(options.host, port)}`);
  io.out(`Database: ${options.db}`);
  io.out('Press Ctrl+C to stop.');
  return app;
}
