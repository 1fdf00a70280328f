/*
 * Mounts a date picker and a submit button on a screen with a fake host, works them as a user
 * would and checks the field, the log and the data sent. Most tests run mountDate, click the
 * field, act in the dialog and read the outcome with submit, which returns the data of the last
 * submit call. A picked date reaches the screen's data only on submit, so tests of saving must
 * submit before they look at it. The first group tests the date reading functions alone, without a
 * screen.
 */
import { screen as dom, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import dayjs from 'dayjs';
import { FakeHost } from '../../testing/fake-host';
import { mountScreen, type ScreenHarness } from '../../testing/screen-harness';
import { EMPTY_VALUE, NOT_A_DATE, WRONG_OBJECT_BINDING } from './date-picker-controller';
import { isoLocalText, readIsoDate } from './date-values';

/**
 * Read once when the module loads, in the form the field uses, so it can be compared directly with
 * the placeholder and the dialog's text box.
 */
const today = dayjs().format('YYYY-MM-DD');
const thisYear = dayjs().year();

// The widget's code is fetched on first use; fetching it here keeps the waits short.
beforeAll(() => import('./date-picker-widget'));

describe('ISO-8601 dates', () => {
  // A fraction is cut to three digits, not rounded, and a short one is filled with zeros: .1234
  // gives .123 and .5 gives .500. A date without a time becomes local midnight.
  it.each([
    ['2021-07-04T00:00:00.000', '2021-07-04T00:00:00.000'],
    ['2021-07-04', '2021-07-04T00:00:00.000'],
    ['20210704T153000', '2021-07-04T15:30:00.000'],
    ['2021-07-04 15:30:05.1234', '2021-07-04T15:30:05.123'],
    ['2021-07-04T15:30:05.5', '2021-07-04T15:30:05.500'],
  ])('reads %s as local time', (text, local) => {
    expect(isoLocalText(readIsoDate(text)!)).toBe(local);
  });

  // The offset is subtracted to reach UTC: 10:00:30 at -01:30 is 11:30:30Z. toISOString prints
  // UTC, so the expected texts hold in whatever time zone the tests run.
  it.each([
    ['2021-07-04T10:00:00+02:00', '2021-07-04T08:00:00.000Z'],
    ['2021-07-04T10:00:00Z', '2021-07-04T10:00:00.000Z'],
    ['2021-07-04T10:00:30-0130', '2021-07-04T11:30:30.000Z'],
  ])('reads the zoned text %s as that instant', (text, instant) => {
    expect(readIsoDate(text)!.toISOString()).toBe(instant);
  });

  // Each candidate format is tried strictly, so 2021-02-30 is refused and not rolled over to 2
  // March. Hour 25, month 13 and the empty text match no format either.
  it.each(['04/07/2021', '2021-02-30', '2021-13-01', '2021-07-04T25:00', '', 'soon'])(
    'refuses %j',
    (text) => {
      expect(readIsoDate(text)).toBeUndefined();
    },
  );
});

/**
 * With `data`, the screen gets a load action that the fake host answers with it; without, the
 * screen has no action. The keys of `markup` are merged into the top level of the document, beside
 * `screens`.
 */
interface MountOptions {
  data?: Record<string, unknown>;
  markup?: Record<string, unknown>;
  host?: FakeHost;
  diagnostics?: boolean;
  /** Widgets drawn after the date picker. */
  others?: Record<string, unknown>[];
}

/** A screen with the date picker (labelled "Birthday") and a submit button "Send". */
async function mountDate(
  description: Record<string, unknown>,
  options: MountOptions = {},
): Promise<ScreenHarness> {
  // A test that needs its own replies, such as a failing submit, passes a host prepared
  // beforehand. The load reply must be registered before the screen mounts, because mounting
  // starts the load.
  const host = options.host ?? new FakeHost();
  if (options.data)
    host.on('screen', 'action', { result: { data: options.data, expressions: {} } });
  const harness = mountScreen(
    {
      routing: { initial: 's' },
      screens: {
        s: {
          action: options.data ? 'load' : undefined,
          children: [
            { type: 'datePicker', textKey: 'Birthday', ...description },
            ...(options.others ?? []),
            { type: 'submit', textKey: 'Send' },
          ],
        },
      },
      ...options.markup,
    },
    { host, diagnostics: options.diagnostics },
  );
  await harness.settle();
  // The placeholder stands in until the widget's code and language are there.
  await waitFor(() => expect(field().getAttribute('aria-haspopup')).toBe('dialog'), {
    timeout: 5000,
  });
  return harness;
}

/**
 * Looked up afresh at each call, since the loading box gives way to the real field. It throws
 * while nothing carries the label, which the waitFor in mountDate takes as a reason to try again.
 */
const field = () => dom.getByLabelText('Birthday') as HTMLInputElement;

/** What the submit sent to the host: the saved values. */
async function submit(harness: ScreenHarness): Promise<unknown> {
  // The button is found by the text "Send", which has no translation in these documents, so this
  // also works in the tests that set another language.
  await userEvent.setup().click(dom.getByRole('button', { name: 'Send' }));
  await harness.settle();
  // Takes the latest submit call, so a test may submit more than once. The result is undefined
  // when no submit reached the host.
  return (harness.host.callsTo('events', 'submit').at(-1)?.args as { data?: unknown })?.data;
}

/**
 * Expects the dialog to be open already and in text entry, so callers set initialDisplay to
 * "input" and click the field first. The box starts filled with the opening date and must be
 * cleared before typing. The button is found by its English name. The wait at the end keeps the
 * next step from meeting a dialog that is still closing.
 */
async function pickInTextMode(user: ReturnType<typeof userEvent.setup>, text: string) {
  const dialog = await dom.findByRole('dialog');
  const input = within(dialog).getByRole('textbox');
  await user.clear(input);
  await user.type(input, text);
  await user.click(within(dialog).getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(dom.queryByRole('dialog')).toBeNull());
}

describe('DateInput', () => {
  it('shows a bound ISO text and saves a picked date as ISO text under the same key', async () => {
    const user = userEvent.setup();
    const harness = await mountDate(
      { bind: 'profile.birth', initialDisplay: 'input' },
      {
        data: { profile: { birth: '2021-07-04T00:00:00.000' } },
        // A label bound to the same key shows what the screen's data holds.
        others: [{ type: 'label', bind: 'profile.birth' }],
      },
    );
    expect(field().value).toBe('2021-07-04');
    await user.click(field());
    await pickInTextMode(user, '1990-05-05');
    expect(field().value).toBe('1990-05-05');
    // Checked before the submit on purpose: the field already shows the new date, while the label
    // still shows the loaded one, because a pick is held back from the screen's data until it is
    // saved.
    expect(dom.getByText('2021-07-04T00:00:00.000')).toBeTruthy();
    expect(await submit(harness)).toEqual({ profile: { birth: '1990-05-05T00:00:00.000' } });
    expect(dom.getByText('1990-05-05T00:00:00.000')).toBeTruthy();
  });

  // Months count from 1, so m: 7 shows as 07. A year of 0 stands for no year and leaves the
  // current one in place.
  it.each([
    ['day, month and year', { d: 4, m: 7, y: 2021 }, '2021-07-04'],
    ['year 0 keeps this year', { d: 4, m: 7, y: 0 }, `${thisYear}-07-04`],
    ['numbers written as text', { d: '4', m: '7', y: '2021' }, '2021-07-04'],
  ])('reads an object binding: %s', async (_name, stored, shown) => {
    await mountDate(
      { bind: { type: 'date', day: 'b.d', month: 'b.m', year: 'b.y' } },
      { data: { b: stored } },
    );
    expect(field().value).toBe(shown);
  });

  it.each([
    [
      'an object binding without "type": "date"',
      { bind: { day: 'b.d' } },
      { b: { d: 4 } },
      WRONG_OBJECT_BINDING,
    ],
    ['an empty bound text', { bind: 'b.birth' }, { b: { birth: '' } }, EMPTY_VALUE],
    [
      'a bound text that is no date',
      { bind: 'b.birth' },
      { b: { birth: '04/07/2021' } },
      NOT_A_DATE,
    ],
  ])('offers today for %s, logging the fault', async (_name, description, data, error) => {
    const harness = await mountDate(description, { data });
    // Today appears only as the placeholder. The value stays empty, so a fault in the bound data
    // is not shown as if it were a real date.
    expect(field().value).toBe('');
    expect(field().placeholder).toBe(today);
    await harness.settle();
    expect(harness.host.logMessages('error')).toContain(error);
  });

  // Dotted keys are saved as nested objects: b.d, b.m and b.y end up together under b. A list
  // binding is read by position: day, month, year. The loaded `other` is missing from the result
  // because a submit sends what the fields saved, not the whole screen data.
  it.each([
    ['an object binding', { type: 'date', day: 'b.d', month: 'b.m', year: 'b.y' }],
    ['an object binding without type', { day: 'b.d', month: 'b.m', year: 'b.y' }],
    ['a list binding', ['b.d', 'b.m', 'b.y']],
  ])('saves the picked day, month and year as numbers for %s', async (_name, bind) => {
    const user = userEvent.setup();
    const harness = await mountDate(
      { bind, endYear: 2030, initialDisplay: 'input' },
      { data: { other: 1 } },
    );
    await user.click(field());
    await pickInTextMode(user, '1990-05-05');
    expect(await submit(harness)).toEqual({ b: { d: 5, m: 5, y: 1990 } });
  });

  it('without data offers today as a greyed placeholder and saves nothing until a pick', async () => {
    // The spy has to be in place before mounting, since the lines are written while the widget is
    // first built.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const harness = await mountDate({ bind: 'birth' }, { diagnostics: true });
    expect(field().value).toBe('');
    expect(field().placeholder).toBe(today);
    expect(debug).toHaveBeenCalledWith(
      'DatePicker (_setInitialBindingValue) - Binding data is not available yet',
    );
    expect(debug).toHaveBeenCalledWith('DatePicker widget with bind: birth build initiated');
    expect(await submit(harness)).toEqual({});
    debug.mockRestore();
  });

  it('writes the reading of a bound text to the console diagnostics', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await mountDate(
      { bind: 'profile.birth' },
      { data: { profile: { birth: '2021-07-04' } }, diagnostics: true },
    );
    const lines = debug.mock.calls.map((call) => call[0]);
    // arrayContaining accepts other lines and any order, so further diagnostics do not break the
    // test.
    expect(lines).toEqual(
      expect.arrayContaining([
        'DatePicker widget with bind: profile.birth build initiated',
        'DatePicker (_setInitialBindingValue) - Binding data is available',
        'DatePicker (_setInitialBindingValue) - String binding',
        'DatePicker (_setInitialBindingValue) - initial binding value = 2021-07-04',
      ]),
    );
    debug.mockRestore();
  });

  // The last pickable date is 1 January of endYear, not 31 December: endYear 2000 opens on
  // 2000-01-01. That is why the first case needs next year as its end to keep today inside the
  // range.
  it.each([
    ['today, inside the years', { endYear: thisYear + 1 }, today],
    [
      'the last pickable date, for years that end before today',
      { startYear: 1950, endYear: 2000 },
      '2000-01-01',
    ],
    [
      'the first pickable date, for years that start after today',
      { startYear: thisYear + 2, endYear: thisYear + 5 },
      `${thisYear + 2}-01-01`,
    ],
  ])('without a date, the dialog opens on %s', async (_name, years, opened) => {
    const user = userEvent.setup();
    await mountDate({ bind: 'birth', initialDisplay: 'input', ...years });
    await user.click(field());
    const dialog = await dom.findByRole('dialog');
    expect((within(dialog).getByRole('textbox') as HTMLInputElement).value).toBe(opened);
  });

  // Without initialDisplay the calendar is used. The dialog shows a text box in one mode and a
  // grid in the other, so the role tells which one is open.
  it.each([
    ['input', 'textbox'],
    ['calendar', 'grid'],
    [undefined, 'grid'],
  ])(
    'initialDisplay %s opens the dialog in its entry mode, and the mode can be switched',
    async (initialDisplay, role) => {
      const user = userEvent.setup();
      await mountDate({ bind: 'birth', initialDisplay });
      await user.click(field());
      const dialog = await dom.findByRole('dialog');
      expect(within(dialog).getByRole(role)).toBeTruthy();
      // The anchored pattern matches the mode button in both modes, but not the calendar's own
      // "switch to year view" button.
      await user.click(within(dialog).getByRole('button', { name: /^Switch to/ }));
      expect(within(dialog).getByRole(role === 'grid' ? 'textbox' : 'grid')).toBeTruthy();
    },
  );

  it('labels the text entry from the style and refuses dates outside the years', async () => {
    const user = userEvent.setup();
    await mountDate({
      bind: 'birth',
      startYear: 1950,
      endYear: 2000,
      datePickerStyle: { labelText: 'Date of birth' },
      initialDisplay: 'input',
    });
    await user.click(field());
    const dialog = await dom.findByRole('dialog');
    const input = within(dialog).getByLabelText('Date of birth');
    // The first two dates lie one day outside the range on either side. The third is within the
    // years but does not exist, so it gives the format error, not the range error.
    for (const [text, error] of [
      ['1949-12-31', 'Out of range.'],
      ['2000-01-02', 'Out of range.'],
      ['1990-02-30', 'Invalid format.'],
    ] as const) {
      await user.clear(input);
      await user.type(input, text);
      // A refused OK leaves the dialog open, which is what lets the loop go on with the same
      // input.
      await user.click(within(dialog).getByRole('button', { name: 'OK' }));
      expect(within(dialog).getByText(error)).toBeTruthy();
    }
    await user.clear(input);
    // Enter confirms just as OK does, and the last date itself is accepted.
    await user.type(input, '2000-01-01{Enter}');
    await waitFor(() => expect(dom.queryByRole('dialog')).toBeNull());
    expect(field().value).toBe('2000-01-01');
  });

  it('by default offers the years 1920 to 2025 in the calendar', async () => {
    const user = userEvent.setup();
    await mountDate({ bind: 'birth' }, { data: { birth: '1990-05-05' } });
    await user.click(field());
    const dialog = await dom.findByRole('dialog');
    await user.click(
      within(dialog).getByRole('button', { name: /calendar view is open, switch to year view/i }),
    );
    // The texts are compared by position, so the years must be drawn in ascending order.
    const years = within(dialog)
      .getAllByRole('radio')
      .map((year) => year.textContent);
    expect([years[0], years[years.length - 1]]).toEqual(['1920', '2025']);
  });

  it('dims a disabled picker, which still opens and saves', async () => {
    const user = userEvent.setup();
    const harness = await mountDate({
      bind: 'birth',
      disabled: true,
      endYear: 2030,
      initialDisplay: 'input',
    });
    // Matches black at an opacity of 0.3 or a little more, such as 0.38.
    expect(getComputedStyle(field()).color).toMatch(/rgba\(0, 0, 0, 0\.3\d*\)/);
    await user.click(field());
    await pickInTextMode(user, '2001-02-03');
    expect(await submit(harness)).toEqual({ birth: '2001-02-03T00:00:00.000' });
  });

  it('a cancelled dialog changes nothing', async () => {
    const user = userEvent.setup();
    const harness = await mountDate({ bind: 'birth' }, { data: { birth: '2021-07-04' } });
    await user.click(field());
    await user.click(
      within(await dom.findByRole('dialog')).getByRole('button', { name: 'Cancel' }),
    );
    await waitFor(() => expect(dom.queryByRole('dialog')).toBeNull());
    // The field shows the loaded date, yet nothing is sent: a date counts as saved only after a
    // pick.
    expect(await submit(harness)).toEqual({});
    expect(field().value).toBe('2021-07-04');
  });

  it('a pick clears the screen error the host gave', async () => {
    const user = userEvent.setup();
    const host = new FakeHost().on('events', 'submit', { result: { error: 'Closed today' } });
    const harness = await mountDate({ bind: 'birth', initialDisplay: 'input' }, { host });
    await submit(harness);
    expect(dom.getByRole('alert').textContent).toBe('Closed today');
    await user.click(field());
    await pickInTextMode(user, '2001-02-03');
    // The alert element stays and only its text is emptied; getByRole would throw if it were
    // removed.
    expect(dom.getByRole('alert').textContent).toBe('');
  });
});

