/*
 * Drives a mounted screen against a fake host whose answers are held back and released late or out
 * of order, and checks that newer input survives them. Typing into the city field is reported as
 * fieldDidChange; once that is answered, the value is saved and the label's expression goes to the
 * host as eval. hold keeps the answers to one kind of call pending, and release(n, answer) answers
 * the nth such call, counted from 0. settle has to follow a release before its effect is checked.
 */
import { fireEvent, screen as dom } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeHost } from '../testing/fake-host';
import { mountScreen } from '../testing/screen-harness';

/** A city field, a label shown only while the city is "Os", a link to another screen, a submit. */
function cityScreen(action?: string) {
  // Positions matter: the conditional label is the second child, so its expression id is 1, the
  // key a late action answer uses below. The label on the other screen binds city, which makes the
  // value carried along the link visible.
  return {
    routing: { initial: 'form' },
    i18n: {
      _default: { city: 'City', shown: 'Os it is', send: 'Send', away: '[Elsewhere](other)' },
    },
    screens: {
      form: {
        action,
        children: [
          { type: 'textInput', bind: 'city', textKey: 'city' },
          { type: 'label', textKey: 'shown', showIf: 'city == "Os"' },
          { type: 'label', textKey: 'away' },
          { type: 'submit', textKey: 'send' },
        ],
      },
      other: { children: [{ type: 'label', bind: 'city' }] },
    },
  };
}

/** Evaluates the label's expression on the data the engine sends, as a host would. */
function evaluating(host: FakeHost, seen: unknown[] = []): FakeHost {
  // Judges by city alone and ignores the expression text, so it fits only this screen's label. The
  // data is recorded as received, without a copy.
  return host.on('screen', 'eval', (args) => {
    const data = (args as { data: { city?: unknown } }).data;
    seen.push(data);
    return data.city === 'Os' ? 'true' : 'false';
  });
}

const field = () => dom.getByRole('textbox', { name: 'City' }) as HTMLInputElement;
/**
 * Replaces the whole text in one change event, so typeInto('Oslo') is a single reported change,
 * while user.type fires one per key.
 */
const typeInto = (value: string) => fireEvent.change(field(), { target: { value } });

async function submitted(harness: ReturnType<typeof mountScreen>) {
  await userEvent.setup().click(dom.getByRole('button', { name: 'Send' }));
  await harness.settle();
  return harness.host.callsTo('events', 'submit').at(-1)?.args;
}

