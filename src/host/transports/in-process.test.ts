/*
 * Calls the in-process transport and checks which handler runs and how a failed call rejects. The
 * first test goes through the engine's channels, so a call passes from channel to transport to
 * typed handler and its reply comes back the same way. The others call `invoke` on the transport
 * directly, with hosts built by `createHost` or with bare handler maps. Each test builds its own
 * transport, so no state passes between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { CHANNEL_NAMES, createHostChannels } from '../channels';
import { HostError, HostHandlerError, MissingHandlerError } from '../transport';
import { createHost } from './host-contract';
import { inProcessTransport } from './in-process';

describe('inProcessTransport with createHost', () => {
  it('routes each call to the typed handler of its channel and method', async () => {
    // Both channels have a method named `submit`: were the channel left out of the lookup, one of
    // the two mocks would miss the arguments checked below.
    const apiSubmit = vi.fn(() => ({ statusCode: 200, callId: 'c1' }));
    const eventSubmit = vi.fn(() => ({ data: {} }));
    const channels = createHostChannels(
      inProcessTransport(
        createHost({
          ignition: { ignition: ({ version }) => ({ version }) },
          api: { submit: apiSubmit },
          events: { submit: eventSubmit },
          data: { image_resource: async () => new Uint8Array([7]) },
        }),
      ),
    );
    await expect(channels.ignition.invokeForMap('ignition', { version: '1.5.1' })).resolves.toEqual(
      {
        version: '1.5.1',
      },
    );
    await channels.api.invokeForMap('submit', { email: 'a@b.c' });
    await channels.events.invokeForMap('submit', { sid: 's', data: {} });
    expect(apiSubmit).toHaveBeenCalledWith({ email: 'a@b.c' });
    expect(eventSubmit).toHaveBeenCalledWith({ sid: 's', data: {} });
    await expect(channels.data.invoke('image_resource', { url: 'logo' })).resolves.toEqual(
      new Uint8Array([7]),
    );
  });

  // The rows fail at two depths. The screen and unknown channels have no entry in the handler map,
  // while the ignition rows reach that channel's handler, which finds no such method.
  // `constructor` exists on every plain object's prototype, so only an own-property lookup misses
  // it.
  it.each([
    ['a channel the host left out', CHANNEL_NAMES.screen, 'link'],
    ['a method the channel left out', CHANNEL_NAMES.ignition, 'load_schema'],
    ['a method outside the contract', CHANNEL_NAMES.ignition, 'constructor'],
    ['an unknown channel', 'other/channel', 'x'],
  ])('fails %s as a missing handler', async (_, channel, method) => {
    const transport = inProcessTransport(createHost({ ignition: { ignition: () => ({}) } }));
    const call = transport.invoke(channel, method, undefined);
    await expect(call).rejects.toBeInstanceOf(MissingHandlerError);
    await expect(call).rejects.toMatchObject({ channel, method });
  });

  it('keeps a HostError as it is and anything else whole as a bug of the handler', async () => {
    const pending = new HostError('412002', 'pending', '{"a":1}');
    const bug = new RangeError('out of range');
    const transport = inProcessTransport({
      api: () => Promise.reject(pending),
      // Throws at once instead of returning a rejected promise; the transport has to turn both
      // into a rejection.
      sync: () => {
        throw bug;
      },
      // A thrown value need not be an `Error`: the string is wrapped, and `cause` still holds it
      // unchanged.
      text: () => Promise.reject('plain text'),
    });
    // `toBe` asks for the same object, so wrapping or copying a `HostError` would fail here.
    await expect(transport.invoke('api', 'submit')).rejects.toBe(pending);
    await expect(transport.invoke('sync', 'm')).rejects.toMatchObject({
      name: 'HostHandlerError',
      channel: 'sync',
      method: 'm',
      cause: bug,
    });
    await expect(transport.invoke('text', 'm')).rejects.toBeInstanceOf(HostHandlerError);
    await expect(transport.invoke('text', 'm')).rejects.toMatchObject({ cause: 'plain text' });
  });

  it('does not find handlers on the prototype of the handler map', async () => {
    await expect(inProcessTransport({}).invoke('toString', 'm')).rejects.toBeInstanceOf(
      MissingHandlerError,
    );
  });
});
