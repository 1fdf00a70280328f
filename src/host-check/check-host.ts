/**
 * The host checker: plays the engine's side of the protocol against a real host and runs a tour
 * of its markup, as a user would walk it: start-up, every screen's start, a field change, the
 * visibility expressions, links, pictures, a social login, every submit and where it routes, and
 * the closing calls. Each answer is held against the protocol description, the engine's time
 * limits and what the engine would then do, and every finding says what a user would see.
 */
import { lintMarkup } from '../lint/lint';
import { FINDING_CODES, type Finding } from '../lint/codes';
import { CHANNEL_NAMES, createHostChannels, type ChannelKey } from '../host/channels';
import { DEBUG_TAG } from '../host/logger';
import {
  API_FAILURE,
  PHOTO_UPLOAD_ERRORS,
  PROTOCOL,
  ROUTING_ERROR_CODES,
  type CallDescription,
} from '../host/protocol';
import { checkValue, describeValue } from '../host/protocol-values';
import {
  HostHandlerError,
  MissingHandlerError,
  type HostError,
  type HostTransport,
} from '../host/transport';
import { messageBridgeTransport, type BridgePort } from '../host/transports/message-bridge';
import type { Markup, Screen } from '../markup/document';
import { fixedColorPreferences } from '../presentation/color-scheme';
import type { Localization } from '../presentation/localization';
import { ApiService } from '../engine/api-service';
import { failedRouteMessage, SCREEN_NOT_FOUND, type Router } from '../engine/router';
import { ENGINE_VERSION, type Engine } from '../engine/engine';
import { initialScreen, startEngine } from '../engine/start-engine';
import { silentDiagnostics } from '../util/diagnostics';
import { routingAllowedFor } from '../screen/screen-controller';
import { imageMimeType } from '../host/image-bytes';
import { messageOf } from '../util/message-of';
import { isMap, own, type JsonMap } from '../util/own';
import { redact } from '../util/redact';
import {
  callKey,
  HostCaller,
  NOT_AWAITED_WAIT_MS,
  waitFor,
  type Answer,
  type CallOutcome,
  type WireReplies,
} from './host-call';
import { isWireTransport } from './http-transport';
import { routesNamed, submissionOf, tourScreens, type TourScreen } from './markup-tour';
import {
  receivedText,
  seconds,
  summaryLine,
  type CheckedCall,
  type HostCheckReport,
  type HostFinding,
  type HostFindingSeverity,
  type RouteSeen,
} from './report';

/** A step that needs a person at the device. */
export interface HostCheckPrompt {
  readonly step: 'cancel-picture' | 'pick-picture' | 'link';
  /** What to tell the person. */
  readonly text: string;
}

export interface HostCheckOptions {
  /** Called before a step that needs a person at the device; the call follows at once. */
  readonly prompt?: (prompt: HostCheckPrompt) => void;
  /** Each call once it has been checked, for progress. */
  readonly onCall?: (call: CheckedCall) => void;
  /** `false` leaves out the steps that need a person (picking a picture). Default `true`. */
  readonly interactive?: boolean;
  /**
   * Seconds to wait for the calls the engine waits on for as long as the host takes
   * ("ignition", "load_schema", "eval"). Default 30.
   */
  readonly patience?: number;
  /** The data to submit on a screen, by screen id, in place of the tour's sample values. */
  readonly submissions?: Readonly<Record<string, JsonMap>>;
  /** `false` leaves out "_canceled" and "_dismiss", which close the engine. Default `true`. */
  readonly closing?: boolean;
  /** `false` keeps the one-line summary off the host's log channel. Default `true`. */
  readonly logSummary?: boolean;
}

/** The log tag of the summary line. */
export const HOST_CHECK_TAG = 'KivEngine HOST CHECK';

/** Visibility answers slower than this make widgets appear and vanish visibly after the typing. */
export const SLOW_EVAL_MS = 1_000;

/** Pictures larger than this cross a WebView port slowly, as one base64 text a third larger. */
export const LARGE_PICTURE_BYTES = 1_048_576;

const PICKED_NOT_SHOWN = 'the picture the user picked does not show: the old one stays';

/** The tour asks about this many expressions and pictures of one screen at most. */
const PER_SCREEN = 8;

type Channel = ChannelKey;

interface AskContext {
  readonly step: string;
  readonly screen?: TourScreen;
  /** Whether this markup relies on the call: decides how much a missing handler or an error weighs. */
  readonly needed: boolean;
  /** What a user sees when the call fails or is late, where this step knows better than the call's general words. */
  readonly userSees?: string;
  /** The step judges the host's error replies itself. */
  readonly judgesErrors?: boolean;
  /** What a user sees when the engine cannot use the reply at all, where it differs from an error. */
  readonly unusable?: string;
}

/** One call of the tour, its findings still open while the tour judges the answer. */
class TourCall {
  readonly findings: HostFinding[] = [];
  /** The findings on the reply's shape, whose consequence the caller may know better. */
  readonly shapeFindings: HostFinding[] = [];

  constructor(
    readonly channel: Channel,
    readonly method: string,
    /** The arguments as the report shows them: passwords masked. */
    readonly sent: unknown,
    readonly description: CallDescription,
    readonly answer: Answer,
    readonly context: AskContext,
  ) {}

