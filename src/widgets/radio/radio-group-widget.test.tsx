/*
 * Mounts one radio group on a screen, taps its rows and compares what is shown as selected with
 * what was saved. The two are tied together: RadioGroupState works the selection out again from
 * the binding model at each build, so a tap moves the selection only when its saved value can be
 * read back. This is why the disabled, unbound and failed-conversion cases fall back to an earlier
 * or default row.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { mountField, type FieldMountOptions } from '../../testing/field-harness';

const i18n = { _default: { one: 'One', two: 'Two', three: 'Three' } };

/**
 * `defaults` holds positions from 0 while the values count from 1: options([0, 2]) marks "One"
 * (value "1") and "Three" (value "3").
 */
function options(defaults: number[] = []) {
  return ['one', 'two', 'three'].map((key, i) => ({
    value: String(i + 1),
    textKey: key,
    default: defaults.includes(i),
  }));
}

/** A screen holding one radio group, with its session at hand. */
function mount(description: Record<string, unknown>, mountOptions: FieldMountOptions = {}) {
  // The description is spread last, so a test can take "bind" or "options" away by passing
  // undefined. The markup is merged, so the texts stay when a test adds other markup settings.
  return mountField(
    { type: 'radio', bind: 'data.pick', options: options(), ...description },
    { ...mountOptions, markup: { i18n, ...mountOptions.markup } },
  );
}

/**
 * Returns a list so that no selected row, or more than one, shows up in the comparison.
 */
function selected(): string[] {
  return screen
    .getAllByRole('radio')
    .filter((radio) => (radio as HTMLInputElement).checked)
    .map((radio) => radio.closest('label')?.textContent ?? '');
}

afterEach(() => vi.restoreAllMocks());

describe('RadioList', () => {
  // The search for a default does not stop at the first match: with rows 1 and 3 marked, the value
  // goes from "1" to "3". With none marked, the empty text is saved and no row matches it.
  it.each([
    ['no default', options(), [], ''],
    ['two defaults', options([0, 2]), ['Three'], '3'],
  ])(
    'without a bound value and with %s, selects and saves the last default once',
    async (_, rows, shown, saved) => {
      const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
      const harness = await mount({ options: rows }, { diagnostics: true });
      expect(selected()).toEqual(shown);
      expect(harness.saved()).toEqual({ data: { pick: saved } });
      const lines = log.mock.calls.filter(
        ([line]) => line === 'No binding value for radio -> default value will be displayed',
      );
      // Once the default is saved, later builds find a bound text and do not save again, hence one
      // line.
      expect(lines).toHaveLength(1);
    },
  );

  it('shows the bound option, and a bound value matching none selects nothing and saves nothing', async () => {
    const first = await mount({}, { data: { data: { pick: '2' } } });
    expect(selected()).toEqual(['Two']);
    // selected() reads the whole page, so the first group has to go before the second is mounted.
    first.unmount();
    // "9" is a bound text, so the default on the first row is not considered and nothing is saved
    // in its place.
    const other = await mount({ options: options([0]) }, { data: { data: { pick: '9' } } });
    expect(selected()).toEqual([]);
    expect(other.saved()).toEqual({});
  });

  it('saves a chosen row converted by "parseAs", over an earlier choice, and re-evaluates visibility', async () => {
    const harness = await mount(
      { parseAs: 'integer', sendAs: 'data.choice' },
      { data: { data: { pick: '1' } } },
    );
    await userEvent.click(screen.getByLabelText('Two'));
    expect(selected()).toEqual(['Two']);
    await userEvent.click(screen.getByLabelText('Three'));
    // "sendAs" replaces the bind key in what is saved. "3" is converted to the number 3 and saved
    // as an integer, over the 2 of the earlier tap.
    expect(harness.saved()).toEqual({ data: { choice: 3 } });
    expect(selected()).toEqual(['Three']);
    expect(harness.changes()).toBe(2);
  });

  // The second row has no "parseAs", so convertChoice goes by the schema type of the bound field.
  // Each path logs its own message.
  it.each([
    [
      'parseAs',
      { bind: 'data.pick', parseAs: 'integer', options: [{ value: 'x', textKey: 'one' }] },
      {},
      'parseAs field is not compatible with provided input',
    ],
    [
      'schema',
      { bind: 'profile.age', options: [{ value: 'x', textKey: 'one' }] },
      { markup: { useSchemaValidations: true }, schema: { profile: { age: { type: 'integer' } } } },
      'Schema type is not compatible with provided input',
    ],
  ])(
    'logs a %s conversion that fails and saves no value',
    async (_, description, mountOptions, message) => {
      const harness = await mount(description, mountOptions);
      await userEvent.click(screen.getByLabelText('One'));
      await harness.settle();
      expect(harness.host.logMessages('error')).toContain(message);
      const [root, field] = description.bind.split('.');
      if (root === undefined || field === undefined) throw new Error('The bind needs a dot');
      // toEqual treats an undefined field like a missing one, so this checks that the parent
      // object is there and holds no value for the field.
      expect(harness.saved()[root]).toEqual({ [field]: undefined });
    },
  );

  it('a failed conversion of a choice selects and saves the default again', async () => {
    const harness = await mount(
      {
        parseAs: 'integer',
        options: [
          { value: '1', textKey: 'one', default: true },
          { value: 'x', textKey: 'two' },
        ],
      },
      { data: { data: { pick: '1' } } },
    );
    expect(harness.saved()).toEqual({});
    // "x" is no integer, so undefined is saved over the bound "1". The next build finds no bound
    // text, takes the default "1" and saves it converted, as the number 1.
    await userEvent.click(screen.getByLabelText('Two'));
    expect(selected()).toEqual(['One']);
    expect(harness.saved()).toEqual({ data: { pick: 1 } });
  });

  it('a disabled group only re-evaluates visibility on a tap, in the disabled colour', async () => {
    const harness = await mount({ disabled: true }, { data: { data: { pick: '1' } } });
    await userEvent.click(screen.getByLabelText('Two'));
    expect(selected()).toEqual(['One']);
    expect(harness.saved()).toEqual({});
    // saveChoice returns early for a disabled widget, yet the tap still counts as one change.
    expect(harness.changes()).toBe(1);
    expect(screen.getByText('Two').style.color).toBe('rgb(158, 158, 158)');
  });

  it('a group without "bind" keeps showing its default', async () => {
    // Without a bind key there is nothing to save under or read back, so each build arrives at the
    // default again.
    const harness = await mount({ bind: undefined, options: options([0]) });
    await userEvent.click(screen.getByLabelText('Two'));
    expect(selected()).toEqual(['One']);
    expect(harness.saved()).toEqual({});
  });

  it('a group without "options" shows no rows', async () => {
    await mount({ options: undefined });
    expect(screen.queryAllByRole('radio')).toEqual([]);
  });

  it('is named by its accessibility label and clears the screen error when a row is chosen', async () => {
    const harness = await mount({ accessibility: { label: 'Size' } });
    expect(screen.getByRole('radiogroup', { name: 'Size' })).toBeTruthy();
    // The error is set outside any user event, so act is needed to flush the update before the
    // tap.
    act(() => harness.controller.setError('Try again'));
    await userEvent.click(screen.getByLabelText('Two'));
    expect(harness.controller.store.state.status).toBe('idle');
  });
});
