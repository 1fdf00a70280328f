import { FormController } from '../binding/form-controller';
import { setEntry } from '../binding/safe-keys';
import { ChangeNotifier } from '../core/change-notifier';
import { isMap, type JsonMap } from '../core/channels';
import { messageOf } from '../core/error-utils';
import type { Ioc } from '../core/ioc';
import { KivConfig } from '../core/kiv-config';
import { engineLogger } from '../core/logger';
import { own } from '../core/own';
import { safeText, type RedactOptions } from '../core/redact';
import { SingleSubscriptionStream } from '../core/stream';
import {
  defineEnum,
  type EnumMember,
  type KivAlignment,
  type KivSocialProvider,
  type KivWidgetData,
  type Screen,
} from '../markup';
import { Linkify } from '../presentation/linkify';
import { LocalizationMixin } from '../presentation/localization-mixin';
import type { ApiService } from './api-service';
import { EngineEvents } from './engine-events';
import { NavigationEvent } from './navigation-event';
import { RouteEvaluator } from './router';
import type { ScreenService } from './screen-service';

export const KivScreenState = defineEnum('KivScreenState', ['idle', 'progress', 'error']);
export type KivScreenState = EnumMember<typeof KivScreenState>;

/** Members other than `none` are routing event names. */
export const RoutingAllowed = defineEnum('RoutingAllowed', [
  'none',
  'onPendingRegistration',
  'onPendingEmailVerification',
  'onLoginIdentifierExists',
]);
export type RoutingAllowed = EnumMember<typeof RoutingAllowed>;

const routingErrors: ReadonlyMap<number, RoutingAllowed> = new Map([
  [412002, 'onPendingRegistration'],
  [412004, 'onPendingEmailVerification'],
  [806086, 'onLoginIdentifierExists'],
]);

/** The routing event that an account error code leads to, or `none` when the error is shown. */
export function routingAllowedFor(errorCode: number | undefined): RoutingAllowed {
  return (errorCode !== undefined && routingErrors.get(errorCode)) || 'none';
}

/** The provider's name towards the host: both Google members sign in as "google". */
export function socialProviderName(provider: KivSocialProvider): string {
  return provider === 'googleplus' ? 'google' : provider;
}

/**
 * What mapping made of one widget description. The markup's own "showIf" text is kept beside the
 * expression id that replaced it, so that mapping the same screen again rebuilds the same
 * expression, and so that any view model can tell the expression of a widget it did not map.
 */
interface MappedWidget {
  readonly original: string | undefined;
  readonly id: string;
  readonly expression: string;
}

// Widget descriptions are shared by every view model of the engine, and so is what was mapped.
const mappedWidgets = new WeakMap<KivWidgetData, MappedWidget>();

function isEmpty(map: JsonMap): boolean {
  return Object.keys(map).length === 0;
}

function mapEntry(answer: JsonMap, key: string): JsonMap {
  const value = own(answer, key);
  return isMap(value) ? value : {};
}

/**
 * Every key under which a password field's text can show up: its "bind" key, under which it is
 * reported to the host as it is typed and may be fed back by the host, and its "sendAs" key,
 * under which it is saved. Masking or dropping only one of them leaves the other in the clear.
 */
export function passwordFieldKeys(widget: KivWidgetData): string[] {
  if (widget.type !== 'passwordInput') return [];
  const keys: string[] = [];
  for (const key of [widget.bind, widget.sendAs]) {
    if (typeof key === 'string' && key !== '' && !keys.includes(key)) keys.push(key);
  }
  return keys;
}

function collectPasswordKeys(widgets: readonly KivWidgetData[] | undefined, into: string[]): void {
  for (const widget of widgets ?? []) {
    into.push(...passwordFieldKeys(widget));
    collectPasswordKeys(widget.children, into);
  }
}

/** The keys of the password fields of a screen: see `passwordFieldKeys`. */
export function passwordBindKeys(screen: Screen | undefined): string[] {
  const keys: string[] = [];
  collectPasswordKeys(screen?.children, keys);
  return keys;
}

