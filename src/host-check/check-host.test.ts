/*
 * Runs checkHost against in-process hosts and compares its report with what one known host
 * behaviour should produce. The base is a host that passes without findings, so a host with one
 * handler swapped should yield exactly one finding, about that handler. One test walks the passing
 * host and pins its calls, prompts and routes; a table then feeds in the faulty hosts. Each run
 * goes through a helper that drives a fake clock until the checker settles. Some handlers count
 * their calls, so a host object serves one run only.
 */
import { createHost, type HostImplementation } from '../host/transports/host-contract';
import { inProcessTransport } from '../host/transports/in-process';
import { HostError } from '../host/transport';
import type { JsonMap } from '../util/own';
import { TRANSPARENT_IMAGE } from '../widgets/image/image-loader';
import { checkHost, type HostCheckOptions } from './check-host';
import { formatHostReport, type HostCheckReport } from './report';

/** A markup that makes the tour use every call: schema, expressions, links, pictures, routing. */
const markup = {
  useSchemaValidations: true,
  routing: { initial: 'signIn', default: { onSuccess: 'welcome' } },
  theme: {},
  customThemes: { field: { borderSize: 1, borderColor: '#888888' } },
  i18n: {
    _default: {
      title: 'Sign in',
      terms: 'Read the [terms](https://example.com/terms).',
      email: 'E-mail',
      password: 'Password',
      send: 'Sign in',
      done: 'Done',
      'photo-pick': 'Choose a photo',
      name: 'Name',
    },
  },
  screens: {
    signIn: {
      action: 'signIn',
      routing: {
        onSuccess: 'welcome',
        onPendingRegistration: 'register',
        onLoginIdentifierExists: 'register',
      },
      children: [
        { type: 'label', textKey: 'title' },
        { type: 'label', textKey: 'terms', showIf: 'profile.email != null' },
        { type: 'emailInput', bind: 'email', textKey: 'email', theme: 'field' },
        { type: 'passwordInput', bind: 'password', textKey: 'password', theme: 'field' },
        { type: 'submit', textKey: 'send' },
        { type: 'socialLoginButton', provider: 'google' },
      ],
    },
    register: {
      action: 'register',
      routing: { onSuccess: 'welcome' },
      children: [
        { type: 'textInput', bind: 'profile.firstName', textKey: 'name', theme: 'field' },
        { type: 'submit', textKey: 'send' },
      ],
    },
    welcome: {
      action: 'welcome',
      routing: { onSuccess: '_dismiss' },
      children: [
        { type: 'image', url: 'logo' },
        { type: 'profilePhoto', textKey: 'photo-pick' },
        { type: 'submit', textKey: 'done' },
      ],
    },
  },
};

/**
 * Start-up demands all four members as maps and throws a TypeError if one is absent, so the parts
 * without fields are still spelled out.
 */
const schema = {
  profileSchema: { fields: { email: { type: 'string' }, firstName: { type: 'string' } } },
  dataSchema: { fields: {} },
  subscriptionsSchema: { fields: {} },
  preferencesSchema: { fields: {} },
};

/** A host that answers every call as the protocol asks. The first pick is cancelled. */
function goodHost(): HostImplementation {
  // This count lives in the closure, so each goodHost() starts again at the cancelled pick. A host
  // object used for a second run would answer the cancel step with a picture.
  let picks = 0;
  return {
    ignition: {
      ignition: () => markup,
      load_schema: () => schema,
      ready_for_display: () => undefined,
    },
    screen: {
      // Echoes back each expression id it was asked about, so { a: "x" } gives { a: "true" }. The
      // first screen takes its data only from an answer holding both "data" and "expressions", and
      // an id left out of a given "expressions" map earns a warning.
      action: (args) => ({
        data: { profile: { email: 'ann@example.com' } },
        expressions: Object.fromEntries(Object.keys(args.expressions).map((id) => [id, 'true'])),
      }),
      eval: () => 'true',
      link: () => undefined,
      _dismiss: () => undefined,
      _canceled: () => undefined,
    },
    api: {
      // A success becomes the event "onSuccess", which each screen of the markup routes, so the
      // tour always finds a way on from here.
      submit: () => ({ statusCode: 200, errorCode: 0, callId: 'c1' }),
      socialLogin: () => ({ statusCode: 200, errorCode: 0 }),
    },
    log: { debug: () => undefined, error: () => undefined },
    data: {
      // The post-increment compares the old count: 0 gives undefined, which the checker reads as a
      // cancel, and from 1 on the picture bytes come back.
      pick_image: () => (picks++ === 0 ? undefined : TRANSPARENT_IMAGE.bytes),
      image_resource: () => TRANSPARENT_IMAGE.bytes,
    },
    events: {
      // An empty map means no redirect and no added routing data. In the submit event below, it
      // also means no "error" key, whose mere presence would stop the submission.
      routeTo: () => ({}),
      routeFrom: () => ({}),
      screenDidLoad: () => undefined,
      submit: () => ({}),
      fieldDidChange: () => ({}),
    },
  };
}

