import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { svgPicture } from './pages/svg-picture';
import { axeViolations, screenshot, servedPage } from './support';

const served = servedPage('e2e/pages/media.ts', {
  routes: {
    '/photo.svg': { body: svgPicture('#5C6BC0', 'ME'), type: 'image/svg+xml' },
    '/banner.svg': { body: svgPicture('#FB8C00', 'WEB'), type: 'image/svg+xml' },
  },
});

type Calls = [string, unknown][];

async function hostCalls(page: Page): Promise<Calls> {
  return page.evaluate(() => (window as unknown as { hostCalls: Calls }).hostCalls);
}

/** The addresses of the pictures shown, once each has been drawn. */
async function pictures(page: Page): Promise<string[]> {
  return page.$$eval('[data-kiv-picture] img', (images) =>
    (images as HTMLImageElement[]).map((img) =>
      img.complete && img.naturalWidth > 0 ? img.src.split(':')[0] : 'none',
    ),
  );
}

describe('media widgets in a real browser', () => {
  it('draws pictures, the profile photo, social buttons and grids, and talks to the host', async () => {
    const page = await served.browser.newPage({ viewport: { width: 390, height: 900 } });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(served.server.url('/index.html'));
    const photo = page.getByRole('button', { name: 'Change profile photo' });
    await photo.waitFor();
    await expect.poll(() => pictures(page)).toEqual(['http', 'blob', 'http']);
    expect(await page.locator('[data-kiv-dot]').count()).toBe(2);
    await page.screenshot({ path: 'e2e/artifacts/widgets-media.png', fullPage: true });

    expect(await axeViolations(page, { context: '#engine', tags: ['wcag2a', 'wcag2aa'] })).toEqual(
      [],
    );

    const dots = () =>
      page.$$eval('[data-kiv-dot]', (all) => all.map((dot) => (dot as HTMLElement).style.width));
    expect(await dots()).toEqual(['8px', '4px']);
    await page
      .locator('[data-kiv-page-view]')
      .evaluate((view) => view.scrollTo({ left: view.clientWidth }));
    await expect.poll(dots).toEqual(['4px', '8px']);
    // The dots animate their size for 200 ms.
    await page.waitForTimeout(400);
    await screenshot(page, 'widgets-media-page-2');

    await photo.click();
    await expect.poll(() => pictures(page)).toEqual(['blob', 'blob', 'http']);
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    const calls = await hostCalls(page);
    expect(calls).toContainEqual(['image_resource', { url: 'logo' }]);
    expect(calls).toContainEqual(['pick_image', { text: 'change-photo' }]);
    expect(calls).toContainEqual(['socialLogin', { provider: 'google' }]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
