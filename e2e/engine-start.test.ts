/*
 * Loads a page whose markup lacks routing in a real browser and checks the alert that appears: its
 * text, its computed background colour, and that no exception went uncaught on the way.
 */
import { describe, expect, it } from 'vitest';
import { screenshot, servedPage } from './support';

const served = servedPage('e2e/pages/no-routing.ts');

describe('starting the engine in a real browser', () => {
  it('shows the render-error page naming the cause when the markup has no routing', async () => {
    const page = await served.browser.newPage({ viewport: { width: 390, height: 700 } });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(served.server.url('/index.html'));
    const alert = page.getByRole('alert');
    // Polling covers an alert drawn after goto resolves; the reads below rely on it being there
    // already.
    await expect.poll(() => alert.textContent()).toContain('Kiv Render error:');
    expect(await alert.textContent()).toContain('The markup has no "routing"');
    const background = await alert.evaluate((el) => getComputedStyle(el).backgroundColor);
    // The palette's error red, on which the white title reaches 4.5:1.
    expect(background).toBe('rgb(211, 47, 47)');
    await screenshot(page, 'render-error');
    expect(errors).toEqual([]);
    await page.close();
  });
});