/**
 * Swaps single handlers of one channel and keeps its others: replacing "eval" leaves "action" and
 * "link" answering. The replaced handler's behaviour goes entirely, so a new pick_image must do
 * its own counting of picks.
 */
function withHandler<C extends keyof HostImplementation>(
  channel: C,
  handlers: NonNullable<HostImplementation[C]>,
): HostImplementation {
  const host = goodHost();
  return { ...host, [channel]: { ...host[channel], ...handlers } };
}

/** A host whose first account submit fails with `error`; the later ones succeed. */
function failingFirstSubmit(error: HostError): HostImplementation {
  // Counts only api.submit, since the social login before it is a separate method, so the failure
  // lands on signIn. That screen routes more than "onSuccess"; register and welcome do not, and a
  // failure there that asked for another route would add a second finding.
  let submits = 0;
  return withHandler('api', {
    submit: () => {
      if (submits++ === 0) throw error;
      return { statusCode: 200, errorCode: 0 };
    },
  });
}

const later = <T>(ms: number, value: T) =>
  new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

/** Runs the checker under fake timers: the tour's waits of up to 300 s pass at once. */
async function check(host: HostImplementation, options: HostCheckOptions = {}) {
  vi.useFakeTimers();
  try {
    let outcome: { report: HostCheckReport } | { error: unknown } | undefined;
    // Not awaited here, because the checker's timers move only when the loop below advances them.
    // Taking both outcomes in one then also keeps a rejection from going unhandled before the loop
    // sees it.
    checkHost(inProcessTransport(createHost(host)), options).then(
      (report) => (outcome = { report }),
      (error: unknown) => (outcome = { error }),
    );
    // One fake second per step, 3,600 steps at most. The async variant lets promise callbacks run
    // between timers, which the checker needs to get from one call to the next.
    for (let spent = 0; !outcome && spent < 3_600_000; spent += 1_000)
      await vi.advanceTimersByTimeAsync(1_000);
    if (!outcome) throw new Error('The check did not end within an hour of fake time');
    // Tests for the key rather than the value, so even a rejection with undefined is rethrown.
    if ('error' in outcome) throw outcome.error;
    return outcome.report;
  } finally {
    // Runs on failure too; otherwise the fake clock would leak into the next test.
    vi.useRealTimers();
  }
}

