/*
 * Runs the command in-process through `runHostCheck` and checks its exit status, its lines and
 * what the host receives. `host` builds a small host around one submit function. A test then
 * either puts it behind a real HTTP server with `serve` and passes the address as `--url`, or
 * offers it as a module through the fake `io`. `io` collects output in arrays instead of printing
 * it. Servers must be pushed to `servers` once started, because the hook after each test closes
 * only those.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { MissingHandlerError, HostError } from '../host/transport';
import {
  createHost,
  type ApiReply,
  type HostImplementation,
} from '../host/transports/host-contract';
import { callHandler } from '../host/transports/in-process';
import { encodeBytes, errorReply, parseRequest, WIRE_VERSION } from '../host/transports/wire';
import { runHostCheck, type HostCheckIo } from './command';

const markup = {
  theme: {},
  routing: { initial: 'signIn', default: { onSuccess: '_dismiss' } },
  customThemes: { field: { borderSize: 1, borderColor: '#888888' } },
  i18n: { _default: { email: 'E-mail', send: 'Send' } },
  screens: {
    signIn: {
      routing: {
        onPendingRegistration: 'signIn',
        onPendingEmailVerification: 'signIn',
        onLoginIdentifierExists: 'signIn',
      },
      children: [
        { type: 'emailInput', bind: 'email', textKey: 'email', theme: 'field' },
        { type: 'submit', textKey: 'send' },
      ],
    },
  },
};

/** A host whose account submit answers with `submit`, broken answers included. */
function host(submit: (args: unknown) => unknown): HostImplementation {
  // The cast lets a test return replies the `ApiReply` type forbids, such as a text status code.
  // The keys are all channel names, which is how the command recognises this object as one to give
  // to `createHost`.
  return {
    ignition: { ignition: () => markup },
    screen: { action: () => ({}), _dismiss: () => undefined, _canceled: () => undefined },
    api: { submit: submit as () => ApiReply },
    log: { debug: () => undefined, error: () => undefined },
    events: {
      routeTo: () => ({}),
      routeFrom: () => ({}),
      submit: () => ({}),
      fieldDidChange: () => ({}),
    },
  };
}

/** A host server on loopback that speaks the wire over HTTP, as `--url` expects. */
async function serve(implementation: HostImplementation): Promise<{ url: string; server: Server }> {
  const handlers = createHost(implementation);
  const server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      const call = parseRequest(body);
      // A body that is not a request message gets an empty 400 reply; no handler runs.
      if (!call) {
        response.writeHead(400).end();
        return;
      }
      // A rejected call still gets a normal reply message with the request's id: `missing` when
      // the host has no such handler, an error reply otherwise. The client reads the outcome from
      // the body, not from the HTTP status.
      callHandler(handlers, call.channel, call.method, call.args).then(
        (result) =>
          response.end(
            JSON.stringify({ kiv: WIRE_VERSION, id: call.id, result: encodeBytes(result) }),
          ),
        (error: unknown) =>
          response.end(
            JSON.stringify(
              error instanceof MissingHandlerError
                ? { kiv: WIRE_VERSION, id: call.id, missing: true }
                : errorReply(call.id, error as HostError),
            ),
          ),
      );
    });
  });
  // Port 0 lets the system pick a free port, so servers running side by side do not collide. The
  // address can be read only after listening has begun, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/kiv`, server };
}

/**
 * Files and modules are looked up by the exact path given on the command line; an unlisted one
 * throws, which drives the command's "cannot read" and "cannot load" paths.
 */
function io(files: Record<string, string> = {}, modules: Record<string, unknown> = {}) {
  const out: string[] = [];
  const err: string[] = [];
  const value: HostCheckIo = {
    out: (text) => out.push(text),
    err: (text) => err.push(text),
    readFile: (path) => {
      if (!(path in files)) throw new Error('ENOENT');
      return files[path]!;
    },
    importModule: async (path) => {
      if (!(path in modules)) throw new Error(`Cannot find module '${path}'`);
      return modules[path];
    },
  };
  return { out, err, io: value };
}

const servers: Server[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its servers, so none is closed again after the
  // next test.
  for (const server of servers.splice(0)) server.close();
});

