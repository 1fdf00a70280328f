/*
 * Runs ScreenService against a scripted fake host and checks the answer a caller gets when the
 * host replies, replies with the wrong type, fails or has no handler. The three calls differ in
 * how they fail: an action falls back to an empty map, an expression to the text "false", and a
 * link only leaves a diagnostic. They also differ in patience, as an action gives up after 30
 * seconds while an expression keeps waiting. Faked timers make both checks immediate.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHostChannels } from '../host/channels';
import { FakeHost, type HostScript } from '../testing/fake-host';
import { createDiagnostics } from '../util/diagnostics';
import { ScreenService } from './screen-service';

function setup(method: string, script?: HostScript, diagnostics = false) {
  const host = new FakeHost();
  if (script) host.on('screen', method, script);
  const service = new ScreenService(createHostChannels(host), createDiagnostics(diagnostics));
  return { host, service };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // Restores console.debug, which the link test replaces with a spy.
  vi.restoreAllMocks();
});

describe('ScreenService.initiateAction', () => {
  it('sends the action, screen and expressions and yields the answer', async () => {
    const { service, host } = setup('action', {
      result: { data: { a: 1 }, expressions: { 0: 'true' } },
    });
    const answer = await service.initiateAction('login', 'signIn', { 0: 'x == 1' });
    expect(answer).toEqual({ data: { a: 1 }, expressions: { 0: 'true' } });
    expect(host.callsTo('screen', 'action')[0]!.args).toEqual({
      actionId: 'login',
      screenId: 'signIn',
      expressions: { 0: 'x == 1' },
    });
  });

  // All four outcomes look the same to the caller, so an action without a usable answer never
  // rejects in these cases.
  it.each<[string, HostScript | undefined]>([
    ['nothing', { result: null }],
    ['a host error', { error: { code: '1', message: 'x' } }],
    ['no handler', undefined],
    ['a list', { result: [1] }],
  ])('yields an empty map on %s', async (_case, script) => {
    const { service } = setup('action', script);
    await expect(service.initiateAction('a', 's', {})).resolves.toEqual({});
  });

  it('yields an empty map after 30 seconds without an answer', async () => {
    const { service } = setup('action', { never: true });
    let answer: unknown;
    void service.initiateAction('a', 's', {}).then((value) => (answer = value));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(answer).toBeUndefined();
    // This last millisecond completes the 30,000 ms limit; one step earlier the answer must still
    // be open.
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toEqual({});
  });
});

describe('ScreenService.evaluateExpression', () => {
  // Nothing and failure are kept apart: a null answer gives undefined, while an error or a missing
  // handler gives "false". A boolean true also gives "false", because only a text counts as a
  // result.
  it.each<[string, HostScript | undefined, string | undefined]>([
    ['a text', { result: 'TRUE' }, 'TRUE'],
    ['nothing', { result: null }, undefined],
    ['a host error', { error: { code: '1' } }, 'false'],
    ['no handler', undefined, 'false'],
    ['a flag instead of a text', { result: true }, 'false'],
  ])('on %s yields %s', async (_case, script, expected) => {
    const { service, host } = setup('eval', script);
    await expect(service.evaluateExpression('age > 18', { age: 20 })).resolves.toBe(expected);
    expect(host.callsTo('screen', 'eval')[0]!.args).toEqual({
      expression: 'age > 18',
      data: { age: 20 },
    });
  });

  it('waits as long as the host takes', async () => {
    // The host answers after 600,000 ms, twenty times the limit for an action, and its answer must
    // still come through.
    const { service } = setup('eval', { delayMs: 600_000, result: 'true' });
    let answer: unknown;
    void service.evaluateExpression('x', {}).then((value) => (answer = value));
    await vi.advanceTimersByTimeAsync(599_999);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe('true');
  });
});

describe('ScreenService.linkToBrowser', () => {
  it('asks the host to open the address and writes a diagnostic when it fails', async () => {
    const diagnostics = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Diagnostics are switched on here because the failure is expected on the local console, where
    // the spy catches it.
    const { service, host } = setup('link', { error: { code: 'E' } }, true);
    service.linkToBrowser('https://example.com');
    // The call hands back nothing to await, so advancing by zero gives the host's rejection time
    // to be handled.
    await vi.advanceTimersByTimeAsync(0);
    expect(host.callsTo('screen', 'link')[0]!.args).toEqual({ url: 'https://example.com' });
    expect(diagnostics).toHaveBeenCalledWith('Link error returned from native');
  });
});
