/*
 * Checks date pickers and phone inputs in two ways. The first group drives a served page in
 * Chromium: it fills the fields through their dialogs, compares the submitted data, looks for
 * sideways overflow in three languages, and compares the boxes of loading placeholders with those
 * of loaded widgets. The second group needs no browser: it builds another page in memory with Vite
 * and follows the chunk imports, to prove that the code of these widgets is not loaded up front.
 */
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { build, type Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { axeViolations, screenshot, servedPage, type AxeRun } from './support';

const served = servedPage('e2e/pages/dates-phones.tsx');

/**
 * The last width is the one the tab is left at after shootAtWidths.
 */
const WIDTHS = [320, 412, 1280] as const;

// The engine draws screens, not whole pages: landmarks and headings are the host page's.
const WCAG: AxeRun = { tags: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] };

/**
 * Opens a fresh tab with a fixed locale, so that the machine's own does not matter. The error
 * listener is added before the navigation to catch errors during load. It returns once a date
 * field is there; phone inputs may still be loading, so tests that need them wait for them
 * separately.
 */
async function open(query = '', width = 390): Promise<{ tab: Page; errors: string[] }> {
  const tab = await served.browser.newPage({
    viewport: { width, height: 760 },
    locale: 'en-US',
  });
  const errors: string[] = [];
  tab.on('pageerror', (error) => errors.push(error.message));
  await tab.goto(served.server.url(`/index.html${query}`));
  await tab.locator('[data-kiv-field="datePicker"][aria-haspopup="dialog"]').first().waitFor();
  return { tab, errors };
}

/** Where each widget of a type sits: its top, height and width. */
function slotBoxes(tab: Page, type: string): Promise<number[][]> {
  // evaluateAll does not wait for elements, so callers first wait for the widgets to appear. With
  // no match the result is an empty list.
  return tab.locator(`[data-kiv-widget="${type}"]`).evaluateAll((slots) =>
    slots.map((slot) => {
      const box = slot.getBoundingClientRect();
      return [box.top, box.height, box.width];
    }),
  );
}

/** Screenshots of what is shown now at each width, for a person to look at. */
async function shootAtWidths(tab: Page, name: string): Promise<void> {
  for (const width of WIDTHS) {
    await tab.setViewportSize({ width, height: 760 });
    await tab.waitForTimeout(250);
    await screenshot(tab, `${name}-${width}`);
  }
}

/** Nothing sticks out sideways: neither the page nor an open dialog's paper. */
async function overflow(tab: Page): Promise<string[]> {
  return tab.evaluate(() => {
    const found: string[] = [];
    const width = document.documentElement.clientWidth;
    if (document.documentElement.scrollWidth > width)
      found.push(`page is ${document.documentElement.scrollWidth} wide in ${width}`);
    // Dialogs are measured on their own, since a fixed-position paper need not widen the page's
    // scroll area. In a page 320 wide, a paper spanning 16 to 336 is listed. The extra pixel below
    // allows for rounding of scrollWidth.
    for (const paper of document.querySelectorAll('.MuiDialog-paper')) {
      const box = paper.getBoundingClientRect();
      if (box.left < 0 || box.right > width) found.push(`dialog spans ${box.left}..${box.right}`);
      if (paper.scrollWidth > paper.clientWidth + 1)
        found.push(`dialog content is ${paper.scrollWidth} wide in ${paper.clientWidth}`);
    }
    return found;
  });
}

async function submitted(tab: Page): Promise<unknown> {
  // The button is found by its English, French or Hebrew caption. After a short wait for the
  // submission, the page's own submitted function tells what it received.
  await tab.getByRole('button', { name: /Send|Envoyer|שליחה/ }).click();
  await tab.waitForTimeout(200);
  return tab.evaluate(() => (window as unknown as { submitted(): unknown }).submitted());
}

