import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { debugConsole } from '../../core/debug-console';
import { DatePickerWidget } from './date-picker-widget';
import { formatLocalDate, parseIso8601, toIso8601Local } from './iso-date';
import { mountWidget } from '../../testing/widget-harness';

const today = formatLocalDate(new Date());
const thisYear = new Date().getFullYear();

describe('ISO-8601 dates', () => {
  it.each([
    ['2021-07-04T00:00:00.000', '2021-07-04T00:00:00.000'],
    ['2021-07-04', '2021-07-04T00:00:00.000'],
    ['20210704T153000', '2021-07-04T15:30:00.000'],
    ['2021-07-04 15:30:05.1234', '2021-07-04T15:30:05.123'],
  ])('reads %s as local time', (text, local) => {
    expect(toIso8601Local(parseIso8601(text)!)).toBe(local);
  });

  it('reads a zoned text as that instant', () => {
    expect(parseIso8601('2021-07-04T10:00:00+02:00')!.toISOString()).toBe(
      '2021-07-04T08:00:00.000Z',
    );
    expect(parseIso8601('2021-07-04T10:00:00Z')!.toISOString()).toBe('2021-07-04T10:00:00.000Z');
  });

  it.each(['04/07/2021', '2021-02-30', '2021-13-01', '', 'soon'])('refuses %j', (text) => {
    expect(parseIso8601(text)).toBeUndefined();
  });
});

function mountDate(
  description: Record<string, unknown>,
  options: Parameters<typeof mountWidget>[2] = {},
) {
  return mountWidget(
    DatePickerWidget,
    { type: 'datePicker', textKey: 'Birthday', ...description },
    options,
  );
}

const field = () => screen.getByLabelText('Birthday') as HTMLInputElement;

