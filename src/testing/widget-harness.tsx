/*
 * Mounts a single widget over a fake host and hands back the objects behind it, so a test can
 * drive the widget and inspect the state it touched. A container started on that host supplies the
 * view model, binding model and evaluator; the same instances go into the React providers and into
 * the returned handle. Configuration and starting data are set before the render, so the widget's
 * first build already sees them.
 */
import { render, type RenderResult } from '@testing-library/react';
import type { ComponentType } from 'react';
import {
  BindingModel,
  BindingModelProvider,
  FormProvider,
  RuntimeStateEvaluator,
  RuntimeStateProvider,
} from '../binding';
import type { Ioc } from '../core/ioc';
import { KivConfig } from '../core/kiv-config';
import { MobileContainer } from '../core/mobile-container';
import { IocProvider } from '../core/react-registry';
import { KivWidgetData, Markup } from '../markup';
import { ScreenViewModelProvider } from '../navigation/screen-providers';
import { ScreenViewModel } from '../navigation/screen-view-model';
import type { WidgetProps } from '../widgets/factory/widget-table';
import { FakeHost } from './fake-host';

export interface MountedWidget {
  readonly host: FakeHost;
  readonly ioc: Ioc;
  readonly viewModel: ScreenViewModel;
  readonly bindingModel: BindingModel;
  readonly evaluator: RuntimeStateEvaluator;
  readonly view: RenderResult;
  /** How often the screen was told that a field changed. */
  changes(): number;
}

export interface WidgetMountOptions {
  readonly markup?: Record<string, unknown>;
  readonly schema?: Record<string, unknown>;
  /** Account data the screen starts with. */
  readonly data?: Record<string, unknown>;
  /** Runs before any service is looked up, so a test can register its own. */
  readonly configure?: (ioc: Ioc) => void;
  readonly initialDisplay?: string;
}

/**
 * Mounts one widget inside a screen's providers and form, as the screen widget places them, without
 * the router and factory around it.
 */
export function mountWidget(
  Widget: ComponentType<WidgetProps>,
  description: Record<string, unknown>,
  options: WidgetMountOptions = {},
): MountedWidget {
  const host = new FakeHost();
  // Scripted before the container starts, so a log call made during start-up already finds its
  // answer.
  host.on('log', 'debug', { result: null }).on('log', 'error', { result: null });
  const ioc = new MobileContainer().startEngine(host).ioc;
  options.configure?.(ioc);
  const config = ioc.require(KivConfig);
  // The caller's markup is spread last, so its own `screens` replaces the empty default.
  config.markup = Markup.fromJson({ screens: {}, ...options.markup });
  config.schema = options.schema;
  const viewModel = ioc.require(ScreenViewModel);
  const bindingModel = ioc.require(BindingModel);
  const evaluator = ioc.require(RuntimeStateEvaluator);
  let changes = 0;
  // Listening begins before the starting data goes in, so a notification caused by `updateWith`
  // counts too. Compare `changes()` before and after an action.
  evaluator.addListener(() => changes++);
  if (options.data) bindingModel.updateWith(options.data);
  const data = KivWidgetData.fromJson(description);
  const view = render(
    <IocProvider ioc={ioc}>
      <ScreenViewModelProvider.Provider value={viewModel}>
        <BindingModelProvider.Provider value={bindingModel}>
          <RuntimeStateProvider.Provider value={evaluator}>
            <FormProvider controller={viewModel.formKey}>
              <Widget data={data} initialDisplay={options.initialDisplay} />
            </FormProvider>
          </RuntimeStateProvider.Provider>
        </BindingModelProvider.Provider>
      </ScreenViewModelProvider.Provider>
    </IocProvider>,
  );
  // `changes` closes over the counter, so each call reads the current count; a plain number would
  // stay frozen at mount time.
  return { host, ioc, viewModel, bindingModel, evaluator, view, changes: () => changes };
}
