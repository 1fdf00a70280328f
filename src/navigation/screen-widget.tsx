import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import {
  BindingModelProvider,
  RuntimeStateProvider,
  type BindingModel,
  type RuntimeStateEvaluator,
} from '../binding';
import { copyEntries, entryOf } from '../binding/safe-keys';
import { CHANNEL_NAMES, isMap, KivChannels, type JsonMap } from '../core/channels';
import { debugConsole } from '../core/debug-console';
import type { Ioc } from '../core/ioc';
import { KivConfig } from '../core/kiv-config';
import { useIoc } from '../core/react-registry';
import type { Screen } from '../markup';
import { LocalizationMixin, StyleMixin } from '../presentation';
import type { RedactOptions } from '../core/redact';
import { EngineEvents, safeText } from './engine-events';
import type { NavigationEvent } from './navigation-event';
import { useNavigator, useRouteSettings } from './navigator';
import { MaterialScreenScaffold } from './screen-scaffold';
import { ScreenViewModelProvider } from './screen-providers';
import { removeBoundValue } from './screen-routing-data';
import { passwordBindKeys, type ScreenViewModel } from './screen-view-model';

/** What a screen needs of the navigator: replacing the current route, and pushing one on top. */
export interface ScreenNavigator {
  replace(name: string, args?: unknown): void;
  push(name: string, args?: unknown): void;
}

export interface MaterialScreenWidgetProps {
  readonly viewModel: ScreenViewModel;
  readonly bindingModel: BindingModel;
  readonly runtimeStateEvaluator: RuntimeStateEvaluator;
  readonly screen: Screen;
  /** The container built from the screen's children. */
  readonly container: ReactNode;
  /** The routing data carried over from the previous screen; the state changes it in place. */
  readonly routingData: JsonMap;
}

/** Where a screen state lives: its navigator, the route that shows it, and its rebuild. */
export interface ScreenHost {
  readonly navigator: ScreenNavigator;
  /** The name of the route that shows this screen. */
  readonly routeName: string | undefined;
  rebuild(): void;
}

function isEmpty(map: JsonMap): boolean {
  return Object.keys(map).length === 0;
}

function mergeData(into: JsonMap, answer: JsonMap): void {
  const data = entryOf(answer, 'data');
  if (isMap(data)) copyEntries(into, data);
}

/**
 * The life of one shown screen: the route events with the host, the initial screen's start, and
 * navigation by replacing the current route.
 */
export class ScreenWidgetState {
  readonly widget: MaterialScreenWidgetProps;
  readonly viewModel: ScreenViewModel;
  readonly bindingModel: BindingModel;
  readonly runtimeStateEvaluator: RuntimeStateEvaluator;
  readonly events: EngineEvents;
  mounted = false;
  protected readonly ioc: Ioc;
  protected readonly host: ScreenHost;

  constructor(widget: MaterialScreenWidgetProps, ioc: Ioc, host: ScreenHost) {
    this.widget = widget;
    this.viewModel = widget.viewModel;
    this.bindingModel = widget.bindingModel;
    this.runtimeStateEvaluator = widget.runtimeStateEvaluator;
    this.events = new EngineEvents(ioc);
    this.ioc = ioc;
    this.host = host;
    this.viewModel.pid = widget.screen.id;
  }

  get routingData(): JsonMap {
    return this.widget.routingData;
  }

  /** The keys of this screen's password fields: masked in logs, never carried to the next screen. */
  get passwordKeys(): string[] {
    return passwordBindKeys(this.widget.screen);
  }

  private get secrets(): RedactOptions {
    return { paths: this.passwordKeys };
  }

  /** Start of life, before anything is drawn; `afterFirstFrame` follows once the screen shows. */
  start(): void {
    this.viewModel.pid = this.widget.screen.id;
    void this.didRouteFrom();
  }

  afterFirstFrame(): void {
    const pid = this.viewModel.pid;
    const initial = this.ioc.require(KivConfig).markup?.routing?.initial;
    if (pid !== undefined && pid === initial) {
      this.ioc
        .require(KivChannels)
        .ignitionChannel.invokeMethod('ready_for_display')
        .catch((error: unknown) =>
          debugConsole.log(`"ready_for_display" on ${CHANNEL_NAMES.ignition} failed:`, error),
        );
      void this._attachInitialScreenAction();
    }
    this.events.screenDidLoad(this.widget.screen.id ?? '');
  }