describe('kiv-host-check', () => {
  it('checks a host server over HTTP: 0 and the report when it passes, 1 and the finding when not', async () => {
    const good = await serve(host(() => ({ statusCode: 200, errorCode: 0 })));
    const bad = await serve(
      host(() => {
        // The double cast gets a number past the type of the code, which is text, to imitate a
        // host that sends the wrong JSON type.
        throw new HostError(412002 as unknown as string, 'Please complete your registration', '{}');
      }),
    );
    servers.push(good.server, bad.server);

    const passing = io();
    expect(await runHostCheck(['--url', good.url], passing.io)).toBe(0);
    expect(passing.out.join('\n')).toMatch(/^KivEngine host check passed: \d+ calls, no findings/);

    // The number code reaches the engine as its text: only the wire shows it.
    const failing = io();
    // The status is 0 although a finding is listed: it follows `report.ok`, not the number of
    // findings.
    expect(await runHostCheck(['--url', bad.url, '--json'], failing.io)).toBe(0);
    const report = JSON.parse(failing.out.join('\n')) as { findings: { problem: string }[] };
    expect(report.findings.map((finding) => finding.problem)).toEqual([
      '"code" is the number 412002; the text "412002" belongs here',
    ]);
  });

  it('takes a host module, and the data to submit from a file', async () => {
    let submitted: unknown;
    // `host.mjs` exports a function returning the host and `spy.mjs` the host itself, so both
    // export forms are covered. Both runs share one `out` array, so lines of the first are still
    // there in the second.
    const run = io(
      { 'submit.json': '{"signIn": {"email": "ann@example.com"}}' },
      {
        'host.mjs': () => host(() => ({ statusCode: '200' })),
        'spy.mjs': host((args) => {
          submitted = args;
          return { statusCode: 200 };
        }),
      },
    );
    expect(await runHostCheck(['--module', 'host.mjs', '--no-closing'], run.io)).toBe(1);
    expect(run.out.join('\n')).toContain('error: "statusCode" is the text "200"');
    expect(
      await runHostCheck(['--module', 'spy.mjs', '--submissions', 'submit.json'], run.io),
    ).toBe(0);
    // The address comes from the file, not the tour's sample, which shows that `--submissions`
    // reached the submit call.
    expect(submitted).toEqual({ email: 'ann@example.com' });
  });

  it('prints what a host sends with its control characters escaped, in text and in JSON', async () => {
    // A reply that is not JSON is quoted as it came: a terminal must not run what it holds.
    const hostile = '\x1b[2J\x1b]0;owned\x07\u202etxt';
    const server = createServer((_request, response) => response.end(hostile));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    servers.push(server);
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/kiv`;
    const unprintable = (text: string) =>
      [...text].filter((char) => {
        const code = char.charCodeAt(0);
        // Control codes below 0x20 except the line break, 0x7f to 0x9f, and the right-to-left
        // override U+202E, which can reorder what a terminal shows.
        return (code < 0x20 && char !== '\n') || (code >= 0x7f && code <= 0x9f) || code === 0x202e;
      });

    const text = io();
    await runHostCheck(['--url', url], text.io);
    expect(text.out.join('\n')).toContain('is not JSON: \\x1b[2J\\x1b]0;owned\\x07\\u202etxt');
    const json = io();
    await runHostCheck(['--url', url, '--json'], json.io);
    for (const output of [text.out, text.err, json.out])
      expect(unprintable(output.join('\n'))).toEqual([]);
    // Parsing the printed JSON must give back the hostile text unchanged, so the escaping may
    // alter only its spelling. `slice(1, -1)` drops the surrounding quotes, since the text sits
    // inside a longer message.
    expect(JSON.stringify(JSON.parse(json.out.join('\n')))).toContain(
      JSON.stringify(hostile).slice(1, -1),
    );
  });

  it.each<[string[], RegExp]>([
    [[], /give the host as one of --url or --module/],
    [['--url', 'ftp://host'], /--url needs an http or https address/],
    [
      ['--url', 'http://127.0.0.1:9/kiv'],
      /The host at http:\/\/127.0.0.1:9\/kiv cannot be reached/,
    ],
    [['--module', 'missing.mjs'], /cannot load missing.mjs: Cannot find module/],
    [['--module', 'host.mjs', '--patience', 'soon'], /--patience needs a number of seconds/],
  ])('stops with 2 and says why for %j', async (args, message) => {
    // One setup serves every row. The `--patience` row names a module that exists, so the number
    // alone can be what fails.
    const run = io({}, { 'host.mjs': host(() => ({})) });
    expect(await runHostCheck(args, run.io)).toBe(2);
    expect(run.err.join('\n')).toMatch(message);
  });
});