  get name(): string {
    return `${this.channel}.${this.method}`;
  }

  get outcome(): CallOutcome {
    return this.answer.outcome;
  }

  /** The answer when it is a result in time; undefined for nothing. */
  get value(): unknown {
    return this.outcome.kind === 'result' && !this.late ? this.outcome.value : undefined;
  }

  get isResult(): boolean {
    return this.outcome.kind === 'result' && !this.late;
  }

  /** Answered after the engine had stopped waiting. */
  get late(): boolean {
    const { limit, awaited } = this.description;
    return (
      awaited && limit !== null && this.answer.ms !== undefined && this.answer.ms > limit * 1000
    );
  }

  add(severity: HostFindingSeverity, problem: string, userSees: string): void {
    const screen = this.context.screen?.screen.id;
    this.findings.push({
      severity,
      call: this.name,
      ...(screen ? { screen } : {}),
      problem,
      userSees,
    });
  }
}

function isPort(target: HostTransport | BridgePort): target is BridgePort {
  return (
    typeof (target as BridgePort).post === 'function' &&
    typeof (target as BridgePort).subscribe === 'function'
  );
}

/** An API call's outcome as the engine's own service reads it. */
async function engineApiOutcome(
  method: string,
  args: JsonMap,
  outcome: CallOutcome,
  late: boolean,
) {
  const replay: HostTransport = {
    invoke() {
      if (late || outcome.kind === 'silent') return new Promise<never>(() => undefined);
      if (outcome.kind === 'result') return Promise.resolve(outcome.value);
      if (outcome.kind === 'error') return Promise.reject(outcome.error);
      if (outcome.kind === 'missing')
        return Promise.reject(new MissingHandlerError(PROTOCOL_API, method));
      return Promise.reject(outcome.error);
    },
  };
  if (late || outcome.kind === 'silent') return undefined;
  const service = new ApiService(createHostChannels(replay), { debug() {}, error() {} });
  return service.send(method, args);
}

const PROTOCOL_API = 'morvo_kiv_engine/method/api';

function withoutPasswords(data: JsonMap, keys: readonly string[]): JsonMap {
  const copy = redact(data, { paths: [...keys] });
  return isMap(copy) ? copy : {};
}

/** Where a route name leads, by the engine's router: a screen, a closing route, or what the user sees instead. */
type Destination =
  | { readonly kind: 'screen'; readonly screen: Screen }
  | { readonly kind: 'closed'; readonly route: string }
  | { readonly kind: 'nowhere'; readonly shows: string };

function destination(router: Router, name: string): Destination {
  const route = router.getNextRoute(name);
  if (route === undefined)
    return {
      kind: 'nowhere',
      shows: `the engine's error page: "${oneLine(failedRouteMessage(name))}"`,
    };
  if (route === '_dismiss' || route === '_canceled') return { kind: 'closed', route };
  const screen = router.nextScreen(route);
  if (!screen)
    return { kind: 'nowhere', shows: `the engine's error page: "${oneLine(SCREEN_NOT_FOUND)}"` };
  return { kind: 'screen', screen };
}

function oneLine(text: string): string {
  return text.replace(/\s*\n\s*/g, ' ');
}

/** A start-up call the host left unanswered: the engine would wait on it for ever. */
class StillWaiting extends Error {}

/** The host's answer to a call of the tour, handed to the engine's own code as the host gave it. */
function replayed(call: TourCall): Promise<unknown> {
  const outcome = call.outcome;
  if (outcome.kind === 'result') return Promise.resolve(outcome.value);
  if (outcome.kind === 'error' || outcome.kind === 'failed') return Promise.reject(outcome.error);
  if (outcome.kind === 'missing')
    return Promise.reject(new MissingHandlerError(CHANNEL_NAMES[call.channel], call.method));
  return Promise.reject(new StillWaiting());
}

/** What is wrong with a markup the engine refuses, in a host author's words. */
function wrongMarkup(value: unknown, error: unknown): string {
  if (value === undefined) return 'the answer is nothing; the markup document belongs here';
  if (!isMap(value))
    return `the answer is ${describeValue(value)}; the markup document (a map) belongs here`;
  return `the engine’s reader refuses the markup: ${messageOf(error).replace(/^The markup could not be read: /, '')}`;
}

/** The checker draws nothing: it ships no files. */
const NO_ASSETS = {
  loadString: () => Promise.reject(new Error('The host check ships no files')),
  loadJson: () => Promise.reject(new Error('The host check ships no files')),
};

class Tour {
  readonly calls: TourCall[] = [];
  readonly routes: RouteSeen[] = [];
  readonly skipped: string[] = [];
  private markup: Markup | undefined;
  private markupJson: JsonMap = {};
  private router: Router | undefined;
  private localization: Localization | undefined;
  private reported = 0;
  private readonly patienceMs: number;

  constructor(
    private readonly caller: HostCaller,
    private readonly options: HostCheckOptions,
  ) {
    this.patienceMs = (options.patience ?? 30) * 1000;
  }

  // ---- Calls and the checks every call shares ------------------------------------------------