describe('date pickers and phone inputs in a real browser', () => {
  it('draw as Material fields and dialogs, work from the keyboard and pass axe', async () => {
    const { tab, errors } = await open();
    await tab.getByRole('textbox', { name: 'Mobile number' }).waitFor();
    await screenshot(tab, 'date-phone');
    expect(await axeViolations(tab, WCAG)).toEqual([]);

    // Calendar mode, opened from the keyboard.
    await tab.getByRole('textbox', { name: 'Date of birth' }).focus();
    await tab.keyboard.press('Enter');
    const calendar = tab.getByRole('dialog');
    await calendar.getByRole('grid').waitFor();
    await tab.waitForTimeout(400);
    await screenshot(tab, 'date-picker-calendar');
    expect(await axeViolations(tab, WCAG)).toEqual([]);
    // Only a day is picked, so the 1990-05 expected below comes from the month the calendar opened
    // on. The name matches as a substring, and 12 is the one day number that contains "12".
    await calendar.getByRole('gridcell', { name: '12' }).click();
    await calendar.getByRole('button', { name: 'OK' }).click();
    // Waiting until the dialog has left the page keeps the next dialog lookup from matching this
    // one while it closes.
    await calendar.waitFor({ state: 'detached' });
    expect(await tab.getByRole('textbox', { name: 'Date of birth' }).inputValue()).toBe(
      '1990-05-12',
    );

    // Text-entry mode with the style's label and primary colour. Nothing bound: today is only
    // offered, greyed, and the field has no value.
    const start = tab.getByRole('textbox', { name: 'Start date' });
    expect(await start.inputValue()).toBe('');
    // Only the shape is checked, because the offered date changes from day to day.
    expect(await start.getAttribute('placeholder')).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await start.click();
    const entry = tab.getByRole('dialog');
    // This date comes back in the submitted data as three separate numbers: y 2027, m 3 and d 9.
    await entry.getByLabel('Type the start date').fill('2027-03-09');
    await tab.waitForTimeout(300);
    await screenshot(tab, 'date-picker-input');
    await tab.keyboard.press('Enter');
    await entry.waitFor({ state: 'detached' });
    // The key that took the typed date did not also submit the screen.
    expect(await tab.locator('[data-kiv-progress]').count()).toBe(0);

    // The country picker, searched and chosen; its flags are pictures, decoded by the browser.
    await tab.getByRole('textbox', { name: 'Mobile number' }).fill('7700 900123');
    // The prefix button carries the chosen country in its name. naturalWidth is 0 for a picture
    // that could not be decoded, so a positive width proves that the flag is a real image.
    const prefix = tab.getByRole('button', { name: 'Country: United Kingdom +44' });
    expect(
      await prefix
        .locator('img[data-flag="GB"]')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    await prefix.click();
    const picker = tab.getByRole('dialog');
    await picker.getByRole('searchbox').waitFor();
    await tab.waitForTimeout(300);
    await screenshot(tab, 'country-picker');
    expect(await axeViolations(tab, WCAG)).toEqual([]);
    await picker.getByRole('searchbox').fill('ire');
    await tab.waitForTimeout(200);
    await screenshot(tab, 'country-picker-search');
    await picker.getByRole('button', { name: /Ireland/ }).click();
    await picker.waitFor({ state: 'detached' });
    // End moves the caret behind the existing text so that the typed 4 is appended; fill would
    // replace the number. This shows that the field still takes input after the country was
    // changed.
    await tab.getByRole('textbox', { name: 'Mobile number' }).press('End');
    await tab.keyboard.type('4');
    await tab.getByRole('textbox', { name: 'Work phone' }).fill('30 1234');
    await screenshot(tab, 'date-phone-filled');

    // The phone value joins the prefix of Ireland, +353, to the text 7700 9001234, keeping its
    // space. The work number gets +49 in the same way, and fixed, which the test leaves alone,
    // submits just its prefix. The birth date is midnight with no time zone.
    expect(await submitted(tab)).toEqual({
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

  // Each row holds a language and the names by which its fields are found. The Hebrew pattern
  // stops after the label, so it can match several country buttons; the test takes the first.
  it.each([
    ['en', 'Date of birth', 'Start date', /^Country: United Kingdom/],
    ['fr', 'Date de naissance', 'Date de début', /^Pays : Royaume-Uni/],
    ['he', 'תאריך לידה', 'תאריך התחלה', /^מדינה: /],
  ])(
    '%s: fields and dialogs fit 320, 412 and 1280 pixels wide',
    async (lang, birth, start, country) => {
      const { tab, errors } = await open(`?lang=${lang}`, 320);
      await tab.getByRole('button', { name: country }).first().waitFor();
      expect(await overflow(tab)).toEqual([]);
      await shootAtWidths(tab, `${lang}-fields`);

      // shootAtWidths left the tab at 1280, so the narrow width is set again before the next
      // dialog is opened and measured. The same reset comes before the later dialogs.
      await tab.setViewportSize({ width: 320, height: 760 });
      await tab.getByRole('textbox', { name: birth }).click();
      await tab.getByRole('dialog').getByRole('grid').waitFor();
      await tab.waitForTimeout(300);
      expect(await overflow(tab)).toEqual([]);
      await shootAtWidths(tab, `${lang}-calendar`);
      await tab.keyboard.press('Escape');
      await tab.getByRole('dialog').waitFor({ state: 'detached' });

      await tab.setViewportSize({ width: 320, height: 760 });
      await tab.getByRole('textbox', { name: start }).click();
      const entry = tab.getByRole('dialog').getByRole('textbox');
      // There is no 31 February, so what is measured and pictured next is the dialog's state after
      // a date it cannot take.
      await entry.fill('31/02/2027');
      await tab.keyboard.press('Enter');
      await tab.waitForTimeout(300);
      expect(await overflow(tab)).toEqual([]);
      await shootAtWidths(tab, `${lang}-entry-error`);
      await tab.keyboard.press('Escape');
      await tab.getByRole('dialog').waitFor({ state: 'detached' });

      await tab.setViewportSize({ width: 320, height: 760 });
      await tab.getByRole('button', { name: country }).first().click();
      await tab.getByRole('dialog').getByRole('searchbox').waitFor();
      await tab.waitForTimeout(300);
      expect(await overflow(tab)).toEqual([]);
      await shootAtWidths(tab, `${lang}-country-picker`);
      expect(errors).toEqual([]);
      await tab.close();
    },
  );

  it('stands a placeholder of the field’s size in for a phone input until its countries arrive', async () => {
    const boxes = (tab: Page) => slotBoxes(tab, 'phoneInput');
    const held = await open('?hold', 412);
    await held.tab.locator('[data-kiv-loading]').first().waitFor();
    // Three matches the phone numbers in the submitted data above: phone, work and fixed.
    expect(await held.tab.locator('[data-kiv-loading]').count()).toBe(3);
    await screenshot(held.tab, 'phone-placeholders');
    const loaded = await open('', 412);
    await loaded.tab.getByRole('textbox', { name: 'Mobile number' }).waitFor();
    // Equal boxes mean equal tops as well as sizes, so nothing moves when the real inputs replace
    // the placeholders. Both tabs use width 412, as the layout depends on it.
    expect(await boxes(held.tab)).toEqual(await boxes(loaded.tab));
    await held.tab.close();
    await loaded.tab.close();
  });

  it('stands an empty box of the field’s size in for a date picker until its code arrives', async () => {
    const boxes = (tab: Page) => slotBoxes(tab, 'datePicker');
    // The tab is opened directly because open waits for a loaded date field, which this page holds
    // back.
    const held = await served.browser.newPage({ viewport: { width: 412, height: 760 } });
    await held.goto(served.server.url('/index.html?hold-dates'));
    await held.locator('[data-kiv-widget="datePicker"] [data-kiv-loading]').first().waitFor();
    const loaded = await open('', 412);
    expect(await boxes(held)).toEqual(await boxes(loaded.tab));
    await held.close();
    await loaded.tab.close();
  });
});

describe('a page without date pickers and phone inputs', () => {
  it('leaves their code, libraries, country list and flags out of what it loads first', async () => {
    // With write off, the chunks come back in memory and nothing lands on disk. The project's own
    // Vite config is not read, so the options here decide the build.
    const result = await build({
      configFile: false,
      logLevel: 'silent',
      mode: 'production',
      define: { 'process.env.NODE_ENV': '"production"' },
      plugins: [react()],
      build: {
        write: false,
        rollupOptions: { input: 'e2e/pages/without-dates-phones.tsx' },
      },
    });
    const chunks = (Array.isArray(result) ? result : [result as Rollup.RollupOutput])
      .flatMap((output) => output.output)
      .filter((part): part is Rollup.OutputChunk => part.type === 'chunk');
    const entries = chunks.filter((chunk) => chunk.isEntry);
    expect(entries).toHaveLength(1);
    // What the page loads before it draws: its entry and every chunk that one imports statically.
    const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
    // Walks the static imports from the entry. If the entry imports a, a imports b, and c is
    // imported dynamically, the set becomes entry, a and b, and c counts as later. The membership
    // check ends the walk on shared or circular imports, and a name that is not among the chunks
    // is skipped.
    const initial = new Set<Rollup.OutputChunk>();
    const visit = (chunk: Rollup.OutputChunk | undefined) => {
      if (!chunk || initial.has(chunk)) return;
      initial.add(chunk);
      for (const name of chunk.imports) visit(byName.get(name));
    };
    visit(entries[0]);
    const later = chunks.filter((chunk) => !initial.has(chunk));
    const has = (list: Iterable<Rollup.OutputChunk>, marker: string) =>
      [...list].some((chunk) => chunk.code.includes(marker));
    // Words that only these parts contain: the widgets' own, MUI X's, dayjs's, the list's, a flag's.
    const markers = {
      datePicker: 'DatePicker widget with bind',
      muiX: 'MuiDateCalendar',
      dayjs: '$isDayjsObject',
      phoneInput: 'tel-national',
      countries: 'Afghanistan',
      flags: '0 0 513 342',
    };
    const names = Object.keys(markers);
    // Names come back in the order of markers, so the list equals names exactly when each marker
    // was found.
    const where = (list: Iterable<Rollup.OutputChunk>) =>
      Object.entries(markers)
        .filter(([, marker]) => has(list, marker))
        .map(([name]) => name);
    expect(where(initial)).toEqual([]);
    // This guards the check before it: a marker that no longer occurs in the build would be absent
    // from the first load too, and prove nothing.
    expect(where(later)).toEqual(names);
    // What the screen shows while they load is there from the start.
    expect(has(initial, 'data-kiv-loading')).toBe(true);

    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
    // Length counts characters, not bytes, so the sizes are approximate where the code holds
    // non-ASCII text.
    const sizeOf = (list: Iterable<Rollup.OutputChunk>) =>
      [...list].reduce((sum, chunk) => sum + chunk.code.length, 0);
    // The sizes are printed for a person and not asserted: if a chunk gets another name, its size
    // shows as 0.0 kB and the test still passes.
    const named = (name: string) => chunks.filter((chunk) => chunk.name === name);
    console.log(
      'chunks (minified):',
      [
        `loaded first ${kb(sizeOf(initial))} in ${initial.size}`,
        `date picker ${kb(sizeOf(named('date-picker-widget')))}`,
        `date languages ${kb(sizeOf(named('locales')))}`,
        `phone input ${kb(sizeOf(named('phone-input-widget')))}`,
        `countries ${kb(sizeOf(named('countries')))}`,
        `flags ${kb(sizeOf(named('3x2')))}`,
      ].join(', '),
    );
  });
});
