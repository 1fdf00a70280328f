/*
 * Drives a host server end to end inside one page: requests are dispatched as message events on
 * the test's own window, and replies are caught where the server posts them to an iframe's window.
 * The server filters, parses and answers each event asynchronously, so a test sends its request,
 * lets pending work finish and only then compares the captured replies. The current server sits in
 * a shared variable so that it can be disposed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { HostError, HostHandlerError } from '../transport';
import { createHost } from './host-contract';
import { serveHost, type HostCallRecord, type HostServer } from './serve-host';
import type { WireReply } from './wire';

const ENGINE = 'https://engine.example';

/**
 * The iframe must be in the document before its window is read, as a detached one has
 * `contentWindow` null. Each call yields a different window, which the sender check relies on.
 */
function frameWindow(): Window {
  const frame = document.createElement('iframe');
  document.body.append(frame);
  return frame.contentWindow as Window;
}

/**
 * Between them the handlers reach the server's different outcomes: a result with bytes, a rejected
 * `HostError`, a synchronous throw, and a result holding a function, which structured clone
 * refuses. There is no log channel here, so calls to it count as missing.
 */
const handlers = createHost({
  ignition: { ignition: ({ version }) => ({ version, bytes: new Uint8Array([4]) }) },
  api: { submit: () => Promise.reject(new HostError('412002', 'pending', '{}')) },
  screen: {
    eval: () => {
      throw new Error('no evaluator');
    },
    link: () => ({ notCloneable: () => 1 }),
  },
});

const IGNITION_REQUEST = {
  kiv: 1,
  id: 1,
  channel: 'morvo_kiv_engine/method/ignition',
  method: 'ignition',
  args: { version: 'v' },
};

let server: HostServer | undefined;
// Each server listens on the window all tests share, so its listener must go before the next test
// starts. Restoring the mocks also brings back the real `console.error`.
afterEach(() => {
  server?.dispose();
  vi.restoreAllMocks();
});

/** A host serving a fake engine frame; returns what it posts back to the frame. */
function serving(onCall?: (record: HostCallRecord) => void) {
  const frame = frameWindow();
  const replies: [WireReply, string][] = [];
  vi.spyOn(frame, 'postMessage').mockImplementation(((message: WireReply, origin: string) => {
    // Like a real port: what cannot be cloned fails the post.
    structuredClone(message);
    // Reached only when the clone succeeded, so a refused reply leaves no entry and the error
    // reply sent in its place is the only one recorded.
    replies.push([message, origin]);
  }) as Window['postMessage']);
  server = serveHost(handlers, { frame, origin: ENGINE, onCall });
  const request = (data: unknown, init: { origin?: string; source?: Window } = {}) =>
    window.dispatchEvent(
      new MessageEvent('message', {
        data,
        origin: init.origin ?? ENGINE,
        source: init.source ?? frame,
      }),
    );
  // Dispatching runs the listener synchronously, but the answer waits on promises. A zero timer
  // fires after the queued promise callbacks, which is enough because no handler here waits on a
  // timer of its own.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { replies, request, settled };
}

