import {
  CHANNEL_NAMES,
  HostError,
  type ChannelHandler,
  type HostHandlers,
} from '../../../src/index';
import {
  callMatches,
  ChannelInspector,
  DEFAULT_CALL_FILTER,
  formatMs,
  maskForDisplay,
  overrideStanding,
  type CallFilter,
  type CallRecord,
} from './inspector';

/**
 * Looks up by the full channel name, the key `instrument` keeps, not by the short name shown in
 * records. Throwing here names the missing channel instead of failing later on an undefined
 * function.
 */
function handlerOf(handlers: HostHandlers, channel: string): ChannelHandler {
  const handler = handlers[channel];
  if (!handler) throw new Error(`The inspector kept no handler for ${channel}`);
  return handler;
}

/**
 * The index is a position in the list, oldest first, not the call's id. Fetch a record after the
 * step under test: settling replaces the record, so one read earlier keeps its old status.
 */
function callAt(inspector: ChannelInspector, index: number): CallRecord {
  const record = inspector.calls.get()[index];
  if (!record) throw new Error(`The inspector recorded no call ${index}`);
  return record;
}

describe('maskForDisplay', () => {
  // Stands for the bind keys of password inputs. "pin" is masked only because its whole path is
  // listed here.
  const paths = new Set(['account.pin']);

  // In the two field events "from" and "to" name nothing secret, so the event's "field" decides:
  // "account.pin" is found in `paths`, while "password" is not listed there and is caught by its
  // name.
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
    // The trip through JSON turns the prototype-less objects that masking builds into plain ones,
    // and compares the data as text would show it.
    expect(JSON.parse(JSON.stringify(maskForDisplay(value, paths)))).toEqual(expected);
  });

  it('leaves other field events alone', () => {
    // "profile.city" is neither a listed path nor has a part that names a secret, so "from" and
    // "to" must come through untouched.
    const event = { sid: 's', data: { field: 'profile.city', from: 'a', to: 'ab' } };
    expect(JSON.parse(JSON.stringify(maskForDisplay(event, paths)))).toEqual(event);
  });
});

