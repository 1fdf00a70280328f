/*
 * Checks when a slot draws its widget, given the host's answers to "showIf". The first three tests
 * mount a whole screen whose answers arrive ready-made in the route's arguments. The last one
 * builds engine, session and scope by hand, so that it can hold an answer back, announce changes
 * and unmount the slot alone. Testing Library's screen is imported as "dom" to keep it apart from
 * the markup's screens.
 */
import { act, render, screen as dom } from '@testing-library/react';
import { readWidget } from '../../markup/read';
import { LIGHT_PREFERENCES } from '../../presentation/color-scheme';
import { ScreenSession } from '../../screen/screen-session';
import { FakeHost } from '../../testing/fake-host';
import { createTestEngine, mountScreen } from '../../testing/screen-harness';
import { ScreenContext } from '../screen/screen-context';
import { screenScope } from '../screen/screen-view';
import { WidgetSlot } from './widget-slot';

/** Screen "b" is not the initial one: nobody mapped it, so its widgets go by their "showIf" text. */
function mountOnLaterScreen(children: unknown[], expressions: Record<string, unknown>) {
  return mountScreen(
    { routing: { initial: 'a' }, screens: { a: {}, b: { children } } },
    { route: 'b', args: { expressions } },
  );
}

describe('WidgetSlot visibility', () => {
  // The answer is compared without regard to case, so "TRUE" shows the widget, while "yes" or no
  // answer hides it. "constructor" is a name that plain objects inherit; only own keys count as
  // answers, so it hides as well.
  it.each<[string | undefined, Record<string, unknown>, boolean]>([
    [undefined, {}, true],
    ['3', { 3: 'TRUE' }, true],
    ['3', { 3: 'yes' }, false],
    ['3', {}, false],
    ['constructor', {}, false],
  ])('showIf %s with results %j is shown: %s', async (showIf, expressions, shown) => {
    const harness = mountOnLaterScreen([{ type: 'label', textKey: 'Hello', showIf }], expressions);
    await harness.settle();
    expect(dom.queryByText('Hello') !== null).toBe(shown);
  });

  it('never hides a submit button, whatever its expression says', async () => {
    const harness = mountOnLaterScreen([{ type: 'submit', textKey: 'Go', showIf: '3' }], {
      3: 'false',
    });
    await harness.settle();
    // The same answer, "false", would hide a label; the slot exempts the submit type by name.
    expect(dom.getByRole('button', { name: 'Go' })).toBeTruthy();
  });

  it('logs the check only for widgets with a "showIf"', async () => {
    const harness = mountOnLaterScreen(
      [
        { type: 'label', bind: 'a' },
        { type: 'label', bind: 'b', showIf: '7' },
      ],
      {},
    );
    await harness.settle();
    // Comparing the whole list also proves that the line is logged once, not again on later
    // renders.
    expect(
      harness.host.logMessages('debug').filter((line) => line.startsWith('isVisible check')),
    ).toEqual(['isVisible check for bind: b & showIf: 7']);
  });

  it('hides the widget until the host says "true" after a change, and stops asking once unmounted', async () => {
    const host = new FakeHost();
    const answers: ((result: string) => void)[] = [];
    // Each question stays open until the test calls its resolver, so the time before the answer
    // can be observed.
    host.on('screen', 'eval', () => new Promise((resolve) => answers.push(resolve)));
    const { engine } = createTestEngine(
      { routing: { initial: 'a' }, screens: { a: {}, b: {} } },
      { host },
    );
    const navigator = { routeName: 'b', replace: () => {}, push: () => {} };
    const session = new ScreenSession(engine, engine.markup.screens!.b!, {}, navigator);
    const scope = screenScope(engine, session, LIGHT_PREFERENCES);
    const description = readWidget({ type: 'label', textKey: 'shown', showIf: 'a == 5' });
    // Leaving the widget out unmounts the slot while its screen context stays, so only the slot's
    // own cleanup can end the watching.
    const tree = (withWidget: boolean) => (
      <ScreenContext.Provider value={scope}>
        {withWidget && <WidgetSlot description={description} />}
      </ScreenContext.Provider>
    );
    const view = render(tree(true));
    // An expression without an answer yet counts as false.
    expect(dom.queryByText('shown')).toBeNull();
    act(() => session.controller.notifyChanged());
    expect(host.callsTo('screen', 'eval').map((call) => call.args)).toEqual([
      { expression: 'a == 5', data: {} },
    ]);
    // The async act lets the promise's follow-up and the resulting render finish before the text
    // is looked for.
    await act(async () => answers[0]!('true'));
    expect(dom.getByText('shown')).toBeTruthy();

    view.rerender(tree(false));
    act(() => session.controller.notifyChanged());
    // Still the one call from before: the change after unmounting asked nothing.
    expect(host.callsTo('screen', 'eval')).toHaveLength(1);
  });
});
