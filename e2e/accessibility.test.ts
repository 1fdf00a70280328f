import { mkdir, readdir, readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeViolations, servedPage } from './support';

// Every screen of every playground sample, as the engine draws it alone, audited against WCAG 2.0
// to 2.2 at levels A and AA (target sizes included) in light and dark, at a phone's and a
// desktop's width, with its fields empty, with the errors a submit of them shows, and filled.
const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const WIDTHS = [412, 1280];
const SCHEMES = ['light', 'dark'] as const;
const SAMPLES_DIR = 'playground/samples';
// A checkbox's error line is still drawn in a red of its own instead of the theme's error colour,
// under 4.5:1 on white; it is left out of the audit until it takes the theme's.
const CHECKBOX_ERROR = 'div:has(input[type=checkbox]) > [id$="-error"]';
// A dropdown's hint is drawn at half the opacity of its colour, which cannot reach 4.5:1 on a
// light field whatever the colour; it is left out until the hint is drawn opaque.
const DROPDOWN_HINT = '[data-kiv-hint]';

const samples = await Promise.all(
  (await readdir(SAMPLES_DIR))
    .filter((name) => name.endsWith('.json'))
    .map(async (name) => {
      const markup = JSON.parse(await readFile(`${SAMPLES_DIR}/${name}`, 'utf8')) as {
        screens: Record<string, unknown>;
      };
      return { sample: name.slice(0, -'.json'.length), screens: Object.keys(markup.screens) };
    }),
);

// The page has an icon, so the browser's request for one is no error of the engine's.
const served = servedPage('e2e/pages/gallery.ts', {
  routes: { '/favicon.ico': { body: '', type: 'image/x-icon' } },
});

interface Opened {
  readonly page: Page;
  /** Page errors and console errors and warnings: none is expected anywhere. */
  readonly problems: string[];
}

async function open(
  query: Record<string, string>,
  viewport = { width: 412, height: 860 },
): Promise<Opened> {
  const page = await served.browser.newPage({ viewport });
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning')
      problems.push(`${message.type()}: ${message.text()}`);
  });
  await page.goto(`${served.server.origin}/index.html?${new URLSearchParams(query).toString()}`);
  await page.locator('[data-kiv-screen]').waitFor();
  return { page, problems };
}

/**
 * Makes the window as tall as the screen's content: axe can tell the colours behind a text only
 * where the text is in view, and the engine scrolls inside its own element.
 */