/** The state and the action dispatcher of one shown screen. */
export class ScreenViewModel extends ChangeNotifier {
  readonly apiService: ApiService;
  readonly screenService: ScreenService;
  readonly events: EngineEvents;
  readonly localization: LocalizationMixin;
  /** Expression texts by expression id, of every screen this view model mapped. */
  readonly mappedExpressions: Record<string, string | undefined> = {};
  /** The host's results ("true"/"false" texts) by expression id. */
  expressions: JsonMap | undefined = {};
  pid: string | undefined = undefined;
  /** The screen's form: its fields register here, and submitting validates and saves them all. */
  readonly formKey = new FormController();
  readonly navigationStream = new SingleSubscriptionStream<NavigationEvent>();
  screenAlignment: KivAlignment | undefined = undefined;
  state: KivScreenState = 'idle';
  errorText: string | undefined = undefined;
  private readonly ioc: Ioc;
  private readonly config: KivConfig;

  constructor(apiService: ApiService, screenService: ScreenService, ioc: Ioc) {
    super();
    this.apiService = apiService;
    this.screenService = screenService;
    this.ioc = ioc;
    this.config = ioc.require(KivConfig);
    this.events = new EngineEvents(ioc);
    this.localization = new LocalizationMixin(this.config);
  }

  private get logger() {
    return engineLogger(this.ioc);
  }

  /** What log lines of this screen must mask: the values of its password fields among others. */
  get redactOptions(): RedactOptions {
    return { paths: passwordBindKeys(this.markupScreen(this.pid)) };
  }

  setProgress(): void {
    this.logger.d('Screen with id: ' + this.pid + ' setProgress');
    this.state = 'progress';
    this.errorText = undefined;
    this.notifyListeners();
  }

  setIdle(): void {
    this.logger.d('Screen with id: ' + this.pid + ' setIdle');
    this.state = 'idle';
    this.errorText = undefined;
    this.notifyListeners();
  }

  setError(message: string): void {
    this.logger.d('Screen with id: ' + this.pid + ' setError with ' + message);
    this.state = 'error';
    this.errorText = this.localization.localizedStringFor(message) ?? message;
    this.notifyListeners();
  }

  /**
   * Rewrites the "showIf" of each top-level widget that needs a visibility check to the id of its
   * expression, and records the expressions by id.
   */
  mapScreenExpressions(screen: Screen): Record<string, string> {
    const mapped: Record<string, string> = {};
    const onlyEmpty = screen.showOnlyFields === 'empty';
    (screen.children ?? []).forEach((widget, position) => {
      const id = String(position);
      const known = mappedWidgets.get(widget);
      const original = known ? known.original : widget.showIf;
      const bound = widget.bind !== undefined && widget.bind !== null;
      let expression: string;
      if (original !== undefined) {
        expression =
          onlyEmpty && bound ? original + ' && ' + String(widget.bind) + ' == null' : original;
      } else if (onlyEmpty && bound) {
        expression = String(widget.bind) + ' == null';
      } else {
        return;
      }
      mappedWidgets.set(widget, { original, id, expression });
      mapped[id] = expression;
      widget.showIf = id;
    });
    Object.assign(this.mappedExpressions, mapped);
    return mapped;
  }

  async attachScreenAction(
    action: string,
    screenId: string,
    expressions: JsonMap,
  ): Promise<JsonMap> {
    const answer = await this.screenService.initiateAction(action, screenId, expressions);
    this.logger.d('Screen ' + screenId + ' flow initialized with data map');
    return answer;
  }

  /** Prepares the screen that routing by `event` leads to: its expressions and its action. */
  async initiateNextAction(event: string): Promise<JsonMap> {
    const next = own(this.markupScreen(this.pid)?.routing, event);
    if (!next) return {};
    const screen = this.markupScreen(next);
    const action = screen?.action;
    if (!screen || !action) return {};
    const expressions = this.mapScreenExpressions(screen);
    this.logger.d('initiateNextAction: for next screen id = ' + next + ' and action = ' + action);
    return this.attachScreenAction(action, next, expressions);
  }

  async initiateNextLinkAction(link: string): Promise<JsonMap> {
    const action = this.markupScreen(link)?.action;
    if (!action) return {};
    this.logger.d('initiateNextAction: for next screen id = ' + link + ' and action = ' + action);
    return this.attachScreenAction(action, link, {});
  }