  private async ask(
    channel: Channel,
    method: string,
    args: unknown,
    context: AskContext,
  ): Promise<TourCall> {
    this.flush();
    const description = (PROTOCOL[channel] as Readonly<Record<string, CallDescription>>)[method]!;
    const answer = await this.caller.call(
      channel,
      method,
      args,
      waitFor(description, this.patienceMs),
    );
    const keys = context.screen?.passwordKeys ?? [];
    const sent = args === undefined ? undefined : redact(args, { paths: [...keys] });
    const call = new TourCall(channel, method, sent, description, answer, context);
    this.calls.push(call);
    this.common(call);
    return call;
  }

  /** Tells the person at the device what to do next, once the calls before are reported. */
  private promptPerson(prompt: HostCheckPrompt): void {
    this.flush();
    this.options.prompt?.(prompt);
  }

  /** Hands each finished call to the observer: a call is finished once the next one starts. */
  private flush(): void {
    for (; this.reported < this.calls.length; this.reported++)
      this.options.onCall?.(this.checked(this.calls[this.reported]!));
  }

  private checked(call: TourCall): CheckedCall {
    const screen = call.context.screen?.screen.id;
    return {
      call: call.name,
      step: call.context.step,
      ...(screen ? { screen } : {}),
      sent: call.sent,
      received: receivedText(call.outcome, call.answer.waitedMs),
      ms: call.answer.ms,
      findings: call.findings,
    };
  }

  /** What every call is held to: its time limit, a handler, a readable reply of its shape. */
  private common(call: TourCall): void {
    const { description: d, answer, context } = call;
    const userSees = (fallback: string | undefined) => context.userSees ?? fallback ?? 'nothing';
    const limitMs = d.limit === null ? undefined : d.limit * 1000;
    if (answer.outcome.kind === 'silent') {
      if (!d.awaited) return;
      if (limitMs === undefined)
        call.add(
          'error',
          `no answer within ${seconds(answer.waitedMs)}, and the engine waits for this one as long as the host takes`,
          userSees('the screen waits for ever'),
        );
      else
        call.add(
          'error',
          `no answer within ${seconds(answer.waitedMs)}; the engine stops waiting after ${d.limit} s`,
          userSees(d.ifLate),
        );
      return;
    }
    if (call.late) {
      call.add(
        'error',
        `answered after ${seconds(answer.ms ?? 0)}; the engine stops waiting after ${d.limit} s and drops a later answer`,
        userSees(d.ifLate),
      );
      return;
    }
    const outcome = answer.outcome;
    if (outcome.kind === 'missing') {
      // The events are the host's to take or leave: the engine goes on without them.
      if (call.channel === 'events' || !context.needed) return;
      // Without a log the user misses nothing; the app's developers miss the engine's lines.
      call.add(
        call.channel === 'log' ? 'warning' : 'error',
        `the host has no handler for ${call.name} (it answered "missing")`,
        userSees(d.ifMissing),
      );
      return;
    }
    if (outcome.kind === 'failed') {
      const { error } = outcome;
      call.add(
        call.channel === 'log' ? 'warning' : 'error',
        error instanceof HostHandlerError
          ? `the handler threw (a bug, not an account failure): ${messageOf(error.cause)}`
          : `the reply cannot be read: ${messageOf(error)}`,
        context.unusable ?? userSees(d.ifError),
      );
      return;
    }
    if (outcome.kind === 'error') {
      this.codeKind(call, outcome.error);
      if (d.failure || !d.awaited || !context.needed || context.judgesErrors) return;
      call.add(
        call.channel === 'ignition' ? 'error' : 'warning',
        `the host answered with ${receivedText(outcome, 0)}`,
        userSees(d.ifError),
      );
      return;
    }
    if (d.result && outcome.value !== undefined) {
      for (const problem of checkValue(d.result, outcome.value, { reply: true })) {
        // The engine refuses a reply of the wrong kind, and a schema missing one of its parts;
        // a key of the wrong kind it leaves unread.
        const refused = problem.path === '' || call.channel === 'ignition';
        call.add(
          refused && call.channel !== 'events' && call.method !== 'action' ? 'error' : 'warning',
          problem.message,
          refused
            ? (context.unusable ?? userSees(d.ifError))
            : `the engine ignores "${problem.path}"`,
        );
        call.shapeFindings.push(call.findings.at(-1)!);
      }
    }
  }

  /** An error code sent as a number: the bridge reads it as its decimal text, the protocol asks for that text. */
  private codeKind(call: TourCall, error: HostError): void {
    const wire = this.caller.wireReply(call.channel, call.method);
    const wireCode = isMap(wire) && isMap(wire.error) ? wire.error.code : undefined;
    const code: unknown = typeof wireCode === 'number' ? wireCode : error.code;
    if (typeof code !== 'number') return;
    call.add(
      'warning',
      `"code" is the number ${String(code)}; the text "${String(code)}" belongs here`,
      'nothing today: the engine reads a number as its decimal text; the protocol and protocol.schema.json ask for the text, so tools that check the wire refuse it',
    );
  }

  // ---- Start-up --------------------------------------------------------------------------------

