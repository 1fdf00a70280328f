import { ROUTING_ERROR_CODES } from '../host/protocol';
import { HOST_FAILURE_TEXT_KEY } from '../host/transport';
import type { WidgetDescription } from '../markup/document';
import type { Alignment, SocialProvider } from '../markup/vocabulary';
import { isWebAddress } from '../presentation/links';
import { messageOf } from '../util/message-of';
import { isMap, own, type JsonMap } from '../util/own';
import { loadPatternMatcher, patternMatcherLoaded, usesPatterns } from '../binding/patterns';
import { REGEX_ERROR_KEY } from '../binding/validation';
import { safeText, type RedactOptions } from '../util/redact';
import { AnswerOrder } from './answer-order';
import { ChoiceModel, isChoice } from './choices';
import type { BoundSave, FieldChange } from './edits';
import { screenExpressions, type WidgetExpression } from './expressions';
import { Form, type FormField } from './form';
import { hostText } from './host-text';
import { NavigationEvent } from './navigation-event';
import type { Engine } from '../engine/engine';
import type { Localization } from '../presentation/localization';
import type { ScreenEvents } from '../engine/screen-events';
import type { ScreenStatus, ScreenStore, ScreenStoreView } from './screen-store';
import type { Screen } from '../markup/document';
import { BindingReader } from '../binding/bound-values';
import { saveValue, type BindingData } from '../binding/binding-data';

/** Members other than `none` are routing event names. */
export type RoutingAllowed =
  'none' | 'onPendingRegistration' | 'onPendingEmailVerification' | 'onLoginIdentifierExists';

const routingErrors: ReadonlyMap<number, RoutingAllowed> = new Map(
  Object.entries(ROUTING_ERROR_CODES).map(([code, event]) => [Number(code), event]),
);

/** The routing event that an account error code leads to, or `none` when the error is shown. */
export function routingAllowedFor(errorCode: number | undefined): RoutingAllowed {
  return (errorCode !== undefined && routingErrors.get(errorCode)) || 'none';
}

/** The provider's name towards the host: both Google members sign in as "google". */
export function socialProviderName(provider: SocialProvider): string {
  return provider === 'googleplus' ? 'google' : provider;
}

/** Every widget description of a screen, containers and their children included. */
function everyWidget(widgets: readonly WidgetDescription[] | undefined): WidgetDescription[] {
  const found: WidgetDescription[] = [];
  const visit = (list: readonly WidgetDescription[] | undefined) => {
    for (const widget of list ?? []) {
      found.push(widget);
      if (widget.type === 'container') visit(widget.children);
    }
  };
  visit(widgets);
  return found;
}

/** The keys under which the password fields of a screen are reported and saved. */
export function passwordBindKeys(screen: Screen | undefined): string[] {
  const keys: string[] = [];
  for (const widget of everyWidget(screen?.children)) {
    if (widget.type !== 'passwordInput') continue;
    // The typed password is saved under "sendAs" when there is one, but reported to the host
    // and shown in logs under "bind": both must be masked.
    for (const key of [widget.sendAs, widget.bind])
      if (typeof key === 'string' && key !== '') keys.push(key);
  }
  return keys;
}

/** The host's answer to the next screen's action, and which screen's expressions it got by id. */
export interface NextScreenStart {
  readonly answer: JsonMap;
  /** The screen whose expressions went to the host under their ids, for its widgets to answer to. */
  readonly expressionsById?: string;
}

const NOTHING_NEXT: NextScreenStart = Object.freeze({ answer: {} });

/**
 * The actions of one shown screen: submitting it (validation, the host's submit event, the API
 * call, routing by the result), social login, link taps, the screen actions of the screens it
 * leads to, and the re-evaluation of visibility expressions. Its state lives in the store.
 */
export class ScreenController {
  readonly pid: string;
  readonly form: Form;
  /** The screen's state, for reading; the controller alone writes it. */
  readonly store: ScreenStoreView;
  /** Answers to field changes and evaluations are applied in request order. */
  readonly order = new AnswerOrder();
  readonly localization: Localization;
  readonly redactOptions: RedactOptions;
  /** The screen's alignment: submit buttons without one of their own take it. */
  readonly screenAlignment: Alignment | undefined;
  /** The selection model of every radio group and dropdown of the screen, shown or not. */
  readonly choices: ReadonlyMap<WidgetDescription, ChoiceModel>;
  private readonly visibilityWatchers = new Set<WidgetExpression>();
  /** The text each field last reported to the host as "to": the "from" of its next change. */
  private readonly reported = new Map<string, string>();
  /** The ticket of the last save of the whole form: older changes' saves are spent by it. */
  private formSaved = 0;
  /** Visibility results that arrived together, stored together. */
  private arrived: { results: Map<string, unknown>; stored: Promise<void> } | undefined;
  private active = true;

