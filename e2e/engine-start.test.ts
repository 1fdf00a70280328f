import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LoopbackServer, servePage, type PageFixture, screenshot } from './support';

let server: LoopbackServer;
let browser: Browser;
let fixture: PageFixture;

beforeAll(async () => {
  fixture = await servePage('e2e/pages/no-routing.ts');
  ({ server, browser } = fixture);
});

afterAll(() => fixture?.close());

describe('starting the engine in a real browser', () => {
  it('shows the render-error page naming the cause when the markup has no routing', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 700 } });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(server.url('/index.html'));
    const alert = page.getByRole('alert');
    await expect.poll(() => alert.textContent()).toContain('Kiv Render error:');
    expect(await alert.textContent()).toContain('The markup has no "routing"');
    const background = await alert.evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).toBe('rgb(239, 83, 80)');
    await screenshot(page, 'render-error');
    expect(errors).toEqual([]);
    await page.close();
  });
});