  async run(): Promise<HostCheckReport> {
    await this.ask(
      'log',
      'debug',
      {
        tag: DEBUG_TAG,
        message: 'KivEngine host check: a tour of the host begins (no engine runs)',
      },
      {
        step: 'start',
        needed: true,
        userSees: 'nothing, but the app’s log gets none of the engine’s lines, its errors included',
      },
    );
    const started = await this.start();
    if (started) {
      await this.screens(started);
      if (this.options.closing !== false) await this.closing();
      else this.skipped.push('"_canceled" and "_dismiss": left out by the options');
    } else {
      this.skipped.push('every screen: the tour needs a markup it can read, with a first screen');
    }
    this.flush();
    return this.report();
  }

  private async start(): Promise<Screen | undefined> {
    const step = 'start';
    let ignition: TourCall | undefined;
    let schema: TourCall | undefined;
    // The engine's own start-up runs on the host's answers: it asks in its order, and what it
    // makes of them is what a user would see.
    const startUp: HostTransport = {
      invoke: async (_channel, method) => {
        if (method === 'ignition') {
          ignition = await this.ask(
            'ignition',
            'ignition',
            { version: ENGINE_VERSION },
            {
              step,
              needed: true,
              userSees:
                'the engine shows nothing: it waits for the markup as long as the host takes',
            },
          );
          return replayed(ignition);
        }
        schema = await this.ask('ignition', 'load_schema', undefined, {
          step,
          needed: true,
          userSees: 'the engine shows nothing: it waits for the schema as long as the host takes',
        });
        return replayed(schema);
      },
    };
    const failures: string[] = [];
    const channels = createHostChannels(startUp);
    let engine: Engine;
    try {
      engine = await startEngine(
        Object.freeze({
          version: ENGINE_VERSION,
          channels,
          logger: { debug() {}, error: (message: string) => void failures.push(message) },
          diagnostics: silentDiagnostics,
          assets: NO_ASSETS,
          platform: 'web',
          preferences: fixedColorPreferences(),
        }),
      );
    } catch (error) {
      if (ignition && !(error instanceof StillWaiting)) {
        const page = `the engine’s error page: "${messageOf(error)}"`;
        // The reply's shape may have said already what is wrong; the error page is what follows.
        if (ignition.findings.length > 0)
          for (const finding of ignition.findings) Object.assign(finding, { userSees: page });
        else
          ignition.add(
            'error',
            ignition.isResult ? wrongMarkup(ignition.value, error) : messageOf(error),
            page,
          );
      }
      return undefined;
    }
    if (!ignition) return undefined;
    if (schema) {
      if (!schema.isResult) return undefined;
      if (schema.value === undefined)
        schema.add(
          'error',
          'the answer is nothing; the account schema belongs here',
          PROTOCOL.ignition.load_schema.ifNothing ?? '',
        );
    } else {
      this.skipped.push(
        '"load_schema": the markup does not ask for the account schema ("useSchemaValidations")',
      );
    }
    this.markup = engine.markup;
    this.markupJson = isMap(ignition.value) ? ignition.value : {};
    this.localization = engine.localization;
    this.router = engine.router;
    const accountSchema =
      schema?.isResult && schema.findings.length === 0 && isMap(schema.value)
        ? schema.value
        : undefined;
    this.lint(ignition, schema ?? ignition, accountSchema);
    const first = initialScreen(engine);
    if (first.kind === 'screen') return first.screen;
    ignition.add(
      'error',
      `the markup leads to no first screen`,
      `the engine’s error page: "${first.message}"`,
    );
    return undefined;
  }

  private lint(ignition: TourCall, schema: TourCall, accountSchema: JsonMap | undefined): void {
    let findings: Finding[];
    try {
      findings = lintMarkup(this.markupJson, accountSchema ? { accountSchema } : {});
    } catch (error) {
      this.skipped.push(`kiv-lint: it could not check this markup (${messageOf(error)})`);
      return;
    }
    for (const finding of findings) {
      const call = finding.document === 'account-schema' ? schema : ignition;
      call.add(
        finding.severity,
        `kiv-lint ${finding.code} at ${finding.path}: ${finding.message}`,
        FINDING_CODES[finding.code].doc,
      );
    }
  }

  // ---- Screens ---------------------------------------------------------------------------------

  private async screens(initial: Screen): Promise<void> {
    const markup = this.markup!;
    const tour = tourScreens(markup, initial);
    const byId = new Map(tour.map((item) => [item.screen.id, item]));
    const visited = new Set<string>();
    let arrival: Arrival | undefined = {
      screen: tour[0]!,
      routing: {},
      data: undefined,
      first: true,
    };
    while (arrival) {
      visited.add(arrival.screen.screen.id);
      const data = await this.enter(arrival);
      // What the screen's fields hold once the tour has filled them: what its calls carry.
      const saved = submissionOf(arrival.screen, data, arrival.routing);
      const next = await this.visit(arrival.screen, saved);
      const followed = next && byId.get(next.screenId);
      if (followed && !visited.has(followed.screen.id)) {
        arrival = { screen: followed, routing: next.routing, data: next.data, first: false };
        continue;
      }
      const unvisited = tour.find((item) => !visited.has(item.screen.id));
      arrival = unvisited ? await this.linkTo(arrival.screen, unvisited, saved) : undefined;
    }
  }

