/*
 * Mounts one shared markup on a fake host and checks what the label draws and what its links do.
 * Each test builds its own harness and waits for it to settle before reading the page, since
 * routing and host answers arrive asynchronously. The cases cover the fallback from bound value to
 * translated key, an empty label's box, and link taps.
 */
import { screen as dom } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeHost } from '../../testing/fake-host';
import { mountScreen } from '../../testing/screen-harness';

const markup = {
  routing: { initial: 'home' },
  screens: {
    home: {
      children: [
        { type: 'label', bind: 'profile.firstName', textKey: 'fallback' },
        { type: 'label', textKey: 'links', disabled: true },
        { type: 'label', style: { margin: 12, background: '#00ff00' } },
      ],
    },
    register: { children: [{ type: 'label', textKey: 'Create your account' }] },
  },
  i18n: {
    _default: {
      fallback: 'Hello, stranger',
      links: 'Read the [terms](https://example.com/terms) or [sign up](register).',
    },
  },
};

describe('Label', () => {
  it('shows the translated key for an empty bound value, and the value once the host sends it', async () => {
    // Set to the promise's resolver once the host's routeFrom handler runs. Until then it does
    // nothing, so the harness must settle before the answer is sent.
    let answer: (value: unknown) => void = () => {};
    const host = new FakeHost().on(
      'events',
      'routeFrom',
      () => new Promise((resolve) => (answer = resolve)),
    );
    const harness = mountScreen(markup, {
      host,
      args: { initialData: { profile: { firstName: '' } } },
    });
    await harness.settle();
    expect(dom.getByText('Hello, stranger')).toBeTruthy();
    answer({ data: { profile: { firstName: 'Ann' } } });
    await harness.settle();
    expect(dom.getByText('Ann')).toBeTruthy();
  });

  it('keeps margin and background for an empty text', async () => {
    const harness = mountScreen(markup);
    await harness.settle();
    const empty = harness.view.container.querySelectorAll<HTMLElement>(
      '[data-kiv-widget="label"]',
    )[2];
    if (!empty) throw new Error('The screen has no third label');
    // The margin of 12 shows up as padding on the widget's outer element, so that is where it is
    // read.
    expect(empty.style.padding).toBe('12px');
    expect(empty.querySelector<HTMLElement>('[data-kiv-label]')?.style.backgroundColor).toBe(
      'rgb(0, 255, 0)',
    );
    expect(empty.textContent).toBe('');
  });

  it('opens web links through the host and follows screen links, also when disabled', async () => {
    const host = new FakeHost().on('screen', 'link', { result: null });
    const harness = mountScreen(markup, { host });
    await harness.settle();
    const user = userEvent.setup();
    await user.click(dom.getByRole('button', { name: 'terms' }));
    await harness.settle();
    // Only the web link reaches the host, with its address as the sole argument.
    expect(host.callsTo('screen', 'link').map((call) => call.args)).toEqual([
      { url: 'https://example.com/terms' },
    ]);
    expect(harness.routeName()).toBe('home');

    await user.click(dom.getByRole('button', { name: 'sign up' }));
    await harness.settle();
    expect(harness.routeName()).toBe('register');
    // This textKey has no entry in the i18n table, so the key itself is the text expected on the
    // page.
    expect(dom.getByText('Create your account')).toBeTruthy();
  });
});
