/*
 * Drives a bundled page of choice fields in headless Chromium, through hooks the page puts on
 * `window` and through roles and captions as a user finds them. The first test takes one form from
 * empty, through its errors, to saved data; the second repeats a shorter path at three widths and
 * measures boxes after each change of layout. Both open their own tab on the one server and
 * browser that `served` holds for the whole file.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeViolations, screenshot, servedPage } from './support';

/**
 * Called at module level so that its hooks register for the file; its getters throw until
 * `beforeAll` has run, so read them only inside tests.
 */
const served = servedPage('e2e/pages/choices.tsx');

/** Elements of the engine that reach past the right edge of the page. */
function overflowing(tab: Page): Promise<string[]> {
  return tab.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    if (document.documentElement.scrollWidth > width) out.push('page scrolls sideways');
    // Popover papers are named separately because MUI mounts them in a portal under the body,
    // outside `#engine`.
    for (const element of document.querySelectorAll<HTMLElement>('#engine *, .MuiPopover-paper')) {
      const box = element.getBoundingClientRect();
      // Half a pixel is allowed for fractional layout: on a 320 px page a right edge of 320.4
      // passes and 320.6 is listed. Boxes without width are skipped.
      if (box.width > 0 && (box.right > width + 0.5 || box.left < -0.5))
        out.push(`${element.tagName}.${element.className} ${box.left}..${box.right}`);
    }
    return out;
  });
}

describe('choice widgets in a real browser', () => {
  it('draw as Material controls, work from the keyboard and pass axe', async () => {
    const tab = await served.browser.newPage({ viewport: { width: 390, height: 900 } });
    const errors: string[] = [];
    // Attached before `goto`, so errors thrown while the page loads are caught too.
    tab.on('pageerror', (error) => errors.push(error.message));
    await tab.goto(served.server.url('/index.html'));
    await tab.getByRole('combobox').first().waitFor();
    await screenshot(tab, 'choices');
    expect(await axeViolations(tab, { context: { include: ['#engine'] } })).toEqual([]);

    expect(
      await tab.evaluate(() => (window as unknown as { validateForm(): boolean }).validateForm()),
    ).toBe(false);
    // `count()` does not wait, so the first message must be there before the count.
    await tab.getByText('This field is required').first().waitFor();
    await screenshot(tab, 'choices-errors');
    expect(await tab.getByText('This field is required').count()).toBe(2);

    await tab.getByRole('checkbox', { name: /I accept the terms/ }).focus();
    await tab.keyboard.press('Space');
    await tab.getByRole('radio', { name: 'Large' }).check();
    await tab.getByRole('combobox', { name: 'Pick a country' }).click();
    await tab.getByRole('option', { name: 'Germany' }).click();
    // Each error went as its field was put right.
    expect(await tab.getByText('This field is required').count()).toBe(0);
    await tab.getByRole('combobox', { name: 'Size' }).first().click();
    await tab.getByRole('option', { name: 'Large' }).waitFor();
    // The menu fades in; the picture should show it settled.
    await tab.waitForTimeout(400);
    await screenshot(tab, 'choices-menu');
    // Escape leaves the menu without a pick, so the saved data keeps `l` and `DE` from the steps
    // above.
    await tab.keyboard.press('Escape');
    expect(await tab.evaluate(() => (window as unknown as { saved(): unknown }).saved())).toEqual({
      data: { terms: true, size: 'l', country: 'DE', size2: 'm' },
    });
    expect(errors).toEqual([]);
    await tab.close();
  });

  it.each([320, 412, 1280])(
    'fits a page %i px wide, long captions and menus included',
    async (width) => {
      const tab = await served.browser.newPage({ viewport: { width, height: 900 } });
      await tab.goto(served.server.url('/index.html'));
      await tab.getByRole('combobox').first().waitFor();
      // Failing validation on purpose adds the error texts, so they are measured as well.
      await tab.evaluate(() => (window as unknown as { validateForm(): boolean }).validateForm());
      await tab.getByText('This field is required').first().waitFor();
      expect(await overflowing(tab)).toEqual([]);
      await screenshot(tab, `choices-${width}`);

      await tab.getByRole('combobox', { name: 'Pick a country' }).click();
      await tab.getByRole('option', { name: /United Kingdom/ }).waitFor();
      // A box is measured with its transforms, so a menu still growing would give a passing size.
      await tab.waitForTimeout(400);
      expect(await overflowing(tab)).toEqual([]);
      await screenshot(tab, `choices-menu-${width}`);
      await tab.getByRole('option', { name: /United Kingdom/ }).click();
      await tab.waitForTimeout(400);
      expect(await overflowing(tab)).toEqual([]);
      await screenshot(tab, `choices-chosen-${width}`);
      await tab.close();
    },
  );
});