  /** A screen starts: its route event, and for the first screen its action and the display signal. */
  private async enter(arrival: Arrival): Promise<JsonMap> {
    const { screen: tour, first } = arrival;
    const sid = tour.screen.id;
    const step = `screen ${sid}: start`;
    const routing = { ...arrival.routing };
    const routeFrom = await this.ask(
      'events',
      'routeFrom',
      { sid, pid: '', data: routing },
      {
        step,
        screen: tour,
        needed: false,
      },
    );
    const added = own(isMap(routeFrom.value) ? routeFrom.value : {}, 'data');
    if (isMap(added)) Object.assign(arrival.routing, added);
    let data: JsonMap = arrival.data ?? {};
    if (first) {
      await this.ask('ignition', 'ready_for_display', undefined, {
        step,
        screen: tour,
        needed: false,
      });
      data = await this.action(tour, tour.expressions, step, true);
    }
    await this.ask('events', 'screenDidLoad', { sid }, { step, screen: tour, needed: false });
    return data;
  }

  /** A screen's action; the data the screen opens with. */
  private async action(
    tour: TourScreen,
    expressions: Readonly<Record<string, string>>,
    step: string,
    first: boolean,
  ): Promise<JsonMap> {
    const named = tour.screen.action !== undefined && tour.screen.action !== '';
    const call = await this.ask(
      'screen',
      'action',
      {
        actionId: tour.screen.action ?? null,
        screenId: tour.screen.id,
        expressions: { ...expressions },
      },
      { step, screen: tour, needed: named },
    );
    if (!call.isResult || !isMap(call.value)) return {};
    const answer = call.value;
    const data = isMap(answer.data) ? answer.data : {};
    const results = own(answer, 'expressions');
    if (first && Object.hasOwn(answer, 'data') && results === undefined)
      call.add(
        'warning',
        'the answer has "data" but no "expressions"; the first screen takes its data only from an answer that has both (send "expressions": {} when there are none)',
        `"${tour.screen.id}" opens with empty fields: the data is not shown`,
      );
    const values = isMap(results) ? results : {};
    for (const [id, text] of Object.entries(expressions)) {
      if (!Object.hasOwn(values, id)) {
        if (results !== undefined)
          call.add(
            'warning',
            `"expressions" has no value for the expression "${id}" (${JSON.stringify(text)})`,
            'its widget stays hidden until the user changes a field and the engine asks "eval"',
          );
        continue;
      }
      this.truthText(call, values[id], `"expressions.${id}"`, 'its widget hides');
    }
    return first && results === undefined ? {} : data;
  }

  /** A visibility value that is a text other than "true" or "false": the engine reads it as false. */
  private truthText(call: TourCall, value: unknown, where: string, hides: string): void {
    if (typeof value !== 'string' || /^(true|false)$/i.test(value)) return;
    call.add(
      'warning',
      `${where} is ${describeValue(value)}; "true" or "false" belongs here`,
      `${hides}: only "true" shows it`,
    );
  }

  /** Everything the tour does on one screen; where its submit (or social login) led. */
  private async visit(tour: TourScreen, saved: JsonMap): Promise<Leaving | undefined> {
    const sid = tour.screen.id;
    if (tour.textField) {
      const field = tour.textField;
      const call = await this.ask(
        'events',
        'fieldDidChange',
        { sid, data: { field: field.bind, from: '', to: field.sample } },
        { step: `screen ${sid}: a field changes`, screen: tour, needed: false },
      );
      if (
        call.isResult &&
        isMap(call.value) &&
        Object.hasOwn(call.value, 'error') &&
        typeof call.value.error !== 'string' &&
        call.value.error !== null
      )
        call.add(
          'warning',
          `"error" is ${describeValue(call.value.error)}; a text belongs here`,
          'the field shows no error, or the text form of the value',
        );
    }
    await this.expressions(tour, saved);
    await this.links(tour);
    await this.pictures(tour);
    await this.photo(tour);
    let leaving: Leaving | undefined;
    const provider = tour.providers[0];
    if (provider !== undefined)
      leaving = await this.account(tour, 'socialLogin', { provider }, saved);
    if (tour.hasSubmit) {
      const submission = this.options.submissions?.[sid] ?? saved;
      leaving = (await this.submit(tour, submission)) ?? leaving;
    }
    return leaving;
  }

  private async expressions(tour: TourScreen, saved: JsonMap): Promise<void> {
    const texts = [...new Set([...Object.values(tour.expressions), ...tour.nestedExpressions])];
    if (texts.length > PER_SCREEN)
      this.skipped.push(
        `"eval" on ${tour.screen.id}: ${texts.length - PER_SCREEN} expressions beyond the first ${PER_SCREEN}`,
      );
    for (const expression of texts.slice(0, PER_SCREEN)) {
      const call = await this.ask(
        'screen',
        'eval',
        { expression, data: saved },
        {
          step: `screen ${tour.screen.id}: visibility`,
          screen: tour,
          needed: true,
          userSees: 'every widget with a visibility expression hides ("false")',
        },
      );
      if (!call.isResult) continue;
      if (call.value === undefined)
        call.add(
          'warning',
          'the answer is nothing; "true" or "false" belongs here',
          'the widget hides: nothing counts as "false"',
        );
      this.truthText(call, call.value, 'the answer', 'the widget hides');
      if (call.answer.ms !== undefined && call.answer.ms > SLOW_EVAL_MS)
        call.add(
          'warning',
          `answered after ${seconds(call.answer.ms)}; the engine asks again after every change of a field`,
          `the widget shows or hides ${seconds(call.answer.ms)} after the typing that changed it`,
        );
    }
  }