async function pickInTextMode(user: ReturnType<typeof userEvent.setup>, text: string) {
  const dialog = await screen.findByRole('dialog');
  const input = within(dialog).getByRole('textbox');
  await user.clear(input);
  await user.type(input, text);
  await user.click(within(dialog).getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('DatePickerWidget', () => {
  it('shows a bound ISO text and saves a picked date as ISO text under the same key', async () => {
    const user = userEvent.setup();
    const mounted = mountDate(
      { bind: 'profile.birth' },
      { data: { profile: { birth: '2021-07-04T00:00:00.000' } }, initialDisplay: 'input' },
    );
    expect(field().value).toBe('2021-07-04');
    await user.click(field());
    await pickInTextMode(user, '1990-05-05');
    expect(field().value).toBe('1990-05-05');
    expect(mounted.bindingModel.savedBindingData).toEqual({});
    act(() => mounted.viewModel.formKey.save());
    expect(mounted.bindingModel.savedBindingData).toEqual({
      profile: { birth: '1990-05-05T00:00:00.000' },
    });
  });

  it.each([
    ['day, month and year', { d: 4, m: 7, y: 2021 }, '2021-07-04'],
    ['year 0 keeps this year', { d: 4, m: 7, y: 0 }, `${thisYear}-07-04`],
  ])('reads an object binding: %s', (_name, stored, shown) => {
    mountDate(
      { bind: { type: 'date', day: 'b.d', month: 'b.m', year: 'b.y' } },
      { data: { b: stored } },
    );
    expect(field().value).toBe(shown);
  });

  it('offers today for an object binding without "type": "date", logging the fault', () => {
    const mounted = mountDate({ bind: { day: 'b.d' } }, { data: { b: { d: 4 } } });
    expect(field().value).toBe(today);
    expect(mounted.host.logMessages('error')[0]).toMatch(
      /^DatePicker \(_setInitialBindingValue\) - Wrong object binding/,
    );
  });

  it.each([
    ['an object binding', { type: 'date', day: 'b.d', month: 'b.m', year: 'b.y' }],
    ['an object binding without type', { day: 'b.d', month: 'b.m', year: 'b.y' }],
    ['a list binding', ['b.d', 'b.m', 'b.y']],
  ])('saves the picked day, month and year as numbers for %s', async (_name, bind) => {
    const user = userEvent.setup();
    const mounted = mountDate(
      { bind, endYear: 2030 },
      { data: { other: 1 }, initialDisplay: 'input' },
    );
    await user.click(field());
    await pickInTextMode(user, '1990-05-05');
    act(() => mounted.viewModel.formKey.save());
    expect(mounted.bindingModel.savedBindingData).toEqual({ b: { d: 5, m: 5, y: 1990 } });
  });

  it('without data shows today but saves nothing until a date is picked', () => {
    const log = vi.spyOn(debugConsole, 'log');
    const mounted = mountDate({ bind: 'birth' });
    expect(field().value).toBe(today);
    expect(log).toHaveBeenCalledWith(
      'DatePicker (_setInitialBindingValue) - Binding data is not available yet',
    );
    act(() => mounted.viewModel.formKey.save());
    expect(mounted.bindingModel.savedBindingData).toEqual({});
  });

  it.each([
    ['input', 'textbox'],
    ['calendar', 'grid'],
    [undefined, 'grid'],
  ])(
    'initialDisplay %s opens the dialog in its entry mode, and the mode can be switched',
    async (initialDisplay, role) => {
      const user = userEvent.setup();
      mountDate({ bind: 'birth' }, { initialDisplay });
      await user.click(field());
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByRole(role)).toBeTruthy();
      await user.click(within(dialog).getByRole('button', { name: /^Switch to/ }));
      expect(within(dialog).getByRole(role === 'grid' ? 'textbox' : 'grid')).toBeTruthy();
    },
  );

  it('labels the text entry from the style and refuses dates outside the years', async () => {
    const user = userEvent.setup();
    mountDate(
      {
        bind: 'birth',
        startYear: 1950,
        endYear: 2000,
        datePickerStyle: { labelText: 'Date of birth' },
      },
      { initialDisplay: 'input' },
    );
    await user.click(field());
    const dialog = await screen.findByRole('dialog');
    const input = within(dialog).getByLabelText('Date of birth');
    for (const [text, error] of [
      ['1949-12-31', 'Out of range.'],
      ['2000-01-02', 'Out of range.'],
      ['1990-02-30', 'Invalid format.'],
    ]) {
      await user.clear(input);
      await user.type(input, text);
      await user.click(within(dialog).getByRole('button', { name: 'OK' }));
      expect(within(dialog).getByText(error)).toBeTruthy();
    }
    await user.clear(input);
    await user.type(input, '2000-01-01{Enter}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(field().value).toBe('2000-01-01');
  });

  it('by default offers the years 1920 to 2025 in the calendar', async () => {
    const user = userEvent.setup();
    mountDate({ bind: 'birth' }, { data: { birth: '1990-05-05' } });
    await user.click(field());
    const dialog = await screen.findByRole('dialog');
    await user.click(
      within(dialog).getByRole('button', { name: /calendar view is open, switch to year view/i }),
    );
    const years = within(dialog)
      .getAllByRole('radio')
      .map((year) => year.textContent);
    expect([years[0], years[years.length - 1]]).toEqual(['1920', '2025']);
  });

  it('dims a disabled picker, which still opens and saves', async () => {
    const user = userEvent.setup();
    const mounted = mountDate(
      { bind: 'birth', disabled: true, endYear: 2030 },
      { initialDisplay: 'input' },
    );
    expect(getComputedStyle(field()).color).toMatch(/rgba\(0, 0, 0, 0\.3\)/);
    await user.click(field());
    await pickInTextMode(user, '2001-02-03');
    act(() => mounted.viewModel.formKey.save());
    expect(mounted.bindingModel.savedBindingData).toEqual({ birth: '2001-02-03T00:00:00.000' });
  });

  it('a cancelled dialog changes nothing', async () => {
    const user = userEvent.setup();
    const mounted = mountDate({ bind: 'birth' }, { data: { birth: '2021-07-04' } });
    await user.click(field());
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }),
    );
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    act(() => mounted.viewModel.formKey.save());
    expect(field().value).toBe('2021-07-04');
    expect(mounted.bindingModel.savedBindingData).toEqual({});
  });
});