  async didRouteFrom(): Promise<void> {
    // Snapshots go to the host: these maps change in place later, and an in-process host may
    // keep what it was given.
    const answer = await this.events.routeFrom(
      this.viewModel.pid ?? '',
      { ...this.routingData },
      this.secrets,
    );
    mergeData(this.routingData, answer);
    this.bindingModel.updateRoutingWith(this.routingData);
    debugConsole.log('didRouteFrom: data = ' + safeText(this.routingData, this.secrets));
    if (this.mounted) this.host.rebuild();
  }

  async willRouteTo(routeName: string): Promise<string> {
    const answer = await this.events.routeTo(
      this.viewModel.pid ?? '',
      routeName,
      { ...this.bindingModel.savedBindingData },
      this.secrets,
    );
    if (isEmpty(answer)) return '';
    mergeData(this.routingData, answer);
    this.bindingModel.updateRoutingWith(this.routingData);
    const sidValue = entryOf(answer, 'sid');
    const sid = typeof sidValue === 'string' ? sidValue : '';
    debugConsole.log(
      'willRouteTo: sid = ' + sid + ', data = ' + safeText(this.routingData, this.secrets),
    );
    if (this.mounted) this.host.rebuild();
    return sid;
  }

  /** Subscribes to the view model's navigation requests; the returned function ends it. */
  _registerNavigationStream(): () => void {
    return this.viewModel.navigationStream.listen((event) => void this.onNavigationEvent(event));
  }

  async onNavigationEvent(event: NavigationEvent): Promise<void> {
    if (this.host.routeName === event.routeName) return;
    const sid = await this.willRouteTo(event.routeName);
    copyEntries(this.routingData, this.bindingModel.savedBindingData);
    this._navigateToScreen(sid !== '' ? sid : event.routeName, event);
  }

  _navigateToScreen(target: string, event: NavigationEvent): void {
    this._removeUnsecureRoutingData();
    this.host.navigator.replace(target, {
      pid: this.viewModel.pid,
      routingData: this.routingData,
      initialData: event.initialData,
      expressions: event.expressions,
    });
  }

  /**
   * Keeps passwords on the screen where they were typed: the top-level "password", and the saved
   * value of every password field of this screen, whatever key it was saved under.
   */
  _removeUnsecureRoutingData(): void {
    delete this.routingData.password;
    for (const key of this.passwordKeys) removeBoundValue(this.routingData, key);
  }

  async _attachInitialScreenAction(): Promise<void> {
    const screen = this.widget.screen;
    const answer = await this.viewModel.attachScreenAction(
      screen.action ?? '',
      screen.id ?? '',
      this.viewModel.mapScreenExpressions(screen),
    );
    const expressions = entryOf(answer, 'expressions');
    this.viewModel.expressions = isMap(expressions) ? expressions : {};
    if (expressions === undefined) return;
    copyEntries(answer, this.routingData);
    const data = entryOf(answer, 'data');
    this.bindingModel.updateWith(isMap(data) ? data : {});
  }
}

/** The Material screen state: adds style resolution and texts for the scaffold. */
export class MaterialScreenWidgetState extends ScreenWidgetState {
  readonly style: StyleMixin;
  readonly localization: LocalizationMixin;

  constructor(widget: MaterialScreenWidgetProps, ioc: Ioc, host: ScreenHost) {
    super(widget, ioc, host);
    const config = ioc.require(KivConfig);
    this.style = new StyleMixin(config);
    this.localization = new LocalizationMixin(config);
  }
}

/** One markup screen on the display. */
export function MaterialScreenWidget(props: MaterialScreenWidgetProps) {
  const ioc = useIoc();
  const navigator = useNavigator();
  const routeSettings = useRouteSettings();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(
    () =>
      new MaterialScreenWidgetState(props, ioc, {
        navigator,
        routeName: routeSettings?.name,
        rebuild,
      }),
  );
  const started = useRef(false);

  useLayoutEffect(() => {
    state.mounted = true;
    if (!started.current) {
      started.current = true;
      state.start();
    }
    const unsubscribe = state._registerNavigationStream();
    return () => {
      state.mounted = false;
      unsubscribe();
    };
  }, [state]);

  const loaded = useRef(false);
  useEffect(() => {
    if (loaded.current) return;
    const frame = requestAnimationFrame(() => {
      loaded.current = true;
      state.afterFirstFrame();
    });
    return () => cancelAnimationFrame(frame);
  }, [state]);

  return (
    <ScreenViewModelProvider.Provider value={state.viewModel}>
      <BindingModelProvider.Provider value={state.bindingModel}>
        <RuntimeStateProvider.Provider value={state.runtimeStateEvaluator}>
          <MaterialScreenScaffold state={state} onCancel={() => navigator.push('_canceled')} />
        </RuntimeStateProvider.Provider>
      </BindingModelProvider.Provider>
    </ScreenViewModelProvider.Provider>
  );
}
