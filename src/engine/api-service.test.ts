import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHostChannels } from '../host/channels';
import { createLogger } from '../host/logger';
import { HostError } from '../host/transport';
import { FakeHost, type HostScript } from '../testing/fake-host';
import { silentDiagnostics } from '../util/diagnostics';
import { ApiBaseResult } from './api-result';
import { ApiService } from './api-service';

function setup(script?: HostScript, method = 'submit') {
  const host = new FakeHost();
  if (script) host.on('api', method, script);
  const channels = createHostChannels(host);
  return { host, api: new ApiService(channels, createLogger(channels, silentDiagnostics)) };
}

describe('ApiBaseResult', () => {
  it('reads the four keys and writes them back in order, without data', () => {
    const result = ApiBaseResult.fromJson({ callId: 'c', statusCode: 200, errorCode: 0, other: 1 });
    expect(result.data).toBeUndefined();
    expect(Object.entries(result.toJson())).toEqual([
      ['statusCode', 200],
      ['errorCode', 0],
      ['callId', 'c'],
      ['errorMessage', null],
    ]);
  });

  it.each([{ statusCode: '200' }, { errorCode: 1.5 }, { callId: 7 }, { errorMessage: false }])(
    'rejects a present value of the wrong kind: %o',
    (json) => {
      expect(() => ApiBaseResult.fromJson(json)).toThrow(TypeError);
    },
  );

  it.each([
    ['412004', '{}', 412004, {}],
    ['-7', '{"field":"email"}', -7, { field: 'email' }],
    ['E_AUTH', '{}', -1, {}],
    ['12abc', 'not json', -1, undefined],
    ['400', '[1,2]', 400, undefined],
    ['400', undefined, 400, undefined],
  ])(
    'turns host error code %s with details %s into a failure',
    (code, details, errorCode, data) => {
      const result = ApiBaseResult.platformException(new HostError(code, 'Nope', details));
      expect(result).toMatchObject({ statusCode: 500, errorCode, errorMessage: 'Nope' });
      expect(result.data).toEqual(data);
    },
  );
});

describe('ApiService.send', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('succeeds with the whole answer as data, whatever its codes say', async () => {
    const answer = { statusCode: 403, errorCode: 400093, callId: 'x1' };
    const { api, host } = setup({ result: answer });
    const outcome = await api.send('submit', { email: 'a@b.c' });
    expect(outcome.ok).toBe(true);
    expect(outcome.result).toMatchObject({ statusCode: 403, errorCode: 400093, callId: 'x1' });
    expect(outcome.result.data).toEqual(answer);
    expect(host.callsTo('api')).toEqual([
      { channel: 'morvo_kiv_engine/method/api', method: 'submit', args: { email: 'a@b.c' } },
    ]);
  });

  it('succeeds with an empty result when the host answers nothing', async () => {
    const { api } = setup({ result: null });
    const outcome = await api.send('submit', {});
    expect(outcome).toMatchObject({ ok: true, result: { statusCode: undefined, data: {} } });
  });

  it('fails with the platform-error result and logs the host error', async () => {
    const { api, host } = setup({ error: { code: '412002', message: 'Pending', details: '{}' } });
    const outcome = await api.send('submit', {});
    expect(outcome).toMatchObject({
      ok: false,
      result: { statusCode: 500, errorCode: 412002, errorMessage: 'Pending', data: {} },
    });
    expect(host.logMessages('debug')).toContain('Invocation error with: Pending');
  });

  it.each([
    ['no api handler', undefined, /No implementation found for method submit/],
    ['an answer that is not a map', { result: 'ok' }, /Unexpected reply type/],
    ['an answer with a mistyped key', { result: { statusCode: 'x' } }, /statusCode/],
  ])('fails with code -1 and the message on %s', async (_case, script, message) => {
    const { api, host } = setup(script);
    const outcome = await api.send('submit', {});
    expect(outcome.ok).toBe(false);
    expect(outcome.result.errorCode).toBe(-1);
    expect(outcome.result.errorMessage).toMatch(message);
    expect(
      host.logMessages('debug').some((line) => line.startsWith('Invocation error with: ')),
    ).toBe(true);
  });

  it.each([
    ['submit', 30],
    ['socialLogin', 300],
  ])('times "%s" out after %i seconds', async (method, seconds) => {
    const { api } = setup({ never: true }, method);
    let outcome: Awaited<ReturnType<ApiService['send']>> | undefined;
    void api.send(method, {}).then((value) => (outcome = value));
    await vi.advanceTimersByTimeAsync(seconds * 1000 - 1);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toMatchObject({
      ok: false,
      result: { statusCode: 408, errorCode: -1, errorMessage: 'Request timed out' },
    });
  });
});
