/*
 * Checks that slow host answers cannot overwrite newer input. Each test mounts the same small form
 * on a fake host whose handlers answer after chosen real delays, types into the city field, and
 * then compares the screen with the calls the host recorded. The label's visibility depends on the
 * city, so it shows which data the engine last acted on. Waits must outlast the slowest handler
 * before anything is asserted.
 */
import { screen as dom } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeHost } from '../../testing/fake-host';
import { mountScreen } from '../../testing/screen-harness';

const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A city field, a label shown only while the city is "Os", and a submit button. */
function cityScreen(action?: string) {
  // The label is the one widget with a condition, so each "eval" call the host receives comes from
  // it.
  return {
    routing: { initial: 'form' },
    i18n: { _default: { city: 'City', shown: 'Os it is', send: 'Send' } },
    screens: {
      form: {
        action,
        children: [
          { type: 'textInput', bind: 'city', textKey: 'city' },
          { type: 'label', textKey: 'shown', showIf: 'city == "Os"' },
          { type: 'submit', textKey: 'send' },
        ],
      },
    },
  };
}

/** Evaluates the label's expression on the data the engine sends, as a host would. */
function evaluating(host: FakeHost, seen: unknown[] = []): FakeHost {
  return host.on('screen', 'eval', (args) => {
    const data = (args as { data: { city?: unknown } }).data;
    // Keeps the object itself, not a copy: if the engine later changed the data it had sent, the
    // recorded entry would change too.
    seen.push(data);
    return data.city === 'Os' ? 'true' : 'false';
  });
}

/**
 * Gives the arguments of the latest submit event, or undefined when none was sent, which fails the
 * caller's comparison.
 */
async function submitted(harness: ReturnType<typeof mountScreen>) {
  await userEvent.setup().click(dom.getByRole('button', { name: 'Send' }));
  await harness.settle();
  return harness.host.callsTo('events', 'submit').at(-1)?.args;
}

describe('host answers in order', () => {
  it('keeps the newest typed value when the answer to an earlier keystroke comes last', async () => {
    let calls = 0;
    // Call 1 answers after 60 ms and call 2 after 5 ms, so the answer for "Os" overtakes the one
    // for "O".
    const host = evaluating(new FakeHost()).on('events', 'fieldDidChange', async () => {
      // The first keystroke's answer is the slow one.
      await later(++calls === 1 ? 60 : 5);
      return {};
    });
    const harness = mountScreen(cityScreen(), { host });
    await harness.settle();
    const field = dom.getByRole('textbox', { name: 'City' });
    await userEvent.setup().type(field, 'Os');
    // Longer than the 60 ms answer, so the stale one has arrived before the checks.
    await later(90);
    await harness.settle();

    expect((field as HTMLInputElement).value).toBe('Os');
    // The second event starts from "O" although the first is still unanswered: changes are
    // reported from what was typed, without waiting for the host.
    expect(host.callsTo('events', 'fieldDidChange').map((call) => call.args)).toEqual([
      { sid: 'form', data: { field: 'city', from: '', to: 'O' } },
      { sid: 'form', data: { field: 'city', from: 'O', to: 'Os' } },
    ]);
    // Only the applied answer saved and asked about visibility: with the newest value.
    expect(host.callsTo('screen', 'eval').map((call) => call.args)).toEqual([
      { expression: 'city == "Os"', data: { city: 'Os' } },
    ]);
    expect(dom.getByText('Os it is')).toBeTruthy();
    expect(await submitted(harness)).toEqual({ sid: 'form', data: { city: 'Os' } });
  });

  it('lets a late first action answer not undo what the user changed meanwhile', async () => {
    const host = evaluating(new FakeHost())
      .on('events', 'fieldDidChange', { result: {} })
      .on('screen', 'action', async () => {
        // The answer says "false" for the label's condition, but it arrives after "Os" has already
        // made the label visible.
        await later(60);
        return { data: {}, expressions: { 1: 'false' } };
      });
    const harness = mountScreen(cityScreen('load'), { host });
    await harness.settle();
    await userEvent.setup().type(dom.getByRole('textbox', { name: 'City' }), 'Os');
    await harness.settle();
    expect(dom.getByText('Os it is')).toBeTruthy();
    // Lets the 60 ms action answer come in. The label was visible before this wait and must still
    // be there after it.
    await later(90);
    await harness.settle();
    expect(host.callsTo('screen', 'action')).toHaveLength(1);
    expect(dom.queryByText('Os it is')).not.toBeNull();
  });

  it('asks the host about a snapshot of the saved values, which later typing leaves alone', async () => {
    const seen: unknown[] = [];
    const host = evaluating(new FakeHost(), seen).on('events', 'fieldDidChange', { result: {} });
    const harness = mountScreen(cityScreen(), { host });
    await harness.settle();
    const user = userEvent.setup();
    const field = dom.getByRole('textbox', { name: 'City' });
    await user.type(field, 'O');
    await harness.settle();
    await user.type(field, 'slo');
    await harness.settle();
    // Compared after the typing has gone on to "Oslo", so a first entry still holding "O" proves
    // that the host was given a snapshot.
    expect(seen[0]).toEqual({ city: 'O' });
    expect(seen.at(-1)).toEqual({ city: 'Oslo' });
  });
});