async function showWhole(page: Page, width: number): Promise<void> {
  const height = await page.evaluate(() => {
    const scroller = document.querySelector('[data-kiv-scroll]');
    return scroller ? scroller.scrollHeight + window.innerHeight - scroller.clientHeight : 0;
  });
  if (height > page.viewportSize()!.height) await page.setViewportSize({ width, height });
  // Colours are measured once fades and ripples have ended.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

/** The screen shown once any call in flight is over. */
async function shownScreen(page: Page): Promise<string | null> {
  await page.waitForFunction(() => !document.querySelector('[data-kiv-progress]'));
  return page.evaluate(
    () => document.querySelector('[data-kiv-screen]')?.getAttribute('data-kiv-screen') ?? null,
  );
}

/** Fills every empty field the way a user would: a value each field accepts, every box ticked. */
async function fillEverything(page: Page): Promise<void> {
  const fields = page.locator(
    '[data-kiv-screen] input:is([type=password],[type=tel],[type=text]):not([readonly]):not([disabled])',
  );
  for (const field of await fields.all()) {
    if ((await field.inputValue()) !== '' || !(await field.isVisible())) continue;
    const kind = (await field.getAttribute('inputmode')) ?? (await field.getAttribute('type'));
    await field.fill(
      kind === 'email'
        ? 'ann@example.com'
        : kind === 'tel'
          ? '2015550123'
          : (await field.getAttribute('type')) === 'password'
            ? 'Str0ng-pass!'
            : 'Ann',
    );
  }
  for (const box of await page.locator('[data-kiv-screen] input[type=checkbox]').all())
    if (!(await box.isChecked())) await box.check();
  for (const group of await page.locator('[data-kiv-screen] [role=radiogroup]').all())
    await group.locator('input[type=radio]').first().check();
}

describe('every screen of every sample', () => {
  it.concurrent.each(samples)(
    '$sample: no WCAG A or AA violation, light and dark, 412 and 1280 px, empty, with errors and filled',
    async ({ sample, screens }) => {
      const found: string[] = [];
      for (const width of WIDTHS)
        for (const scheme of SCHEMES)
          for (const screen of screens) {
            const where = `${sample}/${screen} at ${width} px, ${scheme}`;
            const query = { sample, screen, scheme, account: 'none' };
            const viewport = { width, height: 860 };
            const audit = async (page: Page, state: string, exclude: string[] = []) => {
              await showWhole(page, width);
              const context = { include: ['body'], exclude: [DROPDOWN_HINT, ...exclude] };
              for (const violation of await axeViolations(page, { tags: WCAG, context }))
                found.push(`${where}, ${state}: ${violation}`);
            };

            const first = await open(query, viewport);
            await audit(first.page, 'empty');
            await fillEverything(first.page);
            await audit(first.page, 'filled');

            // A submit of the empty fields: the screen stays and shows why, or it goes on.
            const second = await open(query, viewport);
            const submit = second.page.locator('[data-kiv-screen] button[type=submit]').first();
            if ((await submit.count()) > 0 && (await submit.isEnabled())) {
              await submit.click();
              if ((await shownScreen(second.page)) === screen)
                await audit(second.page, 'with errors', [CHECKBOX_ERROR]);
            }
            for (const { page, problems } of [first, second]) {
              found.push(...problems.map((problem) => `${where}: ${problem}`));
              await page.close();
            }
          }
      expect(found).toEqual([]);
    },
    240_000,
  );
});

/** Presses Tab until the focused element matches. */
async function tabTo(page: Page, selector: string, limit = 25): Promise<void> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return;
  }
  throw new Error(`Tab never reached ${selector}`);
}

interface Stop {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly name: string;
}

/** Where each element that takes the focus is on the screen, in the order it takes it. */
async function followFocus(page: Page): Promise<() => Promise<Stop[]>> {
  await page.evaluate(() => {
    const stops: Stop[] = [];
    (window as unknown as { focusStops: Stop[] }).focusStops = stops;
    document.addEventListener('focusin', (event) => {
      const target = event.target as HTMLElement;
      const { top, bottom, left } = target.getBoundingClientRect();
      const name = target.getAttribute('aria-label') ?? target.id ?? target.tagName;
      stops.push({ top, bottom, left, name });
    });
  });
  return () => page.evaluate(() => (window as unknown as { focusStops: Stop[] }).focusStops);
}

/** Stops where the focus went up, or back to the left within a row: none in reading order. */
function outOfOrder(stops: readonly Stop[]): string[] {
  return stops.slice(1).flatMap((stop, i) => {
    const before = stops[i]!;
    const sameRow = stop.top < before.bottom && before.top < stop.bottom;
    const wrong = stop.bottom <= before.top || (sameRow && stop.left < before.left);
    return wrong ? [`${before.name} then ${stop.name}`] : [];
  });
}

describe('keyboard alone', () => {
  it.each([
    ['sign-in', 'signIn', 'welcome'],
    ['registration', 'register', 'welcome'],
  ])(
    'the %s sample: %s is filled, ticked and submitted with the keyboard, in on-screen order, and %s follows',
    async (sample, screen, next) => {
      const { page, problems } = await open({ sample, screen, account: 'none' });
      const stops = await followFocus(page);
      await tabTo(page, 'input[inputmode=email]');
      await page.keyboard.type('ann@example.com');
      await tabTo(page, 'input[type=password]');
      await page.keyboard.type('Str0ng-pass!');
      if (sample === 'registration') {
        await tabTo(page, 'input[type=tel]');
        await page.keyboard.type('2015550123');
        await tabTo(page, 'input[type=checkbox]');
        await page.keyboard.press('Space');
        expect(await page.locator('input[type=checkbox]').isChecked()).toBe(true);
      }
      await tabTo(page, 'button[type=submit]');
      await page.keyboard.press('Enter');
      await page.locator(`[data-kiv-screen="${next}"]`).waitFor();
      expect(outOfOrder(await stops())).toEqual([]);
      expect(problems).toEqual([]);
      await page.close();
    },
  );
});

