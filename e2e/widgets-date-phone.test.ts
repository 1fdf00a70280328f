import { describe, expect, it } from 'vitest';
import { axeViolations, screenshot, servedPage } from './support';

const served = servedPage('e2e/pages/dates-phones.tsx');

describe('date pickers and phone inputs in a real browser', () => {
  it('draw as Material fields and dialogs, work from the keyboard and pass axe', async () => {
    const tab = await served.browser.newPage({
      viewport: { width: 390, height: 760 },
      locale: 'en-US',
    });
    const errors: string[] = [];
    tab.on('pageerror', (error) => errors.push(error.message));
    await tab.goto(served.server.url('/index.html'));
    await tab.getByRole('textbox', { name: 'Mobile number' }).waitFor();
    await screenshot(tab, 'date-phone');
    expect(await axeViolations(tab)).toEqual([]);

    // Calendar mode, opened from the keyboard.
    await tab.getByRole('textbox', { name: 'Date of birth' }).focus();
    await tab.keyboard.press('Enter');
    const calendar = tab.getByRole('dialog');
    await calendar.getByRole('grid').waitFor();
    await tab.waitForTimeout(400);
    await screenshot(tab, 'date-picker-calendar');
    expect(await axeViolations(tab)).toEqual([]);
    await calendar.getByRole('gridcell', { name: '12' }).click();
    await calendar.getByRole('button', { name: 'OK' }).click();
    await calendar.waitFor({ state: 'detached' });
    expect(await tab.getByRole('textbox', { name: 'Date of birth' }).inputValue()).toBe(
      '1990-05-12',
    );

    // Text-entry mode with the style's label and primary colour.
    await tab.getByRole('textbox', { name: 'Start date' }).click();
    const entry = tab.getByRole('dialog');
    await entry.getByLabel('Type the start date').fill('2027-03-09');
    await tab.waitForTimeout(300);
    await screenshot(tab, 'date-picker-input');
    await tab.keyboard.press('Enter');
    await entry.waitFor({ state: 'detached' });

    // The country picker, searched and chosen.
    await tab.getByRole('textbox', { name: 'Mobile number' }).fill('7700 900123');
    await tab.getByRole('button', { name: 'Country: United Kingdom +44' }).click();
    const picker = tab.getByRole('dialog');
    await picker.getByRole('searchbox').waitFor();
    await tab.waitForTimeout(300);
    await screenshot(tab, 'country-picker');
    expect(await axeViolations(tab)).toEqual([]);
    await picker.getByRole('searchbox').fill('ire');
    await tab.waitForTimeout(200);
    await screenshot(tab, 'country-picker-search');
    await picker.getByRole('button', { name: /Ireland/ }).click();
    await picker.waitFor({ state: 'detached' });
    await tab.getByRole('textbox', { name: 'Mobile number' }).press('End');
    await tab.keyboard.type('4');
    await tab.getByRole('textbox', { name: 'Work phone' }).fill('30 1234');
    await screenshot(tab, 'date-phone-filled');

    await tab.evaluate(() => (window as unknown as { saveForm(): void }).saveForm());
    expect(await tab.evaluate(() => (window as unknown as { saved(): unknown }).saved())).toEqual({
      profile: {
        birth: '1990-05-12T00:00:00.000',
        phone: '+3537700 9001234',
        work: '+4930 1234',
        fixed: '+1',
      },
      d: 9,
      m: 3,
      y: 2027,
    });
    expect(errors).toEqual([]);
    await tab.close();
  });
});
