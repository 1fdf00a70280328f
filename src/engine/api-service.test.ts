import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHostChannels } from '../host/channels';
import { createLogger } from '../host/logger';
import { HostError } from '../host/transport';
import { createHost } from '../host/transports/host-contract';
import { inProcessTransport } from '../host/transports/in-process';
import type { HostHandlers } from '../host/transports/in-process';
import { connectEngine } from './connect-engine';
import { FakeHost, type HostScript } from '../testing/fake-host';
import { silentDiagnostics } from '../util/diagnostics';
import { apiResultFromReply, hostErrorResult } from './api-result';
import { ApiService } from './api-service';

function setup(script?: HostScript, method = 'submit') {
  const host = new FakeHost();
  if (script) host.on('api', method, script);
  const channels = createHostChannels(host);
  return { host, api: new ApiService(channels, createLogger(channels, silentDiagnostics)) };
}

describe('ApiResult', () => {
  it('reads the four keys of a reply and keeps the whole reply as data', () => {
    const reply = { callId: 'c', statusCode: 200, errorCode: 0, other: 1 };
    expect(apiResultFromReply(reply)).toEqual({
      statusCode: 200,
      errorCode: 0,
      callId: 'c',
      errorMessage: undefined,
      data: reply,
    });
  });

  it.each([{ statusCode: '200' }, { errorCode: 1.5 }, { callId: 7 }, { errorMessage: false }])(
    'rejects a present value of the wrong kind: %o',
    (json) => {
      expect(() => apiResultFromReply(json)).toThrow(TypeError);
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
      const result = hostErrorResult(new HostError(code, 'Nope', details));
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
  ])(
    'fails on %s with code -1 and the default text, the cause on the log at error level',
    async (_case, script, cause) => {
      const { api, host } = setup(script);
      const outcome = await api.send('submit', {});
      expect(outcome).toMatchObject({
        ok: false,
        result: { errorCode: -1, errorMessage: 'error-host-failure' },
      });
      expect(host.logMessages('error')).toEqual([expect.stringMatching(cause)]);
    },
  );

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

describe('a bug in a host handler', () => {
  afterEach(() => vi.restoreAllMocks());

  /** An engine's api service over an in-process host, with what reached the console and log. */
  function engineOver(handlers: HostHandlers, diagnostics: boolean) {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const connection = connectEngine(inProcessTransport(handlers), {
      diagnostics,
      colorScheme: 'light',
    });
    return { api: new ApiService(connection.channels, connection.logger), consoleError };
  }

  function loggingHost(submit: () => { statusCode: number }, logged: unknown[]): HostHandlers {
    return createHost({
      api: { submit },
      log: { debug: () => undefined, error: (line) => void logged.push(line) },
    });
  }

  it.each([false, true])(
    'shows the default text, its stack on the console and the log at error level (diagnostics %s)',
    async (diagnostics) => {
      const logged: unknown[] = [];
      const { api, consoleError } = engineOver(
        loggingHost(() => {
          const reply = undefined as unknown as { status: number };
          return { statusCode: reply.status };
        }, logged),
        diagnostics,
      );
      const outcome = await api.send('submit', { email: 'a@b.c' });
      expect(outcome).toMatchObject({
        ok: false,
        result: { errorCode: -1, errorMessage: 'error-host-failure' },
      });
      expect(consoleError).toHaveBeenCalledTimes(1);
      const line = String(consoleError.mock.calls[0]![0]);
      expect(line).toMatch(
        /^A bug in the host: its handler of "submit" on morvo_kiv_engine\/method\/api threw TypeError: Cannot read properties of undefined \(reading 'status'\)\n\s+at /,
      );
      expect(logged).toEqual([{ tag: 'KivEngine ERROR', message: line }]);
    },
  );

  it('leaves a HostError as the host worded it, and reports it as no bug', async () => {
    const logged: unknown[] = [];
    const { api, consoleError } = engineOver(
      loggingHost(() => {
        throw new HostError('400', 'Wrong password');
      }, logged),
      false,
    );
    const outcome = await api.send('submit', {});
    expect(outcome.result.errorMessage).toBe('Wrong password');
    expect(consoleError).not.toHaveBeenCalled();
    expect(logged).toEqual([]);
  });

  it('reports a faulty log handler on the console once, and never to itself', async () => {
    let logCalls = 0;
    const { api, consoleError } = engineOver(
      createHost({
        api: {
          submit: () => {
            throw new Error('api bug');
          },
        },
        log: {
          debug: () => undefined,
          error: () => {
            logCalls++;
            throw new Error('log bug');
          },
        },
      }),
      false,
    );
    await api.send('submit', {});
    await api.send('submit', {});
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(logCalls).toBe(2);
    expect(consoleError.mock.calls.map(([line]) => String(line).split('\n')[0])).toEqual([
      'A bug in the host: its handler of "submit" on morvo_kiv_engine/method/api threw Error: api bug',
      'A bug in the host: its handler of "error" on morvo_kiv_engine/method/log threw Error: log bug',
      'A bug in the host: its handler of "submit" on morvo_kiv_engine/method/api threw Error: api bug',
    ]);
  });
});
