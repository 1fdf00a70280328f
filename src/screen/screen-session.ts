import { CHANNEL_NAMES } from '../host/channels';
import type { Screen } from '../markup/document';
import { copyEntries, isMap, own, type JsonMap } from '../util/own';
import { safeText } from '../util/redact';
import type { NavigationEvent } from './navigation-event';
import { screenExpressions } from './expressions';
import { removeBoundValue } from './routing-data';
import type { Engine } from '../engine/engine';
import { ScreenController } from './screen-controller';
import { ScreenStore, type ScreenStoreView } from './screen-store';

/** What a screen needs of the navigator that shows it. */
export interface ScreenNavigator {
  /** The name of the route that shows this screen. */
  readonly routeName: string | undefined;
  replace(name: string, args?: unknown): void;
  push(name: string, args?: unknown): void;
}

function mapArgument(args: JsonMap | undefined, key: string): JsonMap | undefined {
  const value = own(args, key);
  if (value === undefined || value === null) return undefined;
  if (!isMap(value)) throw new TypeError(`Navigation argument "${key}" must be a map`);
  return value;
}

function dataOf(answer: JsonMap): JsonMap | undefined {
  const data = own(answer, 'data');
  return isMap(data) ? data : undefined;
}

/**
 * The life of one shown screen: its store and controller, the route events with the host, the
 * initial screen's start, and navigation by replacing the current route. Plain TypeScript; the
 * screen view starts it when it mounts and disposes it when it leaves.
 */
export class ScreenSession {
  /** The screen's state, for reading; the session, its controller and form write it. */
  readonly store: ScreenStoreView;
  private readonly writable: ScreenStore;
  readonly controller: ScreenController;
  /**
   * The host was sent this screen's expressions under their ids (the initial screen's with its
   * action, a next screen's with the action the previous screen asked for): its top-level
   * widgets are looked up by id, as the host answers by id.
   */
  readonly expressionsById: boolean;
  /** The routing data this screen carries on: what came with it plus the host's route answers. */
  private readonly routingData: JsonMap = {};
  private started = false;
  private loaded = false;

  constructor(
    private readonly engine: Engine,
    readonly screen: Screen,
    args: JsonMap | undefined,
    private readonly navigator: ScreenNavigator,
  ) {
    // "expressions" present but empty of a map leaves the screen without results: evaluations
    // then store nothing, as the arguments asked.
    const expressions =
      args && Object.hasOwn(args, 'expressions') ? mapArgument(args, 'expressions') : {};
    this.writable = new ScreenStore(expressions);
    this.store = this.writable;
    const carried = mapArgument(args, 'routingData');
    if (carried) copyEntries(this.routingData, carried);
    const initialData = mapArgument(args, 'initialData');
    if (initialData) this.writable.addHostData(initialData);
    this.controller = new ScreenController(engine, screen, this.writable, (event) => {
      void this.onNavigationEvent(event);
    });
    this.expressionsById = this.isInitial || own(args, 'expressionsById') === screen.id;
    this.controller.makeInitialSelections();
  }

  /** The initial screen asks the host for its own action, after its first frame. */
  private get isInitial(): boolean {
    return this.screen.id === this.engine.markup.routing?.initial;
  }

  private get disposed(): boolean {
    return !this.controller.isActive;
  }

  /**
   * The screen is on the display: its life starts with the first call (before anything is
   * drawn; `shown` follows once it is drawn), and goes on after a detach and attach.
   */
  attach(): void {
    this.controller.attach();
    if (this.started) return;
    this.started = true;
    void this.didRouteFrom();
  }

  /** The screen has been drawn for the first time: the host hears that it is ready and loaded. */
  shown(): void {
    if (this.loaded || this.disposed) return;
    this.loaded = true;
    if (this.isInitial) {
      this.engine.channels.ignition.invoke('ready_for_display').catch((error: unknown) => {
        this.engine.diagnostics.log(
          `"ready_for_display" on ${CHANNEL_NAMES.ignition} failed:`,
          error,
        );
      });
      void this.attachInitialScreenAction();
    }
    this.engine.events.screenDidLoad(this.screen.id);
  }

  /** The screen left the display: late answers are dropped. */
  detach(): void {
    this.controller.detach();
  }

  async didRouteFrom(): Promise<void> {
    // Snapshots go to the host: an in-process host may keep what it was given.
    const answer = await this.engine.events.routeFrom(
      this.controller.pid,
      { ...this.routingData },
      this.controller.redactOptions,
    );
    if (this.disposed) return;
    this.takeRoutingData(answer);
    this.engine.diagnostics.log(
      () => 'didRouteFrom: data = ' + safeText(this.routingData, this.controller.redactOptions),
    );
  }

  async willRouteTo(routeName: string): Promise<string> {
    const answer = await this.engine.events.routeTo(
      this.controller.pid,
      routeName,
      { ...this.store.state.binding.saved },
      this.controller.redactOptions,
    );
    if (Object.keys(answer).length === 0) return '';
    this.takeRoutingData(answer);
    const sidValue = own(answer, 'sid');
    const sid = typeof sidValue === 'string' ? sidValue : '';
    this.engine.diagnostics.log(
      () =>
        'willRouteTo: sid = ' +
        sid +
        ', data = ' +
        safeText(this.routingData, this.controller.redactOptions),
    );
    return sid;
  }

  /** The "data" of a route answer joins the routing data, which the fields read first. */
  private takeRoutingData(answer: JsonMap): void {
    const data = dataOf(answer);
    if (data) copyEntries(this.routingData, data);
    this.writable.addRoutingData(this.routingData);
  }

  async onNavigationEvent(event: NavigationEvent): Promise<void> {
    if (this.navigator.routeName === event.routeName) return;
    const sid = await this.willRouteTo(event.routeName);
    if (this.disposed) return;
    copyEntries(this.routingData, this.store.state.binding.saved);
    this.navigateToScreen(sid !== '' ? sid : event.routeName, event);
  }

  private navigateToScreen(target: string, event: NavigationEvent): void {
    this.removeUnsecureRoutingData();
    this.navigator.replace(target, {
      pid: this.controller.pid,
      routingData: this.routingData,
      initialData: event.initialData,
      expressions: event.expressions,
      expressionsById: event.expressionsById,
    });
  }

  /**
   * Keeps passwords on the screen where they were typed: the top-level "password", and the saved
   * value of every password field of this screen, whatever key it was saved under.
   */
  private removeUnsecureRoutingData(): void {
    delete this.routingData.password;
    for (const key of this.controller.redactOptions.paths ?? [])
      removeBoundValue(this.routingData, key);
  }

  private async attachInitialScreenAction(): Promise<void> {
    const controller = this.controller;
    const answer = await controller.attachScreenAction(
      // A screen without an action asks with a null id.
      this.screen.action ?? null,
      this.screen.id,
      screenExpressions(this.screen),
    );
    if (this.disposed) return;
    const expressions = own(answer, 'expressions');
    let data: JsonMap | undefined;
    if (expressions !== undefined) {
      // The carried routing data wins over the answer's entries of the same name, "data" included.
      const merged: JsonMap = { ...answer };
      copyEntries(merged, this.routingData);
      data = dataOf(merged) ?? {};
    }
    controller.applyActionAnswer(isMap(expressions) ? expressions : {}, data);
  }
}