describe('checkHost', () => {
  it('passes a host that answers as the protocol asks, after a tour of every call', async () => {
    const prompts: string[] = [];
    const report = await check(goodHost(), { prompt: (prompt) => prompts.push(prompt.step) });
    expect(report.findings).toEqual([]);
    expect(report.ok).toBe(true);
    // The tour repeats calls, so only their presence is compared. "log.error" is not listed: the
    // tour opens with log.debug, and the closing summary is sent after the report has been built.
    const calls = new Set(report.calls.map((call) => call.call));
    for (const call of [
      'ignition.ignition',
      'ignition.load_schema',
      'ignition.ready_for_display',
      'screen.action',
      'screen.eval',
      'screen.link',
      'screen._dismiss',
      'screen._canceled',
      'api.submit',
      'api.socialLogin',
      'log.debug',
      'data.pick_image',
      'data.image_resource',
      'events.routeTo',
      'events.routeFrom',
      'events.screenDidLoad',
      'events.submit',
      'events.fieldDidChange',
    ])
      expect(calls).toContain(call);
    // The link sits on signIn and the photo on welcome, which the tour reaches next. The cancel
    // must come before the pick, matching the order in which goodHost answers.
    expect(prompts).toEqual(['link', 'cancel-picture', 'pick-picture']);
    // The order traces the walk: signIn tries its social login before its submit, and welcome
    // follows. Its submit closes the flow, so the tour moves on to register, the one screen left.
    // That submit leads back to welcome, already visited, and the walk ends.
    expect(
      report.routes.map((route) => `${route.call} ${route.screen} ${route.kind} ${route.outcome}`),
    ).toEqual([
      'api.socialLogin signIn onSuccess welcome',
      'api.submit signIn onSuccess welcome',
      'api.submit welcome onSuccess _dismiss',
      'api.submit register onSuccess welcome',
    ]);
    expect(report.summary).toMatch(/^KivEngine host check passed: \d+ calls, no findings$/);
  });

  // The columns are the name, the host, the severity, and patterns for the problem and for what
  // the user sees. The hosts are built along with the table, before any row runs.
  it.each<[string, HostImplementation, 'error' | 'warning', RegExp, RegExp]>([
    [
      'a markup handed over as its JSON text',
      withHandler('ignition', { ignition: () => JSON.stringify(markup) as unknown as JsonMap }),
      'error',
      /the answer is the text "\{.*"; a map belongs here \(it is the JSON text of a map: send the map itself\)/,
      /the engine’s error page: "The host did not hand over a markup \("ignition" failed\): Unexpected reply type/,
    ],
    [
      'a markup the engine refuses',
      withHandler('ignition', { ignition: () => ({ ...markup, screens: [] }) }),
      'error',
      /the engine’s reader refuses the markup: /,
      /the engine’s error page: "The markup could not be read: /,
    ],
    [
      'a statusCode sent as text',
      withHandler('api', { submit: () => ({ statusCode: '200' as unknown as number }) }),
      'error',
      /"statusCode" is the text "200"; a whole number belongs here \(send 200, not "200"\)/,
      // An unreadable answer is the host's fault: the user sees the engine's default text.
      /"signIn" stays, with "Something went wrong. Please try again" under its submit button/,
    ],
    [
      'a submit handler that throws',
      withHandler('api', {
        // Reading a member of undefined throws a TypeError, not a HostError, so it is reported as
        // a bug instead of an account failure. It happens on each screen's submit; the merged
        // finding keeps the wording of the first, hence "signIn" in the pattern.
        submit: () => {
          const reply = undefined as unknown as { status: number };
          return { statusCode: reply.status };
        },
      }),
      'error',
      /the handler threw \(a bug, not an account failure\): Cannot read properties of undefined/,
      /"signIn" stays, with "Something went wrong. Please try again" under its submit button/,
    ],
    [
      'an error code as a number',
      failingFirstSubmit(new HostError(412002 as unknown as string, 'Pending', '{}')),
      'warning',
      /"code" is the number 412002; the text "412002" belongs here/,
      /nothing today: the engine reads a number as its decimal text/,
    ],
    [
      'details that are not JSON text',
      failingFirstSubmit(new HostError('412002', 'Pending', 'regToken=abc')),
      'warning',
      /"details" is the text "regToken=abc"; the JSON text of an object belongs here/,
      /the engine drops the details/,
    ],
    [
      'a cancelled pick answered as an upload failure',
      withHandler('data', {
        pick_image: (() => {
          // Replaces goodHost's count with its own: the first pick fails, the second succeeds.
          // Failing both would add an "upload failed" warning and break the single-finding check.
          let picks = 0;
          return () => {
            if (picks++ === 0) throw new HostError('500', 'Cancelled');
            return TRANSPARENT_IMAGE.bytes;
          };
        })(),
      }),
      'error',
      /a cancelled pick was answered with the error "500", "Cancelled"; a cancel is an answer of nothing/,
      /"Failed to upload. Please try again" on the screen after cancelling/,
    ],
    [
      'picture bytes sent as base64 text',
      withHandler('data', {
        // Both the cancel step and the pick step get this text. Their findings agree in severity,
        // call and problem, so the report folds them into one.
        pick_image: () => 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAAB' as unknown as Uint8Array,
      }),
      'error',
      /the answer is the text "iVBOR.*"; bytes belong here \(it looks like base64/,
      /the picture the user picked does not show: the old one stays/,
    ],
    [
      'an eval answered late',
      withHandler('screen', { eval: () => later(2_500, 'true') }),
      'warning',
      /answered after 2.5 s; the engine asks again after every change of a field/,
      /the widget shows or hides 2.5 s after the typing/,
    ],
    [
      'a routeTo that names a screen that does not exist',
      withHandler('events', {
        // The nid is the screen id and the event joined by a slash. The social login and the
        // submit of signIn both send this one, and their identical findings merge.
        routeTo: (args) => (args.nid === 'signIn/onSuccess' ? { sid: 'welcom' } : {}),
      }),
      'error',
      /"sid" redirects to "welcom", which is no screen of the markup/,
      /the engine's error page: "Screen not found. Please verify markup."|Screen not found/,
    ],
    [
      'a host that never answers routeTo',
      withHandler('events', { routeTo: () => new Promise<never>(() => undefined) }),
      'error',
      /no answer within 15 s; the engine stops waiting after 10 s/,
      /the user waits 10 s after the tap before the next screen shows/,
    ],
  ])(
    'finds %s, once, in the host author’s words',
    async (_name, host, severity, problem, userSees) => {
      const report = await check(host);
      // Holds even where the fault recurs, as with routeTo on each move, because the report keeps
      // one finding per distinct severity, call and problem text. A problem text that varied
      // between calls would raise this count.
      expect(report.findings).toHaveLength(1);
      const [finding] = report.findings;
      expect(finding?.severity).toBe(severity);
      expect(finding?.problem).toMatch(problem);
      expect(finding?.userSees).toMatch(userSees);
      expect(formatHostReport(report)).toContain(finding!.problem);
    },
  );
});
