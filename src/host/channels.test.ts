/*
 * Pins how the engine's channels call a host, using fake transports that record the call or settle
 * with a fixed reply. The early cases cover channel names and the passing on of method and
 * arguments. The later ones follow the reply: it is taken in as a copy, turned into `undefined`
 * when empty, and then checked for its kind. A failure of the transport must reach the caller as
 * the same object, while a reply that is unreadable or of the wrong kind fails with an error class
 * of its own.
 */
import { describe, expect, it } from 'vitest';
import {
  CHANNEL_NAMES,
  createHostChannels,
  isText,
  ReplyTypeError,
  UnreadableReplyError,
} from './channels';
import { HostError, MissingHandlerError, type HostTransport } from './transport';

/**
 * Ignores what is called and resolves with the very object it was given, so a test can compare
 * identities between reply and answer.
 */
const replying = (reply: unknown): HostTransport => ({ invoke: () => Promise.resolve(reply) });

describe('createHostChannels', () => {
  it.each([
    ['ignition', 'morvo_kiv_engine/method/ignition'],
    ['screen', 'morvo_kiv_engine/method/screen'],
    ['api', 'morvo_kiv_engine/method/api'],
    ['log', 'morvo_kiv_engine/method/log'],
    ['data', 'morvo_kiv_engine/method/data'],
    ['events', 'morvo_kiv_engine/method/events'],
  ] as const)('%s calls the host on "%s"', async (key, name) => {
    const calls: string[] = [];
    const channels = createHostChannels({
      invoke: (channel) => (calls.push(channel), Promise.resolve(undefined)),
    });
    await channels[key].invoke('m');
    expect(channels[key].name).toBe(name);
    expect(calls).toEqual([name]);
  });

  it('knows exactly six channels', () => {
    // The table above would not notice an added channel; this count does.
    expect(Object.values(CHANNEL_NAMES)).toHaveLength(6);
  });
});

describe('MethodChannel', () => {
  it('passes method and arguments through and yields the reply', async () => {
    const seen: unknown[] = [];
    const { screen } = createHostChannels({
      invoke: (...call) => (seen.push(call), Promise.resolve({ data: { a: 1 } })),
    });
    await expect(screen.invokeForMap('action', { actionId: 'x' })).resolves.toEqual({
      data: { a: 1 },
    });
    expect(seen).toEqual([[CHANNEL_NAMES.screen, 'action', { actionId: 'x' }]]);
  });

  it.each([
    ['a text', 'markup', 'text'],
    ['a list', [1], 'list'],
    ['bytes', new Uint8Array([1]), 'object'],
  ])('fails a map call answered with %s with a type error', async (_, reply, kind) => {
    // Both expectations await this one promise. A rejected promise gives the same error each time,
    // so class and message are checked on a single call.
    const call = createHostChannels(replying(reply)).screen.invokeForMap('m');
    await expect(call).rejects.toBeInstanceOf(ReplyTypeError);
    // The message names a text by its `typeof`, "string"; bytes are no array, so they appear as
    // "object".
    await expect(call).rejects.toThrow(kind === 'text' ? 'string' : kind);
  });

  // The empty reply has to be caught before the kind check: `isText(null)` is false and would fail
  // the call with a `ReplyTypeError`.
  it.each([undefined, null])(
    'yields nothing for a reply of %s, whatever kind is expected',
    async (reply) => {
      await expect(
        createHostChannels(replying(reply)).screen.invoke('m', undefined, isText),
      ).resolves.toBe(undefined);
    },
  );

  it.each([new HostError('412002', 'pending'), new MissingHandlerError('c', 'm')])(
    'hands the host failure %s to the caller unchanged',
    async (failure) => {
      const { screen } = createHostChannels({ invoke: () => Promise.reject(failure) });
      await expect(screen.invoke('m')).rejects.toBe(failure);
    },
  );
  it('takes the reply in as a copy: maps and lists fresh, bytes, Maps and "__proto__" entries kept', async () => {
    const bytes = new Uint8Array([1, 2]);
    const table = new Map([['a', 1]]);
    // `JSON.parse` creates "__proto__" as an own entry. An object literal written this way would
    // set the prototype instead, and the case would test nothing.
    const reply = JSON.parse('{"data":{"list":[1,{"b":2}],"__proto__":{"x":1}}}') as {
      data: Record<string, unknown>;
    };
    Object.assign(reply.data, { bytes, table });
    const answer = await createHostChannels(replying(reply)).screen.invokeForMap('m');
    expect(answer).toEqual(reply);
    expect(answer?.data).not.toBe(reply.data);
    const data = answer?.data as Record<string, unknown>;
    expect([data.bytes, data.table]).toEqual([bytes, table]);
    expect(data.bytes).toBe(bytes);
    // Plain assignment of the "__proto__" entry in the copy would have made `{ x: 1 }` its
    // prototype.
    expect(Object.getPrototypeOf(data)).toBe(Object.prototype);
    expect(Object.keys(data)).toEqual(['list', '__proto__', 'bytes', 'table']);
  });

  const selfHolding: Record<string, unknown> = { a: 1 };
  selfHolding.self = selfHolding;
  let deep: unknown = 'leaf';
  // Each round adds a map and a list, so 100,000 rounds nest 200,000 levels.
  for (let i = 0; i < 100_000; i++) deep = { a: [deep] };
  let doubling: unknown = 'leaf';
  // Sixty small lists in memory, but 2^60 leaves when walked, as the copy does not remember shared
  // lists. `data` counts 1 entry and each list 2, so after 499,999 lists the count is 999,999 and
  // the next list no longer fits.
  for (let i = 0; i < 60; i++) doubling = [doubling, doubling];

  it.each<[string, unknown, RegExp]>([
    [
      'a getter that throws',
      {
        get data() {
          throw new Error('no data today');
        },
      },
      /no data today/,
    ],
    [
      'a map that holds itself',
      { data: selfHolding },
      /holds itself: the value at data.* is the one at data/,
    ],
    ['a value nested 200,000 deep', deep, /deeper than 1000 levels/],
    ['a list that shares its lists 2^60 times', { data: doubling }, /more than 1,000,000 entries/],
  ])('fails the call on a reply with %s, naming the call', async (_name, reply, reason) => {
    const call = createHostChannels(replying(reply)).events.invokeForMap('routeTo');
    await expect(call).rejects.toBeInstanceOf(UnreadableReplyError);
    await expect(call).rejects.toThrow(
      "The host's reply to routeTo on morvo_kiv_engine/method/events cannot be read: ",
    );
    await expect(call).rejects.toThrow(reason);
  });
});
