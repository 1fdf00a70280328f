import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { debugConsole } from '../../core/debug-console';
import { mountWidget, type WidgetMountOptions } from '../../testing/widget-harness';
import { RadioGroupWidget } from './radio-group-widget';

const i18n = { _default: { one: 'One', two: 'Two', three: 'Three' } };

function options(defaults: number[] = []) {
  return ['one', 'two', 'three'].map((key, i) => ({
    value: String(i + 1),
    textKey: key,
    default: defaults.includes(i),
  }));
}

function mount(description: Record<string, unknown>, mountOptions: WidgetMountOptions = {}) {
  return mountWidget(
    RadioGroupWidget,
    { type: 'radio', bind: 'data.pick', options: options(), ...description },
    { ...mountOptions, markup: { i18n, ...mountOptions.markup } },
  );
}

function selected(): string[] {
  return screen
    .getAllByRole('radio')
    .filter((radio) => (radio as HTMLInputElement).checked)
    .map((radio) => radio.closest('label')?.textContent ?? '');
}

describe('RadioGroupWidget', () => {
  it.each([
    ['no default', options(), [], ''],
    ['two defaults', options([0, 2]), ['Three'], '3'],
  ])(
    'without a bound value and with %s, selects and saves the last default',
    (_, rows, shown, saved) => {
      const log = vi.spyOn(debugConsole, 'log');
      const { bindingModel } = mount({ options: rows });
      expect(selected()).toEqual(shown);
      expect(bindingModel.savedBindingData).toEqual({ data: { pick: saved } });
      expect(log).toHaveBeenCalledWith(
        'No binding value for radio -> default value will be displayed',
      );
    },
  );

  it('shows the bound option, and a bound value matching none selects nothing and saves nothing', () => {
    mount({}, { data: { data: { pick: '2' } } });
    expect(selected()).toEqual(['Two']);
    const other = mount({ options: options([0]) }, { data: { data: { pick: '9' } } });
    expect(other.bindingModel.savedBindingData).toEqual({});
  });

  it('saves a chosen row converted by "parseAs", over an earlier choice, and re-evaluates visibility', async () => {
    const { bindingModel, changes } = mount(
      { parseAs: 'integer', sendAs: 'data.choice' },
      { data: { data: { pick: '1' } } },
    );
    await userEvent.click(screen.getByLabelText('Two'));
    await userEvent.click(screen.getByLabelText('Three'));
    expect(bindingModel.savedBindingData).toEqual({ data: { choice: 3 } });
    expect(changes()).toBe(2);
  });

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
      const { bindingModel, host } = mount(description, mountOptions);
      await userEvent.click(screen.getByLabelText('One'));
      expect(host.logMessages('error')).toContain(message);
      const [root, field] = description.bind.split('.');
      expect(bindingModel.savedBindingData[root]).toEqual({ [field]: undefined });
    },
  );

  it('a disabled group only re-evaluates visibility on a tap, in the disabled colour', async () => {
    const { bindingModel, changes } = mount({ disabled: true }, { data: { data: { pick: '1' } } });
    await userEvent.click(screen.getByLabelText('Two'));
    expect(selected()).toEqual(['One']);
    expect(bindingModel.savedBindingData).toEqual({});
    expect(changes()).toBe(1);
    expect(screen.getByText('Two').style.color).toBe('rgb(158, 158, 158)');
  });

  it('a group without "bind" keeps showing its default', async () => {
    const { bindingModel } = mount({ bind: undefined, options: options([0]) });
    await userEvent.click(screen.getByLabelText('Two'));
    expect(selected()).toEqual(['One']);
    expect(bindingModel.savedBindingData).toEqual({});
  });
});