describe('ChannelInspector', () => {
  const events = CHANNEL_NAMES.events;
  // One mock serves every test of this block, so its call history can carry over from one test to
  // the next. Assertions about calls it has not had depend on what the earlier tests let through.
  const handler = vi.fn(async (method: string) => ({ answeredBy: 'host', method }));

  function setUp() {
    const inspector = new ChannelInspector();
    return { inspector, handlers: inspector.instrument({ [events]: handler }) };
  }

  it('records calls with masked arguments, answers and errors', async () => {
    const { inspector, handlers } = setUp();
    await handlerOf(handlers, events)('routeTo', { sid: 'a', data: { password: 'pw' } });
    // A second set of handlers on the same inspector writes to the same list, so both calls can be
    // read together. This handler throws synchronously; the wrapper runs it inside an async
    // function, which is why the caller sees a rejected promise.
    const failing = inspector.instrument({
      [events]: () => {
        throw new HostError('7', 'broken');
      },
    });
    await expect(handlerOf(failing, events)('submit', {})).rejects.toThrow('broken');
    const [answered, failed] = inspector.calls.get();
    expect(answered).toMatchObject({ channel: 'events', method: 'routeTo', status: 'answered' });
    expect(JSON.stringify(answered!.args)).toContain('***');
    // The key "password" does not itself contain "pw", so this check can only trip over the value.
    expect(JSON.stringify(answered!.args)).not.toContain('pw');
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
    await expect(handlerOf(handlers, events)('routeTo', {})).resolves.toEqual({ sid: 'x' });
    // The first call switched the `once` override off, so the same method now reaches the host's
    // handler.
    await expect(handlerOf(handlers, events)('routeTo', {})).resolves.toEqual({
      answeredBy: 'host',
      method: 'routeTo',
    });
    for (let i = 0; i < 2; i++) {
      // Turns the rejection into a value so that its class and its details can both be checked. A
      // call that wrongly succeeds gives undefined and fails the instance check.
      const error = await Promise.resolve(handlerOf(handlers, events)('submit', {})).then(
        () => undefined,
        (failure: unknown) => failure,
      );
      expect(error).toBeInstanceOf(HostError);
      // The override's error has no details, so an empty object is serialised in their place.
      expect((error as HostError).details).toBe('{}');
    }
    // In call order: "routeTo" overridden, "routeTo" answered by the host, then "submit" failed
    // twice, since that override is not limited to one use.
    expect(inspector.calls.get().map((call) => call.override !== undefined)).toEqual([
      true,
      false,
      true,
      true,
    ]);
  });

  it('never answers, or answers late, when told', async () => {
    // Must come before the calls, or the delay would be scheduled on the real clock.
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
      // Not awaited, because this promise never settles; the flag shows whether it did.
      void Promise.resolve(handlerOf(handlers, events)('routeFrom', {})).then(
        () => (settled = true),
      );
      const late = Promise.resolve(handlerOf(handlers, events)('submit', {}));
      // Stops 1 ms short of the 500 ms delay. The mock must not have seen "submit" yet, which also
      // relies on the earlier tests having failed that method before it reached the handler.
      await vi.advanceTimersByTimeAsync(499);
      expect(handler).not.toHaveBeenCalledWith('submit', {});
      await vi.advanceTimersByTimeAsync(1);
      await expect(late).resolves.toEqual({ answeredBy: 'host', method: 'submit' });
      await vi.advanceTimersByTimeAsync(60_000);
      expect(settled).toBe(false);
      // This status is set when the call is recorded, not after a timeout, and no later change
      // replaces it.
      expect(callAt(inspector, 0).status).toBe('unanswered');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('formatMs', () => {
  // The rows sit at the edges between units. 999.4 rounds to 999 and stays in ms, while 999.6
  // rounds to 1000 and moves to seconds. 59,960 ms is 59.96 s, which one decimal would show as 60
  // s, so it is rounded to 60 whole seconds and reads "1 min 0 s".
  it.each([
    [0, '0 ms'],
    [0.4, '<1 ms'],
    [6.4, '6 ms'],
    [999.4, '999 ms'],
    [999.6, '1 s'],
    [1234, '1.23 s'],
    [3000, '3 s'],
    [12_540, '12.5 s'],
    [59_960, '1 min 0 s'],
    [125_000, '2 min 5 s'],
  ])('%s ms reads "%s"', (ms, text) => {
    expect(formatMs(ms)).toBe(text);
  });
});

describe('override order', () => {
  const api = CHANNEL_NAMES.api;
  // A template shared by the tests: `addOverride` copies it and gives each copy its own id, so it
  // is never changed.
  const delay = {
    channel: 'api',
    method: 'submit',
    kind: 'delay',
    delayMs: 3000,
    once: false,
  } as const;
  const failOnce = {
    channel: 'api',
    method: 'submit',
    kind: 'fail',
    error: { code: '400', message: 'refused' },
    once: true,
  } as const;

  function setUp() {
    vi.useFakeTimers();
    const inspector = new ChannelInspector();
    const handlers = inspector.instrument({ [api]: async () => 'host answer' });
    // Maps success and failure alike to a value, so both outcomes can be compared with
    // `resolves.toBe`.
    const call = () =>
      Promise.resolve(handlerOf(handlers, api)('submit', {})).then(
        (answer) => answer,
        (error: HostError) => `failed ${error.code}`,
      );
    // Reads the store afresh each time, because using or switching an override replaces its entry.
    // The object returned by `addOverride` keeps its first state.
    const standings = () =>
      inspector.overrides
        .get()
        .map((entry) => [entry.id, overrideStanding(inspector.overrides.get(), entry).kind]);
    return { inspector, call, standings };
  }
  afterEach(() => vi.useRealTimers());

  it('answers with the newest switched-on override; the ones beneath wait until it is used up', async () => {
    const { inspector, call, standings } = setUp();
    const held = inspector.addOverride(delay);
    const once = inspector.addOverride(failOnce);
    expect(standings()).toEqual([
      [held.id, 'shadowed'],
      [once.id, 'next'],
    ]);
    expect(overrideStanding(inspector.overrides.get(), held)).toEqual({
      kind: 'shadowed',
      by: expect.objectContaining({ id: once.id }),
    });

    // The "fail once" answers at once, without the delay beneath it.
    await expect(call()).resolves.toBe('failed 400');
    expect(standings()).toEqual([
      [held.id, 'next'],
      [once.id, 'off'],
    ]);
    // Kept as a promise, since awaiting it before the clock moves would wait forever.
    const late = call();
    await vi.advanceTimersByTimeAsync(3000);
    await expect(late).resolves.toBe('host answer');
    expect(inspector.overrides.get().map((entry) => entry.applied)).toEqual([1, 1]);
    // The text is fixed when the call starts and carries the override's id; 3000 ms reads "3 s".
    expect(inspector.calls.get().map((entry) => entry.override)).toEqual([
      `#${once.id} fail api "submit" (400)`,
      `#${held.id} delay api "submit" by 3 s`,
    ]);
  });

  it('lets an older override answer again when the newer one is switched off', async () => {
    const { inspector, call, standings } = setUp();
    const once = inspector.addOverride(failOnce);
    const held = inspector.addOverride(delay);
    expect(standings()).toEqual([
      [once.id, 'shadowed'],
      [held.id, 'next'],
    ]);
    // Uncovers the older "fail once", which takes the next call and is used up by it.
    inspector.setOverrideEnabled(held.id, false);
    await expect(call()).resolves.toBe('failed 400');
    // Nothing is left switched on: the host answers itself, at once.
    await expect(call()).resolves.toBe('host answer');
    expect(callAt(inspector, 1).override).toBeUndefined();
  });

  // An override covers another only when channel and method both match; here the second differs in
  // method and the third in channel.
  it('keeps overrides of other calls out of each other’s way', () => {
    const { inspector, standings } = setUp();
    inspector.addOverride(delay);
    inspector.addOverride({ ...failOnce, method: 'socialLogin' });
    inspector.addOverride({ ...failOnce, channel: 'events' });
    expect(standings().map(([, kind]) => kind)).toEqual(['next', 'next', 'next']);
  });
});

describe('callMatches', () => {
  // Builds a new record for each row. Searchable text is cached per record object, so no row can
  // be served the text of another.
  const call = (channel: string, extra: Partial<CallRecord> = {}): CallRecord => ({
    id: 1,
    channel,
    method: 'submit',
    args: { email: 'ada@example.com' },
    startedAt: 0,
    status: 'answered',
    ...extra,
  });

  // The search is trimmed and lower-cased, so " SUBMIT " finds "submit" and "statuscode" finds the
  // key `statusCode`. Hidden channels are ruled out before the text is looked at.
  it.each<[string, CallRecord, CallFilter, boolean]>([
    ['a call of a shown channel', call('api'), DEFAULT_CALL_FILTER, true],
    ['a log call, hidden at first', call('log'), DEFAULT_CALL_FILTER, false],
    ['a hidden channel', call('api'), { hidden: new Set(['api']), search: '' }, false],
    ['the method', call('api'), { hidden: new Set(), search: ' SUBMIT ' }, true],
    ['the arguments', call('api'), { hidden: new Set(), search: 'ada@' }, true],
    [
      'the answer',
      call('api', { result: { statusCode: 200 } }),
      { hidden: new Set(), search: 'statuscode' },
      true,
    ],
    [
      'the error',
      call('api', { status: 'failed', error: { code: '401001', message: 'Invalid login' } }),
      { hidden: new Set(), search: '401001' },
      true,
    ],
    ['text found nowhere', call('api'), { hidden: new Set(), search: 'nowhere' }, false],
    [
      'a hidden channel, even when its text matches',
      call('log'),
      { hidden: new Set(['log']), search: 'submit' },
      false,
    ],
  ])('judges %s', (_, record, filter, shown) => {
    expect(callMatches(record, filter)).toBe(shown);
  });
});

describe('the time origin of the list', () => {
  it('is the first call since the last clear, and stays when old records drop off', async () => {
    let now = 100;
    // The inspector asks this function for the time at each call, so changing `now` moves its
    // clock.
    const inspector = new ChannelInspector(() => now);
    const handlers = inspector.instrument({ [CHANNEL_NAMES.log]: async () => undefined });
    await handlerOf(handlers, CHANNEL_NAMES.log)('debug', {});
    expect(inspector.origin).toBe(100);
    // With the first call this makes 501, one more than the list keeps. The record from 100 drops
    // off and the oldest one left started at 101, yet the origin stays at 100.
    for (let i = 0; i < 500; i++) {
      now += 1;
      await handlerOf(handlers, CHANNEL_NAMES.log)('debug', {});
    }
    expect(callAt(inspector, 0).startedAt).toBeGreaterThan(100);
    expect(inspector.origin).toBe(100);
    inspector.clear();
    expect(inspector.origin).toBeUndefined();
    // After a clear the origin is unset until the next call sets it, here to 900.
    now = 900;
    await handlerOf(handlers, CHANNEL_NAMES.log)('debug', {});
    expect(inspector.origin).toBe(900);
  });
});
