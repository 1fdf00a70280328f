import {
  createHost,
  HostError,
  type ApiReply,
  type HostHandlers,
  type SchemaReply,
} from '../../../src/index';
import { isMap, type JsonMap } from './json';
import { ErrorCode } from '../../server/answers';
import { evaluateToText } from '../safe-eval';
import { assetUrl } from './assets';
import { Backend, BackendFailure, type BackendSuccess, type JsonObject } from './backend';
import { ChannelInspector } from './inspector';
import { Store } from './store';

/**
 * The reference host: answers every call of the engine. A screen's "action" names the account
 * flow behind it: the host initialises the screen with that flow's data when the engine asks
 * ("action"), and carries the screen's submission to that flow's back-end call ("submit").
 */

export type EngineRoute = '_dismiss' | '_canceled';

export type EngineStatus =
  | { readonly kind: 'starting' }
  | { readonly kind: 'running'; readonly screen?: string }
  | { readonly kind: 'closed'; readonly route: EngineRoute; readonly screen?: string };

export interface LogEntry {
  readonly id: number;
  readonly level: 'debug' | 'error';
  readonly tag: string;
  readonly message: string;
  readonly at: Date;
}

export interface HostNote {
  readonly id: number;
  readonly text: string;
  readonly at: Date;
}

/** What the host page provides that a plain object cannot: a browser tab, a file chooser. */
export interface HostPage {
  openLink(url: string): void;
  /** Lets the user choose a picture; null when they cancel. */
  pickImage(text: string | null): Promise<{ bytes: Uint8Array; type: string } | null>;
  fetchAsset(url: string): Promise<Uint8Array>;
}

export interface AccountState {
  /** The signed-in account as the back end last described it. */
  readonly signedIn?: JsonObject;
  /** An account that must still complete its registration (412002). */
  readonly pendingRegistration?: JsonObject;
  /** The address that waits for its verification (412004). */
  readonly pendingVerification?: string;
  /** The account a social login collided with (806086). */
  readonly conflictingAccount?: JsonObject;
}

const SECTIONS = ['profile', 'data', 'subscriptions', 'preferences'] as const;
const FORBIDDEN = new Set(['__proto__', 'prototype', 'constructor']);

