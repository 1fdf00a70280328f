/*
 * Plays the host's side of the message bridge: a test starts a call, reads the request that went
 * out, answers with its `id` and checks how the call settles. The first group does this with a
 * mocked `postMessage` and dispatched `message` events, the second with a fake port or fake native
 * objects on `globalThis`. One test mounts the whole engine to see what a failed call shows the
 * user. Transports listed in `open` are disposed after each test, so that a bridge does not go on
 * listening during the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountEngine } from '../../app/mount';
import { UnreadableReplyError } from '../channels';
import { HostError, MissingHandlerError } from '../transport';
import {
  androidPort,
  BridgeClosedError,
  messageBridgeTransport,
  webkitPort,
  type BridgePort,
  type MessageBridgeTransport,
} from './message-bridge';
import type { WireRequest } from './wire';

const HOST = 'https://host.example';

/** What the fake host got at `index`; a test stops here when nothing was sent. */
function sentAt<T>(sent: readonly T[], index: number): T {
  // Covers -1 as well, which `lastId` asks for when nothing has been posted yet.
  const item = sent[index];
  if (item === undefined) throw new Error(`The host got no message ${index}`);
  return item;
}

/**
 * Each call makes a new frame, so two results are different event sources. The frame has to be in
 * the document, since a detached one has no `contentWindow`.
 */
function frameWindow(): Window {
  const frame = document.createElement('iframe');
  document.body.append(frame);
  return frame.contentWindow as Window;
}

/** An engine bridge to a fake host window whose posted requests are recorded. */
function bridgeToHost() {
  const host = frameWindow();
  const posted: [WireRequest, string][] = [];
  // Tests read `posted` right after `invoke` without awaiting, so they rely on the bridge posting
  // before `invoke` returns.
  vi.spyOn(host, 'postMessage').mockImplementation(
    ((message: WireRequest, origin: string) =>
      void posted.push([message, origin])) as Window['postMessage'],
  );
  const transport = messageBridgeTransport({ target: host, targetOrigin: HOST });
  // The event goes to the engine's own window, with the host's origin and window unless a test
  // overrides them. `dispatchEvent` runs listeners before it returns, so replies are handled in
  // the order they are written. A `null` source falls back to the host too.
  const reply = (data: unknown, init: { origin?: string; source?: Window | null } = {}) =>
    window.dispatchEvent(
      new MessageEvent('message', {
        data,
        origin: init.origin ?? HOST,
        source: init.source ?? host,
      }),
    );
  // Follows the newest request: to answer an older call, a test must save its id before the next
  // `invoke`.
  const lastId = () => String(sentAt(posted, posted.length - 1)[0].id);
  return { transport, posted, reply, lastId };
}

let open: MessageBridgeTransport[] = [];
function track<T extends { transport: MessageBridgeTransport }>(bridge: T): T {
  open.push(bridge.transport);
  return bridge;
}
afterEach(() => {
  for (const transport of open) transport.dispose();
  open = [];
  vi.restoreAllMocks();
  // A function left here would outlive its port and fail the last test, which expects this global
  // to be undefined.
  delete (globalThis as Record<string, unknown>).kivEngineReceive;
});

