/*
 * Runs the designer's edits on small markups held as text and checks the text and the selection
 * that come back. Results are parsed again to compare widget order, routes or translations, and
 * some are fed into a second edit, so a path must be valid in the text the previous edit returned.
 * The linter and the markup reader serve as judges of whether an edited document still holds
 * together.
 */
import { lintMarkup } from '../../../src/lint';
import { readMarkup } from '../../../src/index';
import {
  deleteScreen,
  deleteWidget,
  duplicateWidget,
  insertWidget,
  moveWidget,
  parseDocument,
  referencesTo,
  renameScreen,
  screenIdProblem,
  stepWidget,
} from './edits';
import { valueAt, type Path } from './paths';
import { PALETTE_TYPES, newWidget } from './templates';

/**
 * Two-space indent and "\n" match the formatting the edits use, so an edit and its inverse can be
 * compared as exact text.
 */
const text = (json: unknown) => `${JSON.stringify(json, null, 2)}\n`;
const types = (source: string, list: Path) =>
  (valueAt(parseDocument(source), list) as { type: string }[]).map((widget) => widget.type);

const children = ['screens', 'start', 'children'];
/**
 * The container stands between two siblings, so removing the label shifts the container's own
 * path, and stepping out before or after it gives different orders.
 */
const markup = text({
  routing: { initial: 'start', default: { onSuccess: '_dismiss' } },
  screens: {
    start: {
      children: [
        { type: 'label', textKey: 'hello' },
        { type: 'container', children: [{ type: 'image', url: 'logo.png' }] },
        { type: 'submit', textKey: 'hello' },
      ],
    },
  },
  i18n: { _default: { hello: 'Hello' }, fr: { hello: 'Bonjour' } },
});

describe('the palette', () => {
  it.each(PALETTE_TYPES)('inserts a %s that reads and that kiv-lint finds no error in', (type) => {
    // The screen has no children list, so the insertion must create it as well as fill it.
    const empty = text({ routing: { initial: 's' }, screens: { s: {} }, i18n: { _default: {} } });
    const { widget, texts } = newWidget(type, parseDocument(empty), ['screens', 's']);
    const { text: next, select } = insertWidget(
      empty,
      ['screens', 's', 'children'],
      0,
      widget,
      texts,
    );
    expect(select).toEqual(['screens', 's', 'children', 0]);
    const json = parseDocument(next);
    expect(() => readMarkup(json)).not.toThrow();
    expect(lintMarkup(json).filter((item) => item.severity === 'error')).toEqual([]);
  });

  it('gives a new widget a bind key its screen does not use, and its texts in every language', () => {
    // Both "email" names are taken here, as bind and as text key, and "he" starts with no texts at
    // all.
    const source = text({
      screens: { s: { children: [{ type: 'emailInput', bind: 'email' }] } },
      i18n: { _default: { email: 'E-mail' }, he: {} },
    });
    const { widget, texts } = newWidget('emailInput', parseDocument(source), ['screens', 's']);
    expect(widget).toMatchObject({ bind: 'profile.email', textKey: 'email-2' });
    const next = parseDocument(
      insertWidget(source, ['screens', 's', 'children'], 1, widget, texts).text,
    );
    // A language lacking the new key receives the same starting text, rather than being left to
    // show the bare key.
    expect(valueAt(next, ['i18n', 'he', 'email-2'])).toBe('E-mail');
  });
});

