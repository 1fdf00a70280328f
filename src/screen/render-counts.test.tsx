import { act, fireEvent } from '@testing-library/react';
import { Component, type FunctionComponent } from 'react';
import type * as ScreenContextModule from '../widgets/screen/screen-context';
import { FakeHost } from '../testing/fake-host';
import { mountScreen, settle } from '../testing/screen-harness';
import { widgetTable } from '../widgets/factory/widget-table';

// Every selector a widget reads the screen's store with runs through useScreenState; counting its
// runs counts what a change costs the widgets, whatever the machine.
const runs = vi.hoisted(() => ({ selectors: 0, byType: new Map<string, number>() }));
vi.mock('../widgets/screen/screen-context', async (importOriginal) => {
  const original = await importOriginal<typeof ScreenContextModule>();
  return {
    ...original,
    useScreenState: ((topics, selector, isEqual) =>
      original.useScreenState(
        topics,
        (state) => {
          runs.selectors++;
          return selector(state);
        },
        isEqual,
      )) satisfies typeof original.useScreenState,
  };
});

// The widgets whose slice is a fresh object at every read: each render of them is counted.
function countedModule<M extends object>(module: M, name: keyof M & string, type: string): M {
  const Widget = module[name] as FunctionComponent<object>;
  return {
    ...module,
    [name]: (props: object) => {
      runs.byType.set(type, (runs.byType.get(type) ?? 0) + 1);
      return Widget(props);
    },
  };
}
vi.mock('../widgets/radio/radio-group-widget', async (importOriginal) =>
  countedModule(await importOriginal<object>(), 'RadioList' as never, 'radio'),
);
vi.mock('../widgets/date-picker/date-picker-widget', async (importOriginal) =>
  countedModule(await importOriginal<object>(), 'DateInput' as never, 'datePicker'),
);
vi.mock('../widgets/social-login/social-login-grid', async (importOriginal) =>
  countedModule(await importOriginal<object>(), 'SocialLoginGrid' as never, 'socialLoginGrid'),
);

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

/**
 * `fields` text inputs (f0, f1, ...), then `dependants` labels shown while f0 is filled (or, with
 * `inputs`, text inputs d0, d1, ... shown while f0 is filled), and a submit.
 */
function form(fields: number, dependants: number, options: { inputs?: boolean } = {}) {
  const children: unknown[] = [];
  for (let i = 0; i < fields; i++)
    children.push({ type: 'textInput', bind: `f${i}`, textKey: `f${i}` });
  for (let i = 0; i < dependants; i++)
    children.push({
      type: options.inputs ? 'textInput' : 'label',
      bind: options.inputs ? `d${i}` : undefined,
      textKey: `d${i}`,
      showIf: 'f0 != null',
    });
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

/** The input a field's name labels: found by the label, which large forms find quicker by role. */
function input(name: string): HTMLElement {
  const label = [...document.querySelectorAll('label')].find((each) => each.textContent === name);
  const found = label && document.getElementById(label.htmlFor);
  if (!found) throw new Error(`No field is named "${name}"`);
  return found;
}

async function type(label: string, value: string): Promise<void> {
  fireEvent.change(input(label), { target: { value } });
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
    const h = host();
    const answers = h.hold('events', 'fieldDidChange');
    const renders = countRenders();
    const harness = mountScreen(form(5, 3), { host: h });
    await harness.settle();
    renders.reset();
    fireEvent.change(input('f0'), { target: { value: 'a' } });
    fireEvent.change(input('f0'), { target: { value: 'ab' } });
    answers.release(1, {});
    await harness.settle();
    answers.release(0, {});
    await harness.settle();
    expect(Object.fromEntries(renders.counts)).toEqual({ f0: 2, ...dependants(3) });
  });
});

describe('selector runs per change', () => {
  /** The selector runs of one key typed into `field`, and of the next one. */
  async function keyRuns(markup: unknown, field: string): Promise<[number, number]> {
    // As in the benchmark, the screen's action answers every expression "false" at the start.
    const h = host().on('screen', 'action', (args) => {
      const { expressions } = args as { expressions: Record<string, string> };
      return {
        data: {},
        expressions: Object.fromEntries(Object.keys(expressions).map((id) => [id, 'false'])),
      };
    });
    const harness = mountScreen(markup, { host: h });
    await harness.settle();
    runs.selectors = 0;
    await type(field, 'x');
    const first = runs.selectors;
    runs.selectors = 0;
    await type(field, 'xy');
    const second = runs.selectors;
    harness.unmount();
    return [first, second];
  }

  it('reads a handful of slices for a key at 200 fields, wherever it is typed', async () => {
    // 200 fields, 40 of them shown while f0 is filled, as in the benchmark's form.
    const markup = form(160, 40, { inputs: true });
    // The field's text and error, read as it is typed into and as the host's answer is saved.
    expect(await keyRuns(markup, 'f80')).toEqual([4, 4]);
    // Once the 40 are shown, the next key into the field they depend on costs no more.
    const [, intoTheFirst] = await keyRuns(markup, 'f0');
    expect(intoTheFirst).toBe(4);
  });

  it('reads slices for the first render in proportion to the fields drawn', async () => {
    const firstRender = async (fields: number) => {
      runs.selectors = 0;
      const harness = mountScreen(form(fields, fields / 4, { inputs: true }), { host: host() });
      await harness.settle();
      harness.unmount();
      return runs.selectors;
    };
    const hundred = await firstRender(100);
    const fourHundred = await firstRender(400);
    // Each field reads its visibility, text and error a few times as it is drawn and started.
    expect(hundred).toBeLessThanOrEqual(125 * 4);
    expect(fourHundred).toBeLessThanOrEqual(4 * hundred + 20);
  });

  it('reads slices for the key that reveals fields in proportion to the fields it reveals', async () => {
    const [twenty] = await keyRuns(form(20, 20, { inputs: true }), 'f0');
    const [eighty] = await keyRuns(form(20, 80, { inputs: true }), 'f0');
    // Each revealed field reads its visibility once and its text and error as it is drawn.
    expect(eighty - twenty).toBeLessThanOrEqual(60 * 5);
    expect(eighty).toBeLessThanOrEqual(80 * 5 + 10);
  });
});

describe('equal slices', () => {
  it('keeps choice, date and grid widgets from drawing again for host data that changes nothing they show', async () => {
    const h = new FakeHost();
    const action = h.hold('screen', 'action');
    const harness = mountScreen(
      {
        routing: { initial: 's' },
        screens: {
          s: {
            action: 'load',
            children: [
              { type: 'radio', bind: 'pick', options: [{ value: 'a' }, { value: 'b' }] },
              { type: 'datePicker', bind: 'born' },
              { type: 'socialLoginGrid', providers: ['google', 'apple', 'facebook'] },
            ],
          },
        },
      },
      {
        host: h,
        args: {
          initialData: {
            born: '2001-02-03',
            conflictingAccount: { loginProviders: ['google', 'facebook', 'twitter'] },
          },
        },
      },
    );
    await harness.settle();
    await act(() => import('../widgets/date-picker/date-picker-widget'));
    await harness.settle();
    expect([...runs.byType.keys()].sort()).toEqual(['datePicker', 'radio', 'socialLoginGrid']);
    runs.byType.clear();
    action.release(0, { data: { other: 1 }, expressions: {} });
    await harness.settle();
    await later(0);
    expect(Object.fromEntries(runs.byType)).toEqual({});
  });
});

function dependants(count: number): Record<string, number> {
  return Object.fromEntries(Array.from({ length: count }, (_, i) => [`d${i}`, 1]));
}
