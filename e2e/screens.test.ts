/*
 * Drives a bundled sign-in page in a real browser and checks what the user sees, what the host was
 * asked and whether anything was logged as an error. One loopback server and one browser are
 * started before the tests and shared by them, while each test opens a page of its own through
 * `open` and closes it at its end. Host calls are recorded inside the page on `window.hostCalls`,
 * so a test has to read them back across the browser boundary. Screenshots are written along the
 * way for people to look at; no assertion compares them.
 */
import { mkdir, readFile } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  axeViolations,
  bundleEntry,
  launchBrowser,
  serveRoutes,
  type AxeRun,
  type LoopbackServer,
} from './support';

let server: LoopbackServer;
let browser: Browser;

// A strict policy: only styles carrying the engine's nonce, only scripts of the page's origin.
const CSP =
  "default-src 'self'; script-src 'self'; style-src 'self' 'nonce-kiv-e2e'; img-src 'self' data:";

/**
 * The mount element gets its height from the nonce-carrying style block, and the script comes from
 * `/page.js`, so both fit the policy sent with the page. The empty `data:` icon spares the browser
 * a favicon request that the server has no route for.
 */
function hostPage(): string {
  // The page's own styles carry the nonce too: the policy refuses style attributes in markup.
  return (
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Sign in</title>' +
    '<meta name="viewport" content="width=device-width, initial-scale=1"><link rel="icon" href="data:,">' +
    '<style nonce="kiv-e2e">body { margin: 0 } #engine { height: 100vh }</style></head>' +
    '<body><div id="engine"></div><script type="module" src="/page.js"></script></body></html>'
  );
}

beforeAll(async () => {
  const [script, axe] = await Promise.all([
    bundleEntry('e2e/pages/screens.ts'),
    readFile('node_modules/axe-core/axe.min.js', 'utf8'),
  ]);
  // Only the HTML route carries the policy header, since a document's policy comes with its own
  // response and then governs the scripts it loads.
  server = await serveRoutes({
    '/index.html': { body: hostPage(), headers: { 'content-security-policy': CSP } },
    '/page.js': script,
    '/axe.js': axe,
  });
  browser = await launchBrowser();
  await mkdir('e2e/artifacts', { recursive: true });
});

// The optional calls matter when `beforeAll` failed halfway: whatever was not started is still
// undefined, and closing it must not hide the first error. Closing the browser also ends pages
// that a failed test left open.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

interface HostCall {
  channel: string;
  method: string;
  args: Record<string, unknown>;
}

/**
 * `query` is appended as it stands, so it needs its own question mark, as in `?lang=he`. The
 * returned `errors` array stays live: the listeners keep adding to it, which is why tests check it
 * last.
 */
async function open(query = ''): Promise<{ page: Page; errors: string[] }> {
  // A page made directly from the browser gets its own context, so no storage carries over between
  // tests. With scale factor 2, the 390 by 760 viewport gives screenshots of 780 by 1520 pixels.
  const page = await browser.newPage({
    viewport: { width: 390, height: 760 },
    deviceScaleFactor: 2,
  });
  const errors: string[] = [];
  // Both listeners are attached before `goto`, or errors during loading would be missed. Uncaught
  // exceptions and console errors arrive as separate events and end up in the same list.
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(server.url(`/index.html${query}`));
  // Waits for the form to be drawn, in either language, so callers can query it at once.
  await page.getByRole('button', { name: /Sign in|התחברות/ }).waitFor();
  return { page, errors };
}

// The page's policy admits only scripts of its own origin, so axe is served beside it.
const WCAG: AxeRun = { scriptUrl: '/axe.js', tags: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] };

/**
 * The array is serialised on its way out of the page, so the result is a snapshot; calls made
 * later need another read.
 */
function hostCalls(page: Page): Promise<HostCall[]> {
  return page.evaluate(() => (window as unknown as { hostCalls: HostCall[] }).hostCalls);
}

/**
 * Works on the English form only, as it finds the controls by their English names. `exact` keeps
 * the password lookup from matching longer labels that contain the word.
 */
