/*
 * Drives the checkbox through a mounted screen, with real clicks and a fake host, and checks what
 * is saved, shown and announced to assistive technology. Much of it rests on the two ways to
 * toggle: a tap on the box saves and has visibility evaluated again, while a tap on the caption
 * just saves. Tests read the outcome both from the DOM and from the harness's session, so a box
 * that looks right but saved the wrong value still fails. The final test counts renders through
 * spies on the shared widget table.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeHost } from '../../testing/fake-host';
import { mountField, type FieldMountOptions } from '../../testing/field-harness';
import { widgetTable } from '../factory/widget-table';

/**
 * "must" is the text a markup rule names by its `errorKey`; the long key supplies the message
 * expected when the rule comes from the schema. The "terms" caption carries a link for the test
 * that tells link taps from caption taps.
 */
const i18n = {
  _default: {
    terms: 'I accept the [terms](https://example.com/terms)',
    news: 'Send me news',
    must: 'Please accept',
    'error-schema-required-validation': 'This field is required',
  },
};

/**
 * Reads the live DOM property: the "checked" attribute gives the initial state and does not follow
 * later toggles.
 */
function checked(element: HTMLElement, property: 'checked' | 'disabled' = 'checked'): boolean {
  return (element as HTMLInputElement)[property];
}

/** A screen holding one checkbox (and `others`), with its session at hand. */
function mount(description: Record<string, unknown>, options: FieldMountOptions = {}) {
  // The description is spread last, so a test can replace the default caption, as the "terms" test
  // does. A markup given in the options is likewise spread after `i18n` and could replace the
  // texts.
  return mountField(
    { type: 'checkbox', textKey: 'news', ...description },
    { ...options, markup: { i18n, ...options.markup } },
  );
}

// `widgetTable` is shared by the tests of this module, so a spy left on it would go on counting in
// later ones.
afterEach(() => vi.restoreAllMocks());