describe('DateInput in the markup language', () => {
  // The OK button has its own name in Hebrew, so these cases work the dialog directly and do not
  // use pickInTextMode.
  it.each([
    [
      'fr',
      {
        title: 'Choisir une date',
        cancel: 'Annuler',
        ok: 'OK',
        label: 'Saisir une date',
        error: 'Format non valide.',
        toCalendar: 'Passer au calendrier',
        month: /^juillet 2021$/,
      },
    ],
    [
      'he',
      {
        title: 'בחירת תאריך',
        cancel: 'ביטול',
        ok: 'אישור',
        label: 'הזנת תאריך',
        error: 'תבנית לא חוקית.',
        toCalendar: 'מעבר ללוח השנה',
        month: /^יולי 2021$/,
      },
    ],
  ])('%s: the dialog speaks it, and reads its short dates', async (lang, texts) => {
    const user = userEvent.setup();
    const harness = await mountDate(
      { bind: 'birth', initialDisplay: 'input' },
      { data: { birth: '2021-07-04' }, markup: { lang } },
    );
    await user.click(field());
    const dialog = await dom.findByRole('dialog');
    expect(within(dialog).getByText(texts.title)).toBeTruthy();
    expect(within(dialog).getByRole('button', { name: texts.cancel })).toBeTruthy();
    const input = within(dialog).getByLabelText(texts.label);
    await user.clear(input);
    await user.type(input, 'soon');
    await user.click(within(dialog).getByRole('button', { name: texts.ok }));
    expect(within(dialog).getByText(texts.error)).toBeTruthy();
    await user.clear(input);
    // The language's short form (day first in both) is taken beside year-month-day.
    await user.type(input, '04/07/2021');
    // The switch carries the typed date over, and the heading shows how it was read: 04/07/2021
    // must give July, where a month-first reading would give April.
    await user.click(within(dialog).getByRole('button', { name: texts.toCalendar }));
    expect(within(dialog).getByText(texts.month)).toBeTruthy();
    await user.click(within(dialog).getByRole('button', { name: texts.ok }));
    await waitFor(() => expect(dom.queryByRole('dialog')).toBeNull());
    // The saved text has the same ISO form in every language. It is sent although the day equals
    // the loaded one, since confirming counts as a pick.
    expect(await submit(harness)).toEqual({ birth: '2021-07-04T00:00:00.000' });
  });
});