describe('serveHost', () => {
  it.each(['*', 'https://engine.example/'])('refuses the engine origin "%s"', (origin) => {
    expect(() => serveHost(handlers, { frame: frameWindow(), origin })).toThrow(TypeError);
  });

  it.each([
    [
      'a reply, bytes as they are',
      {
        channel: 'morvo_kiv_engine/method/ignition',
        method: 'ignition',
        args: { version: '1.5.1' },
      },
      { result: { version: '1.5.1', bytes: new Uint8Array([4]) } },
    ],
    [
      'a missing channel',
      { channel: 'morvo_kiv_engine/method/log', method: 'debug' },
      { missing: true },
    ],
    [
      'a missing method',
      { channel: 'morvo_kiv_engine/method/ignition', method: 'load_schema' },
      { missing: true },
    ],
    [
      'a host error',
      { channel: 'morvo_kiv_engine/method/api', method: 'submit' },
      { error: { code: '412002', message: 'pending', details: '{}' } },
    ],
    [
      'a failing handler with the key of the default text',
      { channel: 'morvo_kiv_engine/method/screen', method: 'eval' },
      { error: { code: 'error', message: 'error-host-failure' } },
    ],
    [
      'a reply that cannot be cloned as a failing handler',
      { channel: 'morvo_kiv_engine/method/screen', method: 'link' },
      { error: { code: 'error', message: 'error-host-failure' } },
    ],
  ])('answers %s to the engine origin only', async (_, call, outcome) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { replies, request, settled } = serving();
    request({ kiv: 1, id: 'r1', ...call });
    await settled();
    // Comparing the whole list also proves that exactly one reply was sent, with the request's
    // string id echoed unchanged.
    expect(replies).toEqual([[{ kiv: 1, id: 'r1', ...outcome }, ENGINE]]);
  });

  // The first two requests are well formed and differ from accepted ones only in origin or source.
  // Let through, they would be answered as missing, so an empty list shows they were dropped
  // beforehand.
  it.each([
    [
      'from another origin',
      { origin: 'https://evil.example' },
      { kiv: 1, id: 1, channel: 'c', method: 'm' },
    ],
    [
      'from another window',
      { source: frameWindow() },
      { kiv: 1, id: 1, channel: 'c', method: 'm' },
    ],
    ['that is a reply', {}, { kiv: 1, id: 1, result: 1 }],
    ['that is malformed', {}, { kiv: 1, id: 1, channel: 'c' }],
  ])('ignores a request %s', async (_, init, data) => {
    const { replies, request, settled } = serving();
    request(data, init);
    await settled();
    expect(replies).toEqual([]);
  });

  it('tells the observer about every answered call, and survives an observer that throws', async () => {
    const records: HostCallRecord[] = [];
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { replies, request, settled } = serving((record) => {
      records.push(record);
      throw new Error('inspector bug');
    });
    request(IGNITION_REQUEST);
    request({
      kiv: 1,
      id: 2,
      channel: 'morvo_kiv_engine/method/api',
      method: 'submit',
      args: { a: 1 },
    });
    await settled();
    expect(replies).toHaveLength(2);
    expect(records).toEqual([
      {
        channel: 'morvo_kiv_engine/method/ignition',
        method: 'ignition',
        args: { version: 'v' },
        result: { version: 'v', bytes: new Uint8Array([4]) },
        durationMs: expect.any(Number),
      },
      {
        channel: 'morvo_kiv_engine/method/api',
        method: 'submit',
        args: { a: 1 },
        error: new HostError('412002', 'pending', '{}'),
        durationMs: expect.any(Number),
      },
    ]);
    // One report per observer throw. The rejected `HostError` is a deliberate answer rather than a
    // handler fault, so it adds no third.
    expect(console.error).toHaveBeenCalledTimes(2);
  });

  it("reports a handler's bug with its stack on the host page's console and log handler", async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const logged: unknown[] = [];
    const records: HostCallRecord[] = [];
    const frame = frameWindow();
    const replies: unknown[] = [];
    vi.spyOn(frame, 'postMessage').mockImplementation(
      ((message: unknown) => void replies.push(message)) as Window['postMessage'],
    );
    server = serveHost(
      createHost({
        api: {
          submit: () => {
            // The cast hides the undefined value from the type checker, so reading `status` throws
            // a real `TypeError` at run time.
            const reply = undefined as unknown as { status: number };
            return { statusCode: reply.status };
          },
        },
        log: { debug: () => undefined, error: (line) => void logged.push(line) },
      }),
      { frame, origin: ENGINE, onCall: (record) => records.push(record) },
    );
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { kiv: 1, id: 7, channel: 'morvo_kiv_engine/method/api', method: 'submit' },
        origin: ENGINE,
        source: frame,
      }),
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The engine gets only the text key; the `TypeError` message and stack stay on the host's
    // side.
    expect(replies).toEqual([
      { kiv: 1, id: 7, error: { code: 'error', message: 'error-host-failure' } },
    ]);
    const line = String(consoleError.mock.calls[0]?.[0]);
    // The last part demands a stack frame below the message, so a report without its stack would
    // not match.
    expect(line).toMatch(
      /^A bug in the host: its handler of "submit" on morvo_kiv_engine\/method\/api threw TypeError: Cannot read properties of undefined \(reading 'status'\)\n\s+at /,
    );
    expect(logged).toEqual([{ tag: 'KivEngine ERROR', message: line }]);
    expect(records[0]?.error).toBeInstanceOf(HostHandlerError);
    expect((records[0]?.error as HostHandlerError).cause).toBeInstanceOf(TypeError);
  });

  it('stops answering once disposed', async () => {
    const { replies, request, settled } = serving();
    server?.dispose();
    request(IGNITION_REQUEST);
    await settled();
    expect(replies).toEqual([]);
  });
});
