/*
 * Signs in on a page whose host fails during submit, then checks the three places the failure must
 * reach: the visible alert with its general text, the browser console with a stack, and the
 * `logged` array on the window.
 */
import { expect, it } from 'vitest';
import { screenshot, servedPage } from './support';

const served = servedPage('e2e/pages/host-bug.ts', {
  routes: { '/favicon.ico': { body: '', type: 'image/x-icon' } },
});

it("a bug in the host's submit handler shows the default error text, and its stack goes to the console and the log channel", async () => {
  const page = await served.browser.newPage({ viewport: { width: 412, height: 860 } });
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  await page.goto(`${served.server.origin}/index.html`);
  await page.getByRole('textbox', { name: 'E-mail' }).fill('ann@example.com');
  await page.getByLabel('Password', { exact: true }).fill('Str0ng-pass!');
  await page.getByRole('button', { name: 'Sign in' }).click();
  // An alert element without text is passed over: /\S/ needs at least one non-blank character.
  const alert = page.locator('[data-kiv-screen] [role=alert]').filter({ hasText: /\S/ }).first();
  await alert.waitFor();
  expect(await alert.innerText()).toBe('Something went wrong. Please try again');
  // The line break and "at" after the message demand a stack frame; the message alone would not
  // match.
  expect(consoleErrors.join('\n')).toMatch(
    /TypeError: Cannot read properties of undefined \(reading 'status'\)\n\s+at /,
  );
  const logged = await page.evaluate(() => (window as unknown as { logged: string[] }).logged);
  expect(logged.join('\n')).toContain("Cannot read properties of undefined (reading 'status')");
  await screenshot(page, 'host-bug');
  await page.close();
});