  private async links(tour: TourScreen): Promise<void> {
    const url = tour.webLinks[0];
    if (url === undefined) return;
    this.promptPerson({
      step: 'link',
      text: `The app should now open ${url} in a browser. Come back to the app when it has.`,
    });
    await this.ask(
      'screen',
      'link',
      { url },
      {
        step: `screen ${tour.screen.id}: a link`,
        screen: tour,
        needed: true,
        userSees: `a tap on the link does nothing`,
      },
    );
  }

  private async pictures(tour: TourScreen): Promise<void> {
    for (const name of tour.assets.slice(0, PER_SCREEN)) {
      const call = await this.ask(
        'data',
        'image_resource',
        { url: name },
        {
          step: `screen ${tour.screen.id}: pictures`,
          screen: tour,
          needed: true,
          judgesErrors: true,
        },
      );
      if (!call.isResult) {
        if (call.outcome.kind === 'error')
          call.add(
            'warning',
            `the host has no picture "${name}" (${receivedText(call.outcome, 0)})`,
            PROTOCOL.data.image_resource.ifError,
          );
        continue;
      }
      if (call.value === undefined)
        call.add(
          'warning',
          `the host answered nothing for the picture "${name}"`,
          PROTOCOL.data.image_resource.ifNothing ?? '',
        );
      else this.picture(call, 'the picture');
    }
  }

  /** Bytes the engine can draw. */
  private picture(call: TourCall, what: string): void {
    const bytes = call.value;
    if (!(bytes instanceof Uint8Array)) return;
    if (bytes.length === 0) {
      call.add('error', `${what} is 0 bytes`, 'no picture');
      return;
    }
    const type = imageMimeType(bytes);
    const head = new TextDecoder().decode(bytes.subarray(4, 12));
    if (type === 'application/octet-stream') {
      const heic = /^ftyp(heic|heix|hevc|mif1|msf1)/.test(head);
      call.add(
        'error',
        heic
          ? `${what} is HEIC, which WebViews do not draw; send JPEG or PNG`
          : `${what} is ${bytes.length} bytes of no image kind the engine knows (PNG, JPEG, GIF, WebP, BMP or SVG)`,
        'an empty box where the picture belongs',
      );
    }
    if (bytes.length > LARGE_PICTURE_BYTES)
      call.add(
        'warning',
        `${what} is ${(bytes.length / 1_048_576).toFixed(1)} MB; keep it under 1 MB (scale it down as you store it)`,
        'a pause while the bytes cross to the engine as one base64 text',
      );
  }

  private async photo(tour: TourScreen): Promise<void> {
    if (!tour.photo) return;
    if (this.options.interactive === false) {
      this.skipped.push(
        `"pick_image" on ${tour.screen.id}: it needs a person, and the options leave such steps out`,
      );
      return;
    }
    const step = `screen ${tour.screen.id}: profile photo`;
    const args = { text: tour.photo.text };
    this.promptPerson({
      step: 'cancel-picture',
      text: 'The app now lets you pick a picture: cancel it.',
    });
    const cancel = await this.ask('data', 'pick_image', args, {
      step: `${step} (cancelled)`,
      screen: tour,
      needed: true,
      unusable: PICKED_NOT_SHOWN,
    });
    if (cancel.outcome.kind === 'error' && !cancel.late) {
      const code = cancel.outcome.error.code;
      const text = own(PHOTO_UPLOAD_ERRORS as Readonly<Record<string, string>>, code);
      cancel.add(
        text ? 'error' : 'warning',
        `a cancelled pick was answered with ${receivedText(cancel.outcome, 0)}; a cancel is an answer of nothing`,
        text
          ? `"${this.localization?.text(text) ?? text}" on the screen after cancelling`
          : `nothing on screen, but the engine logs "Data error with: …" at every cancel`,
      );
    } else if (cancel.value instanceof Uint8Array) {
      this.skipped.push(
        `the cancel of "pick_image" on ${tour.screen.id}: a picture came back, so the cancel was not checked`,
      );
      this.picture(cancel, 'the picked picture');
    }
    this.promptPerson({ step: 'pick-picture', text: 'Now pick any picture.' });
    const pick = await this.ask('data', 'pick_image', args, {
      step: `${step} (picked)`,
      screen: tour,
      needed: true,
      unusable: PICKED_NOT_SHOWN,
    });
    if (pick.outcome.kind === 'error' && !pick.late) {
      const text = own(
        PHOTO_UPLOAD_ERRORS as Readonly<Record<string, string>>,
        pick.outcome.error.code,
      );
      pick.add(
        text ? 'warning' : 'error',
        text
          ? `the upload failed: ${receivedText(pick.outcome, 0)}`
          : `the pick was answered with ${receivedText(pick.outcome, 0)}; only "500" and "413004" mean something to the engine`,
        text
          ? `"${this.localization?.text(text) ?? text}" on the screen`
          : 'the old picture stays, and nothing tells the user why',
      );
    } else if (pick.isResult && pick.value === undefined) {
      pick.add(
        'warning',
        'no picture came back for the pick (the answer of a cancel)',
        'the old picture stays',
      );
    } else this.picture(pick, 'the picked picture');
  }