describe('moving widgets', () => {
  it('steps a widget up and down its list, and not past its ends', () => {
    // The step asks for index 2, counted before the removal; taking out index 0 turns that into
    // place 1.
    const down = stepWidget(markup, [...children, 0], 1)!;
    expect(types(down.text, children)).toEqual(['container', 'label', 'submit']);
    expect(down.select).toEqual([...children, 1]);
    expect(stepWidget(down.text, [...children, 1], -1)!.text).toBe(markup);
    // The list belongs to a screen, not to a container, so there is nothing to step out into.
    expect(stepWidget(markup, [...children, 0], -1)).toBeUndefined();
    expect(stepWidget(markup, [...children, 2], 1)).toBeUndefined();
  });

  it('moves a widget into a container and out again, later siblings keeping their places', () => {
    const inner = [...children, 1, 'children'];
    // Removing the label moves the container from index 1 to 0, so the target list's path must be
    // corrected before the insertion.
    const into = moveWidget(markup, [...children, 0], inner, 1)!;
    expect(types(into.text, children)).toEqual(['container', 'submit']);
    expect(types(into.text, [...children, 0, 'children'])).toEqual(['image', 'label']);
    expect(into.select).toEqual([...children, 0, 'children', 1]);
    // Source and target lists differ, so index 2 is used unchanged and appends after the two
    // widgets there.
    const out = moveWidget(into.text, [...children, 0, 'children', 0], children, 2)!;
    expect(types(out.text, children)).toEqual(['container', 'submit', 'image']);
  });

  it("steps a widget out of its container past either end of the container's list", () => {
    // As the only child, the image is at both ends of its list, so a step either way leaves the
    // container: up inserts at the container's index 1, down at 2.
    const inner = [...children, 1, 'children', 0];
    expect(types(stepWidget(markup, inner, -1)!.text, children)).toEqual([
      'label',
      'image',
      'container',
      'submit',
    ]);
    const after = stepWidget(markup, inner, 1)!;
    expect(types(after.text, children)).toEqual(['label', 'container', 'image', 'submit']);
    expect(after.select).toEqual([...children, 2]);
  });

  it('refuses to move a container into itself', () => {
    // The target list lies under the moved widget's own path and would vanish with it.
    expect(moveWidget(markup, [...children, 1], [...children, 1, 'children'], 0)).toBeUndefined();
  });

  it('duplicates after the original and deletes, selecting what stands there next', () => {
    const twice = duplicateWidget(markup, [...children, 2]);
    expect(types(twice.text, children)).toEqual(['label', 'container', 'submit', 'submit']);
    expect(twice.select).toEqual([...children, 3]);
    // Index 3 no longer exists among the three widgets left, so the selection falls back to the
    // last, 2.
    const gone = deleteWidget(twice.text, [...children, 3]);
    expect(gone).toEqual({ text: markup, select: [...children, 2] });
  });
});

describe('screens', () => {
  // Names screens in the forms a rename must handle: plain routes, an initial route with an event
  // after "/", and links within a text.
  const flow = text({
    routing: { initial: 'signIn/onOpen', default: { onSuccess: 'welcome' } },
    screens: {
      signIn: { routing: { onOpen: 'signIn', onPendingRegistration: 'welcome' }, children: [] },
      welcome: { children: [] },
    },
    i18n: { _default: { back: 'Go [back](signIn) or [on](welcome)' } },
  });

  it('renames a screen with every route, initial route and link that names it', () => {
    const renamed = parseDocument(renameScreen(flow, 'signIn', 'login'));
    // The key is replaced where it stands, so the screens keep their order.
    expect(Object.keys(valueAt(renamed, ['screens']) as object)).toEqual(['login', 'welcome']);
    expect(valueAt(renamed, ['routing', 'initial'])).toBe('login/onOpen');
    // This route lies inside the renamed screen, which is why references are rewritten by their
    // old paths before the key changes.
    expect(valueAt(renamed, ['screens', 'login', 'routing', 'onOpen'])).toBe('login');
    expect(valueAt(renamed, ['i18n', '_default', 'back'])).toBe(
      'Go [back](login) or [on](welcome)',
    );
    expect(lintMarkup(renamed).filter((item) => item.severity === 'error')).toEqual([]);
  });

  it('lists what would break before a screen is deleted, and deletes it alone', () => {
    // The order is fixed: default routes, then each screen's routes, then texts. The initial route
    // is absent because it names signIn.
    expect(referencesTo(parseDocument(flow), 'welcome').map((ref) => ref.path.join('.'))).toEqual([
      'routing.default.onSuccess',
      'screens.signIn.routing.onPendingRegistration',
      'i18n._default.back',
    ]);
    const left = parseDocument(deleteScreen(flow, 'welcome'));
    expect(Object.keys(valueAt(left, ['screens']) as object)).toEqual(['signIn']);
    // The dangling route stays as written, for the author to mend.
    expect(valueAt(left, ['routing', 'default', 'onSuccess'])).toBe('welcome');
  });

  // No current id is passed, so "welcome" counts as taken; a screen keeping its own id would pass
  // that check.
  it.each([
    ['', 'needs an id'],
    ['sign in', 'no spaces'],
    ['a/b', 'no spaces, "/"'],
    ['_dismiss', 'engine\u2019s own'],
    ['welcome', 'already'],
  ])('refuses %j as a screen id', (id, words) => {
    expect(screenIdProblem(parseDocument(flow), id)).toContain(words);
  });
});
