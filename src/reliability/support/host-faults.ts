import { fireEvent } from '@testing-library/react';
import {
  HostError,
  messageBridgeTransport,
  type BridgePort,
  type HostTransport,
} from '../../index';
import { EngineRun } from './engine-run';
import { ScriptedHost, type Answer } from './scripted-host';

/** Every call of the host contract, with the engine's time limit for its reply in seconds. */
export const CONTRACT_CALLS = [
  { key: 'ignition/ignition', limit: null },
  { key: 'ignition/load_schema', limit: null },
  { key: 'ignition/ready_for_display', limit: null },
  { key: 'screen/action', limit: 30 },
  { key: 'screen/eval', limit: null },
  { key: 'screen/link', limit: null },
  { key: 'screen/_dismiss', limit: null },
  { key: 'screen/_canceled', limit: null },
  { key: 'api/submit', limit: 30 },
  { key: 'api/socialLogin', limit: 300 },
  { key: 'log/debug', limit: null },
  { key: 'log/error', limit: null },
  { key: 'data/pick_image', limit: 300 },
  { key: 'data/image_resource', limit: 4 },
  { key: 'events/routeTo', limit: 10 },
  { key: 'events/routeFrom', limit: 10 },
  { key: 'events/screenDidLoad', limit: null },
  { key: 'events/submit', limit: 10 },
  { key: 'events/fieldDidChange', limit: 10 },
] as const;

export type ContractCall = (typeof CONTRACT_CALLS)[number];
export type CallKey = ContractCall['key'];

/** A reply object whose members blow up when read, as a buggy host object can. */
function explodingReply(): Record<string, unknown> {
  const reply: Record<string, unknown> = { statusCode: 200 };
  for (const key of ['data', 'screens', 'routing', 'sid', 'error', 'expressions', 'errorCode']) {
    Object.defineProperty(reply, key, {
      enumerable: true,
      get() {
        throw new Error(`the host's "${key}" getter failed`);
      },
    });
  }
  return reply;
}

/** A reply holding one element in a list that claims 4,294,967,295. */
function sparseReply(): Record<string, unknown> {
  const list: unknown[] = new Array(2 ** 32 - 1);
  list[3] = 'x';
  return { statusCode: 200, data: { list }, screens: list, expressions: { list } };
}

/** A reply that claims 5,000,000 keys; each is made only if the engine asks for the list. */
function hugeProxyReply(): Record<string, unknown> {
  const proxy = new Proxy(
    {},
    {
      ownKeys: () => Array.from({ length: 5_000_000 }, (_, i) => `k${i}`),
      getOwnPropertyDescriptor: () => ({ value: 1, enumerable: true, configurable: true }),
      get: () => 1,
    },
  );
  return { statusCode: 200, data: proxy };
}

const NESTED_GARBAGE = {
  data: [[{ x: [null] }]],
  sid: { nested: true },
  error: { code: 1 },
  expressions: 'x',
  statusCode: 'abc',
  errorCode: [412002],
  callId: 5,
  errorMessage: { text: 'no' },
  profileSchema: 'x',
  screens: 3,
};

/** What can go wrong with one reply. `answer` is undefined for the faults of time and transport. */
const FAULTS = [
  {
    name: 'throws a HostError',
    answer: (() => {
      throw new HostError('500', 'Boom from the host', '{}');
    }) as Answer,
  },
  {
    name: 'throws a plain Error',
    answer: (() => {
      throw new Error('plain failure');
    }) as Answer,
  },
  { name: 'answers a text', answer: (() => 'garbage') as Answer },
  { name: 'answers a list', answer: (() => [1, 'two', { three: 3 }]) as Answer },
  { name: 'answers a number', answer: (() => 42) as Answer },
  { name: 'answers nested garbage', answer: (() => structuredClone(NESTED_GARBAGE)) as Answer },
  { name: 'answers a huge text', answer: (() => 'x'.repeat(1 << 21)) as Answer },
  { name: 'answers an object whose getters throw', answer: explodingReply as Answer },
  { name: 'answers a sparse list of length 2^32-1', answer: sparseReply as Answer },
  { name: 'answers a proxy claiming 5,000,000 keys', answer: hugeProxyReply as Answer },
  { name: 'never answers', answer: undefined },
  { name: 'answers twice', answer: undefined },
  { name: 'answers after its time limit', answer: undefined },
  { name: 'answers after unmount', answer: undefined },
] as const;

export type Fault = (typeof FAULTS)[number];
export type FaultName = Fault['name'];