describe('messageBridgeTransport over a window', () => {
  it.each(['*', '', 'null', 'https://host.example/', 'https://host.example/path', 'host.example'])(
    'refuses the target origin "%s"',
    (targetOrigin) => {
      // The error comes from building the transport, before any call could be made.
      expect(() => messageBridgeTransport({ target: frameWindow(), targetOrigin })).toThrow(
        TypeError,
      );
    },
  );

  it('posts a versioned request to the exact origin, bytes as they are, and yields the reply', async () => {
    const { transport, posted, reply, lastId } = track(bridgeToHost());
    const bytes = new Uint8Array([1, 2, 3]);
    const call = transport.invoke('morvo_kiv_engine/method/data', 'upload', { bytes });
    expect(posted).toEqual([
      [
        {
          kiv: 1,
          id: lastId(),
          channel: 'morvo_kiv_engine/method/data',
          method: 'upload',
          args: { bytes },
        },
        HOST,
      ],
    ]);
    // The host sends a bare `ArrayBuffer`, and the call yields a `Uint8Array` over the same byte,
    // 9.
    reply({ kiv: 1, id: lastId(), result: { image: new Uint8Array([9]).buffer } });
    await expect(call).resolves.toEqual({ image: new Uint8Array([9]) });
  });

  it('gives every call its own id', () => {
    const { transport, posted } = track(bridgeToHost());
    // These calls get no answer and are rejected when the bridge is disposed after the test;
    // without a catch they would surface as unhandled rejections.
    const ignore = () => undefined;
    transport.invoke('c', 'a').catch(ignore);
    transport.invoke('c', 'b').catch(ignore);
    expect(new Set(posted.map(([request]) => request.id)).size).toBe(2);
  });

  // Each row differs from a good reply in one respect. The rows are functions because the id is
  // known only once the call has been made. The malformed row claims both a result and a missing
  // handler.
  it.each([
    [
      'from another origin',
      (id: string) => [{ kiv: 1, id, result: 'forged' }, { origin: 'https://evil.example' }],
    ],
    [
      'from another window of the host origin',
      (id: string) => [{ kiv: 1, id, result: 'forged' }, { source: frameWindow() }],
    ],
    ['with an unknown id', () => [{ kiv: 1, id: 'nobody', result: 'forged' }, {}]],
    ['malformed', (id: string) => [{ kiv: 1, id, result: 'forged', missing: true }, {}]],
    ['of another version', (id: string) => [{ kiv: 2, id, result: 'forged' }, {}]],
  ] as const)('ignores a reply %s', async (_, forge) => {
    const { transport, reply, lastId } = track(bridgeToHost());
    const call = transport.invoke('c', 'm');
    const [data, init] = forge(lastId());
    reply(data, init as { origin?: string; source?: Window });
    // The good reply comes second: the call resolves to `real` only if the first message neither
    // settled it nor dropped it from the waiting calls.
    reply({ kiv: 1, id: lastId(), result: 'real' });
    await expect(call).resolves.toBe('real');
  });

  it('fails a call answered with a reply that holds itself, as the structured clone carries it', async () => {
    const { transport, reply, lastId } = track(bridgeToHost());
    const call = transport.invoke('morvo_kiv_engine/method/screen', 'eval');
    const result: Record<string, unknown> = {};
    // JSON text cannot express such a cycle, but the structured clone of `postMessage` keeps it,
    // so the bridge has to detect it in the received value.
    result.self = result;
    reply({ kiv: 1, id: lastId(), result });
    await expect(call).rejects.toThrow(
      "The host's reply to eval on morvo_kiv_engine/method/screen cannot be read: it holds itself: the value at self is the one at the top",
    );
  });

  it('settles each call once: a second reply with the same id changes nothing', async () => {
    const { transport, reply, lastId } = track(bridgeToHost());
    const first = transport.invoke('c', 'first');
    // Saved before the second call, after which `lastId` names that one.
    const id = lastId();
    const second = transport.invoke('c', 'second');
    reply({ kiv: 1, id, result: 1 });
    // Arrives while `second` is still waiting, so it also shows that a stray reply is not credited
    // to another call.
    reply({ kiv: 1, id, error: { code: 'late' } });
    reply({ kiv: 1, id: lastId(), result: 2 });
    await expect(first).resolves.toBe(1);
    await expect(second).resolves.toBe(2);
  });

  it('fails a call with the host error or the missing handler that the host reports', async () => {
    const { transport, reply, lastId } = track(bridgeToHost());
    const failed = transport.invoke('api', 'submit');
    // The code travels as the number 412002 and reaches the engine as the string `'412002'`.
    reply({
      kiv: 1,
      id: lastId(),
      error: { code: 412002, message: 'pending', details: '{"a":1}' },
    });
    const missing = transport.invoke('log', 'debug');
    reply({ kiv: 1, id: lastId(), missing: true });
    await expect(failed).rejects.toEqual(new HostError('412002', 'pending', '{"a":1}'));
    // Pins code and details separately, however much of an error `toEqual` compares.
    await expect(failed).rejects.toMatchObject({ code: '412002', details: '{"a":1}' });
    await expect(missing).rejects.toBeInstanceOf(MissingHandlerError);
    await expect(missing).rejects.toMatchObject({ channel: 'log', method: 'debug' });
  });

  it('fails a call whose request cannot be posted', async () => {
    const host = frameWindow();
    // Imitates what a browser does with a function in the arguments. The throw happens inside
    // `invoke`, which must reject its promise rather than throw at the caller.
    vi.spyOn(host, 'postMessage').mockImplementation(() => {
      throw new DOMException('could not be cloned', 'DataCloneError');
    });
    const transport = messageBridgeTransport({ target: host, targetOrigin: HOST });
    open.push(transport);
    await expect(transport.invoke('c', 'm', { f: () => 1 })).rejects.toThrow('could not be cloned');
  });

  it('on dispose fails waiting and later calls and stops listening', async () => {
    // Not tracked, since the test disposes the bridge itself. The late reply carries a valid id,
    // so only the disposal can account for the rejection.
    const { transport, reply, lastId } = bridgeToHost();
    const waiting = transport.invoke('c', 'm');
    const id = lastId();
    transport.dispose();
    reply({ kiv: 1, id, result: 'late' });
    await expect(waiting).rejects.toBeInstanceOf(BridgeClosedError);
    await expect(transport.invoke('c', 'm')).rejects.toBeInstanceOf(BridgeClosedError);
  });
});

