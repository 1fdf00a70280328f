import { mkdir } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, serveRoutes, type LoopbackServer } from './support';

// One screen's providers and form around date pickers and phone inputs, as the screen widget places them.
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
import { DatePickerWidget } from './src/widgets/date-picker';
import { PhoneInputWidget } from './src/widgets/phone-input';

const host = new FakeHost().on('log', 'debug', { result: null }).on('log', 'error', { result: null });
const ioc = new MobileContainer().startEngine(host).ioc;
ioc.require(KivConfig).markup = Markup.fromJson({
  screens: {},
  theme: { primaryColor: '#3949AB', enabledColor: '#3949AB', disabledColor: 'grey', textColor: '#212121', errorColor: 'red' },
  i18n: { _default: { birth: 'Date of birth', start: 'Start date', phone: 'Mobile number', work: 'Work phone', fixed: 'Office line' } },
});
const viewModel = ioc.require(ScreenViewModel);
const bindingModel = ioc.require(BindingModel);
bindingModel.updateWith({ profile: { birth: '1990-05-05T00:00:00.000' } });
const box = { margin: [16, 8, 16, 8] };
const widgets = [
  [DatePickerWidget, { type: 'datePicker', bind: 'profile.birth', textKey: 'birth', style: { ...box, background: '#F1F3F9' } }, 'calendar'],
  [DatePickerWidget, { type: 'datePicker', bind: ['d', 'm', 'y'], textKey: 'start', endYear: 2030, datePickerStyle: { primaryColor: '#00796B', labelText: 'Type the start date' }, style: { ...box, cornerRadius: 8, borderSize: 1, borderColor: '#9E9E9E' } }, 'input'],
  [PhoneInputWidget, { type: 'phoneInput', bind: 'profile.phone', textKey: 'phone', countries: { defaultSelected: 'GB' }, style: { ...box, background: '#F1F3F9' } }],
  [PhoneInputWidget, { type: 'phoneInput', bind: 'profile.work', textKey: 'work', countries: { include: ['de', 'at', 'ch'], defaultSelected: 'de' }, style: { ...box, cornerRadius: 8, borderSize: 1, borderColor: '#9E9E9E' } }],
  [PhoneInputWidget, { type: 'phoneInput', bind: 'profile.fixed', textKey: 'fixed', disabled: true, style: box }],
] as const;
createRoot(document.getElementById('engine')!).render(
  <IocProvider ioc={ioc}>
    <ScreenViewModelProvider.Provider value={viewModel}>
      <BindingModelProvider.Provider value={bindingModel}>
        <RuntimeStateProvider.Provider value={ioc.require(RuntimeStateEvaluator)}>
          <FormProvider controller={viewModel.formKey}>
            <main style={{ display: 'flex', flexDirection: 'column', fontFamily: 'Roboto, Arial, sans-serif' }}>
              <h1 style={{ fontSize: 18, margin: 16 }}>Dates and phones</h1>
              {widgets.map(([Widget, json, mode], i) => <Widget key={i} data={KivWidgetData.fromJson(json)} initialDisplay={mode} />)}
            </main>
          </FormProvider>
        </RuntimeStateProvider.Provider>
      </BindingModelProvider.Provider>
    </ScreenViewModelProvider.Provider>
  </IocProvider>,
);
Object.assign(window, { saveForm: () => viewModel.formKey.save(), saved: () => bindingModel.savedBindingData });
`;

let server: LoopbackServer;
let browser: Browser;

async function bundlePage(): Promise<string> {
  const result = await build({
    stdin: { contents: page, resolveDir: process.cwd(), loader: 'tsx', sourcefile: 'dates.tsx' },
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
          run(
            context: unknown,
          ): Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }>;
        };
      }
    ).axe;
    const { violations } = await axe.run(document);
    return violations.map(
      (violation) =>
        violation.id + ': ' + violation.nodes.map((node) => node.target.join(' ')).join(', '),
    );
  });
}

beforeAll(async () => {
  server = await serveRoutes({
    '/index.html':
      '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Dates and phones</title></head>' +
      '<body><div id="engine"></div><script type="module" src="/page.js"></script></body></html>',
    '/page.js': await bundlePage(),
  });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const shot = (tab: Page, name: string) => tab.screenshot({ path: `e2e/artifacts/${name}.png` });

describe('date pickers and phone inputs in a real browser', () => {
  it('draw as Material fields and dialogs, work from the keyboard and pass axe', async () => {
    const tab = await browser.newPage({ viewport: { width: 390, height: 760 }, locale: 'en-US' });
    const errors: string[] = [];
    tab.on('pageerror', (error) => errors.push(error.message));
    await tab.goto(server.url('/index.html'));
    await tab.getByRole('textbox', { name: 'Mobile number' }).waitFor();
    await mkdir('e2e/artifacts', { recursive: true });
    await shot(tab, 'date-phone');
    expect(await axeViolations(tab)).toEqual([]);

    // Calendar mode, opened from the keyboard.
    await tab.getByRole('textbox', { name: 'Date of birth' }).focus();
    await tab.keyboard.press('Enter');
    const calendar = tab.getByRole('dialog');
    await calendar.getByRole('grid').waitFor();
    await tab.waitForTimeout(400);
    await shot(tab, 'date-picker-calendar');
    expect(await axeViolations(tab)).toEqual([]);
    await calendar.getByRole('gridcell', { name: '12' }).click();
    await calendar.getByRole('button', { name: 'OK' }).click();
    await calendar.waitFor({ state: 'detached' });
    expect(await tab.getByRole('textbox', { name: 'Date of birth' }).inputValue()).toBe(
      '1990-05-12',
    );

    // Text-entry mode with the style's label and primary colour.
    await tab.getByRole('textbox', { name: 'Start date' }).click();
    const entry = tab.getByRole('dialog');
    await entry.getByLabel('Type the start date').fill('2027-03-09');
    await tab.waitForTimeout(300);
    await shot(tab, 'date-picker-input');
    await tab.keyboard.press('Enter');
    await entry.waitFor({ state: 'detached' });

    // The country picker, searched and chosen.
    await tab.getByRole('textbox', { name: 'Mobile number' }).fill('7700 900123');
    await tab.getByRole('button', { name: 'Country: United Kingdom +44' }).click();
    const picker = tab.getByRole('dialog');
    await picker.getByRole('searchbox').waitFor();
    await tab.waitForTimeout(300);
    await shot(tab, 'country-picker');
    expect(await axeViolations(tab)).toEqual([]);
    await picker.getByRole('searchbox').fill('ire');
    await tab.waitForTimeout(200);
    await shot(tab, 'country-picker-search');
    await picker.getByRole('button', { name: /Ireland/ }).click();
    await picker.waitFor({ state: 'detached' });
    await tab.getByRole('textbox', { name: 'Mobile number' }).press('End');
    await tab.keyboard.type('4');
    await tab.getByRole('textbox', { name: 'Work phone' }).fill('30 1234');
    await shot(tab, 'date-phone-filled');

    await tab.evaluate(() => (window as unknown as { saveForm(): void }).saveForm());
    expect(await tab.evaluate(() => (window as unknown as { saved(): unknown }).saved())).toEqual({
      profile: {
        birth: '1990-05-12T00:00:00.000',
        phone: '+3537700 9001234',
        work: '+4930 1234',
        fixed: '+1',
      },
      d: 9,
      m: 3,
      y: 2027,
    });
    expect(errors).toEqual([]);
    await tab.close();
  });
});