async function signIn(page: Page, password: string): Promise<void> {
  await page.getByRole('textbox', { name: 'E-mail' }).fill('ann@example.com');
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

describe('screens in a real browser', () => {
  it('draws a styled sign-in form that passes an accessibility audit under a strict CSP', async () => {
    const { page, errors } = await open();
    const button = page.getByRole('button', { name: 'Sign in' });
    // Styles made it past the policy: the button carries the markup's primary colour.
    expect(await button.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(57, 73, 171)',
    );
    expect(await page.getByRole('textbox', { name: 'E-mail' }).getAttribute('autocomplete')).toBe(
      'email',
    );
    await page.screenshot({ path: 'e2e/artifacts/screens-sign-in.png' });
    expect(await axeViolations(page, WCAG)).toEqual([]);

    await button.click();
    // Under the field once (the screen's live region also announces it).
    const under = page.locator('[id$="-error"]', { hasText: 'Enter your e-mail address' });
    // `count()` does not wait, so the poll retries until the message has been drawn.
    await expect.poll(() => under.count()).toBe(1);
    await page.screenshot({ path: 'e2e/artifacts/screens-validation.png' });
    expect(await axeViolations(page, WCAG)).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('shows the error line for a failed call and stays on the screen', async () => {
    const { page, errors } = await open();
    await signIn(page, 'wrong');
    const alert = page.getByRole('alert').filter({ hasText: 'Invalid e-mail or password' });
    await alert.waitFor();
    expect(await alert.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(198, 40, 40)');
    // The password stays in the field, and out of its "value" attribute and the page's HTML.
    const password = page.getByLabel('Password', { exact: true });
    // `inputValue` reads the live property and `getAttribute` the markup, so the two can differ
    // for the same field.
    expect(await password.inputValue()).toBe('wrong');
    expect(await password.getAttribute('value')).toBeNull();
    expect(await page.evaluate(() => document.documentElement.outerHTML.includes('wrong'))).toBe(
      false,
    );
    await page.screenshot({ path: 'e2e/artifacts/screens-failed-call.png' });
    expect(await axeViolations(page, WCAG)).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('covers the form while the host works, then goes to the next screen without the password', async () => {
    const { page, errors } = await open();
    await signIn(page, 'slow');
    const overlay = page.locator('[data-kiv-progress]');
    await overlay.waitFor();
    expect(await page.getByRole('progressbar').count()).toBe(1);
    // Lets the spinner's arc grow before the picture is taken.
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'e2e/artifacts/screens-progress.png' });

    await page.getByText('You are signed in').waitFor();
    expect(await overlay.count()).toBe(0);
    expect(await page.getByText('ann@example.com').count()).toBe(1);
    await page.screenshot({ path: 'e2e/artifacts/screens-welcome.png' });

    const calls = await hostCalls(page);
    // Takes the last `routeFrom`, the one for the screen just reached. `toEqual` on its arguments
    // also proves the password is gone, since an extra key with a value would fail the comparison.
    const arrival = calls.filter((call) => call.method === 'routeFrom').at(-1);
    expect(arrival?.args).toEqual({ sid: 'welcome', pid: '', data: { email: 'ann@example.com' } });
    expect(calls.find((call) => call.channel === 'api')?.args).toEqual({
      email: 'ann@example.com',
      password: 'slow',
    });
    expect(await axeViolations(page, WCAG)).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('lays a Hebrew screen out right to left', async () => {
    const { page, errors } = await open('?lang=he');
    const screen = page.locator('[data-kiv-screen="login"]');
    expect(await screen.getAttribute('dir')).toBe('rtl');
    const field = page.getByRole('textbox', { name: 'דואר אלקטרוני' });
    // `boundingBox` gives null for an element that isn't visible. The `&&` chains below then pass
    // null to the matcher, which fails the test instead of throwing on a property read.
    const [fieldBox, screenBox] = [await field.boundingBox(), await screen.boundingBox()];
    // The title sits at the right edge, as the reading direction starts there.
    const title = await page.getByText('ברוכים השבים').boundingBox();
    // Measures the gap between the right edges: with a screen from 0 to 390 and a title ending at
    // 366, it is 24 and passes. A title at the left would leave a far larger gap.
    expect(
      title && screenBox && screenBox.x + screenBox.width - (title.x + title.width),
    ).toBeLessThan(40);
    // The field spans the column, which takes the width the button was laid out for: the two
    // share their edges.
    expect(fieldBox && fieldBox.width).toBeGreaterThan(280);
    const fieldEdges = await page.locator('[data-kiv-field="emailInput"]').boundingBox();
    const buttonEdges = await page.getByRole('button', { name: 'התחברות' }).boundingBox();
    // Allows less than one pixel of difference, so fractional layout positions such as 24 and 24.4
    // still count as aligned.
    expect(fieldEdges && buttonEdges && Math.abs(fieldEdges.x - buttonEdges.x)).toBeLessThan(1);
    expect(
      fieldEdges && buttonEdges && Math.abs(fieldEdges.width - buttonEdges.width),
    ).toBeLessThan(1);
    await page.screenshot({ path: 'e2e/artifacts/screens-hebrew.png' });
    expect(await axeViolations(page, WCAG)).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
