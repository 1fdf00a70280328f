/*
 * Drives a `PlaygroundHost` through its channel handlers, with a scripted `fetch` behind the real
 * `Backend` and a stub page beside it. Each test builds a fresh host, so account state and opening
 * data last for one test only, while the page stub is shared. Order matters within a test: an
 * event names the current screen first, and the api "submit" that follows is routed by that
 * screen's action. The checks cover both ends, the reply to the engine and the requests recorded
 * in `sent`.
 */
import { CHANNEL_NAMES, HostError } from '../../../src/index';
import { Backend } from './backend';
import { PlaygroundHost, VERIFY_FIRST, type HostPage } from './playground-host';

const { screen, api, events } = CHANNEL_NAMES;

/**
 * The phone input sits two levels deep, so its bind key is found only if the host searches
 * containers recursively. `info` has no action and stands for a screen without a flow.
 */
const markup = {
  screens: {
    register: {
      action: 'register',
      children: [{ type: 'container', children: [{ type: 'phoneInput', bind: 'profile.phone' }] }],
    },
    completeProfile: { action: 'completeProfile', showOnlyFields: 'empty' },
    verifyEmail: { action: 'verifyEmail' },
    info: {},
  },
};

type Answer = { status: number; body: Record<string, unknown> };

/** A back end that answers each path from a script and remembers what it was sent. */
function scripted(answers: Record<string, Answer>) {
  const sent: { path: string; body: unknown }[] = [];
  const fetcher = (async (input: string | URL | Request, init?: RequestInit) => {
    const path = String(input);
    // Recorded before the answer is chosen, so requests that end in an error status are in `sent`
    // too.
    sent.push({ path, body: init?.body ? JSON.parse(String(init.body)) : undefined });
    // A path missing from the script gets a JSON 404, so an unexpected call fails like a back-end
    // refusal instead of reaching the network.
    const answer = answers[path] ?? {
      status: 404,
      body: { statusCode: 404, errorCode: 404001, errorMessage: 'No route' },
    };
    return new Response(JSON.stringify(answer.body), { status: answer.status });
  }) as typeof fetch;
  return { sent, backend: new Backend('', fetcher) };
}

const page: HostPage = {
  openLink: vi.fn(),
  pickImage: async () => null,
  fetchAsset: async () => new Uint8Array([1]),
};

/**
 * The markup must be set before any submit, because the host looks up a screen's action there.
 */
function start(answers: Record<string, Answer>) {
  const { sent, backend } = scripted(answers);
  const host = new PlaygroundHost(backend, page);
  host.setMarkup(markup);
  const handlers = host.handlers();
  const call = (channel: string, method: string, args?: unknown) => {
    const handler = handlers[channel];
    if (!handler) throw new Error(`The playground host has no handler for ${channel}`);
    return Promise.resolve(handler(method, args));
  };
  return { host, sent, call };
}

/**
 * Besides failing the call, this answer leaves its `account` in the host's state, which the next
 * screen opens with.
 */
const pending = {
  status: 412,
  body: {
    statusCode: 412,
    errorCode: 412002,
    errorMessage: 'Please complete your registration',
    callId: 'c1',
    details: {
      missingFields: ['profile.firstName'],
      account: { uid: 'u', profile: { email: 'a@b.c', city: 'Oslo' } },
    },
  },
};