describe('CaptionedCheckbox', () => {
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
    'an unchecked box fails a %s "required" rule, and the error goes once it is checked',
    async (_, description, options, message) => {
      const harness = await mount(description, options);
      const box = screen.getByRole('checkbox', { name: 'Send me news' });
      expect(checked(box)).toBe(false);

      // Validation both returns the verdict and brings up the message, so this call has to come
      // before the error is looked up.
      expect(harness.validate()).toBe(false);
      const error = screen.getByText(message);
      expect([error.style.color, error.style.fontSize]).toEqual(['rgb(211, 47, 47)', '12px']);
      expect(box.getAttribute('aria-invalid')).toBe('true');
      // The id links the box to its message, so a screen reader can read the error as the box's
      // description.
      expect(box.getAttribute('aria-describedby')).toBe(error.id);

      // Once the form has been validated, a change validates the field again at once.
      await userEvent.click(box);
      expect(screen.queryByText(message)).toBeNull();
      expect(box.getAttribute('aria-invalid')).toBeNull();
      expect(harness.validate()).toBe(true);
    },
  );

  it('a hidden required checkbox takes no space and does not stop the submit', async () => {
    const harness = await mount({
      bind: 'data.news',
      showIf: 'news == 1',
      validations: { required: { enabled: true, errorKey: 'must' } },
    });
    expect(harness.view.container.querySelector('[data-kiv-widget="checkbox"]')).toBeNull();
    // The rule is enabled and the box was never checked, so the form passes here because the field
    // is hidden.
    expect(harness.validate()).toBe(true);
  });

  it('a box tap saves and re-evaluates visibility; a caption tap only saves', async () => {
    const first = await mount({ bind: 'data.news', sendAs: 'data.optIn' });
    const box = screen.getByRole('checkbox');
    await userEvent.click(box);
    // With "sendAs" the flag is saved under `data.optIn`, and nothing is written to the bound key
    // `data.news`.
    expect(first.saved()).toEqual({ data: { optIn: true } });
    expect(first.changes()).toBe(1);
    // What is shown follows what was saved, under "sendAs" as well.
    expect(checked(box)).toBe(true);
    // Without this the second mount would leave two checkboxes in the document, and `getByRole`
    // throws when it finds more than one.
    first.unmount();

    // Starts from a checked box: a caption tap carries no new value, so the controller has to
    // negate the current flag, here from true to false.
    const other = await mount({ bind: 'data.news' }, { data: { data: { news: true } } });
    expect(checked(screen.getByRole('checkbox'))).toBe(true);
    await userEvent.click(screen.getByText('Send me news'));
    expect(other.saved()).toEqual({ data: { news: false } });
    expect(checked(screen.getByRole('checkbox'))).toBe(false);
    expect(other.changes()).toBe(0);
  });

  it('asks the host about visibility after a box tap, not after a caption tap', async () => {
    // The "Thanks" label gives the screen a condition that depends on the box, so there is
    // something to ask the host about.
    const host = new FakeHost().on('screen', 'eval', { result: 'true' });
    await mount(
      { bind: 'data.news' },
      { host, others: [{ type: 'label', textKey: 'Thanks', showIf: 'data.news == true' }] },
    );
    const evaluations = () => host.callsTo('screen', 'eval').length;
    // Measured after mounting, so that evaluations made while the screen came up do not count
    // towards the taps.
    const before = evaluations();
    await userEvent.click(screen.getByText('Send me news'));
    expect(evaluations()).toBe(before);
    await userEvent.click(screen.getByRole('checkbox'));
    expect(evaluations()).toBe(before + 1);
  });

  it('keeps an array-stored choice as one record of the list', async () => {
    // The box owns the record whose `name` is "news", and `isSubscribed` is the flag inside it.
    // The "sports" record is already true but belongs to another choice, so this box starts
    // unchecked.
    const harness = await mount(
      { bind: 'data.subs.isSubscribed', storeAsArray: { key: 'name', value: 'news' } },
      { data: { data: { subs: [{ name: 'sports', isSubscribed: true }] } } },
    );
    const box = screen.getByRole('checkbox');
    expect(checked(box)).toBe(false);

    await userEvent.click(box);
    expect(checked(box)).toBe(true);
    expect(harness.data().data).toEqual({
      subs: [
        { name: 'sports', isSubscribed: true },
        { name: 'news', isSubscribed: true },
      ],
    });

    await userEvent.click(box);
    expect(checked(box)).toBe(false);
    // Unchecking removes the whole "news" record instead of leaving it with a false flag, and the
    // "sports" record is untouched.
    expect(harness.data().data).toEqual({ subs: [{ name: 'sports', isSubscribed: true }] });
  });

  it('a disabled box is pale and ignores taps on box and caption', async () => {
    const harness = await mount({ bind: 'data.news', disabled: true });
    await userEvent.click(screen.getByText('Send me news'));
    expect(checked(screen.getByRole('checkbox'), 'disabled')).toBe(true);
    expect(harness.saved()).toEqual({});
    expect(screen.getByText('Send me news').style.color).toBe('rgba(158, 158, 158, 0.3)');
    // The same pale grey as the caption in another notation: 9e is 158, and the alpha 4d is 77 of
    // 255, about 0.3.
    expect(harness.view.container.querySelector('rect')?.getAttribute('stroke')).toBe('#9e9e9e4d');
  });

  it('draws the default box blue with a white mark', async () => {
    const { view } = await mount({ bind: 'data.news' }, { data: { data: { news: true } } });
    expect(view.container.querySelector('rect')?.getAttribute('fill')).toBe('#2196f3ff');
    expect(view.container.querySelector('path')?.getAttribute('stroke')).toBe('#ffffffff');
  });

  it('sends a caption link to the screen without toggling; the rest of the caption toggles', async () => {
    const harness = await mount({ bind: 'data.terms', textKey: 'terms' });
    // The mocked method records the address without following the link. It can be spied on only
    // after mounting, since the controller comes from the harness.
    const tap = vi.spyOn(harness.controller, 'linkifyTap').mockResolvedValue();
    // The pattern allows for any whitespace, or none, between the caption text and the link in the
    // computed name.
    const box = screen.getByRole('checkbox', { name: /^I accept the\s*terms$/ });

    await userEvent.click(screen.getByRole('button', { name: 'terms' }));
    expect(tap).toHaveBeenCalledWith('https://example.com/terms');
    expect(checked(box)).toBe(false);

    await userEvent.click(screen.getByText('I accept the'));
    expect(checked(box)).toBe(true);
    expect(harness.saved()).toEqual({ data: { terms: true } });
  });

  it('names the box after its accessibility label before its caption', async () => {
    await mount({ bind: 'data.news', accessibility: { label: 'Newsletter', hint: 'Weekly' } });
    const box = screen.getByRole('checkbox', { name: 'Newsletter' });
    // The hint is tied to the box as its description, apart from the name, which comes from the
    // label.
    expect(screen.getByText('Weekly').id).toBe(box.getAttribute('aria-describedby'));
  });

  it('clears the screen error under the submit button when it changes', async () => {
    const harness = await mount({ bind: 'data.news' });
    // Sets the error outside a user event, so `act` is needed to have React apply the update
    // before the test goes on.
    act(() => harness.controller.setError('Try again'));
    expect(harness.controller.store.state.status).toBe('error');
    await userEvent.click(screen.getByRole('checkbox'));
    expect(harness.controller.store.state.status).toBe('idle');
  });

  it('re-renders only the toggled checkbox on a screen with ten text inputs', async () => {
    // The table holds function components: each call is one render of that widget.
    const components = widgetTable as Record<'checkbox' | 'textInput', (props: object) => unknown>;
    // The spies must be in place before the mount, or the first renders would go uncounted.
    const checkbox = vi.spyOn(components, 'checkbox');
    const textInput = vi.spyOn(components, 'textInput');
    const inputs = Array.from({ length: 10 }, (_, i) => ({
      type: 'textInput',
      bind: `data.field${i}`,
      textKey: `Field ${i}`,
    }));
    await mount({ bind: 'data.news' }, { others: inputs });
    expect(screen.getAllByRole('textbox')).toHaveLength(10);
    const [boxRenders, inputRenders] = [checkbox.mock.calls.length, textInput.mock.calls.length];
    // Shows that the text inputs do render through the spied table; otherwise an unchanged count
    // after the click would prove nothing.
    expect(inputRenders).toBeGreaterThanOrEqual(10);

    await userEvent.click(screen.getByRole('checkbox'));
    expect(checked(screen.getByRole('checkbox'))).toBe(true);
    expect(checkbox.mock.calls.length - boxRenders).toBe(1);
    // An exact match with the earlier count: one extra render of any of the ten inputs would fail
    // here.
    expect(textInput.mock.calls.length).toBe(inputRenders);
  });
});
