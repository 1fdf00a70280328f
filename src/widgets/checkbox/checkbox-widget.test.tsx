import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { mountWidget } from '../../testing/widget-harness';
import { CheckboxWidget } from './checkbox-widget';

const i18n = {
  _default: {
    terms: 'I accept the [terms](https://example.com/terms)',
    news: 'Send me news',
    must: 'Please accept',
    'error-schema-required-validation': 'This field is required',
  },
};

function checked(element: HTMLElement, property: 'checked' | 'disabled' = 'checked'): boolean {
  return (element as HTMLInputElement)[property];
}

function mount(
  description: Record<string, unknown>,
  options: Parameters<typeof mountWidget>[2] = {},
) {
  return mountWidget(
    CheckboxWidget,
    { type: 'checkbox', textKey: 'news', ...description },
    {
      ...options,
      markup: { i18n, ...options.markup },
    },
  );
}

describe('CheckboxWidget', () => {
  it.each([
    [
      'markup',
      { bind: 'data.news', validations: { required: { enabled: true, errorKey: 'must' } } },
      {},
      'Please accept',
    ],
    [
      'schema',
      { bind: 'profile.consent' },
      {
        markup: { useSchemaValidations: true },
        schema: { profile: { consent: { type: 'boolean', required: true } } },
      },
      'This field is required',
    ],
  ])(
    'an unchecked box fails a %s "required" rule and passes once checked',
    async (_, description, options, message) => {
      const { viewModel } = mount(description, options);
      const box = screen.getByRole('checkbox', { name: 'Send me news' });
      expect(checked(box)).toBe(false);

      act(() => void viewModel.formKey.validate());
      const error = screen.getByText(message);
      expect([error.style.color, error.style.fontSize]).toEqual(['rgb(244, 67, 54)', '12px']);
      expect(box?.getAttribute('aria-invalid')).toBe('true');

      await userEvent.click(box);
      let valid = false;
      act(() => void (valid = viewModel.formKey.validate()));
      expect(valid).toBe(true);
      expect(screen.queryByText(message)).toBeNull();
    },
  );

  it('a hidden required checkbox takes no space and does not stop the submit', () => {
    const { viewModel, view } = mount({
      bind: 'data.news',
      showIf: 'news == 1',
      validations: { required: { enabled: true, errorKey: 'must' } },
    });
    expect(view.container.querySelector('[data-kiv-widget]')).toBeNull();
    expect(viewModel.formKey.validate()).toBe(true);
  });

  it('a box tap saves and re-evaluates visibility; a caption tap only saves', async () => {
    const { bindingModel, changes } = mount({ bind: 'data.news', sendAs: 'data.optIn' });
    await userEvent.click(screen.getByRole('checkbox'));
    expect(bindingModel.savedBindingData).toEqual({ data: { optIn: true } });
    expect(changes()).toBe(1);

    const other = mount({ bind: 'data.news' }, { data: { data: { news: true } } });
    expect(checked(screen.getAllByRole('checkbox')[1])).toBe(true);
    await userEvent.click(screen.getAllByText('Send me news')[1]);
    expect(other.bindingModel.savedBindingData).toEqual({ data: { news: false } });
    expect(checked(screen.getAllByRole('checkbox')[1])).toBe(false);
    expect(other.changes()).toBe(0);
  });

  it('keeps an array-stored choice as one record of the list', async () => {
    const { bindingModel } = mount(
      { bind: 'data.subs.isSubscribed', storeAsArray: { key: 'name', value: 'news' } },
      { data: { data: { subs: [{ name: 'sports', isSubscribed: true }] } } },
    );
    const box = screen.getByRole('checkbox');
    expect(checked(box)).toBe(false);

    await userEvent.click(box);
    expect(checked(box)).toBe(true);
    expect(bindingModel.bindingData.data).toEqual({
      subs: [
        { name: 'sports', isSubscribed: true },
        { name: 'news', isSubscribed: true },
      ],
    });

    await userEvent.click(box);
    expect(checked(box)).toBe(false);
    expect(bindingModel.bindingData.data).toEqual({
      subs: [{ name: 'sports', isSubscribed: true }],
    });
  });

  it('a disabled box is pale and ignores taps on box and caption', async () => {
    const { bindingModel, view } = mount({ bind: 'data.news', disabled: true });
    await userEvent.click(screen.getByText('Send me news'));
    expect(checked(screen.getByRole('checkbox'), 'disabled')).toBe(true);
    expect(bindingModel.savedBindingData).toEqual({});
    expect(screen.getByText('Send me news').style.color).toBe('rgba(158, 158, 158, 0.3)');
    expect(view.container.querySelector('rect')?.getAttribute('stroke')).toBe('#9e9e9e4d');
  });

  it('draws the default box blue with a white mark', async () => {
    const { view } = mount({ bind: 'data.news' }, { data: { data: { news: true } } });
    expect(view.container.querySelector('rect')?.getAttribute('fill')).toBe('#2196f3ff');
    expect(view.container.querySelector('path')?.getAttribute('stroke')).toBe('#ffffffff');
  });

  it('sends a caption link to the view model without toggling; the rest of the caption toggles', async () => {
    const { viewModel, bindingModel } = mount({ bind: 'data.terms', textKey: 'terms' });
    const tap = vi.spyOn(viewModel, 'linkifyTap').mockResolvedValue();
    const box = screen.getByRole('checkbox', { name: /^I accept the\s*terms$/ });

    await userEvent.click(screen.getByRole('button', { name: 'terms' }));
    expect(tap).toHaveBeenCalledWith('https://example.com/terms');
    expect(checked(box)).toBe(false);

    await userEvent.click(screen.getByText('I accept the'));
    expect(checked(box)).toBe(true);
    expect(bindingModel.savedBindingData).toEqual({ data: { terms: true } });
  });
});