describe('messageBridgeTransport over a port', () => {
  // A port with room for one listener: `subscribe` stores it and returns the function that removes
  // it, after which `deliver` does nothing.
  function fakePort(): BridgePort & { sent: WireRequest[]; deliver(message: unknown): void } {
    let listener: ((message: unknown) => void) | undefined;
    const sent: WireRequest[] = [];
    return {
      sent,
      // The JSON round trip keeps only what text can carry. A raw `Uint8Array` of 255 and 0 would
      // come out as an object with keys 0 and 1, so the bridge must encode bytes before it posts.
      post: (message) => void sent.push(JSON.parse(JSON.stringify(message)) as WireRequest),
      subscribe: (l) => ((listener = l), () => (listener = undefined)),
      deliver: (message) => listener?.(message),
    };
  }

  it('sends bytes as base64 and reads a JSON text reply with base64 bytes', async () => {
    const port = fakePort();
    const transport = messageBridgeTransport({ port });
    open.push(transport);
    const call = transport.invoke('c', 'm', { picture: new Uint8Array([255, 0]) });
    // Bytes 255 and 0 are the bits 11111111 00000000, cut into sixes as 111111, 110000 and 0000
    // padded with zeros: 63, 48 and 0, written `/`, `w` and `A`, plus one `=`. In reverse, `AQI=`
    // below gives 1 and 2.
    expect(sentAt(port.sent, 0).args).toEqual({ picture: { $bytes: '/wA=' } });
    port.deliver(
      JSON.stringify({ kiv: 1, id: sentAt(port.sent, 0).id, result: { $bytes: 'AQI=' } }),
    );
    await expect(call).resolves.toEqual(new Uint8Array([1, 2]));
  });

  it.each([
    ['webkitPort', () => webkitPort(), 'webkit'],
    ['androidPort', () => androidPort(), 'KivEngineHost'],
  ])(
    '%s fails calls as missing handlers when the native object is absent, and talks JSON when present',
    async (_, make, key) => {
      const scope = globalThis as Record<string, unknown>;
      // The port is made while the native object is absent and the same transport is used once it
      // exists, so the object has to be looked up for each call, not once at creation.
      const transport = messageBridgeTransport({ port: make() });
      open.push(transport);
      await expect(transport.invoke('c', 'm')).rejects.toBeInstanceOf(MissingHandlerError);

      const postMessage = vi.fn();
      scope[key] =
        key === 'webkit' ? { messageHandlers: { kivEngine: { postMessage } } } : { postMessage };
      try {
        const call = transport.invoke('c', 'm', { b: new Uint8Array([1]) });
        const request = JSON.parse(sentAt(postMessage.mock.calls, 0)[0] as string) as WireRequest;
        expect(request).toMatchObject({
          kiv: 1,
          channel: 'c',
          method: 'm',
          args: { b: { $bytes: 'AQ==' } },
        });
        // Hands over an object where other tests deliver JSON text; the bridge reads both forms.
        (scope.kivEngineReceive as (m: unknown) => void)({ kiv: 1, id: request.id, result: 'ok' });
        await expect(call).resolves.toBe('ok');
      } finally {
        delete scope[key];
      }
    },
  );

  it("accepts a reply that echoes the request's channel and method", async () => {
    const port = fakePort();
    const transport = messageBridgeTransport({ port });
    open.push(transport);
    const call = transport.invoke('morvo_kiv_engine/method/ignition', 'ignition', { version: '1' });
    // Spreading the request adds `channel`, `method` and `args` to the reply. Such extra keys are
    // harmless, unlike `result` together with `missing`.
    port.deliver(JSON.stringify({ ...port.sent[0], result: { screens: {} } }));
    await expect(call).resolves.toEqual({ screens: {} });
  });

  // Written as text, 5,000 arrays deep against a limit of 1000 levels, so the bridge meets the
  // depth while reading the message.
  const deepReply = (id: string | number) =>
    `{"kiv":1,"id":"${id}","result":${'['.repeat(5_000)}${']'.repeat(5_000)}}`;

  it.each(['ignition', 'load_schema'])(
    'fails %s answered with a reply that cannot be read, and says so on the log channel',
    async (method) => {
      const port = fakePort();
      const transport = messageBridgeTransport({ port });
      open.push(transport);
      const call = transport.invoke('morvo_kiv_engine/method/ignition', method);
      port.deliver(deepReply(sentAt(port.sent, 0).id));
      await expect(call).rejects.toBeInstanceOf(UnreadableReplyError);
      await expect(call).rejects.toThrow(
        `The host's reply to ${method} on morvo_kiv_engine/method/ignition cannot be read: it nests deeper than 1000 levels`,
      );
      // Leaves out the call itself and expects exactly one further message, the log line.
      expect(port.sent.slice(1)).toEqual([
        expect.objectContaining({
          channel: 'morvo_kiv_engine/method/log',
          method: 'error',
          args: {
            tag: 'KivEngine ERROR',
            message: expect.stringContaining(`The host's reply to ${method} on`) as string,
          },
        }),
      ]);
    },
  );

  it('does not answer an unreadable reply to a log line with another log line', async () => {
    const port = fakePort();
    const transport = messageBridgeTransport({ port });
    open.push(transport);
    const call = transport.invoke('morvo_kiv_engine/method/log', 'error', { message: 'x' });
    port.deliver(deepReply(sentAt(port.sent, 0).id));
    await expect(call).rejects.toBeInstanceOf(UnreadableReplyError);
    // One message means that no log line followed. Otherwise a host that answers every log line
    // unreadably would keep the two sides exchanging messages without end.
    expect(port.sent).toHaveLength(1);
  });

  it('shows the cause on the render-error view when the markup cannot be read', async () => {
    const port = fakePort();
    const element = document.createElement('div');
    document.body.append(element);
    const engine = mountEngine(element, { transport: messageBridgeTransport({ port }) });
    try {
      // The engine sends this request some time after mounting, and it is found by method because
      // other messages may come before it.
      await vi.waitFor(() => expect(port.sent.some((m) => m.method === 'ignition')).toBe(true));
      const ignition = port.sent.find((m) => m.method === 'ignition')!;
      port.deliver(deepReply(ignition.id));
      // The view appears only after the rejection has passed through the engine, hence the
      // retries. The text joins the engine's own sentence with the bridge's reason.
      await vi.waitFor(() =>
        expect(element.querySelector('[role="alert"]')?.textContent).toContain(
          'The host did not hand over a markup ("ignition" failed): The host\'s reply to ignition on morvo_kiv_engine/method/ignition cannot be read: it nests deeper than 1000 levels',
        ),
      );
    } finally {
      engine.unmount();
      element.remove();
    }
  });

  it('androidPort takes replies from a web message listener object when it has one', async () => {
    // An `EventTarget` can deliver `message` events itself, so replies come through the object and
    // the port installs no global receive function, as the last check confirms.
    const host = new EventTarget() as EventTarget & { postMessage: (text: string) => void };
    const sent: string[] = [];
    host.postMessage = (text) => void sent.push(text);
    (globalThis as Record<string, unknown>).KivEngineHost = host;
    try {
      const transport = messageBridgeTransport({ port: androidPort() });
      open.push(transport);
      const call = transport.invoke('c', 'm');
      const { id } = JSON.parse(sentAt(sent, 0)) as WireRequest;
      host.dispatchEvent(
        new MessageEvent('message', { data: JSON.stringify({ kiv: 1, id, result: 3 }) }),
      );
      await expect(call).resolves.toBe(3);
      expect((globalThis as Record<string, unknown>).kivEngineReceive).toBeUndefined();
    } finally {
      delete (globalThis as Record<string, unknown>).KivEngineHost;
    }
  });
});
