import type { ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import {
  BindingModel,
  BindingModelProvider,
  FormProvider,
  RuntimeStateEvaluator,
  RuntimeStateProvider,
} from '../../src/binding';
import { KivConfig } from '../../src/core/kiv-config';
import { MobileContainer } from '../../src/core/mobile-container';
import { IocProvider } from '../../src/core/react-registry';
import { KivWidgetData, Markup } from '../../src/markup';
import { ScreenViewModelProvider } from '../../src/navigation/screen-providers';
import { ScreenViewModel } from '../../src/navigation/screen-view-model';
import { FakeHost } from '../../src/testing/fake-host';
import type { WidgetProps } from '../../src/widgets/factory/widget-table';

/** A widget, its description and the display mode it starts in. */
export type PageWidget = readonly [ComponentType<WidgetProps>, Record<string, unknown>, string?];

/**
 * Draws widgets inside one screen's providers and form, as the screen widget places them, and
 * lets the test validate and save the form and read what was saved.
 */
export function showWidgets(
  title: string,
  markup: Record<string, unknown>,
  data: Record<string, unknown>,
  widgets: readonly PageWidget[],
): void {
  const host = new FakeHost()
    .on('log', 'debug', { result: null })
    .on('log', 'error', { result: null });
  const ioc = new MobileContainer().startEngine(host).ioc;
  ioc.require(KivConfig).markup = Markup.fromJson({ screens: {}, ...markup });
  const viewModel = ioc.require(ScreenViewModel);
  const bindingModel = ioc.require(BindingModel);
  bindingModel.updateWith(data);
  createRoot(document.getElementById('engine')!).render(
    <IocProvider ioc={ioc}>
      <ScreenViewModelProvider.Provider value={viewModel}>
        <BindingModelProvider.Provider value={bindingModel}>
          <RuntimeStateProvider.Provider value={ioc.require(RuntimeStateEvaluator)}>
            <FormProvider controller={viewModel.formKey}>
              <main
                style={{
                  display: 'flex',
                  flexDirection: 'column',
                  fontFamily: 'Roboto, Arial, sans-serif',
                }}
              >
                <h1 style={{ fontSize: 18, margin: 16 }}>{title}</h1>
                {widgets.map(([Widget, json, mode], i) => (
                  <Widget key={i} data={KivWidgetData.fromJson(json)} initialDisplay={mode} />
                ))}
              </main>
            </FormProvider>
          </RuntimeStateProvider.Provider>
        </BindingModelProvider.Provider>
      </ScreenViewModelProvider.Provider>
    </IocProvider>,
  );
  Object.assign(window, {
    validateForm: () => viewModel.formKey.validate(),
    saveForm: () => viewModel.formKey.save(),
    saved: () => bindingModel.savedBindingData,
  });
}
