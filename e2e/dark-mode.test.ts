import { mkdir } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { afterTransitions, axeViolations, contrastFindings, servedPage } from './support';

// What the engine draws of its own (the date dialog in both entry modes, the country picker, the
// dropdown's menu, the photo's upload overlay, the screen's progress overlay and the render-error
// view), opened in light and in dark, with and without a markup theme: axe finds no contrast
// fault, and every text (placeholders included) reaches 4.5:1 and every icon 3:1 against what is
// drawn behind it. The screenshots are what a phone in either appearance shows.
const served = servedPage('e2e/pages/chrome.ts');
const SCHEMES = ['light', 'dark'] as const;
const LOOKS = ['plain', 'themed'] as const;
// Each width once; the narrowest in a host element without a set height.
const PLACES = [
  { width: 320, height: 'auto' },
  { width: 412, height: 'set' },
  { width: 1280, height: 'set' },
] as const;

interface Chrome {
  readonly name: string;
  /** Where the chrome's parts are, once open. */
  readonly root: string;
  open(page: Page): Promise<void>;
  close?(page: Page): Promise<void>;
}

const escape = async (page: Page) => {
  await page.keyboard.press('Escape');
  await page.locator('[role=dialog], [role=listbox]').waitFor({ state: 'detached' });
};

const CHROMES: readonly Chrome[] = [
  {
    name: 'dropdown menu',
    root: '.MuiMenu-paper',
    async open(page) {
      await page.getByRole('combobox', { name: 'Shirt size' }).click();
      await page.getByRole('option', { name: 'Large' }).hover();
    },
    close: escape,
  },
  {
    name: 'date dialog',
    root: '[role=dialog]',
    async open(page) {
      await page.getByRole('textbox', { name: 'Date of birth' }).click();
      await page.getByRole('dialog').getByRole('grid').waitFor();
    },
    close: escape,
  },
  {
    name: 'date dialog, typed',
    root: '[role=dialog]',
    async open(page) {
      await page.getByRole('textbox', { name: 'Start date' }).click();
      await page.getByRole('dialog').getByRole('textbox').waitFor();
    },
    close: escape,
  },
  {
    name: 'country picker',
    root: '[role=dialog]',
    async open(page) {
      await page.getByRole('button', { name: /^Country/ }).click();
      await page.getByRole('dialog').getByRole('searchbox').waitFor();
    },
    close: escape,
  },
  {
    name: 'photo upload',
    root: '[data-kiv-photo-progress]',
    async open(page) {
      await page.getByRole('button', { name: 'Change your photo' }).click();
      await page.locator('[data-kiv-photo-progress]').waitFor();
    },
  },
  {
    name: 'progress overlay',
    root: '[data-kiv-progress]',
    async open(page) {
      await page.getByRole('button', { name: 'Save' }).click();
      await page.locator('[data-kiv-progress]').waitFor();
    },
  },
];

async function findings(page: Page, root: string): Promise<string[]> {
  await afterTransitions(page);
  expect(await page.locator(root).count(), root).toBeGreaterThan(0);
  const axe = await axeViolations(page, { context: root, tags: ['wcag2aa'] });
  return [
    ...axe.filter((violation) => violation.startsWith('color-contrast')),
    ...(await contrastFindings(page, root)),
  ];
}

const shot = (name: string) => `e2e/artifacts/chrome/${name.replaceAll(/[ ,]+/g, '-')}.png`;

describe('the engine chrome in light and dark', () => {
  it.each(SCHEMES.flatMap((scheme) => LOOKS.map((look) => ({ scheme, look }))))(
    '$scheme, $look: every text and icon reads, at 320, 412 and 1280 px',
    async ({ scheme, look }) => {
      await mkdir('e2e/artifacts/chrome', { recursive: true });
      const found: string[] = [];
      for (const { width, height } of PLACES) {
        const page = await served.browser.newPage({ viewport: { width, height: 860 } });
        await page.goto(
          `${served.server.origin}/index.html?scheme=${scheme}&look=${look}&height=${height}`,
        );
        await page.getByRole('button', { name: 'Save' }).waitFor();
        // On the screen, what the markup leaves uncoloured (the consent text's "." beside its
        // link) is drawn in the screen's text colour, never in the device's.
        const consent = await contrastFindings(page, '[data-kiv-widget="checkbox"]');
        found.push(
          ...consent
            .filter((finding) => finding.startsWith('text'))
            .map((finding) => `consent text, ${scheme}, ${look}, ${width} px: ${finding}`),
        );
        for (const chrome of CHROMES) {
          await chrome.open(page);
          const what = `${chrome.name}, ${scheme}, ${look}, ${width} px, height ${height}`;
          found.push(
            ...(await findings(page, chrome.root)).map((finding) => `${what}: ${finding}`),
          );
          await page.screenshot({
            path: shot(`${chrome.name}-${scheme}-${look}-${width}-${height}`),
          });
          await chrome.close?.(page);
        }
        await page.close();
        const error = await served.browser.newPage({ viewport: { width, height: 860 } });
        await error.goto(
          `${served.server.origin}/index.html?scheme=${scheme}&look=${look}&view=error`,
        );
        await error.getByRole('alert').waitFor();
        const what = `render error, ${scheme}, ${look}, ${width} px`;
        found.push(
          ...(await findings(error, '[role=alert]')).map((finding) => `${what}: ${finding}`),
        );
        await error.screenshot({ path: shot(`render-error-${scheme}-${look}-${width}`) });
        await error.close();
      }
      expect(found).toEqual([]);
    },
  );
});