describe('host answers in order', () => {
  it('keeps the newest typed value when the answer to an earlier keystroke comes last', async () => {
    const host = evaluating(new FakeHost());
    const answers = host.hold('events', 'fieldDidChange');
    const harness = mountScreen(cityScreen(), { host });
    await harness.settle();
    typeInto('O');
    typeInto('Os');
    // Call 1 is the change to 'Os' and call 0 the one to 'O': the newer is answered first, and the
    // older answer must then save nothing.
    answers.release(1, {});
    await harness.settle();
    answers.release(0, {});
    await harness.settle();

    expect(field().value).toBe('Os');
    // The second report starts from 'O' although no answer had come when it was sent: "from" is
    // the text the field showed before, not the last saved value.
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

  it('keeps the newest visibility result when the answer to an earlier evaluation comes last', async () => {
    const host = new FakeHost().on('events', 'fieldDidChange', { result: {} });
    const results = host.hold('screen', 'eval');
    const harness = mountScreen(cityScreen(), { host });
    await harness.settle();
    typeInto('Os');
    await harness.settle();
    typeInto('Oslo');
    await harness.settle();
    // Evaluation 1 belongs to 'Oslo' and hides the label; evaluation 0, made for 'Os', would show
    // it again if its late 'true' were applied.
    results.release(1, 'false');
    await harness.settle();
    results.release(0, 'true');
    await harness.settle();
    expect(dom.queryByText('Os it is')).toBeNull();
  });

  it('lets a late first action answer not undo what the user changed meanwhile', async () => {
    const host = evaluating(new FakeHost()).on('events', 'fieldDidChange', { result: {} });
    const action = host.hold('screen', 'action');
    const harness = mountScreen(cityScreen('load'), { host });
    await harness.settle();
    typeInto('Os');
    await harness.settle();
    expect(dom.getByText('Os it is')).toBeTruthy();
    // Applied as it stands, this answer would hide child 1, the label that the newer evaluation
    // for 'Os' has already shown.
    action.release(0, { data: {}, expressions: { 1: 'false' } });
    await harness.settle();
    expect(action.count).toBe(1);
    expect(dom.queryByText('Os it is')).not.toBeNull();
  });

  it('takes what every field shows along a link, and no late answer saves over it', async () => {
    const host = new FakeHost().on('screen', 'eval', { result: 'false' });
    const answers = host.hold('events', 'fieldDidChange');
    const routeTo = host.hold('events', 'routeTo');
    const harness = mountScreen(cityScreen(), { host });
    await harness.settle();
    // Two hundred keys typed faster than the host answers any of them.
    const typed = 'abcdefghij'.repeat(20);
    for (let length = 1; length <= typed.length; length++) typeInto(typed.slice(0, length));
    await userEvent.setup().click(dom.getByText('Elsewhere'));
    await harness.settle();
    // No fieldDidChange has been answered yet, so no answer has saved anything; the link still
    // sends all 200 characters the field shows.
    expect((routeTo.args(0) as { data: unknown }).data).toEqual({ city: typed });
    // The answers to all keys but the last come in while the host decides where the link goes.
    for (let call = 0; call < typed.length - 1; call++) answers.release(call, {});
    // Calls 0 to 198 are answered now and call 199 stays open. If one of them saved its own text,
    // the city taken along would be a shorter prefix.
    await harness.settle();
    routeTo.release(0, {});
    await harness.settle();
    expect(harness.routeName()).toBe('other');
    expect(harness.routeArguments()?.routingData).toEqual({ city: typed });
    expect(dom.getByText(typed)).toBeTruthy();
    // Two hundred changes through the DOM take their time on a busy machine.
  }, 30_000);

  it('asks the host about a snapshot of the saved values, which later typing leaves alone', async () => {
    const seen: unknown[] = [];
    const host = evaluating(new FakeHost(), seen).on('events', 'fieldDidChange', { result: {} });
    const harness = mountScreen(cityScreen(), { host });
    await harness.settle();
    const user = userEvent.setup();
    await user.type(field(), 'O');
    await harness.settle();
    await user.type(field(), 'slo');
    await harness.settle();
    // Had the engine sent one live object and kept changing it, this first entry would read 'Oslo'
    // by now.
    expect(seen[0]).toEqual({ city: 'O' });
    expect(seen.at(-1)).toEqual({ city: 'Oslo' });
  });
});

describe('host data and typed text', () => {
  it.each([
    ['binds the field to another value', { city: 'Bergen' }, 'Bergen'],
    ['binds the field to the typed text', { city: 'Oslo' }, 'Oslo'],
    ['binds other keys only', { country: 'NO' }, 'Oslo'],
  ])('host data that %s leaves the field showing %s', async (_case, data, shown) => {
    const host = new FakeHost()
      .on('events', 'fieldDidChange', { result: {} })
      .on('screen', 'eval', { result: 'false' });
    const action = host.hold('screen', 'action');
    const harness = mountScreen(cityScreen('load'), { host });
    await harness.settle();
    typeInto('Oslo');
    await harness.settle();
    // The answer arrives when the field already shows 'Oslo': data that names city decides the
    // text, data that names only country leaves the typed one.
    action.release(0, { data, expressions: {} });
    await harness.settle();
    expect(field().value).toBe(shown);
    // What the field shows is what a submit sends.
    host.on('events', 'submit', { result: {} });
    // toMatchObject accepts further keys beside city, such as country in the third case.
    expect(await submitted(harness)).toMatchObject({ data: { city: shown } });
  });
});