  // ---- Account calls and routing ---------------------------------------------------------------

  private async submit(tour: TourScreen, submission: JsonMap): Promise<Leaving | undefined> {
    const sid = tour.screen.id;
    const step = `screen ${sid}: submit`;
    const event = await this.ask(
      'events',
      'submit',
      { sid, data: submission },
      { step, screen: tour, needed: false },
    );
    let data = submission;
    if (event.isResult && isMap(event.value)) {
      const answer = event.value;
      if (Object.hasOwn(answer, 'error')) {
        const error = answer.error;
        const shown =
          typeof error === 'string'
            ? error
            : typeof error === 'number' || typeof error === 'boolean'
              ? String(error)
              : '';
        if (typeof error !== 'string' && error !== null)
          event.add(
            'warning',
            `"error" is ${describeValue(error)}; a text belongs here`,
            'the submission stops with an empty error under the submit button',
          );
        this.routes.push({
          call: 'events.submit',
          screen: sid,
          kind: 'stopped by events.submit',
          outcome: `shows ${JSON.stringify(shown)}`,
        });
        return undefined;
      }
      if (isMap(answer.data) && Object.keys(answer.data).length > 0) data = answer.data;
    }
    return this.account(tour, 'submit', data, data);
  }

  /** An account call ("submit" or "socialLogin") and the navigation its result starts. */
  private async account(
    tour: TourScreen,
    method: 'submit' | 'socialLogin',
    args: JsonMap,
    saved: JsonMap,
  ): Promise<Leaving | undefined> {
    const sid = tour.screen.id;
    const step = `screen ${sid}: ${method === 'submit' ? 'submit' : 'social login'}`;
    const call = await this.ask('api', method, args, { step, screen: tour, needed: true });
    const outcome = await engineApiOutcome(method, args, call.outcome, call.late);
    const name = call.name;
    if (!outcome) {
      this.routes.push({
        call: name,
        screen: sid,
        kind: 'shown error',
        outcome: 'shows "Request timed out"',
      });
      return undefined;
    }
    const result = outcome.result;
    const event = outcome.ok ? 'onSuccess' : routingAllowedFor(result.errorCode);
    const shown = this.localization?.text(result.errorMessage ?? '') ?? result.errorMessage ?? '';
    // The engine shows a reply it cannot take as a result as a failure, and a missing handler too.
    if (!outcome.ok && call.outcome.kind !== 'error')
      for (const finding of call.findings)
        Object.assign(finding, {
          severity: 'error',
          userSees: `"${sid}" stays, with "${shown}" under its submit button`,
        });
    if (call.outcome.kind === 'error' && !call.late) this.failure(call, call.outcome.error);
    if (event === 'none') {
      if (!outcome.ok && shown.trim() === '' && call.outcome.kind === 'error')
        call.add(
          'warning',
          'the failure has no message',
          `"${sid}" stays, with an empty error under its submit button`,
        );
      this.routes.push({
        call: name,
        screen: sid,
        kind: 'shown error',
        outcome: `shows ${JSON.stringify(shown)}`,
      });
      return undefined;
    }
    const routeName = `${sid}/${event}`;
    const target = destination(this.router!, routeName);
    if (target.kind === 'nowhere') {
      call.add(
        'error',
        `the ${outcome.ok ? 'result' : `error "${String(result.errorCode)}"`} routes by "${event}", which neither "${sid}"’s "routing" nor the default routing names`,
        target.shows,
      );
      this.routes.push({ call: name, screen: sid, kind: event, outcome: target.shows });
      return undefined;
    }
    // As the engine: the next screen's action first, then the route event, which may redirect.
    let data: JsonMap = {};
    if (target.kind === 'screen' && target.screen.action) {
      const next = tourScreens(this.markup!, target.screen)[0]!;
      data = await this.action(next, next.expressions, step, false);
    }
    const leaving = await this.routeTo(tour, routeName, saved, step);
    const final = leaving?.target ?? target;
    this.routes.push({
      call: name,
      screen: sid,
      kind: event,
      outcome:
        final.kind === 'screen'
          ? final.screen.id
          : final.kind === 'closed'
            ? final.route
            : final.shows,
    });
    if (final.kind !== 'screen') return undefined;
    return {
      screenId: final.screen.id,
      routing: leaving?.routing ?? {},
      data: leaving?.target ? undefined : data,
    };
  }

  /** What the engine makes of an API failure's code, message and details. */
  private failure(call: TourCall, error: HostError): void {
    const failure = API_FAILURE;
    const code = String(error.code);
    if (checkValue(failure.code, code).length > 0)
      call.add(
        'warning',
        `"code" is ${describeValue(code)}; the decimal text of an integer belongs here, such as "412002"`,
        `the message under the submit button; a code that is no integer never routes (the routing codes are ${Object.keys(
          ROUTING_ERROR_CODES,
        )
          .map((c) => `"${c}"`)
          .join(', ')})`,
      );
    if (error.details !== undefined && error.details !== null) {
      if (typeof error.details !== 'string') {
        if (!isMap(error.details))
          call.add(
            'warning',
            `"details" is ${describeValue(error.details)}; the JSON text of an object belongs here`,
            'nothing on screen; the engine drops the details',
          );
      } else {
        for (const problem of checkValue(failure.details, error.details, { name: '"details"' }))
          call.add(
            'warning',
            problem.message.replace(/^the answer/, '"details"'),
            'nothing on screen; the engine drops the details',
          );
      }
    }
  }