export const MATRIX_SIZE = `${CONTRACT_CALLS.length} calls × ${FAULTS.length} faults = ${
  CONTRACT_CALLS.length * FAULTS.length
} cases`;

export function faultsNamed(...names: FaultName[]): Fault[] {
  return FAULTS.filter((fault) => names.includes(fault.name));
}

/** Two screens: sign in (fields, a showIf, an image, a profile photo, links), then home. */
export function flowMarkup(withSchema: boolean): Record<string, unknown> {
  return {
    useSchemaValidations: withSchema,
    routing: { initial: 'signIn', default: { onSuccess: 'home' } },
    i18n: {
      _default: {
        title: 'Sign in',
        intro: 'Read the [terms](https://example.com/terms) first.',
        email: 'E-mail',
        password: 'Password',
        age: 'Age',
        news: 'Send me news',
        promo: 'News are on',
        submit: 'Sign in',
        google: 'Continue with Google',
        photo: 'Your photo',
        home: 'Welcome home',
        signOut: '[Sign out](_dismiss)',
        cancel: '[Cancel](_canceled)',
      },
    },
    screens: {
      signIn: {
        action: 'signIn',
        appBar: { textKey: 'title' },
        children: [
          { type: 'label', textKey: 'intro' },
          { type: 'image', url: 'logo', fallback: 'logo-fallback' },
          { type: 'profilePhoto', textKey: 'photo', default: 'avatar' },
          { type: 'emailInput', bind: 'profile.email', textKey: 'email' },
          {
            type: 'passwordInput',
            bind: withSchema ? '#password' : 'password',
            textKey: 'password',
          },
          // Typing letters here makes the engine write an error-level log line.
          { type: 'textInput', bind: '#age', textKey: 'age', parseAs: 'integer' },
          { type: 'checkbox', bind: '#news', textKey: 'news' },
          { type: 'label', textKey: 'promo', showIf: 'news == true' },
          { type: 'submit', textKey: 'submit' },
          { type: 'socialLoginButton', provider: 'google', textKey: 'google' },
        ],
        routing: { onSuccess: 'home' },
      },
      home: {
        action: 'home',
        children: [
          { type: 'label', textKey: 'home' },
          { type: 'label', textKey: 'signOut' },
          { type: 'label', textKey: 'cancel' },
        ],
      },
    },
  };
}

/** A scripted native side of the message bridge: every reply of `twice` goes out twice. */
function bridgeTo(host: ScriptedHost, twice: string): HostTransport {
  let listener: ((message: unknown) => void) | undefined;
  const deliver = (message: unknown) => queueMicrotask(() => listener?.(message));
  const port: BridgePort = {
    binary: true,
    subscribe(receive) {
      listener = receive;
      return () => {
        listener = undefined;
      };
    },
    post(request) {
      const key = `${request.channel}/${request.method}`;
      const repeat = host.keyOf(request.channel, request.method) === twice;
      host.invoke(request.channel, request.method, request.args).then(
        (result) => {
          deliver({ kiv: 1, id: request.id, result });
          if (repeat) deliver({ kiv: 1, id: request.id, result: structuredClone(NESTED_GARBAGE) });
        },
        (error: unknown) => {
          const body =
            error instanceof HostError
              ? { code: error.code, message: error.message }
              : { code: 'error', message: String(error) };
          deliver({ kiv: 1, id: request.id, error: body });
          if (repeat) deliver({ kiv: 1, id: request.id, result: key });
        },
      );
    },
  };
  return messageBridgeTransport({ port });
}

/** Where a flow ended, read from the DOM. */
export type FlowEnd = 'start-error' | 'blank' | 'sign-in' | 'home' | 'dismissed';

export interface FlowReport {
  readonly end: FlowEnd;
  readonly reachedHome: boolean;
  /** The calls of the faulty method that the engine made. */
  readonly targetCalls: number;
  readonly problems: readonly string[];
  readonly busyAtEnd: boolean;
  /** On sign-in at the end: whether pressing submit again started a new submission. */
  readonly submitUsable: boolean | undefined;
  readonly text: string;
  readonly host: ScriptedHost;
  /** The calls the engine made after it was unmounted, when the fault is an answer after unmount. */
  readonly callsAfterUnmount: readonly string[];
}

const LONGEST_LIMIT_MS = 320_000;

/**
 * Runs the sign-in flow against a host whose `call` suffers `fault`: type into the fields, tick
 * the box, tap the photo and a link, submit (or press the social button), follow routing to the
 * second screen and leave it through a link. Then lets every time limit pass and reports.
 */