  constructor(
    readonly engine: Engine,
    readonly screen: Screen,
    private readonly writable: ScreenStore,
    private readonly navigate: (event: NavigationEvent) => void,
  ) {
    this.store = writable;
    this.pid = screen.id;
    this.form = new Form(writable);
    this.screenAlignment = screen.alignment;
    this.localization = engine.localization;
    this.redactOptions = { paths: passwordBindKeys(screen) };
    const choices = new Map<WidgetDescription, ChoiceModel>();
    for (const widget of everyWidget(screen.children))
      if (isChoice(widget))
        choices.set(
          widget,
          new ChoiceModel(
            widget,
            new BindingReader(engine, engine.logger, widget),
            { schema: engine, logger: engine.logger, diagnostics: engine.diagnostics },
            this.localization,
          ),
        );
    this.choices = choices;
  }

  /**
   * The initial selection of every radio group and dropdown, shown or not: the option a choice
   * shows while nothing is bound is saved, so a submit sends what the screen holds. Made once,
   * when the screen starts; a widget shown later saves nothing more.
   */
  makeInitialSelections(): void {
    this.writable.batch(() => {
      for (const choice of this.choices.values()) {
        const save = choice.defaultSave(this.store.state.binding);
        if (save) this.write([save]);
      }
    });
  }

  /**
   * One change a user made to a field: the whole sequence, in one place. The text shows at once
   * and a shown screen error goes; a reported change goes to the host ("fieldDidChange") and is
   * saved once it answers (or its time is up), unless an answer to a later change of the field
   * was applied already or a save of the whole form came after it; a host error in the answer
   * marks the field and the form validates; then visibility is asked about again. The field
   * validates again (once the form has been validated) as soon as what it shows changed.
   */
  async edit(field: FormField | undefined, change: FieldChange): Promise<void> {
    const ticket = this.order.ticket();
    const reported = change.reportAs !== undefined;
    this.writable.batch(() => {
      if (change.text !== undefined && field) this.writable.setText(field.id, change.text);
      this.fieldEdited();
      if (!reported && change.save) this.write(change.save());
      if (field) this.form.revalidate(field);
    });
    if (reported) {
      const id = field?.id ?? '';
      const to = change.text ?? '';
      const from = this.reported.get(id) ?? '';
      this.reported.set(id, to);
      const answer = await this.events.fieldDidChange(
        this.pid,
        change.reportAs!,
        from,
        to,
        this.redactOptions,
      );
      if (!this.active || !this.order.accept('field:' + id, ticket)) return;
      this.writable.batch(() => {
        this.applyFieldAnswer(id, answer);
        if (change.save && ticket > this.formSaved) this.write(change.save());
      });
    }
    if (change.reevaluate) this.notifyChanged();
  }

  /** A host error in a field's answer marks the field until withdrawn; the form validates. */
  private applyFieldAnswer(id: string, answer: JsonMap): void {
    if (Object.keys(answer).length === 0) return;
    const standing = this.store.state.hostErrors[id];
    if (Object.hasOwn(answer, 'error')) {
      // An "error" with no readable text still marks the field: it shows the usual invalid-value
      // text rather than the host's value printed as an object.
      const error = hostText(own(answer, 'error')) ?? this.localization.text(REGEX_ERROR_KEY) ?? '';
      this.writable.setHostError(id, error);
      this.form.validate();
    } else if (standing !== undefined) {
      this.writable.setHostError(id, '');
      this.form.validate();
    }
  }

  /**
   * The user chose an option of a radio group or dropdown. A choice that saved no value leaves
   * nothing bound, so the option shown then is saved again, as at the start.
   */
  choose(field: FormField | undefined, choice: ChoiceModel, save: BoundSave | undefined): void {
    void this.edit(field, {
      save: () => {
        const binding = this.store.state.binding;
        const after: BindingData = save
          ? saveValue(binding, save.key, save.value, save.kind, save.options)
          : binding;
        const again = choice.defaultSave(after);
        return [save, again].filter((each): each is BoundSave => each !== undefined);
      },
      reevaluate: true,
    });
  }

  /** Saves values outside a change, such as what a field shows when it changes its look. */
  keep(saves: readonly BoundSave[]): void {
    this.write(saves);
  }

  /** Saves what every field shows; answers to earlier changes save nothing over it. */
  saveForm(): void {
    this.formSaved = this.order.ticket();
    this.write(this.form.saves());
  }

  private write(saves: readonly BoundSave[]): void {
    this.writable.batch(() => {
      for (const { key, value, kind, options } of saves)
        this.writable.save(key, value, kind, options);
    });
  }

  get events(): ScreenEvents {
    return this.engine.events;
  }

