/*
 * Exercises the command line in two ways: parseCli and defaultDbPath are called directly for
 * defaults and refusals, and main.ts is run as a real child process for what only a process can
 * show, namely exit codes, printed text and signals. The process tests go through startMain, which
 * hands back the child, its growing output and a promise of its exit code. Each of them has a
 * longer timeout because a whole server has to start.
 */
import { spawn, spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CliError, defaultDbPath, parseCli } from './cli';

/**
 * The script path is relative, so the tests must run from the checkout root. The in-memory
 * database keeps a test run away from the developer's own data.
 */
function startMain(args: string[]) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'playground/server/main.ts', '--db', ':memory:', ...args],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const output = { stdout: '', stderr: '' };
  child.stdout.on('data', (chunk: Buffer) => (output.stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output.stderr += chunk.toString()));
  // The code is null when a signal ended the process, so comparing it with a number also tells a
  // handled stop from a killed one.
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  return { child, output, exited };
}

describe('command line', () => {
  it('defaults to a free port on loopback and a database in the checkout, which git ignores', () => {
    const root = join(__dirname, '..', '..');
    expect(parseCli([])).toEqual({
      port: 0,
      host: '127.0.0.1',
      db: join(root, '.playground-data', 'playground.db'),
      emailVerification: true,
      help: false,
    });
    expect(defaultDbPath('/clone')).toBe(join('/clone', '.playground-data', 'playground.db'));
    // With -q git prints nothing and answers by exit status: 0 means the path is ignored, 1 that
    // it is not.
    const ignored = spawnSync('git', ['check-ignore', '-q', defaultDbPath()], { cwd: root });
    expect(ignored.status).toBe(0);
    expect(
      parseCli(['--port', '8080', '--host', '::1', '--db', ':memory:', '--no-email-verification']),
    ).toMatchObject({ port: 8080, host: '::1', db: ':memory:', emailVerification: false });
  });

  it.each([['--port', 'http'], ['--port', '70000'], ['--port', '-1'], ['--bogus'], ['extra']])(
    'refuses %s %s',
    (...args) => {
      // "http" fails the digit test and "70000" the range test; "-1" is already refused by
      // parseArgs, which takes a value with a leading dash as ambiguous. All must surface as
      // CliError.
      expect(() => parseCli(args)).toThrow(CliError);
    },
  );

  it('exits non-zero with a clear message when the port is taken', async () => {
    const holder: Server = createServer();
    // Port 0 lets the system pick a free port, which stays held until the finally block, so the
    // child is sure to collide with it.
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const address = holder.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    try {
      const { output, exited } = startMain(['--port', String(port)]);
      const code = await exited;
      expect(code).toBe(1);
      expect(output.stderr).toContain(`Port ${port} on 127.0.0.1 is already in use`);
    } finally {
      holder.close();
    }
  }, 20_000);

  it('prints its address, serves, and stops cleanly on SIGTERM', async () => {
    const { child, output, exited } = startMain([]);
    await expect
      .poll(() => /running at (http:\/\/\S+)/.exec(output.stdout)?.[1], { timeout: 15_000 })
      .toBeDefined();
    const address = /running at (http:\/\/\S+)/.exec(output.stdout)?.[1] as string;
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    const answer = (await (await fetch(`${address}api/schema`)).json()) as { errorCode: number };
    expect(answer.errorCode).toBe(0);
    // Exit code 0 shows that the process handled the signal; an unhandled SIGTERM would give null.
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
  }, 20_000);
});