export async function runFlow(call: ContractCall, fault: Fault): Promise<FlowReport> {
  const host = new ScriptedHost(flowMarkup(call.key === 'ignition/load_schema'));
  const held: (() => void)[] = [];
  const sane = (args: unknown) => host.sane(call.key, args);
  switch (fault.name) {
    case 'never answers':
      host.on(call.key, () => new Promise(() => {}));
      break;
    case 'answers after its time limit': {
      const lateMs = (call.limit ?? 60) * 1_000 + 1_000;
      host.on(
        call.key,
        (args) => new Promise((resolve) => setTimeout(() => resolve(sane(args)), lateMs)),
      );
      break;
    }
    case 'answers after unmount':
      host.on(call.key, (args) => new Promise((resolve) => held.push(() => resolve(sane(args)))));
      break;
    case 'answers twice':
      break;
    default:
      host.on(call.key, fault.answer);
  }
  const transport = fault.name === 'answers twice' ? bridgeTo(host, call.key) : host;
  const run = await EngineRun.start(transport);
  const text = () => run.root.textContent ?? '';
  const onHome = () => text().includes('Welcome home');
  let submitUsable: boolean | undefined;
  let busyAtEnd = false;
  let reachedHome = false;
  let callsAfterUnmount: string[] = [];

  // Stops the flow at the first moment the faulty call waits, unmounts, and answers it then.
  const unmountedWhileHeld = async (): Promise<boolean> => {
    if (held.length === 0) return false;
    await run.unmount();
    const before = host.calls.length;
    for (const release of held.splice(0)) release();
    await run.advance(LONGEST_LIMIT_MS);
    callsAfterUnmount = host.calls.slice(before).map((c) => `${c.channel}/${c.method}`);
    return true;
  };

  let end: FlowEnd = 'blank';
  let finalText = '';
  flow: try {
    await run.waitUntil(() => run.outcome() !== 'blank' || held.length > 0, LONGEST_LIMIT_MS);
    if (await unmountedWhileHeld()) break flow;
    if (run.view.queryByLabelText('E-mail') === null) break flow;

    const type = (value: string) => (element: HTMLElement) =>
      fireEvent.change(element, { target: { value } });
    const click = (element: HTMLElement) => fireEvent.click(element);
    const steps: [() => HTMLElement | null, (element: HTMLElement) => void][] = [
      [() => run.view.queryByLabelText('E-mail'), type('ann@example.com')],
      [() => run.view.queryByLabelText('Password'), type('Pa55-word')],
      [() => run.view.queryByLabelText('Age'), type('4x')],
      [() => run.view.queryByRole('checkbox', { name: 'Send me news' }), click],
      [() => run.view.queryByRole('button', { name: 'Your photo' }), click],
      [() => run.view.queryByRole('button', { name: 'terms' }), click],
    ];
    for (const [find, act] of steps) {
      const element = find();
      if (!element) continue;
      await run.user(() => act(element));
      if (await unmountedWhileHeld()) break flow;
    }

    const press = call.key === 'api/socialLogin' ? 'Continue with Google' : 'Sign in';
    const button = run.view.queryByRole('button', { name: press });
    if (button) await run.user(() => fireEvent.click(button));
    await run.waitUntil(() => onHome() || held.length > 0, LONGEST_LIMIT_MS);
    if (await unmountedWhileHeld()) break flow;

    if (onHome()) {
      reachedHome = true;
      const leave = call.key === 'screen/_canceled' ? 'Cancel' : 'Sign out';
      const link = run.view.queryByRole('button', { name: leave });
      if (link) await run.user(() => fireEvent.click(link));
      if (await unmountedWhileHeld()) break flow;
    }

    // Every limit passes: nothing may still be waiting, or spinning.
    await run.advance(LONGEST_LIMIT_MS);
    busyAtEnd = run.busy();
    if (run.view.queryByLabelText('E-mail') !== null) {
      const again = run.view.queryByRole('button', { name: press });
      const before = host.callsOf('events/submit').length + host.callsOf('api/socialLogin').length;
      if (again && !(again as HTMLButtonElement).disabled) {
        await run.user(() => fireEvent.click(again));
        await run.advance(LONGEST_LIMIT_MS);
      }
      submitUsable =
        host.callsOf('events/submit').length + host.callsOf('api/socialLogin').length > before;
    }
  } finally {
    end = endOf(run, host, onHome());
    finalText = text();
    await run.finish();
  }
  return {
    end,
    reachedHome,
    targetCalls: host.callsOf(call.key).length,
    problems: run.watch.problems(),
    busyAtEnd,
    submitUsable,
    text: finalText,
    host,
    callsAfterUnmount,
  };
}

