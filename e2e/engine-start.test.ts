import { mkdir } from 'node:fs/promises';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  bundleEntry,
  launchBrowser,
  modulePage,
  serveRoutes,
  type LoopbackServer,
} from './support';

let server: LoopbackServer;
let browser: Browser;

beforeAll(async () => {
  const script = await bundleEntry('e2e/pages/no-routing.ts');
  server = await serveRoutes({
    '/index.html': modulePage('/page.js', '<style>body{margin:0}</style><div id="engine" style="height:100vh"></div>'),
    '/page.js': script,
  });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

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
    await mkdir('e2e/artifacts', { recursive: true });
    await page.screenshot({ path: 'e2e/artifacts/render-error.png' });
    expect(errors).toEqual([]);
    await page.close();
  });
});