  private async routeTo(
    tour: TourScreen,
    nid: string,
    saved: JsonMap,
    step: string,
  ): Promise<{ target?: Destination; routing: JsonMap } | undefined> {
    const sid = tour.screen.id;
    const call = await this.ask(
      'events',
      'routeTo',
      { sid, nid, data: saved },
      {
        step,
        screen: tour,
        needed: false,
        userSees: `the user waits ${PROTOCOL.events.routeTo.limit} s after the tap before the next screen shows`,
      },
    );
    const routing = withoutPasswords(saved, tour.passwordKeys);
    delete routing.password;
    if (!call.isResult || !isMap(call.value)) return { routing };
    const answer = call.value;
    if (Object.keys(answer).length === 0) return { routing };
    if (isMap(answer.data)) Object.assign(routing, answer.data);
    const redirect = answer.sid;
    if (typeof redirect !== 'string' || redirect === '') return { routing };
    const target = destination(this.router!, redirect);
    if (target.kind === 'nowhere')
      call.add(
        'error',
        `"sid" redirects to "${redirect}", which is no screen of the markup`,
        target.shows,
      );
    return { target, routing };
  }

  /** A link-style move to a screen no route of the tour reached: its action, then the route event. */
  private async linkTo(
    from: TourScreen,
    to: TourScreen,
    saved: JsonMap,
  ): Promise<Arrival | undefined> {
    const step = `screen ${from.screen.id}: on to ${to.screen.id}`;
    let data: JsonMap = {};
    if (to.screen.action) data = await this.action(to, {}, step, false);
    // Wherever the host redirects this move, the tour goes on to the screen it meant to visit.
    const leaving = await this.routeTo(from, to.screen.id, saved, step);
    return { screen: to, routing: leaving?.routing ?? {}, data, first: false };
  }

  private async closing(): Promise<void> {
    const routes = routesNamed(this.markup!);
    for (const route of ['_canceled', '_dismiss'] as const) {
      const needed = routes.has(route) || route === '_canceled';
      await this.ask('screen', route, undefined, {
        step: 'closing',
        needed,
        userSees:
          route === '_canceled'
            ? 'the engine stays on screen after the user cancels (the iOS close button, a route to "_canceled")'
            : 'the engine stays on its last screen when the flow is done',
      });
    }
  }

  private report(): HostCheckReport {
    const calls = this.calls.map((call) => this.checked(call));
    // One finding per distinct problem: a host that never answers "routeTo" is one mistake,
    // however many screens the tour leaves.
    const distinct = new Map<string, HostFinding & { calls: number }>();
    for (const finding of calls.flatMap((call) => call.findings)) {
      const key = `${finding.severity} ${finding.call} ${finding.problem}`;
      const known = distinct.get(key);
      if (known) known.calls++;
      else distinct.set(key, { ...finding, calls: 1 });
    }
    const findings = [...distinct.values()];
    const errors = findings.filter((finding) => finding.severity === 'error').length;
    const base = {
      ok: errors === 0,
      errors,
      warnings: findings.length - errors,
      calls,
      findings,
      routes: this.routes,
      skipped: this.skipped,
    };
    return { ...base, summary: summaryLine(base) };
  }
}

interface Arrival {
  readonly screen: TourScreen;
  /** The routing data the screen starts with; the host's route answers add to it. */
  readonly routing: JsonMap;
  /** The data the screen opens with, from its action. */
  readonly data: JsonMap | undefined;
  readonly first: boolean;
}

interface Leaving {
  readonly screenId: string;
  readonly routing: JsonMap;
  readonly data: JsonMap | undefined;
}

/**
 * Checks a host by playing the engine's side against it. `target` is the host's transport
 * (`inProcessTransport(createHost({...}))`, or any `HostTransport`), or a message port
 * (`androidPort()`, `webkitPort()`, a port of your own): over a port the wire form of each reply
 * is checked too. The tour follows the host's markup; it submits forms, so point the host at a
 * test back end.
 */
export async function checkHost(
  target: HostTransport | BridgePort,
  options: HostCheckOptions = {},
): Promise<HostCheckReport> {
  let transport: HostTransport = target as HostTransport;
  let wire: WireReplies | undefined = isWireTransport(target) ? target.wireReplies : undefined;
  let dispose: (() => void) | undefined;
  if (isPort(target)) {
    const replies: WireReplies = new Map();
    wire = replies;
    const bridge = messageBridgeTransport({
      port: target,
      onReply: (channel, method, message) => replies.set(callKey(channel, method), message),
    });
    transport = bridge;
    dispose = () => bridge.dispose();
  }
  try {
    const caller = new HostCaller(transport, wire);
    const report = await new Tour(caller, options).run();
    if (options.logSummary !== false) {
      // Its reply is awaited a moment, so that a port is still listening when it comes.
      await caller.call(
        'log',
        report.ok ? 'debug' : 'error',
        { tag: HOST_CHECK_TAG, message: report.summary },
        NOT_AWAITED_WAIT_MS,
      );
    }
    return report;
  } finally {
    dispose?.();
  }
}