describe('PlaygroundHost', () => {
  it('carries a screen submission to its flow and hands failures on as routing errors', async () => {
    const { sent, call } = start({ '/api/register': pending });
    // Without this event the host has no current screen, finds no flow and would answer 200
    // without calling the back end.
    await call(events, 'submit', { sid: 'register', data: {} });
    // A phone input left empty submits its dial code alone: that is no number.
    const failure = await call(api, 'submit', {
      profile: { email: 'a@b.c', phone: '+44' },
      password: 'secret-pw',
    }).catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(HostError);
    expect(failure).toMatchObject({ code: '412002', message: 'Please complete your registration' });
    // Details cross the channel as JSON text, so they are parsed before comparing.
    expect(JSON.parse(String((failure as HostError).details))).toMatchObject({
      missingFields: ['profile.firstName'],
    });
    // The host adds nothing: consent is the terms box's to give.
    expect(sent[0]).toEqual({
      path: '/api/register',
      body: { profile: { email: 'a@b.c' }, password: 'secret-pw' },
    });
  });

  it('opens the next screen with the waiting account and judges its empty fields', async () => {
    const { call, sent } = start({
      '/api/register': pending,
      '/api/finalize-registration': {
        status: 200,
        body: { statusCode: 200, errorCode: 0, callId: 'c2', data: { uid: 'u' } },
      },
    });
    await call(events, 'submit', { sid: 'register', data: {} });
    // The rejection is expected; what counts is that the host now holds the pending account.
    await call(api, 'submit', {}).catch(() => undefined);

    const opened = await call(screen, 'action', {
      actionId: 'completeProfile',
      screenId: 'completeProfile',
      expressions: { 0: 'profile.firstName == null', 1: 'profile.city == null', 2: 'constructor' },
    });
    // `uid` is gone because only the known sections are passed on. `firstName` is absent, giving
    // "true"; `city` is "Oslo", giving "false".
    expect(opened).toEqual({
      data: { profile: { email: 'a@b.c', city: 'Oslo' } },
      expressions: { 0: 'true', 1: 'false', 2: 'false' },
    });

    // While the user types, an empty field stays shown: emptiness is judged on the opening data.
    await call(events, 'routeFrom', { sid: 'completeProfile', pid: '', data: {} });
    const typed = { profile: { firstName: 'A' } };
    // `typed` already has a first name, yet the null check reads the opening data, where it is
    // missing. The next comparison reads `typed` itself.
    await expect(
      call(screen, 'eval', { expression: 'profile.firstName == null', data: typed }),
    ).resolves.toBe('true');
    await expect(
      call(screen, 'eval', { expression: 'profile.firstName == "A"', data: typed }),
    ).resolves.toBe('true');
    await expect(call(screen, 'eval', { expression: null, data: typed })).resolves.toBe('true');

    await expect(
      call(api, 'submit', { profile: { firstName: 'Ann' }, password: 'x' }),
    ).resolves.toEqual({
      statusCode: 200,
      errorCode: 0,
      callId: 'c2',
    });
    // The account is pending and not signed in, so the submission finalizes the registration
    // instead of updating an account. The password is dropped, as it belongs to no section.
    expect(sent.at(-1)).toEqual({
      path: '/api/finalize-registration',
      body: { profile: { firstName: 'Ann' } },
    });
  });

  it('moves on from screens without a flow, opens only web addresses and reports closing', async () => {
    const { host, call, sent } = start({});
    await call(events, 'routeFrom', { sid: 'info', pid: '', data: {} });
    await expect(call(api, 'submit', { a: 1 })).resolves.toMatchObject({
      statusCode: 200,
      errorCode: 0,
    });
    expect(sent).toEqual([]);

    await call(screen, 'link', { url: 'https://example.com/terms' });
    expect(page.openLink).toHaveBeenCalledWith('https://example.com/terms');
    // The first two parse as URLs but have other protocols; the last has no scheme and does not
    // parse at all.
    for (const url of ['javascript:alert(1)', 'file:///etc/passwd', 'example.com']) {
      await expect(call(screen, 'link', { url })).rejects.toBeInstanceOf(HostError);
    }
    // Still the one call from the https link, so none of the refused addresses reached the page.
    expect(page.openLink).toHaveBeenCalledTimes(1);

    // The stub's `fetchAsset` succeeds for whatever it is given, so this rejection has to come
    // before the page is asked.
    await expect(
      call(CHANNEL_NAMES.data, 'image_resource', { url: '../../etc/passwd' }),
    ).rejects.toBeInstanceOf(HostError);

    await call(screen, '_canceled');
    expect(host.status.get()).toEqual({ kind: 'closed', route: '_canceled', screen: 'info' });
  });

  it('says on screen that the mailed link comes first when "Continue" is pressed too early', async () => {
    const stillPending = {
      status: 412,
      body: {
        statusCode: 412,
        errorCode: 412004,
        errorMessage: 'Please confirm your e-mail address: we sent a link to a@b.c',
        callId: 'c3',
        details: { email: 'a@b.c', account: { uid: 'u', profile: { email: 'a@b.c' } } },
      },
    };
    const { call } = start({ '/api/finalize-registration': stillPending });
    // Loading a screen also makes it the current one, so no earlier submit event is needed here.
    await call(events, 'screenDidLoad', { sid: 'verifyEmail' });
    const failure = await call(api, 'submit', {}).catch((e: unknown) => e);
    // Not 412004, which the engine would take as "open the verification screen" once more.
    expect(failure).toMatchObject({ code: '412', message: VERIFY_FIRST });
    // Only the address is handed on; the `account` in the back end's details is left out.
    expect(JSON.parse(String((failure as HostError).details))).toEqual({ email: 'a@b.c' });
  });
});
