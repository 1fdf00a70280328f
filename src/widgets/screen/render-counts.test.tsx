import { fireEvent, screen as dom } from '@testing-library/react';
import { Component, type FunctionComponent } from 'react';
import { FakeHost } from '../../testing/fake-host';
import { mountScreen, settle } from '../../testing/screen-harness';
import { widgetTable } from '../factory/widget-table';

const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const COUNTED = ['textInput', 'label', 'submit'] as const;

/**
 * The counted entries of the widget table as what they are: function components, which a spy
 * can stand in for and call. The table itself admits class components too.
 */
type CountedWidgets = Record<
  (typeof COUNTED)[number],
  FunctionComponent<{ description: { textKey?: string } }>
>;

/**
 * Counts the renders of every widget by its description's text key. The widget table is where
 * the factory finds each type's component, so wrapping its entries counts every render.
 */
function countRenders(): { counts: Map<string, number>; reset(): void; total(): number } {
  const counts = new Map<string, number>();
  const widgets = widgetTable as CountedWidgets;
  for (const type of COUNTED) {
    const Widget = widgets[type];
    if (typeof Widget !== 'function' || Widget.prototype instanceof Component)
      throw new Error(
        `The "${type}" widget is no function component: its renders cannot be counted`,
      );
    vi.spyOn(widgets, type).mockImplementation((props) => {
      const key = props.description.textKey ?? type;
      counts.set(key, (counts.get(key) ?? 0) + 1);
      return Widget(props);
    });
  }
  return {
    counts,
    reset: () => counts.clear(),
    total: () => [...counts.values()].reduce((sum, n) => sum + n, 0),
  };
}

afterEach(() => vi.restoreAllMocks());

/** `fields` text inputs (f0, f1, ...), `dependants` labels shown while f0 is filled, a submit. */
function form(fields: number, dependants: number) {
  const children: unknown[] = [];
  for (let i = 0; i < fields; i++)
    children.push({ type: 'textInput', bind: `f${i}`, textKey: `f${i}` });
  for (let i = 0; i < dependants; i++)
    children.push({ type: 'label', textKey: `d${i}`, showIf: 'f0 != null' });
  children.push({ type: 'submit', textKey: 'send' });
  return { routing: { initial: 's' }, screens: { s: { children } } };
}

function host(options: { fieldError?: string } = {}): FakeHost {
  return new FakeHost()
    .on('events', 'fieldDidChange', () => (options.fieldError ? { error: options.fieldError } : {}))
    .on('screen', 'eval', (args) =>
      (args as { data: Record<string, unknown> }).data.f0 ? 'true' : 'false',
    );
}

async function type(label: string, value: string): Promise<void> {
  fireEvent.change(dom.getByRole('textbox', { name: label }), { target: { value } });
  await settle();
}

describe('renders per change', () => {
  it('builds each widget once on the first render, whatever the host answers with no change', async () => {
    const renders = countRenders();
    const h = host().on('events', 'routeFrom', { result: { data: {} } });
    const harness = mountScreen(form(5, 2), { host: h });
    await harness.settle();
    expect(Object.fromEntries(renders.counts)).toEqual({
      f0: 1,
      f1: 1,
      f2: 1,
      f3: 1,
      f4: 1,
      send: 1,
    });
  });

  it.each<[string, number, number, { fieldError?: string }, string, Record<string, number>]>([
    ['a field with no dependants', 20, 0, {}, 'f3', { f3: 1 }],
    // The first key in f0 shows its 40 dependants: each renders once, as it appears.
    ['the field 40 widgets depend on', 5, 40, {}, 'f0', { f0: 1, ...dependants(40) }],
    // The host's error renders the field again to show it, and nothing else.
    ['a field the host answers with an error', 5, 0, { fieldError: 'Taken' }, 'f2', { f2: 2 }],
  ])('typing into %s', async (_name, fields, count, options, field, expected) => {
    const renders = countRenders();
    const harness = mountScreen(form(fields, count), { host: host(options) });
    await harness.settle();
    renders.reset();
    await type(field, 'x');
    expect(Object.fromEntries(renders.counts)).toEqual(expected);

    // A second key changes no visibility and no error: only the field itself renders.
    renders.reset();
    await type(field, 'xy');
    expect(Object.fromEntries(renders.counts)).toEqual({ [field]: 1 });
  });

  it('renders nothing more for an answer that arrives after a newer one was applied', async () => {
    let calls = 0;
    const h = host().on('events', 'fieldDidChange', async () => {
      await later(++calls === 1 ? 40 : 5);
      return {};
    });
    const renders = countRenders();
    const harness = mountScreen(form(5, 3), { host: h });
    await harness.settle();
    renders.reset();
    fireEvent.change(dom.getByRole('textbox', { name: 'f0' }), { target: { value: 'a' } });
    fireEvent.change(dom.getByRole('textbox', { name: 'f0' }), { target: { value: 'ab' } });
    await later(60);
    await harness.settle();
    expect(Object.fromEntries(renders.counts)).toEqual({ f0: 2, ...dependants(3) });
  });
});

function dependants(count: number): Record<string, number> {
  return Object.fromEntries(Array.from({ length: count }, (_, i) => [`d${i}`, 1]));
}
