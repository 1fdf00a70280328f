import { describe, expect, it } from 'vitest';
import {
  CHANNEL_NAMES,
  isText,
  KivMobileMethodChannel,
  MobileChannels,
  ReplyTypeError,
} from './channels';
import { HostError, MissingHandlerError, type HostTransport } from './host-transport';

const replying = (reply: unknown): HostTransport => ({ invoke: () => Promise.resolve(reply) });

describe('MobileChannels', () => {
  it.each([
    ['ignitionChannel', 'morvo_kiv_engine/method/ignition'],
    ['screenChannel', 'morvo_kiv_engine/method/screen'],
    ['apiChannel', 'morvo_kiv_engine/method/api'],
    ['logChannel', 'morvo_kiv_engine/method/log'],
    ['dataChannel', 'morvo_kiv_engine/method/data'],
    ['eventsChannel', 'morvo_kiv_engine/method/events'],
  ] as const)('%s calls the host on "%s"', async (getter, name) => {
    const calls: string[] = [];
    const channels = new MobileChannels({
      invoke: (channel) => (calls.push(channel), Promise.resolve(undefined)),
    });
    await channels[getter].invokeMethod('m');
    expect(channels[getter].name).toBe(name);
    expect(calls).toEqual([name]);
  });

  it('knows exactly six channels', () => {
    expect(Object.values(CHANNEL_NAMES)).toHaveLength(6);
  });
});

describe('KivMobileMethodChannel', () => {
  it('passes method and arguments through and yields the reply', async () => {
    const seen: unknown[] = [];
    const channel = new KivMobileMethodChannel(CHANNEL_NAMES.screen, {
      invoke: (...call) => (seen.push(call), Promise.resolve({ data: { a: 1 } })),
    });
    await expect(channel.invokeMapMethod('action', { actionId: 'x' })).resolves.toEqual({
      data: { a: 1 },
    });
    expect(seen).toEqual([[CHANNEL_NAMES.screen, 'action', { actionId: 'x' }]]);
  });

  it.each([
    ['a text', 'markup', 'text'],
    ['a list', [1], 'list'],
    ['bytes', new Uint8Array([1]), 'object'],
  ])('fails a map call answered with %s with a type error', async (_, reply, kind) => {
    const call = new KivMobileMethodChannel('c', replying(reply)).invokeMapMethod('m');
    await expect(call).rejects.toBeInstanceOf(ReplyTypeError);
    await expect(call).rejects.toThrow(kind === 'text' ? 'string' : kind);
  });

  it.each([undefined, null])(
    'yields nothing for a reply of %s, whatever kind is expected',
    async (reply) => {
      await expect(
        new KivMobileMethodChannel('c', replying(reply)).invokeMethod('m', undefined, isText),
      ).resolves.toBe(undefined);
    },
  );

  it.each([new HostError('412002', 'pending'), new MissingHandlerError('c', 'm')])(
    'hands the host failure %s to the caller unchanged',
    async (failure) => {
      const channel = new KivMobileMethodChannel('c', { invoke: () => Promise.reject(failure) });
      await expect(channel.invokeMethod('m')).rejects.toBe(failure);
    },
  );
});
