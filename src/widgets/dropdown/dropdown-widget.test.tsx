/*
 * Mounts one dropdown at a time and checks three sides of it: the text and roles on the screen,
 * the data the session has saved, and the result of validation. A test passes only what differs
 * from a shared bound, required field with three options. Picks go through the real menu, so they
 * run the same path as a user's click, and saved() is read straight after them, without a submit.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { mountField, type FieldMountOptions } from '../../testing/field-harness';

const i18n = {
  _default: {
    fr: 'France',
    de: 'Germany',
    it: 'Italy',
    pick: 'Pick a country',
    must: 'Choose one',
  },
};
/**
 * Value, key and text differ in each option, so an assertion tells which one was shown and which
 * was saved: picking "Germany" must save "DE", not "de".
 */
const countries = [
  { value: 'FR', textKey: 'fr' },
  { value: 'DE', textKey: 'de' },
  { value: 'IT', textKey: 'it' },
];
const required = { required: { enabled: true, errorKey: 'must' } };

/** A screen holding one dropdown, with its session at hand. */
function mount(description: Record<string, unknown>, options: FieldMountOptions = {}) {
  // The description is spread last, so a test's fields win, and an explicit undefined counts too:
  // { options: undefined } mounts a dropdown without options. With the mount options it is the
  // other way round: the markup given here replaces a test's own.
  return mountField(
    {
      type: 'dropdown',
      bind: 'data.country',
      options: countries,
      validations: required,
      ...description,
    },
    { ...options, markup: { i18n } },
  );
}

const field = () => screen.getByRole('combobox');

/**
 * Equal texts are told apart by "nth", counted from zero in menu order.
 */
async function choose(name: string, nth = 0) {
  await userEvent.click(field());
  // getAllByRole throws by itself when no option has the name, so the check below is reached only
  // when "nth" goes past the matches.
  const option = within(screen.getByRole('listbox')).getAllByRole('option', { name })[nth];
  if (!option) throw new Error(`The list has no option ${nth} named ${name}`);
  await userEvent.click(option);
}

// The console spy would otherwise stay in place for the tests that follow.
afterEach(() => vi.restoreAllMocks());

describe('Dropdown', () => {
  it('without default, bound text or placeholder shows the first option, saves nothing and passes "required"', async () => {
    const harness = await mount({});
    expect(field().textContent).toBe('France');
    expect(harness.saved()).toEqual({});
    // "required" passes although nothing was saved, because the rule is given the value from
    // choice.selectedValue, not the saved data.
    expect(harness.validate()).toBe(true);
  });

  it('with a placeholder shows it as the hint and fails "required" until an option is chosen', async () => {
    const harness = await mount({ placeholder: 'pick' });
    expect(field().textContent).toBe('Pick a country');
    expect(harness.validate()).toBe(false);
    const error = screen.getByText('Choose one');
    expect(field().getAttribute('aria-describedby')).toBe(error.id);
    expect(field().getAttribute('aria-invalid')).toBe('true');

    await choose('Germany');
    expect(field().textContent).toBe('Germany');
    expect(harness.saved()).toEqual({ data: { country: 'DE' } });
    // Neither mounting nor the failed validation counts as a change; only the pick does.
    expect(harness.changes()).toBe(1);
    // Validated once, the field validates again as it changes: the error has gone.
    expect(screen.queryByText('Choose one')).toBeNull();
    expect(harness.validate()).toBe(true);
  });

  // Each row gives the description, the initial data, the text shown and what is saved. In the
  // first, i !== 1 marks France and Italy, and the later default wins. In the second the bound
  // "DE" beats three defaults. In the third the unknown "XX" shows the first option but is not
  // overwritten. saved() holds only writes, so bound data alone leaves it empty.
  it.each([
    [
      'two defaults',
      { options: countries.map((c, i) => ({ ...c, default: i !== 1 })) },
      {},
      'Italy',
      { data: { country: 'IT' } },
    ],
    [
      'a bound text',
      { options: countries.map((c) => ({ ...c, default: true })) },
      { data: { country: 'DE' } },
      'Germany',
      {},
    ],
    ['a bound text matching no option', {}, { data: { country: 'XX' } }, 'France', {}],
  ])(
    'with %s shows the right option and saves only a default',
    async (_, description, data, shown, saved) => {
      const harness = await mount(description, { data });
      expect(field().textContent).toBe(shown);
      expect(harness.saved()).toEqual(saved);
    },
  );

  it('saves a choice converted by "parseAs"; of two equal texts the first option is taken', async () => {
    const harness = await mount({
      parseAs: 'integer',
      placeholder: 'pick',
      options: [
        { value: '1', textKey: 'fr' },
        { value: '2', textKey: 'fr' },
        { value: '3', textKey: 'it' },
      ],
    });
    await choose('Italy');
    expect(harness.saved()).toEqual({ data: { country: 3 } });
    // This clicks the second "France", whose value is "2", yet 1 is saved: the widget hands on the
    // option's text, and the first option with that text is taken.
    await choose('France', 1);
    expect(harness.saved()).toEqual({ data: { country: 1 } });
    expect(field().textContent).toBe('France');
  });

  it('writes what it shows and what is chosen on the debug console', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Read anew at each call, so it includes lines logged since the last one.
    const lines = () => log.mock.calls.map(([line]) => line as unknown);
    await mount(
      { options: countries.map((c, i) => ({ ...c, default: i === 2 })) },
      { diagnostics: true },
    );
    expect(lines()).toContain('No binding value for dropdown -> default value will be displayed');
    await choose('Germany');
    expect(lines()).toContain('onchange value:DE');
    expect(lines()).toContain('Binding value available for dropdown and will be displayed');
  });

  it('a hidden required dropdown takes no space and does not stop the submit', async () => {
    // The placeholder matters: without it the first option would satisfy "required" even when
    // visible, and the test would prove nothing.
    const harness = await mount({ placeholder: 'pick', showIf: 'country == 1' });
    expect(screen.queryByRole('combobox')).toBeNull();
    expect(harness.validate()).toBe(true);
  });

  it('a disabled dropdown cannot be opened and saves nothing', async () => {
    const harness = await mount({
      disabled: true,
      options: countries.map((c, i) => ({ ...c, default: i === 2 })),
    });
    expect(field().getAttribute('aria-disabled')).toBe('true');
    // The default is shown but not saved, unlike in an enabled dropdown.
    expect(harness.saved()).toEqual({});
    expect(field().textContent).toBe('Italy');
  });

  it('without options shows the hint and offers no items', async () => {
    await mount({ options: undefined, placeholder: 'pick' });
    expect(field().textContent).toBe('Pick a country');
    await userEvent.click(field());
    expect(screen.queryAllByRole('option')).toEqual([]);
  });

  it('is named after its accessibility label before its hint', async () => {
    await mount({
      placeholder: 'pick',
      accessibility: { label: 'Country', hint: 'Where you live' },
    });
    expect(screen.getByRole('combobox', { name: 'Country' })).toBe(field());
    // With no error present, the description points to the hint alone.
    expect(screen.getByText('Where you live').id).toBe(field().getAttribute('aria-describedby'));
    await userEvent.click(field());
    expect(screen.getByRole('listbox', { name: 'Country' })).toBeTruthy();
  });
});
