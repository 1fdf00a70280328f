/*
 * Tests the dropdown through what a user sees and what the binding model has saved. The mount
 * helper renders one dropdown with three countries and a "required" rule, which a test changes by
 * passing its own description. The cases cover what is shown first (bound text, default,
 * placeholder or first option), what gets saved, and when validation passes.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { mountWidget, type WidgetMountOptions } from '../../testing/widget-harness';
import { DropDownButtonWidget } from './drop-down-button-widget';

const i18n = {
  _default: {
    fr: 'France',
    de: 'Germany',
    it: 'Italy',
    pick: 'Pick a country',
    must: 'Choose one',
  },
};
const countries = [
  { value: 'FR', textKey: 'fr' },
  { value: 'DE', textKey: 'de' },
  { value: 'IT', textKey: 'it' },
];
const required = { required: { enabled: true, errorKey: 'must' } };

/**
 * The description is spread last, so a test can replace a preset property, or remove one by
 * passing undefined as the last test does with the options.
 */
function mount(description: Record<string, unknown>, options: WidgetMountOptions = {}) {
  return mountWidget(
    DropDownButtonWidget,
    {
      type: 'dropdown',
      bind: 'data.country',
      options: countries,
      validations: required,
      ...description,
    },
    { ...options, markup: { i18n, ...options.markup } },
  );
}

/**
 * A function, so that each call looks up the element in the current page.
 */
const field = () => screen.getByRole('combobox');

/**
 * The result leaves through the outer variable, while act applies the state updates that
 * validation causes.
 */
function validate(viewModel: { formKey: { validate(): boolean } }): boolean {
  let valid = false;
  act(() => void (valid = viewModel.formKey.validate()));
  return valid;
}

/**
 * The list is looked up after the click because the menu's items are not in the page while it is
 * closed.
 */
async function choose(name: string) {
  await userEvent.click(field());
  await userEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name }));
}

describe('DropDownButtonWidget', () => {
  // Without a bound text the index falls back to 0, so "FR" becomes the selected value. That
  // satisfies "required" although nothing was saved.
  it('without default, bound text or placeholder shows the first option, saves nothing and passes "required"', () => {
    const { bindingModel, viewModel } = mount({});
    expect(field().textContent).toBe('France');
    expect(bindingModel.savedBindingData).toEqual({});
    expect(validate(viewModel)).toBe(true);
  });

  // While the hint shows, the selected value is undefined, and this is what "required" rejects.
  it('with a placeholder shows it as the hint and fails "required" until an option is chosen', async () => {
    const { viewModel, changes, bindingModel } = mount({ placeholder: 'pick' });
    expect(field().textContent).toBe('Pick a country');
    expect(validate(viewModel)).toBe(false);
    expect(screen.getByText('Choose one')).toBeTruthy();

    await choose('Germany');
    expect(field().textContent).toBe('Germany');
    expect(bindingModel.savedBindingData).toEqual({ data: { country: 'DE' } });
    expect(changes()).toBe(1);
    expect(validate(viewModel)).toBe(true);
  });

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
    (_, description, data, shown, saved) => {
      // With two defaults, France and Italy are marked and the last one found wins. "XX" matches
      // no option, so index 0 gives France. The saved data stays empty for bound texts because
      // showing them does not save.
      const { bindingModel } = mount(description, { data });
      expect(field().textContent).toBe(shown);
      expect(bindingModel.savedBindingData).toEqual(saved);
    },
  );

  it('saves a choice converted by "parseAs"; of two equal texts the first option is taken', async () => {
    const { bindingModel } = mount({
      parseAs: 'integer',
      placeholder: 'pick',
      options: [
        { value: '1', textKey: 'fr' },
        { value: '2', textKey: 'fr' },
        { value: '3', textKey: 'it' },
      ],
    });
    await choose('Italy');
    await userEvent.click(field());
    // Clicks the second "France", whose value is "2". The state searches by text, finds index 0
    // and saves "1", which "parseAs" turns into the number 1 in place of Italy's 3.
    await userEvent.click(
      within(screen.getByRole('listbox')).getAllByRole('option', { name: 'France' })[1],
    );
    expect(bindingModel.savedBindingData).toEqual({ data: { country: 1 } });
  });

  // The default is still shown, so the field reads "Italy" while the saved data stays empty.
  it('a disabled dropdown cannot be opened and saves nothing', async () => {
    const { bindingModel } = mount({
      disabled: true,
      options: countries.map((c, i) => ({ ...c, default: i === 2 })),
    });
    expect(field().getAttribute('aria-disabled')).toBe('true');
    expect(bindingModel.savedBindingData).toEqual({});
    expect(field().textContent).toBe('Italy');
  });

  it('without options shows the hint and offers no items', async () => {
    mount({ options: undefined, placeholder: 'pick' });
    expect(field().textContent).toBe('Pick a country');
    await userEvent.click(field());
    // The query variant returns an empty array where the "get" variant would throw.
    expect(screen.queryAllByRole('option')).toEqual([]);
  });
});