  /**
   * Makes the API call and routes by its result. The returned promise settles when the flow is
   * over and never fails, so callers may leave it unawaited.
   */
  async sendApi(method: string, args: JsonMap): Promise<void> {
    this.setProgress();
    try {
      const outcome = await this.apiService.send(method, args);
      if (outcome.ok) {
        this.logger.d('Api request success: ' + safeText(outcome.result.data, this.redactOptions));
        const answer = await this.initiateNextAction('onSuccess');
        this.setIdle();
        this.publishNavigation(this.pid + '/onSuccess', answer);
        return;
      }
      const failure = outcome.result;
      const routing = routingAllowedFor(failure.errorCode);
      if (routing !== 'none') {
        const answer = await this.initiateNextAction(routing);
        this.setIdle();
        this.publishNavigation(this.pid + '/' + routing, answer);
      } else {
        this.setError(failure.errorMessage ?? '');
      }
      this.logger.d('Api request error: ' + failure.errorMessage);
    } catch (error) {
      // Whatever went wrong, the screen must not stay covered by the progress overlay.
      const message = messageOf(error);
      this.logger.e('Api request flow failed: ' + message);
      this.setError(message);
    }
  }

  /** A button without a provider still calls the host, which then answers for none. */
  socialLogin(provider: KivSocialProvider | undefined): Promise<void> {
    return this.sendApi('socialLogin', {
      provider: provider === undefined ? null : socialProviderName(provider),
    });
  }

  /** The whole life of one submit; `data` is the binding model's saved values. */
  async submitScreenForm(data: JsonMap): Promise<void> {
    if (!this.formKey.validate()) return;
    this.logger.d('Form validations success - submission requested.');
    this.formKey.save();
    const answer = await this.events.beforeSubmit(this.pid ?? '', data, this.redactOptions);
    let submission = data;
    if (!isEmpty(answer)) {
      if (Object.hasOwn(answer, 'error')) {
        const error = answer.error;
        const text = error === undefined || error === null ? '' : String(error);
        if (text === '')
          this.logger.d('Provided empty error message from event submission override');
        this.setError(text);
        return;
      }
      const replacement = mapEntry(answer, 'data');
      if (!isEmpty(replacement)) submission = replacement;
    }
    await this.sendApi('submit', submission);
  }

  requestScreenFormValidation(): void {
    this.formKey.validate();
  }

  /** A tap on a link in a label or checkbox text: a web address or a route. */
  async linkifyTap(link: string): Promise<void> {
    this.logger.d('link tap: ' + link);
    if (Linkify.isValidUrl(link)) {
      this.logger.d('URL link validated : ' + link);
      this.screenService.linkToBrowser(link);
      return;
    }
    if (new RouteEvaluator(this.config).validatedRoute(link)) {
      this.logger.d('Route link validated : ' + link);
      const answer = await this.initiateNextLinkAction(link);
      this.publishNavigation(link, answer);
    }
  }

  /**
   * Asks the host again for one widget's visibility and stores the result under its expression
   * id. The expression is known even on a screen that another view model mapped.
   */
  async evaluateExpressionByDemand(widget: KivWidgetData, data: JsonMap): Promise<void> {
    const id = widget.showIf;
    const mapped = mappedWidgets.get(widget);
    // A widget that no view model mapped (its screen was opened by a link) still holds the
    // markup's own expression text; a mapped one holds the id of its expression.
    const text =
      mapped === undefined
        ? id
        : mapped.id === id
          ? mapped.expression
          : id === undefined
            ? undefined
            : own(this.mappedExpressions, id);
    const result = await this.screenService.evaluateExpression(text, data);
    if (this.expressions && id !== undefined) setEntry(this.expressions, id, result);
  }

  override dispose(): void {
    this.navigationStream.close();
    super.dispose();
  }

  private markupScreen(id: string | undefined): Screen | undefined {
    return id === undefined ? undefined : own(this.config.markup?.screens, id);
  }

  private publishNavigation(routeName: string, answer: JsonMap): void {
    // An empty answer, and one without these maps, both start the next screen with nothing.
    this.navigationStream.add(
      new NavigationEvent(routeName, mapEntry(answer, 'data'), mapEntry(answer, 'expressions')),
    );
  }
}