  private get logger() {
    return this.engine.logger;
  }

  setProgress(): void {
    this.setStatus('progress', undefined, ' setProgress');
  }

  setIdle(): void {
    this.setStatus('idle', undefined, ' setIdle');
  }

  setError(message: string): void {
    this.setStatus(
      'error',
      this.localization.text(message) ?? message,
      ' setError with ' + message,
    );
  }

  private setStatus(status: ScreenStatus, errorText: string | undefined, line: string): void {
    this.logger.debug('Screen with id: ' + this.pid + line);
    this.writable.setStatus(status, errorText);
  }

  async attachScreenAction(
    action: string | null,
    screenId: string,
    expressions: JsonMap,
  ): Promise<JsonMap> {
    const answer = await this.engine.screenService.initiateAction(action, screenId, expressions);
    this.logger.debug('Screen ' + screenId + ' flow initialized with data map');
    return answer;
  }

  /**
   * Prepares the screen that routing by `event` leads to: its action, asked with its expressions
   * under their ids, which its widgets then answer to.
   */
  async initiateNextAction(event: string): Promise<NextScreenStart> {
    if (!this.active) return NOTHING_NEXT;
    const next = own(this.screen.routing, event);
    if (!next) return NOTHING_NEXT;
    const screen = this.markupScreen(next);
    const action = screen?.action;
    if (!screen || !action) return NOTHING_NEXT;
    this.logger.debug(
      'initiateNextAction: for next screen id = ' + next + ' and action = ' + action,
    );
    const answer = await this.attachScreenAction(action, next, screenExpressions(screen));
    return { answer, expressionsById: next };
  }

  async initiateNextLinkAction(link: string): Promise<NextScreenStart> {
    const action = this.markupScreen(link)?.action;
    if (!action) return NOTHING_NEXT;
    this.logger.debug(
      'initiateNextAction: for next screen id = ' + link + ' and action = ' + action,
    );
    return { answer: await this.attachScreenAction(action, link, {}) };
  }

  /**
   * Makes the API call and routes by its result. The returned promise settles when the flow is
   * over and never fails, so callers may leave it unawaited.
   */
  async sendApi(method: string, args: JsonMap): Promise<void> {
    this.setProgress();
    try {
      const outcome = await this.engine.apiService.send(method, args);
      // A screen that left no longer routes: the answer belongs to nothing on the display.
      if (!this.active) return;
      if (outcome.ok) {
        this.logger.debug(
          'Api request success: ' + safeText(outcome.result.data, this.redactOptions),
        );
        const next = await this.initiateNextAction('onSuccess');
        this.setIdle();
        this.publishNavigation(this.pid + '/onSuccess', next);
        return;
      }
      const failure = outcome.result;
      const routing = routingAllowedFor(failure.errorCode);
      if (routing !== 'none') {
        const next = await this.initiateNextAction(routing);
        this.setIdle();
        this.publishNavigation(this.pid + '/' + routing, next);
      } else {
        this.setError(failure.errorMessage ?? '');
      }
      this.logger.debug('Api request error: ' + failure.errorMessage);
    } catch (error) {
      // Whatever went wrong, the screen must not stay covered by the progress overlay, and the
      // user sees no text meant for a developer.
      this.logger.error('Api request flow failed: ' + messageOf(error));
      this.setError(HOST_FAILURE_TEXT_KEY);
    }
  }

  /** A button without a provider still calls the host, which then answers for none. */
  socialLogin(provider: SocialProvider | undefined): Promise<void> {
    return this.sendApi('socialLogin', {
      provider: provider === undefined ? null : socialProviderName(provider),
    });
  }

  /** A field of the markup has a pattern, and the matcher (fetched since start-up) is not there. */
  private waitsForPatterns(): boolean {
    return !patternMatcherLoaded() && usesPatterns(this.engine.markup, this.engine.schema);
  }

  /**
   * Waits for the pattern matcher; false when the screen went away meanwhile. A matcher that does
   * not come is logged, and its patterns refuse their entries until it does.
   */
  private async patternMatcherCame(): Promise<boolean> {
    try {
      await loadPatternMatcher();
    } catch (error) {
      this.logger.error('The pattern matcher could not be loaded: ' + messageOf(error));
    }
    return this.active;
  }

