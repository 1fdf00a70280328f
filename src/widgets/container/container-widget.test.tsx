/*
 * Checks how containers turn markup into layout, size, background, accessibility and visibility.
 * Most tests mount a small screen, wait for it to settle and then read inline styles or visible
 * text from the DOM. The image test instead calls `applySizeRestriction` directly and inspects the
 * element it returns. Expected values are literal CSS strings, so a change to the flexbox mapping
 * shows up here.
 */
import { screen as dom } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { readWidget } from '../../markup/read';
import { FakeHost } from '../../testing/fake-host';
import { mountScreen } from '../../testing/screen-harness';
import { applySizeRestriction } from '../shared/custom-size';

/**
 * Wraps the given markup as the only screen, `s`, and makes it the initial one, so a test has to
 * spell out just the part it is about.
 */
function screenOf(screen: Record<string, unknown>) {
  return { routing: { initial: 's' }, screens: { s: screen } };
}

/** The lines in document order: the screen's own first. */
function lines(container: HTMLElement): HTMLElement[] {
  // An ancestor precedes its descendants in this list, so index 0 is the screen's line and index 1
  // that of the first container inside it. Several tests rely on that index.
  return [...container.querySelectorAll<HTMLElement>('[data-kiv-line]')];
}

describe('FlexContainer', () => {
  it('centres a screen without alignment and lays out inner lines by their own rules', async () => {
    const harness = mountScreen(
      screenOf({
        children: [
          { type: 'container', children: [] },
          { type: 'container', stack: 'horizontal', children: [] },
          { type: 'container', stack: 'horizontal', alignment: 'spread', children: [] },
          { type: 'container', stack: 'horizontal', alignment: 'equal_spacing', children: [] },
          { type: 'container', alignment: 'end', children: [] },
        ],
      }),
    );
    await harness.settle();
    // Six lines are expected: one for the screen, then one for each of the five child containers
    // in markup order.
    const [top, inner, row, spread, evenly, end] = lines(harness.view.container) as [
      HTMLElement,
      HTMLElement,
      HTMLElement,
      HTMLElement,
      HTMLElement,
      HTMLElement,
    ];
    expect([top.style.flexDirection, top.style.alignItems]).toEqual(['column', 'center']);
    expect([inner.style.flexDirection, inner.style.alignItems]).toEqual(['column', 'center']);
    // A horizontal container without alignment packs its children at the start, whereas a vertical
    // one centres them. Across the row they are centred.
    expect([row.style.flexDirection, row.style.justifyContent, row.style.alignItems]).toEqual([
      'row',
      'flex-start',
      'center',
    ]);
    expect(spread.style.justifyContent).toBe('space-between');
    expect(evenly.style.justifyContent).toBe('space-evenly');
    // In a column `end` lands on `alignItems`, while the row alignments above land on
    // `justifyContent`. Either way the alignment works horizontally.
    expect(end.style.alignItems).toBe('flex-end');
  });

  it('puts nested containers in flexible slots, the screen container in none', async () => {
    const harness = mountScreen(
      screenOf({
        stack: 'horizontal',
        children: [
          { type: 'container', children: [] },
          { type: 'container', children: [] },
        ],
      }),
    );
    await harness.settle();
    const [top, ...nested] = [
      ...harness.view.container.querySelectorAll<HTMLElement>('[data-kiv-container]'),
    ];
    // An empty string means the inline property was not set at all, which sets the screen's
    // container apart from one with a grow factor of 0.
    expect(top!.style.flexGrow).toBe('');
    expect(nested.map((slot) => slot.style.flexGrow)).toEqual(['1', '1']);
  });

  // A zero width means "no size" for a container only: [0, 200] drops the height of 200 as well. A
  // label takes the same pair literally as 0px by 200px. A zero height has no such meaning, so
  // [300, 0] gives 300px by 0px for both types.
  it.each([
    ['container', [0, 200], { width: '', height: '' }],
    ['container', [300, 0], { width: '300px', height: '0px' }],
    ['label', [0, 200], { width: '0px', height: '200px' }],
    ['label', [300, 0], { width: '300px', height: '0px' }],
  ])('sizes a %s with %j', async (type, size, expected) => {
    const harness = mountScreen(screenOf({ children: [{ type, style: { size }, children: [] }] }));
    await harness.settle();
    // A container's size sits on the element around its line, so the test goes from the line to
    // its parent. Other widgets are found by their `data-kiv-size` marker.
    const box =
      type === 'container'
        ? lines(harness.view.container)[1]!.parentElement
        : harness.view.container.querySelector<HTMLElement>('[data-kiv-size]');
    expect({ width: box?.style.width, height: box?.style.height }).toEqual(expected);
  });

  it('logs a size it cannot read and draws the rest of the screen', async () => {
    // React reports the caught error on the console as well.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The size `big` is unreadable and should cost only its own label; the sibling proves that the
    // failure stays contained.
    const harness = mountScreen(
      screenOf({
        children: [
          { type: 'label', textKey: 'Broken', style: { size: 'big' } },
          { type: 'label', textKey: 'Fine' },
        ],
      }),
    );
    await harness.settle();
    expect(dom.queryByText('Broken')).toBeNull();
    expect(dom.getByText('Fine')).toBeTruthy();
    expect(
      harness.host
        .logMessages('error')
        .some((line) => line.startsWith('Widget could not be built')),
    ).toBe(true);
  });

  it('gives an image without a size a 100 by 100 box', () => {
    // Nothing is rendered here: the returned React element already carries the chosen size in its
    // props.
    const sized = applySizeRestriction(readWidget({ type: 'image' }), null) as ReactElement<{
      size: unknown;
    }>;
    expect(sized.props.size).toEqual({ width: 100, height: 100 });
  });

  // The columns are the background, the expected fill and whether a picture is drawn. The hex
  // colour is expected in `rgb()` form because the DOM reports it that way. The https address
  // gives neither a fill nor a picture.
  it.each([
    ['#ff0000', 'rgb(255, 0, 0)', false],
    ['//images/bg.png', 'transparent', true],
    ['https://example.com/bg.png', 'transparent', false],
  ])('draws the background %s', async (background, fill, picture) => {
    const harness = mountScreen(
      screenOf({ children: [{ type: 'container', style: { background }, children: [] }] }),
    );
    await harness.settle();
    const box = lines(harness.view.container)[1]!.parentElement as HTMLElement;
    expect(box.style.backgroundColor).toBe(fill);
    // The picture is placed as a sibling just before the sized box, so an element in that position
    // shows that one was drawn.
    expect(box.previousElementSibling !== null).toBe(picture);
  });

  it('draws no group for an accessibility record with empty label and hint', async () => {
    const harness = mountScreen(
      screenOf({
        children: [{ type: 'container', accessibility: { label: '', hint: '' }, children: [] }],
      }),
    );
    await harness.settle();
    expect(harness.view.container.querySelector('[role="group"]')).toBeNull();
  });

  it('asks the host again for every expression after each edit, and follows its answers', async () => {
    // The fake host answers `eval` from this table. The answers are strings, and a non-empty
    // `'false'` is truthy in JavaScript, so the last assertion also shows that the text is
    // interpreted.
    const verdicts: Record<string, string> = { 'email != null': 'true', 'age > 17': 'false' };
    const host = new FakeHost()
      .on('events', 'fieldDidChange', { result: {} })
      .on('screen', 'action', { result: { expressions: { '1': 'false', '2': 'false' } } })
      .on('screen', 'eval', (args) => verdicts[(args as { expression: string }).expression]);
    const harness = mountScreen(
      {
        routing: { initial: 's' },
        screens: {
          s: {
            action: 'start',
            children: [
              { type: 'textInput', bind: 'email', textKey: 'E-mail' },
              {
                type: 'container',
                showIf: 'email != null',
                children: [{ type: 'label', textKey: 'Shown after typing' }],
              },
              { type: 'label', showIf: 'age > 17', textKey: 'Adults only' },
            ],
          },
        },
      },
      { host },
    );
    await harness.settle();
    // The start action answered `'false'` for both expressions, so the container begins hidden.
    expect(dom.queryByText('Shown after typing')).toBeNull();

    await userEvent.setup().type(dom.getByRole('textbox', { name: 'E-mail' }), 'a');
    await harness.settle();
    const evaluations = host.callsTo('screen', 'eval').map((call) => call.args);
    // One typed letter is one edit. The exact list pins two calls in markup order, each with the
    // new value in its data, and none before the edit.
    expect(evaluations).toEqual([
      { expression: 'email != null', data: { email: 'a' } },
      { expression: 'age > 17', data: { email: 'a' } },
    ]);
    expect(dom.getByText('Shown after typing')).toBeTruthy();
    expect(dom.queryByText('Adults only')).toBeNull();
  });
});
