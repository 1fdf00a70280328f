/*
 * Runs ScreenEvents against a scripted fake host and checks three things for each event: what the
 * host receives, what the caller gets back and what is logged. The four events that wait for an
 * answer share one table and one set of cases, because they all go through the same private path.
 * The screenDidLoad event is tested apart, since nothing waits for it. The last group checks that
 * secrets are masked in the log line while the host still gets the real values. Timers are faked
 * throughout, so the time-out is reached without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHostChannels } from '../host/channels';
import { createLogger } from '../host/logger';
import { FakeHost, type HostScript } from '../testing/fake-host';
import { silentDiagnostics } from '../util/diagnostics';
import type { JsonMap } from '../util/own';
import { ScreenEvents } from './screen-events';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type Send = (events: ScreenEvents) => Promise<JsonMap>;

/**
 * Each row holds the method name, a call that sends the event, the arguments the host must receive
 * and the exact debug line.
 */
const waitingEvents: [string, Send, JsonMap, string][] = [
  [
    'routeFrom',
    (e) => e.routeFrom('s1', { a: 1 }),
    { sid: 's1', pid: '', data: { a: 1 } },
    'Screen route from  with {"a":1}',
  ],
  [
    'routeTo',
    (e) => e.routeTo('s1', 's1/onSuccess', { a: 1 }),
    { sid: 's1', nid: 's1/onSuccess', data: { a: 1 } },
    'Screen route to s1/onSuccess with {"a":1}',
  ],
  [
    'submit',
    (e) => e.beforeSubmit('s1', { a: 1 }),
    { sid: 's1', data: { a: 1 } },
    'Submission with submission data {"a":1}',
  ],
  [
    'fieldDidChange',
    (e) => e.fieldDidChange('s1', 'profile.firstName', 'Bo', 'Bob'),
    { sid: 's1', data: { field: 'profile.firstName', from: 'Bo', to: 'Bob' } },
    'fieldDidChange from s1 with profile.firstName and value from Bo to Bob',
  ],
];

function setup(method: string, script?: HostScript) {
  const host = new FakeHost();
  // Without a script no handler is registered for the method, which is how the cases below produce
  // a missing handler.
  if (script) host.on('events', method, script);
  const channels = createHostChannels(host);
  return { host, events: new ScreenEvents(channels, createLogger(channels, silentDiagnostics)) };
}

describe.each(waitingEvents)('event "%s"', (method, send, args, logLine) => {
  it('logs, sends its arguments and yields the answer', async () => {
    const { events, host } = setup(method, { result: { data: { x: 1 }, sid: 'next' } });
    await expect(send(events)).resolves.toEqual({ data: { x: 1 }, sid: 'next' });
    expect(host.callsTo('events')).toEqual([
      { channel: 'morvo_kiv_engine/method/events', method, args },
    ]);
    expect(host.logMessages('debug')).toEqual([logLine]);
  });

  // An empty answer is still an answer, so it gives {} and not the {"data": {}} that stands for a
  // silent or failing host.
  it('yields an empty map when the host answers nothing', async () => {
    const { events } = setup(method, { result: null });
    await expect(send(events)).resolves.toEqual({});
  });

  // A text is a reply but not a map, so it ends in the same catch branch as a host error: one
  // error line and the default answer.
  it.each<[string, HostScript]>([
    ['a host error', { error: { code: '500', message: 'boom' } }],
    ['a text answer', { result: 'ok' }],
  ])('treats %s like a time-out and logs it as an error', async (_case, script) => {
    const { events, host } = setup(method, script);
    await expect(send(events)).resolves.toEqual({ data: {} });
    expect(host.logMessages('error')).toHaveLength(1);
    expect(host.logMessages('error')[0]).toMatch(new RegExp(`^Event ${method} failed`));
  });

  it('treats a missing handler like a time-out and says so once, at debug level', async () => {
    const { events, host } = setup(method);
    await expect(send(events)).resolves.toEqual({ data: {} });
    // The second call must use the same ScreenEvents instance, because the set of unimplemented
    // methods lives on it. That is why the expected log has the event's own line twice but the
    // notice only once.
    await expect(send(events)).resolves.toEqual({ data: {} });
    expect(host.logMessages('error')).toEqual([]);
    expect(host.logMessages('debug')).toEqual([
      logLine,
      `Event ${method} is not implemented by the host; going on without its answer.`,
      logLine,
    ]);
  });

  it('yields {"data": {}} after 10 seconds without an answer', async () => {
    const { events } = setup(method, { never: true });
    let answer: JsonMap | undefined;
    // Awaiting the call here would hang, as the faked clock moves only when the test advances it.
    // The answer is captured instead and checked on both sides of the limit, at 9,999 ms and at
    // 10,000 ms.
    void send(events).then((value) => (answer = value));
    await vi.advanceTimersByTimeAsync(9_999);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toEqual({ data: {} });
  });
});

describe('screenDidLoad', () => {
  it('is sent without a handler and nothing waits for it or fails', async () => {
    const { events, host } = setup('screenDidLoad');
    expect(events.screenDidLoad('s1')).toBeUndefined();
    // Lets the rejected call settle, so that a failure which was logged or left unhandled would
    // show up in this test.
    await vi.advanceTimersByTimeAsync(0);
    expect(host.callsTo('events', 'screenDidLoad')[0]!.args).toEqual({ sid: 's1' });
    expect(host.logMessages()).toEqual(['Screen did load for s1']);
  });
});

describe('secrets in event log lines', () => {
  // The first row passes no paths, so the name alone must trigger the masking. In the other two
  // "pin" is masked because its path is listed, with or without the leading "#" on the field.
  it.each([
    ['a key naming a password', 'profile.password', undefined],
    ['a password field bound elsewhere', 'data.pin', ['data.pin']],
    ['a password field addressed with "#"', '#data.pin', ['data.pin']],
  ])('hides the changed value of %s', async (_case, field, paths) => {
    const { events, host } = setup('fieldDidChange', { result: {} });
    await events.fieldDidChange('s1', field, 'old-canary', 'new-canary', { paths });
    const line = host.logMessages()[0];
    expect(line).toBe(`fieldDidChange from s1 with ${field} and value from *** to ***`);
    // Masking applies to the log text only; the host needs the real values to answer the event.
    expect(host.callsTo('events')[0]!.args).toMatchObject({
      data: { from: 'old-canary', to: 'new-canary' },
    });
  });

  it('hides password fields and secret keys in data but sends them unchanged', async () => {
    const { events, host } = setup('submit', { result: {} });
    // Covers both ways to be masked: pin through the listed path, accessToken through its key
    // name. The email matches neither and stays readable in the log.
    const data = { data: { pin: '1234' }, session: { accessToken: 't' }, email: 'a@b.c' };
    await events.beforeSubmit('s1', data, { paths: ['#data.pin'] });
    expect(host.logMessages()[0]).toBe(
      'Submission with submission data {"data":{"pin":"***"},"session":{"accessToken":"***"},"email":"a@b.c"}',
    );
    expect(host.callsTo('events')[0]!.args).toEqual({ sid: 's1', data });
  });
});
