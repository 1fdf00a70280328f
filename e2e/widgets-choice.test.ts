import { mkdir } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, modulePage, serveRoutes, type LoopbackServer } from './support';

// One screen's providers and form around the three choice widgets, as the screen widget places them.
const page = `
import { createRoot } from 'react-dom/client';
import { BindingModel, BindingModelProvider, FormProvider, RuntimeStateEvaluator, RuntimeStateProvider } from './src/binding';
import { KivConfig } from './src/core/kiv-config';
import { MobileContainer } from './src/core/mobile-container';
import { IocProvider } from './src/core/react-registry';
import { KivWidgetData, Markup } from './src/markup';
import { ScreenViewModelProvider } from './src/navigation/screen-providers';
import { ScreenViewModel } from './src/navigation/screen-view-model';
import { FakeHost } from './src/testing/fake-host';
import { CheckboxWidget } from './src/widgets/checkbox';
import { DropDownButtonWidget } from './src/widgets/dropdown';
import { RadioGroupWidget } from './src/widgets/radio';

const host = new FakeHost().on('log', 'debug', { result: null }).on('log', 'error', { result: null });
const ioc = new MobileContainer().startEngine(host).ioc;
ioc.require(KivConfig).markup = Markup.fromJson({
  screens: {},
  theme: { primaryColor: 'blue', enabledColor: 'blue', disabledColor: 'grey', textColor: 'black', linkColor: '#1565C0' },
  i18n: { _default: {
    terms: 'I accept the [terms of use](https://example.com/terms)', news: 'Send me the newsletter',
    locked: 'Locked choice', s: 'Small', m: 'Medium', l: 'Large', fr: 'France', de: 'Germany',
    pick: 'Pick a country', size: 'Size', must: 'This field is required',
  } },
});
const viewModel = ioc.require(ScreenViewModel);
const bindingModel = ioc.require(BindingModel);
bindingModel.updateWith({ data: { news: true, locked: true } });
const required = { required: { enabled: true, errorKey: 'must' } };
const sizes = [{ value: 's', textKey: 's' }, { value: 'm', textKey: 'm', default: true }, { value: 'l', textKey: 'l' }];
const countries = [{ value: 'FR', textKey: 'fr' }, { value: 'DE', textKey: 'de' }];
const widgets = [
  [CheckboxWidget, { type: 'checkbox', bind: 'data.terms', textKey: 'terms', validations: required }],
  [CheckboxWidget, { type: 'checkbox', bind: 'data.news', textKey: 'news' }],
  [CheckboxWidget, { type: 'checkbox', bind: 'data.locked', textKey: 'locked', disabled: true }],
  [RadioGroupWidget, { type: 'radio', bind: 'data.size', options: sizes, accessibility: { label: 'Size' } }],
  [DropDownButtonWidget, { type: 'dropdown', bind: 'data.country', textKey: 'pick', placeholder: 'pick', options: countries, validations: required, style: { margin: [16, 8, 16, 8] } }],
  [DropDownButtonWidget, { type: 'dropdown', bind: 'data.size2', textKey: 'size', options: sizes, style: { cornerRadius: 8, borderSize: 1, margin: [16, 8, 16, 8] } }],
  [DropDownButtonWidget, { type: 'dropdown', bind: 'data.size3', textKey: 'size', options: sizes, disabled: true, style: { margin: [16, 8, 16, 8] } }],
] as const;
createRoot(document.getElementById('engine')!).render(
  <IocProvider ioc={ioc}>
    <ScreenViewModelProvider.Provider value={viewModel}>
      <BindingModelProvider.Provider value={bindingModel}>
        <RuntimeStateProvider.Provider value={ioc.require(RuntimeStateEvaluator)}>
          <FormProvider controller={viewModel.formKey}>
            <main style={{ display: 'flex', flexDirection: 'column', fontFamily: 'Roboto, Arial, sans-serif' }}>
              <h1 style={{ fontSize: 18, margin: 16 }}>Choices</h1>
              {widgets.map(([Widget, json], i) => <Widget key={i} data={KivWidgetData.fromJson(json)} />)}
            </main>
          </FormProvider>
        </RuntimeStateProvider.Provider>
      </BindingModelProvider.Provider>
    </ScreenViewModelProvider.Provider>
  </IocProvider>,
);
Object.assign(window, { validateForm: () => viewModel.formKey.validate(), saved: () => bindingModel.savedBindingData });
`;

let server: LoopbackServer;
let browser: Browser;

async function bundlePage(): Promise<string> {
  const result = await build({
    stdin: { contents: page, resolveDir: process.cwd(), loader: 'tsx', sourcefile: 'choices.tsx' },
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    jsx: 'automatic',
    logLevel: 'silent',
    define: { 'process.env.NODE_ENV': '"production"' },
  });
  return result.outputFiles[0].text;
}

async function axeViolations(tab: Page): Promise<string[]> {
  await tab.addScriptTag({ path: createRequire(import.meta.url).resolve('axe-core/axe.min.js') });
  return tab.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run(context: {
            include: string[];
            exclude: string[];
          }): Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }>;
        };
      }
    ).axe;
    // A hint is drawn at half strength by design; the field's accessible name carries its text.
    const { violations } = await axe.run({ include: ['#engine'], exclude: ['[data-kiv-hint]'] });
    return violations.map(
      (violation) =>
        violation.id + ': ' + violation.nodes.map((node) => node.target.join(' ')).join(', '),
    );
  });
}

beforeAll(async () => {
  server = await serveRoutes({
    '/index.html': modulePage('/page.js', '<div id="engine"></div>'),
    '/page.js': await bundlePage(),
  });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('choice widgets in a real browser', () => {
  it('draw as Material controls, work from the keyboard and pass axe', async () => {
    const tab = await browser.newPage({ viewport: { width: 390, height: 760 } });
    const errors: string[] = [];
    tab.on('pageerror', (error) => errors.push(error.message));
    await tab.goto(server.url('/index.html'));
    await tab.getByRole('combobox').first().waitFor();
    await mkdir('e2e/artifacts', { recursive: true });
    await tab.screenshot({ path: 'e2e/artifacts/choices.png' });
    expect(await axeViolations(tab)).toEqual([]);

    expect(
      await tab.evaluate(() => (window as unknown as { validateForm(): boolean }).validateForm()),
    ).toBe(false);
    await tab.getByText('This field is required').first().waitFor();
    await tab.screenshot({ path: 'e2e/artifacts/choices-errors.png' });

    await tab.getByRole('checkbox', { name: /I accept the terms/ }).focus();
    await tab.keyboard.press('Space');
    await tab.getByRole('radio', { name: 'Large' }).check();
    await tab.getByRole('combobox', { name: 'Pick a country' }).click();
    await tab.getByRole('option', { name: 'Germany' }).click();
    await tab.getByRole('combobox', { name: 'Size' }).first().click();
    await tab.getByRole('option', { name: 'Large' }).waitFor();
    // The menu fades in; the picture should show it settled.
    await tab.waitForTimeout(400);
    await tab.screenshot({ path: 'e2e/artifacts/choices-menu.png' });
    await tab.keyboard.press('Escape');
    expect(await tab.evaluate(() => (window as unknown as { saved(): unknown }).saved())).toEqual({
      data: { terms: true, size: 'l', country: 'DE', size2: 'm' },
    });
    expect(errors).toEqual([]);
    await tab.close();
  });
});
