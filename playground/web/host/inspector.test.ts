import { CHANNEL_NAMES } from '../../../src/core/channels';
import { HostError } from '../../../src/core/host-transport';
import { ChannelInspector, maskForDisplay } from './inspector';

describe('maskForDisplay', () => {
  const paths = new Set(['account.pin']);

  it.each([
    ['a password key', { email: 'a@b.c', password: 'pw' }, { email: 'a@b.c', password: '***' }],
    [
      'a password input bind path',
      { account: { pin: '1234', note: 'x' } },
      { account: { pin: '***', note: 'x' } },
    ],
    [
      'a field event of a password input',
      { sid: 's', data: { field: 'account.pin', from: '12', to: '123' } },
      { sid: 's', data: { field: 'account.pin', from: '***', to: '***' } },
    ],
    [
      'a field event of a field named password',
      { sid: 's', data: { field: 'password', from: 'a', to: 'ab' } },
      { sid: 's', data: { field: 'password', from: '***', to: '***' } },
    ],
    ['byte arrays', { bytes: new Uint8Array(3) }, { bytes: '<3 bytes>' }],
  ])('masks %s', (_, value, expected) => {
    expect(JSON.parse(JSON.stringify(maskForDisplay(value, paths)))).toEqual(expected);
  });

  it('leaves other field events alone', () => {
    const event = { sid: 's', data: { field: 'profile.city', from: 'a', to: 'ab' } };
    expect(JSON.parse(JSON.stringify(maskForDisplay(event, paths)))).toEqual(event);
  });
});

describe('ChannelInspector', () => {
  const events = CHANNEL_NAMES.events;
  const handler = vi.fn(async (method: string) => ({ answeredBy: 'host', method }));

  function setUp() {
    const inspector = new ChannelInspector();
    return { inspector, handlers: inspector.instrument({ [events]: handler }) };
  }

  it('records calls with masked arguments, answers and errors', async () => {
    const { inspector, handlers } = setUp();
    await handlers[events]('routeTo', { sid: 'a', data: { password: 'pw' } });
    const failing = inspector.instrument({
      [events]: () => {
        throw new HostError('7', 'broken');
      },
    });
    await expect(failing[events]('submit', {})).rejects.toThrow('broken');
    const [answered, failed] = inspector.calls.get();
    expect(answered).toMatchObject({ channel: 'events', method: 'routeTo', status: 'answered' });
    expect(JSON.stringify(answered.args)).toContain('***');
    expect(JSON.stringify(answered.args)).not.toContain('pw');
    expect(failed).toMatchObject({ status: 'failed', error: { code: '7', message: 'broken' } });
  });

  it('applies overrides to the matching call only, once when asked', async () => {
    const { inspector, handlers } = setUp();
    inspector.addOverride({
      channel: 'events',
      method: 'routeTo',
      kind: 'answer',
      answer: { sid: 'x' },
      once: true,
    });
    inspector.addOverride({
      channel: 'events',
      method: 'submit',
      kind: 'fail',
      error: { code: '400', message: 'no' },
      once: false,
    });
    await expect(handlers[events]('routeTo', {})).resolves.toEqual({ sid: 'x' });
    await expect(handlers[events]('routeTo', {})).resolves.toEqual({
      answeredBy: 'host',
      method: 'routeTo',
    });
    for (let i = 0; i < 2; i++) {
      const error = await Promise.resolve(handlers[events]('submit', {})).then(
        () => undefined,
        (failure: unknown) => failure,
      );
      expect(error).toBeInstanceOf(HostError);
      expect((error as HostError).details).toBe('{}');
    }
    expect(inspector.calls.get().map((call) => call.override !== undefined)).toEqual([
      true,
      false,
      true,
      true,
    ]);
  });

  it('never answers, or answers late, when told', async () => {
    vi.useFakeTimers();
    try {
      const { inspector, handlers } = setUp();
      inspector.addOverride({ channel: 'events', method: 'routeFrom', kind: 'never', once: true });
      inspector.addOverride({
        channel: 'events',
        method: 'submit',
        kind: 'delay',
        delayMs: 500,
        once: true,
      });
      let settled = false;
      void Promise.resolve(handlers[events]('routeFrom', {})).then(() => (settled = true));
      const late = Promise.resolve(handlers[events]('submit', {}));
      await vi.advanceTimersByTimeAsync(499);
      expect(handler).not.toHaveBeenCalledWith('submit', {});
      await vi.advanceTimersByTimeAsync(1);
      await expect(late).resolves.toEqual({ answeredBy: 'host', method: 'submit' });
      await vi.advanceTimersByTimeAsync(60_000);
      expect(settled).toBe(false);
      expect(inspector.calls.get()[0].status).toBe('unanswered');
    } finally {
      vi.useRealTimers();
    }
  });
});