function sectionsOf(data: unknown): JsonObject {
  const result: JsonObject = {};
  if (!isMap(data)) return result;
  for (const section of SECTIONS) {
    if (Object.hasOwn(data, section) && isMap(data[section])) result[section] = data[section];
  }
  return result;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function own(map: unknown, key: string): unknown {
  return isMap(map) && !FORBIDDEN.has(key) && Object.hasOwn(map, key) ? map[key] : undefined;
}

/** The address a submission names: a plain "email" or "loginID", or "profile.email". */
function emailOf(data: JsonMap): string | undefined {
  return (
    text(own(data, 'email')) ??
    text(own(data, 'loginID')) ??
    text(own(own(data, 'profile'), 'email'))
  );
}

function webAddress(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

/** What the engine receives of a back-end success: the call's outcome, never account data. */
function toApiReply(answer: BackendSuccess): ApiReply {
  return { statusCode: answer.statusCode, errorCode: answer.errorCode, callId: answer.callId };
}

/** Bind keys of a screen's widgets of one type, nested containers included. */
function bindKeysOf(widgets: unknown, type: string): string[] {
  if (!Array.isArray(widgets)) return [];
  return widgets.flatMap((widget: unknown) => {
    const self = own(widget, 'type') === type ? [own(widget, 'bind')] : [];
    return [
      ...self.filter((bind): bind is string => typeof bind === 'string'),
      ...bindKeysOf(own(widget, 'children'), type),
    ];
  });
}

/**
 * A phone input that was left empty still submits its country's dial code ("+1"). That is no
 * number, and the back end would refuse it as a malformed one, so the host leaves it out.
 */
function withoutBareDialCodes(data: JsonMap, phoneKeys: readonly string[]): JsonMap {
  let result = data;
  for (const key of phoneKeys) {
    const parts = key.split('.');
    const leaf = parts.pop() ?? '';
    let parent: unknown = result;
    for (const part of parts) parent = own(parent, part);
    const value = own(parent, leaf);
    if (typeof value !== 'string' || !/^\+\d{1,4}$/.test(value.trim())) continue;
    if (result === data) result = structuredClone(data);
    let copy: unknown = result;
    for (const part of parts) copy = own(copy, part);
    if (isMap(copy)) delete copy[leaf];
  }
  return result;
}

interface Flow {
  /** Data for the screen before it shows (the "action" call). */
  init?(host: PlaygroundHost): Promise<JsonObject>;
  /** The screen's submission (the api "submit" call). */
  submit?(host: PlaygroundHost, data: JsonMap): Promise<BackendSuccess>;
}

const SOCIAL_PROVIDER = 'google';

/** Said when "Continue" on the verification screen comes before the link was opened. */
export const VERIFY_FIRST =
  'Your address is not confirmed yet: open the link in the mail we sent you first ' +
  '(the playground shows it under Account), then continue.';

const ACCOUNT_PHOTO = /^\/api\/photos\/[0-9a-f]{32}$/;

export class PlaygroundHost {
  readonly inspector = new ChannelInspector();
  readonly log = new Store<readonly LogEntry[]>([]);
  readonly notes = new Store<readonly HostNote[]>([]);
  readonly status = new Store<EngineStatus>({ kind: 'starting' });
  readonly account = new Store<AccountState>({});
  /** The address of the simulated social identity used by social login buttons. */
  private socialAccount = 'social.user@example.com';

  /** The e-mail of the simulated provider account a social login signs in with. */
  get socialEmail(): string {
    return this.socialAccount;
  }

  setSocialEmail(email: string): void {
    this.socialAccount = email;
  }
  private markup: JsonObject = {};
  private currentScreen: string | undefined;
  /**
   * The data each screen opened with, by screen id. The engine asks again after every change with
   * the values saved so far, and a screen that shows only its empty fields asks "is it empty?"
   * (`profile.firstName == null`): judged on those values, a field would vanish under the user's
   * first keystroke and the fields that were already filled would appear. So comparisons with
   * null are judged on the data the screen opened with; every other comparison on the data given.
   */
  private readonly openingData = new Map<string, JsonObject>();
  private nextId = 1;

  constructor(
    readonly backend: Backend,
    private readonly page: HostPage,
  ) {}

  /** The document "ignition" answers with; a copy, so the engine never shares the editor's object. */
  setMarkup(json: JsonObject): void {
    this.markup = structuredClone(json);
  }

  private startScreen: string | undefined;

  /**
   * Starts the next runs on `screen` instead of the markup's first screen (the designer shows the
   * screen it edits); undefined goes back to the first screen.
   */
  startAt(screen: string | undefined): void {
    this.startScreen = screen;
  }

  /** What "ignition" hands over: the markup, starting where the designer asked. */
  private ignition(): JsonObject {
    const markup = structuredClone(this.markup);
    const screen = this.startScreen;
    if (screen === undefined || own(own(markup, 'screens'), screen) === undefined) return markup;
    const routing = own(markup, 'routing');
    return { ...markup, routing: { ...(isMap(routing) ? routing : {}), initial: screen } };
  }

  /** Forgets the previous run's screens; the account state stays, as an app's would. */
  restart(): void {
    this.currentScreen = undefined;
    this.openingData.clear();
    this.status.set({ kind: 'starting' });
  }

  note(text: string): void {
    this.notes.update((list) => [...list.slice(-199), { id: this.nextId++, text, at: new Date() }]);
  }

  private screen(screenId: string | undefined): unknown {
    return own(own(this.markup, 'screens'), screenId ?? '');
  }

  private screenAction(screenId: string | undefined): string | undefined {
    return text(own(this.screen(screenId), 'action'));
  }

  /** A text key of the markup in its language, else in "_default", else the key itself. */
  private translate(key: string): string {
    const i18n = own(this.markup, 'i18n');
    const lang = text(own(this.markup, 'lang')) ?? '_default';
    const found = [own(own(i18n, lang), key), own(own(i18n, '_default'), key)].find(
      (entry) => typeof entry === 'string',
    );
    return typeof found === 'string' ? found : key;
  }

  private enterScreen(sid: unknown): void {
    if (typeof sid !== 'string' || sid === '') return;
    this.currentScreen = sid;
    this.status.set({ kind: 'running', screen: sid });
  }

  /** Remembers what a back-end answer says about the account, for later screens and the panel. */
  track<T>(call: Promise<T>): Promise<T> {
    return call.then(
      (answer) => {
        const data = (answer as { data?: unknown }).data;
        if (isMap(data) && typeof data.uid === 'string') {
          this.account.set({ signedIn: data });
        }
        return answer;
      },
      (error: unknown) => {
        if (error instanceof BackendFailure) {
          const details = error.detailsObject;
          const state = this.account.get();
          if (error.errorCode === ErrorCode.pendingRegistration) {
            this.account.set({
              ...state,
              signedIn: undefined,
              pendingRegistration: isMap(details.account) ? details.account : {},
            });
          } else if (error.errorCode === ErrorCode.pendingVerification) {
            this.account.set({
              ...state,
              signedIn: undefined,
              pendingRegistration: undefined,
              pendingVerification: text(details.email),
            });
          } else if (error.errorCode === ErrorCode.loginIdentifierExists) {
            this.account.set({
              ...state,
              conflictingAccount: isMap(details.conflictingAccount)
                ? details.conflictingAccount
                : {},
            });
          }
        }
        throw error;
      },
    );
  }

  async refreshAccount(): Promise<void> {
    try {
      await this.track(this.backend.account());
    } catch (error) {
      if (error instanceof BackendFailure && error.statusCode === 401) {
        const { signedIn: _, ...rest } = this.account.get();
        this.account.set(rest);
      }
    }
  }

  async signOut(): Promise<void> {
    await this.backend.logout();
    this.account.set({});
  }

  /** The account data a screen opens with: the signed-in account, else one waiting to register. */
  async currentAccountSections(): Promise<JsonObject> {
    const state = this.account.get();
    if (state.pendingRegistration && !state.signedIn) return sectionsOf(state.pendingRegistration);
    try {
      return sectionsOf((await this.track(this.backend.account())).data);
    } catch {
      return {};
    }
  }

  private readonly flows: Readonly<Record<string, Flow>> = {
    signIn: {
      submit: (host, data) =>
        host.backend.login(emailOf(data) ?? '', String(own(data, 'password') ?? '')),
    },
    register: {
      submit: (host, data) =>
        host.backend.register({
          ...sectionsOf(data),
          password: String(own(data, 'password') ?? ''),
        }),
    },
    forgotPassword: {
      submit: async (host, data) => {
        try {
          return await host.backend.requestPasswordReset(emailOf(data) ?? '');
        } catch (error) {
          // A back end without password resets still lets the flow reach its last screen.
          if (error instanceof BackendFailure && error.errorCode === ErrorCode.notFound) {
            host.note(
              'The back end sends no reset mails; the reset request was only acknowledged.',
            );
            return { statusCode: 200, errorCode: 0, callId: error.callId, data: {} };
          }
          throw error;
        }
      },
    },
    verifyEmail: {
      init: async (host) => {
        const email = host.account.get().pendingVerification;
        return email ? { profile: { email } } : {};
      },
      // Once the link in the mail is opened, the waiting registration goes on where it stopped.
      submit: async (host) => {
        try {
          return await host.backend.finalizeRegistration({});
        } catch (error) {
          // Still pending: as a routing code the engine would only open this same screen again,
          // so the user would see nothing happen. Said as an error, it shows under the button.
          if (error instanceof BackendFailure && error.errorCode === ErrorCode.pendingVerification)
            throw new HostError(
              String(error.statusCode),
              VERIFY_FIRST,
              JSON.stringify({ email: error.detailsObject.email ?? null }),
            );
          throw error;
        }
      },
    },
    completeProfile: {
      init: (host) => host.currentAccountSections(),
      submit: (host, data) => {
        const sections = sectionsOf(data);
        const state = host.account.get();
        return state.pendingRegistration && !state.signedIn
          ? host.backend.finalizeRegistration(sections)
          : host.backend.updateAccount(sections);
      },
    },
    welcome: { init: (host) => host.currentAccountSections() },
    updateProfile: {
      init: (host) => host.currentAccountSections(),
      submit: (host, data) => host.backend.updateAccount(sectionsOf(data)),
    },
    socialSignIn: {
      submit: (host, data) => host.backend.socialLogin(SOCIAL_PROVIDER, emailOf(data) ?? ''),
    },
    linkAccount: {
      init: async (host) => {
        const conflict = host.account.get().conflictingAccount;
        return conflict ? { conflictingAccount: conflict } : {};
      },
      submit: (host, data) => host.backend.linkAccount(String(own(data, 'password') ?? '')),
    },
  };

  private flow(action: string | undefined): Flow | undefined {
    return action !== undefined && Object.hasOwn(this.flows, action)
      ? this.flows[action]
      : undefined;
  }

  private async action(args: { actionId: string | null; screenId: string; expressions: JsonMap }) {
    const flow = this.flow(args.actionId ?? undefined);
    if (!flow)
      this.note(
        args.actionId === null
          ? `The screen "${args.screenId}" has no action; it opens without data.`
          : `No flow is known for the action "${args.actionId}"; the screen opens without data.`,
      );
    const data = (await flow?.init?.(this)) ?? {};
    this.openingData.set(args.screenId, data);
    const expressions: Record<string, string> = {};
    for (const [id, expression] of Object.entries(
      isMap(args.expressions) ? args.expressions : {},
    )) {
      expressions[id] = this.evaluate(
        typeof expression === 'string' ? expression : null,
        data,
        data,
      );
    }
    // "expressions" is always present: without it the engine would not load the data.
    return { data, expressions };
  }

  private evaluate(expression: string | null, data: unknown, opening?: JsonObject): string {
    // No condition, no reason to hide: the engine asks this way for the widgets of a screen it
    // opened through a link in a text, whose conditions it never handed over.
    if (expression === null || expression.trim() === '') return 'true';
    const result = evaluateToText(expression, data, opening ? { nullCheckData: opening } : {});
    if (result.error) this.note(`Expression "${expression}" was not evaluated: ${result.error}`);
    return result.value;
  }

  private async submit(data: JsonMap): Promise<ApiReply> {
    const action = this.screenAction(this.currentScreen);
    const flow = this.flow(action);
    if (!flow?.submit) {
      // A screen without an account flow only moves on.
      return { statusCode: 200, errorCode: 0, callId: `host-${this.nextId++}` };
    }
    const phones = bindKeysOf(own(this.screen(this.currentScreen), 'children'), 'phoneInput');
    const submission = withoutBareDialCodes(isMap(data) ? data : {}, phones);
    return toApiReply(await this.track(flow.submit(this, submission)));
  }

  private async pickImage(prompt: string | null): Promise<Uint8Array | undefined> {
    const picked = await this.page.pickImage(prompt === null ? null : this.translate(prompt));
    if (!picked) return undefined;
    try {
      await this.backend.uploadPhoto(picked.bytes, picked.type);
    } catch (error) {
      // The screen shows an upload failure only for "413004" (too large) and "500" (any other):
      // a code of the back end's own, such as 401002 when no one is signed in, would fail silently.
      if (error instanceof BackendFailure && error.errorCode !== ErrorCode.photoTooLarge)
        throw new HostError('500', error.message, JSON.stringify(error.detailsObject));
      throw error;
    }
    void this.refreshAccount();
    return picked.bytes;
  }

  private async imageResource(url: string): Promise<Uint8Array> {
    // The account's own photo: the back end names it by a path of its own.
    if (ACCOUNT_PHOTO.test(url)) return this.page.fetchAsset(url);
    const asset = assetUrl(url);
    if (!asset) throw new HostError('404', `No host asset is named "${url}"`, '{}');
    return this.page.fetchAsset(asset);
  }

  private close(route: EngineRoute): void {
    this.status.set({ kind: 'closed', route, screen: this.currentScreen });
  }

  private addLog(level: LogEntry['level'], args: unknown): void {
    const tag = typeof own(args, 'tag') === 'string' ? String(own(args, 'tag')) : '';
    const message =
      typeof own(args, 'message') === 'string' ? String(own(args, 'message')) : String(args);
    this.log.update((list) => [
      ...list.slice(-999),
      { id: this.nextId++, level, tag, message, at: new Date() },
    ]);
  }

  /** The channel handlers for the bridge, recorded and steered by the inspector. */
  handlers(): HostHandlers {
    return this.inspector.instrument(
      createHost({
        ignition: {
          ignition: () => this.ignition(),
          // The back end answers the four schema objects the engine asks for.
          load_schema: async () => (await this.backend.schema()).data as SchemaReply,
          ready_for_display: () => {
            this.status.set({ kind: 'running', screen: this.currentScreen });
            return undefined;
          },
        },
        screen: {
          action: (args) => this.action(args),
          eval: (args) =>
            this.evaluate(
              args.expression,
              args.data,
              this.currentScreen === undefined
                ? undefined
                : this.openingData.get(this.currentScreen),
            ),
          link: (args) => {
            const url = webAddress(args.url);
            if (!url) throw new HostError('400', 'Only http and https addresses are opened', '{}');
            this.page.openLink(url);
            return undefined;
          },
          _dismiss: () => {
            this.close('_dismiss');
            return undefined;
          },
          _canceled: () => {
            this.close('_canceled');
            return undefined;
          },
        },
        api: {
          submit: (data) => this.submit(data),
          socialLogin: async (args) =>
            toApiReply(
              await this.track(this.backend.socialLogin(String(args.provider), this.socialEmail)),
            ),
        },
        log: {
          debug: (args) => {
            this.addLog('debug', args);
            return undefined;
          },
          error: (args) => {
            this.addLog('error', args);
            return undefined;
          },
        },
        data: {
          pick_image: (args) => this.pickImage(args.text),
          image_resource: (args) => this.imageResource(args.url),
        },
        events: {
          routeTo: () => ({}),
          routeFrom: (args) => {
            this.enterScreen(args.sid);
            return {};
          },
          screenDidLoad: (args) => {
            this.enterScreen(args.sid);
            return undefined;
          },
          submit: (args) => {
            this.enterScreen(args.sid);
            return {};
          },
          fieldDidChange: () => ({}),
        },
      }),
    );
  }
}