function endOf(run: EngineRun, host: ScriptedHost, home: boolean): FlowEnd {
  if (run.outcome() === 'render-error') return 'start-error';
  if (home) return 'home';
  if (run.view.queryByLabelText('E-mail') !== null) return 'sign-in';
  const closed = host.callsOf('screen/_dismiss').length + host.callsOf('screen/_canceled').length;
  return closed > 0 ? 'dismissed' : 'blank';
}

/**
 * What the flow must come to. "completes": home reached and left through its link; "stays": back
 * on sign-in with a submit button that works again; "either" of the two where the contract leaves
 * the handling open; "held": on sign-in with the host's error on the fields, which blocks the
 * submit until the host takes it back; "start-error": the render-error view; "waits": nothing shown yet, as the start
 * has no time limit; "unmounted": nothing escapes, and an engine that is gone makes no more calls
 * to the host (log lines aside) when the answer it waited for comes in.
 */
export type Expectation =
  'completes' | 'stays' | 'either' | 'held' | 'start-error' | 'waits' | 'unmounted';

const THROWS_OR_GARBAGE: readonly FaultName[] = [
  'throws a HostError',
  'throws a plain Error',
  'answers a text',
  'answers a list',
  'answers a number',
  'answers nested garbage',
  'answers a huge text',
  'answers an object whose getters throw',
  'answers a sparse list of length 2^32-1',
  'answers a proxy claiming 5,000,000 keys',
];

function expectationFor(call: ContractCall, fault: Fault): Expectation {
  const bad = THROWS_OR_GARBAGE.includes(fault.name);
  if (fault.name === 'answers after unmount') return 'unmounted';
  switch (call.key) {
    case 'ignition/ignition':
      if (fault.name === 'never answers') return 'waits';
      return bad ? 'start-error' : 'completes';
    case 'ignition/load_schema':
      return fault.name === 'never answers' ? 'waits' : 'completes';
    case 'api/submit':
    case 'api/socialLogin':
      if (fault.name === 'throws a HostError') return 'stays';
      if (fault.name === 'never answers' || fault.name === 'answers after its time limit')
        return 'stays';
      return bad ? 'either' : 'completes';
    case 'events/routeTo':
    case 'events/submit':
      return bad ? 'either' : 'completes';
    case 'events/fieldDidChange':
      return fault.name === 'answers nested garbage' ? 'held' : 'completes';
    default:
      return 'completes';
  }
}

/** The text the user must see on sign-in after the failure, where the contract names one. */
function shownTextFor(call: ContractCall, fault: Fault): string | undefined {
  if (call.key !== 'api/submit' && call.key !== 'api/socialLogin') return undefined;
  if (fault.name === 'throws a HostError') return 'Boom from the host';
  if (fault.name === 'never answers' || fault.name === 'answers after its time limit')
    return 'Request timed out';
  return undefined;
}

/** Checks a flow's report against what the call and the fault call for; throws a readable text. */
export function assertFlow(call: ContractCall, fault: Fault, report: FlowReport): void {
  const expectation = expectationFor(call, fault);
  const failures: string[] = [];
  if (report.targetCalls === 0) failures.push(`the flow never made the call ${call.key}`);
  failures.push(...report.problems);
  if (report.busyAtEnd) failures.push('the progress overlay still shows after every time limit');
  const completed = report.reachedHome && report.end === 'dismissed';
  const stayed = report.end === 'sign-in' && report.submitUsable === true;
  const ok: Record<Expectation, boolean> = {
    completes: completed,
    stays: stayed,
    either: completed || stayed,
    held: report.end === 'sign-in',
    'start-error': report.end === 'start-error',
    waits: report.end === 'blank',
    unmounted: true,
  };
  if (!ok[expectation]) {
    const usable = report.submitUsable === false ? ' (its submit button no longer works)' : '';
    failures.push(
      `expected the flow to end "${expectation}", it ended on ${report.end}${usable}` +
        (report.reachedHome ? ' after reaching home' : ''),
    );
  }
  if (report.text.includes('[object Object]'))
    failures.push('the page shows "[object Object]" where a host value went into a text');
  const stray = report.callsAfterUnmount.filter((key) => !key.startsWith('log/'));
  if (stray.length > 0)
    failures.push(`after unmount the engine still called the host: ${stray.join(', ')}`);
  const shown = shownTextFor(call, fault);
  if (shown !== undefined && report.end === 'sign-in' && !report.text.includes(shown))
    failures.push(`the sign-in screen does not show "${shown}"`);
  if (failures.length > 0)
    throw new Error(`${call.key} ${fault.name}:\n  ${failures.join('\n  ')}`);
}
