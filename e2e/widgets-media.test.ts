/*
 * Drives the media widgets in a real browser, on a page served with two SVG pictures, and checks
 * what is drawn, what is asked of the host and what goes over the network. The single test is one
 * long scenario: the failed upload, the successful upload and the resize loop each start from the
 * state the step before left, so their order matters. The helpers read that state inside the page,
 * partly through functions and data it keeps on window. Page errors and request addresses gather
 * from before the navigation until the final checks.
 */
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

/**
 * One entry per call to the host: the method name, then its arguments, as in ['image_resource', {
 * url: 'logo' }].
 */
type Calls = [string, unknown][];

/**
 * Returns a copy of the page's call log as it stands now. Later calls do not show up in it, so a
 * check that waits for a call has to poll this function.
 */
async function hostCalls(page: Page): Promise<Calls> {
  return page.evaluate(() => (window as unknown as { hostCalls: Calls }).hostCalls);
}

/**
 * Ends the pick that a click on the profile photo started. With a code it ends as a failure, and
 * without one as a success, so click first and settle afterwards.
 */
async function settlePick(page: Page, code?: string): Promise<void> {
  await page.evaluate(
    (code) => (window as unknown as { settlePick(code?: string): void }).settlePick(code),
    code,
  );
}

/** The scheme of each picture shown, once it has been drawn. */
async function pictures(page: Page, selector = '[data-kiv-picture] img'): Promise<string[]> {
  // A picture that failed to load is complete but has a naturalWidth of 0, so it reads as 'none'.
  // The slice takes the colon off the scheme: 'blob:' becomes 'blob'.
  return page.$$eval(selector, (images) =>
    (images as HTMLImageElement[]).map((img) =>
      img.complete && img.naturalWidth > 0 ? new URL(img.src).protocol.slice(0, -1) : 'none',
    ),
  );
}

/** Widgets whose box reaches past either edge of the window, and whether the page scrolls sideways. */
async function overflow(page: Page): Promise<{ sideways: boolean; outside: string[] }> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const outside = [...document.querySelectorAll<HTMLElement>('[data-kiv-widget]')]
      .filter((element) => {
        const box = element.getBoundingClientRect();
        // Half a pixel of tolerance absorbs fractional layout: in a 412 pixel window, a right edge
        // at 412.4 still counts as inside and 412.6 does not.
        return box.left < -0.5 || box.right > width + 0.5;
      })
      .map((element) => element.getAttribute('data-kiv-widget') ?? '');
    const scrollers = [document.documentElement, ...document.querySelectorAll<HTMLElement>('*')];
    // An element counts when its content is over a pixel wider than its box and its overflow is
    // not cut off. The page view is left out because it is meant to scroll sideways, and a
    // clientWidth of 0 leaves out inline elements, which have no such width to compare.
    const sideways = scrollers.some(
      (element) =>
        !element.hasAttribute('data-kiv-page-view') &&
        element.scrollWidth > element.clientWidth + 1 &&
        getComputedStyle(element).overflowX !== 'hidden' &&
        getComputedStyle(element).overflowX !== 'clip' &&
        element.clientWidth > 0,
    );
    return { sideways, outside };
  });
}

