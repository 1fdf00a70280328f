/*
 * Mounts a screen with one text field and one submit button and checks the button's disabled
 * state, its place on the screen, submitting by Enter and the error line. What was submitted is
 * read from the fake host's recorded `events`/`submit` calls, and the looks from the rendered
 * styles.
 */
import { screen as dom } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeHost } from '../../testing/fake-host';
import { mountScreen } from '../../testing/screen-harness';

/**
 * `submit` is spread last and may override the button's defaults; `screen` is spread before
 * `children`, so it can add settings but not replace the two widgets.
 */
function screenWith(submit: Record<string, unknown>, screen: Record<string, unknown> = {}) {
  return {
    routing: { initial: 's' },
    screens: {
      s: {
        ...screen,
        children: [
          { type: 'textInput', bind: 'name', textKey: 'Name' },
          { type: 'submit', textKey: 'Go', ...submit },
        ],
      },
    },
  };
}

/**
 * The alignment is set on the first element inside the widget's wrapper, not on the button itself.
 */
function columnOf(button: HTMLElement): HTMLElement {
  return button.closest('[data-kiv-widget="submit"]')?.firstElementChild as HTMLElement;
}

describe('SubmitButton', () => {
  it('ignores presses when disabled and shows the faded colours without elevation', async () => {
    const harness = mountScreen(
      screenWith({ disabled: true, style: { elevation: 6, background: 'green' } }),
    );
    await harness.settle();
    const button = dom.getByRole('button', { name: 'Go' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(getComputedStyle(button).backgroundColor).toBe('rgba(158, 158, 158, 0.3)');
    expect(getComputedStyle(button).boxShadow).toBe('none');
    // The check is switched off because user-event otherwise throws on an element whose styles
    // refuse pointer events, before the press could be shown to do nothing.
    await userEvent.setup({ pointerEventsCheck: 0 }).click(button);
    await harness.settle();
    expect(harness.host.callsTo('events', 'submit')).toHaveLength(0);
  });

  it('submits on Enter from a field and closes the keyboard', async () => {
    const host = new FakeHost().on('events', 'submit', { result: { error: 'stop here' } });
    const harness = mountScreen(screenWith({}), { host });
    await harness.settle();
    const field = dom.getByRole('textbox', { name: 'Name' });
    await userEvent.setup().type(field, 'Ann{Enter}');
    await harness.settle();
    // The typed name is already in the data, so the field's value is stored before Enter submits.
    expect(host.callsTo('events', 'submit').map((call) => call.args)).toEqual([
      { sid: 's', data: { name: 'Ann' } },
    ]);
    // Losing the focus is what closes an on-screen keyboard.
    expect(document.activeElement).not.toBe(field);
  });

  // The button's own alignment wins over the screen's; with neither, or with `spread`, it is
  // centred.
  it.each([
    [undefined, 'end', 'flex-end'],
    ['start', 'end', 'flex-start'],
    [undefined, undefined, 'center'],
    ['spread', undefined, 'center'],
  ])(
    'aligns a button with alignment %s on a screen aligned %s to %s',
    async (own, screen, expected) => {
      const harness = mountScreen(screenWith({ alignment: own }, { alignment: screen }));
      await harness.settle();
      expect(columnOf(dom.getByRole('button', { name: 'Go' })).style.alignItems).toBe(expected);
    },
  );

  it("shows the error line in the theme's error colour at size 14, whatever the button's font", async () => {
    const host = new FakeHost().on('events', 'submit', { result: { error: 'Try again later' } });
    const harness = mountScreen(screenWith({ style: { fontSize: 30, fontColor: 'green' } }), {
      host,
    });
    await harness.settle();
    await userEvent.setup().click(dom.getByRole('button', { name: 'Go' }));
    await harness.settle();
    const line = dom.getByRole('alert');
    // The host's error text is shown as it came, and the button's size 30 and green must not carry
    // over to it.
    expect(line.textContent).toBe('Try again later');
    expect([line.style.color, line.style.fontSize, line.style.textAlign]).toEqual([
      'rgb(211, 47, 47)',
      '14px',
      'center',
    ]);
  });
});
