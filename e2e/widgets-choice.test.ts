import { describe, expect, it } from 'vitest';
import { axeViolations, screenshot, servedPage } from './support';

const served = servedPage('e2e/pages/choices.tsx');

describe('choice widgets in a real browser', () => {
  it('draw as Material controls, work from the keyboard and pass axe', async () => {
    const tab = await served.browser.newPage({ viewport: { width: 390, height: 760 } });
    const errors: string[] = [];
    tab.on('pageerror', (error) => errors.push(error.message));
    await tab.goto(served.server.url('/index.html'));
    await tab.getByRole('combobox').first().waitFor();
    await screenshot(tab, 'choices');
    // A hint is drawn at half strength by design; the field's accessible name carries its text.
    expect(
      await axeViolations(tab, { context: { include: ['#engine'], exclude: ['[data-kiv-hint]'] } }),
    ).toEqual([]);

    expect(
      await tab.evaluate(() => (window as unknown as { validateForm(): boolean }).validateForm()),
    ).toBe(false);
    await tab.getByText('This field is required').first().waitFor();
    await screenshot(tab, 'choices-errors');

    await tab.getByRole('checkbox', { name: /I accept the terms/ }).focus();
    await tab.keyboard.press('Space');
    await tab.getByRole('radio', { name: 'Large' }).check();
    await tab.getByRole('combobox', { name: 'Pick a country' }).click();
    await tab.getByRole('option', { name: 'Germany' }).click();
    await tab.getByRole('combobox', { name: 'Size' }).first().click();
    await tab.getByRole('option', { name: 'Large' }).waitFor();
    // The menu fades in; the picture should show it settled.
    await tab.waitForTimeout(400);
    await screenshot(tab, 'choices-menu');
    await tab.keyboard.press('Escape');
    expect(await tab.evaluate(() => (window as unknown as { saved(): unknown }).saved())).toEqual({
      data: { terms: true, size: 'l', country: 'DE', size2: 'm' },
    });
    expect(errors).toEqual([]);
    await tab.close();
  });
});