describe('media widgets in a real browser', () => {
  it('draws pictures, the profile photo, social buttons and grids, and talks to the host', async () => {
    const page = await served.browser.newPage({ viewport: { width: 412, height: 1400 } });
    const errors: string[] = [];
    const requested: string[] = [];
    // Both listeners are attached before goto, or errors and requests of the first load would be
    // missed.
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('request', (request) => requested.push(request.url()));
    await page.goto(served.server.url('/index.html'));
    const photo = page.getByRole('button', { name: 'Change profile photo' });
    await photo.waitFor();
    // The photo's address came only with the host's immediate "routeFrom" answer.
    await expect.poll(() => pictures(page)).toEqual(['http', 'blob', 'http']);
    await expect.poll(() => pictures(page, '[data-kiv-background] img')).toEqual(['blob']);
    expect(await page.locator('[data-kiv-dot]').count()).toBe(2);
    await page.screenshot({ path: 'e2e/artifacts/widgets-media.png', fullPage: true });

    expect(await axeViolations(page, { context: '#engine', tags: ['wcag2a', 'wcag2aa'] })).toEqual(
      [],
    );

    // A markup icon without an http(s) scheme is asked from the host, which has none.
    const apple = page.getByRole('button', { name: 'Sign in with Apple' });
    expect(await apple.locator('img').count()).toBe(0);
    expect(requested.filter((url) => url.includes('evil.test'))).toEqual([]);

    // Reads the inline widths in page order: the dot of the current page is 8px wide and the other
    // 4px.
    const dots = () =>
      page.$$eval('[data-kiv-dot]', (all) => all.map((dot) => (dot as HTMLElement).style.width));
    expect(await dots()).toEqual(['8px', '4px']);
    // Scrolling by one clientWidth moves exactly one page, so the wide dot goes from first to
    // second.
    await page
      .locator('[data-kiv-page-view]')
      .evaluate((view) => view.scrollTo({ left: view.clientWidth }));
    await expect.poll(dots).toEqual(['4px', '8px']);
    // The dots animate their size for 200 ms.
    await page.waitForTimeout(400);
    await screenshot(page, 'widgets-media-page-2');

    // The upload stays open until settlePick is called, which leaves time to check the progress
    // bar and take its picture.
    await photo.click();
    const progress = page.getByRole('progressbar', { name: 'Uploading photo' });
    await progress.waitFor();
    expect(await photo.getAttribute('aria-busy')).toBe('true');
    // The spinner's arc grows from nothing when it starts.
    await page.waitForTimeout(700);
    await screenshot(page, 'widgets-media-uploading');
    await settlePick(page, '413004');
    const uploadError = page.locator('[data-kiv-photo-error]');
    await uploadError.waitFor();
    expect(await uploadError.textContent()).toBe('Image exceeded file-size limits');
    expect(await progress.count()).toBe(0);
    // A failed upload keeps the earlier photo: the first entry is still 'http'.
    expect(await pictures(page)).toEqual(['http', 'blob', 'http']);
    await page.setViewportSize({ width: 320, height: 1400 });
    await screenshot(page, 'widgets-media-upload-error-320');

    await photo.click();
    await settlePick(page);
    // After a successful pick only the first entry, the profile photo, changes from 'http' to
    // 'blob'.
    await expect.poll(() => pictures(page)).toEqual(['blob', 'blob', 'http']);
    expect(await uploadError.count()).toBe(0);
    const calls = await hostCalls(page);
    expect(calls).toContainEqual(['image_resource', { url: 'logo' }]);
    expect(calls).toContainEqual(['image_resource', { url: 'backdrop' }]);
    expect(calls).toContainEqual(['image_resource', { url: '//evil.test/x.png' }]);
    // Two clicks on the photo, one failed and one successful, must give exactly two calls, with no
    // retry in between.
    expect(calls.filter(([method]) => method === 'pick_image')).toEqual([
      ['pick_image', { text: 'change-photo' }],
      ['pick_image', { text: 'change-photo' }],
    ]);
    // Drawn again for new window sizes, the background is never asked for again.
    for (const width of [320, 412, 1280]) {
      await page.setViewportSize({ width, height: 1400 });
      await page.waitForTimeout(300);
      expect(await overflow(page)).toEqual({ sideways: false, outside: [] });
      await screenshot(page, `widgets-media-${width}`);
    }
    // The log covers the whole run, so a length of 1 means that only the first drawing asked for
    // the background. Turning the arguments into text finds the name wherever it stands in them.
    expect(
      (await hostCalls(page)).filter(([, args]) => JSON.stringify(args).includes('backdrop')),
    ).toHaveLength(1);
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    await expect
      .poll(() => hostCalls(page))
      .toContainEqual(['socialLogin', { provider: 'google' }]);
    expect(requested.filter((url) => url.includes('evil.test'))).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