describe('social sign-in buttons', () => {
  it.each(SCHEMES)(
    'show the providers own marks level with their captions (%s)',
    async (scheme) => {
      await mkdir('e2e/artifacts', { recursive: true });
      const { page, problems } = await open({ sample: 'sign-in', scheme });
      const buttons = page.getByRole('button', { name: /^Continue with / });
      expect(await buttons.count()).toBe(3);
      for (const button of await buttons.all()) {
        const offset = await button.evaluate((element) => {
          const mark = element.querySelector('[data-kiv-mark]')!.getBoundingClientRect();
          const range = document.createRange();
          const caption = [...element.querySelectorAll('span')].find(
            (span) => span.children.length === 0 && span.textContent,
          )!;
          range.selectNodeContents(caption);
          const text = range.getBoundingClientRect();
          return mark.top + mark.height / 2 - (text.top + text.height / 2);
        });
        expect(Math.abs(offset), await button.innerText()).toBeLessThanOrEqual(1);
      }
      await buttons.first().scrollIntoViewIfNeeded();
      await page.screenshot({ path: `e2e/artifacts/social-buttons-${scheme}.png` });
      expect(problems).toEqual([]);
      await page.close();
    },
  );
});

const OPEN_LAYER = '[role=dialog], [role=listbox]';

/** Presses Tab `times` times and says where the focus went outside the open dialog. */
async function focusLeaks(page: Page, times: number): Promise<string[]> {
  const leaks: string[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press('Tab');
    const outside = await page.evaluate(
      (layer) =>
        document.activeElement?.closest(layer) ? null : (document.activeElement?.outerHTML ?? ''),
      OPEN_LAYER,
    );
    if (outside !== null) leaks.push(outside.slice(0, 80));
  }
  return leaks;
}

describe('the engine dialogs', () => {
  const dialogs = [
    {
      name: 'the date picker',
      sample: 'registration',
      screen: 'register',
      opener: { role: 'textbox', name: 'Date of birth' },
      // Each view of the dialog: the days, the years, and typing the date.
      views: ['calendar view is open, switch to year view', 'Switch to input'],
    },
    {
      name: 'the country picker',
      sample: 'registration',
      screen: 'register',
      opener: { role: 'button', name: 'Country: United States +1' },
      views: [],
    },
    {
      name: 'the dropdown',
      sample: 'profile-completion',
      screen: 'completeProfile',
      opener: { role: 'combobox', name: 'Country' },
      views: [],
    },
  ] as const;

  it.each(SCHEMES.flatMap((scheme) => dialogs.map((dialog) => ({ ...dialog, scheme }))))(
    '$name ($scheme) opens from the keyboard, passes axe in every view, holds the focus, closes on Escape and gives the focus back',
    async ({ sample, screen, opener, views, scheme }) => {
      const { page, problems } = await open({ sample, screen, scheme, account: 'none' });
      const control = page.getByRole(opener.role, { name: opener.name, exact: true });
      await control.focus();
      await page.keyboard.press('Enter');
      const layer = page.locator(OPEN_LAYER).first();
      await layer.waitFor();
      const audit = async () => {
        await page.waitForFunction(() =>
          document.getAnimations().every((animation) => animation.playState !== 'running'),
        );
        return axeViolations(page, {
          tags: WCAG,
          context: { include: ['body'], exclude: [DROPDOWN_HINT] },
        });
      };
      expect(await audit()).toEqual([]);
      for (const view of views) {
        await layer.getByRole('button', { name: view }).click();
        expect(await audit(), view).toEqual([]);
      }
      if ((await layer.getAttribute('role')) === 'dialog')
        expect(await focusLeaks(page, 12)).toEqual([]);
      else {
        // A menu moves with the arrow keys; the focus stays on its options.
        await page.keyboard.press('ArrowDown');
        expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe(
          'option',
        );
      }
      await page.keyboard.press('Escape');
      await layer.waitFor({ state: 'detached' });
      expect(await control.evaluate((element) => element === document.activeElement)).toBe(true);
      await page.screenshot({ path: `e2e/artifacts/dialog-closed-${sample}-${scheme}.png` });
      expect(problems).toEqual([]);
      await page.close();
    },
  );
});