  /** The whole life of one submit: validate, save, ask the host, call the API. */
  async submitScreenForm(): Promise<void> {
    if (this.waitsForPatterns() && !(await this.patternMatcherCame())) return;
    let valid = false;
    this.writable.batch(() => {
      valid = this.form.validate();
      if (!valid) this.writable.refuseSubmit();
    });
    if (!valid) return;
    this.logger.debug('Form validations success - submission requested.');
    this.saveForm();
    const data = this.store.state.binding.saved;
    const answer = await this.events.beforeSubmit(this.pid, { ...data }, this.redactOptions);
    if (!this.active) return;
    let submission: JsonMap = { ...data };
    if (Object.keys(answer).length > 0) {
      if (Object.hasOwn(answer, 'error')) {
        let text = hostText(answer.error);
        if (text === undefined) {
          this.logger.error(
            'Event submit answered an "error" that is not a text; it is shown empty.',
          );
          text = '';
        }
        if (text === '')
          this.logger.debug('Provided empty error message from event submission override');
        this.setError(text);
        return;
      }
      const replacement = own(answer, 'data');
      if (isMap(replacement) && Object.keys(replacement).length > 0) submission = replacement;
    }
    await this.sendApi('submit', submission);
  }

  /** A field changed: a shown error of the screen goes, as the user is fixing things. */
  fieldEdited(): void {
    if (this.store.state.status === 'error') this.writable.setStatus('idle', undefined);
  }

  /** A tap on a link in a label or checkbox text: a web address or a route. */
  async linkifyTap(link: string): Promise<void> {
    this.logger.debug('link tap: ' + link);
    if (isWebAddress(link)) {
      this.logger.debug('URL link validated : ' + link);
      this.engine.screenService.linkToBrowser(link);
      return;
    }
    if (this.engine.router.isRoute(link)) {
      this.logger.debug('Route link validated : ' + link);
      // What every field shows goes with the navigation, as it does with a submit.
      this.saveForm();
      const next = await this.initiateNextLinkAction(link);
      this.publishNavigation(link, next);
    }
  }

  /** Watches a widget's expression: every field change asks the host about it again. */
  watchVisibility(expression: WidgetExpression): () => void {
    // A watch per widget, not per expression: each widget asks for its own, as hosts expect.
    const watch = { ...expression };
    this.visibilityWatchers.add(watch);
    return () => {
      this.visibilityWatchers.delete(watch);
    };
  }

  /** A field saved a new value: every watched expression is evaluated again with the saved data. */
  notifyChanged(): void {
    for (const watch of [...this.visibilityWatchers]) void this.evaluate(watch);
  }

  /**
   * Asks the host for one expression against a snapshot of the saved values, and stores the
   * result unless an answer to a later request for it has been stored already.
   */
  async evaluate(expression: WidgetExpression): Promise<void> {
    const ticket = this.order.ticket();
    // Every field change asks about every watched expression: nothing is made for a line that
    // is not written.
    if (this.engine.diagnostics.enabled)
      this.engine.diagnostics.log(
        'Widget with bind "' +
          String(expression.bind ?? null) +
          '" notified to evaluate showIf state',
      );
    const result = await this.engine.screenService.evaluateExpression(expression.text, {
      ...this.store.state.binding.saved,
    });
    if (!this.active || !this.order.accept('expression:' + expression.key, ticket)) return;
    await this.storeSoon(expression.key, result);
  }

  /**
   * Stores a visibility result together with the others that arrive with it: the answers to one
   * change's evaluations land in one update of the store, and the screen draws them at once.
   */
  private storeSoon(key: string, result: unknown): Promise<void> {
    if (!this.arrived) {
      const results = new Map<string, unknown>();
      const stored = Promise.resolve().then(() => {
        this.arrived = undefined;
        if (this.active) this.writable.setExpressions(results);
      });
      this.arrived = { results, stored };
    }
    this.arrived.results.set(key, result);
    return this.arrived.stored;
  }

  /**
   * What the first screen action brought, in one update: its visibility results, merged where no
   * evaluation of the user's own changes has answered already (which knows better than the
   * action's first guess), and its data, when it gave results.
   */
  applyActionAnswer(results: Readonly<JsonMap>, data: Readonly<JsonMap> | undefined): void {
    this.writable.batch(() => {
      this.writable.setExpressions(results, (key) => this.order.hasApplied('expression:' + key));
      if (data) this.writable.addHostData(data);
    });
  }

  /** The screen is shown (again): answers that arrive are applied. */
  attach(): void {
    this.active = true;
  }

  /** The screen left: answers that still arrive are dropped, nothing more is published. */
  detach(): void {
    this.active = false;
  }

  get isActive(): boolean {
    return this.active;
  }

  private markupScreen(id: string): Screen | undefined {
    return own(this.engine.markup.screens, id);
  }

  private publishNavigation(routeName: string, { answer, expressionsById }: NextScreenStart): void {
    if (!this.active) return;
    const part = (key: string): JsonMap => {
      const value = own(answer, key);
      return isMap(value) ? value : {};
    };
    // An empty answer, and one without these maps, both start the next screen with nothing.
    this.navigate(
      new NavigationEvent(routeName, part('data'), part('expressions'), expressionsById),
    );
  }
}
