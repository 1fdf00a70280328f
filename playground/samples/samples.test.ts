/*
 * Parses each JSON file of its folder into markup and runs the same checks on all of them: routes,
 * text keys, links, consent and field labels. The folder is listed when the module loads, so a new
 * sample is covered without being registered here. Parsing happens while the suites are collected,
 * so a file that does not parse fails there and not inside one test.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { Markup, type WidgetDescription } from '../../src/index';

/** A description with every key any type may hold, for checks that look across types. */
type AnyWidget = WidgetDescription & {
  readonly textKey?: string;
  readonly placeholder?: string;
  readonly bind?: unknown;
  readonly options?: readonly { readonly textKey?: string }[];
  readonly validations?: Readonly<Record<string, unknown>>;
  readonly children?: readonly WidgetDescription[];
};

const folder = new URL('./', import.meta.url);
const files = readdirSync(folder).filter((name) => name.endsWith('.json'));

const ENGINE_ROUTES = ['_dismiss', '_canceled'];
/**
 * In "[Back](login)" the first group is "Back" and the second is the target, "login".
 */
const LINK = /\[([^\]]*)\]\(([^)]*)\)/g;

/**
 * Flattens the tree depth first, each widget directly before its own children. The label check
 * below depends on this order, as it looks at the entry before a field.
 */
function widgets(list: readonly WidgetDescription[] | undefined): AnyWidget[] {
  return (list ?? []).flatMap((widget: AnyWidget) => [widget, ...widgets(widget.children)]);
}

describe.each(files)('sample %s', (file) => {
  const json: unknown = JSON.parse(readFileSync(new URL(file, folder), 'utf8'));
  const markup = Markup.fromJson(json);
  const screens = markup.screens ?? {};
  const ids = Object.keys(screens);
  const isTarget = (route: string) => ENGINE_ROUTES.includes(route) || ids.includes(route);

  it('names a screen as its initial route', () => {
    const initial = markup.routing?.initial ?? '';
    // Only the part before the first slash must be a screen: "login/step" is looked up as "login".
    expect(ids).toContain(initial.split('/')[0]);
  });

  it('routes only to screens or to the engine routes', () => {
    const routes = [
      ...Object.values(markup.routing?.default ?? {}),
      ...Object.values(screens).flatMap((screen) => Object.values(screen.routing ?? {})),
    ];
    // Comparing the leftovers with an empty list makes a failure print the offending routes.
    expect(routes.filter((route) => !isTarget(route))).toEqual([]);
  });

  it('translates every text key and links only to web addresses, screens or engine routes', () => {
    const texts = (markup.i18n._default ?? {}) as Record<string, unknown>;
    const language = (markup.i18n[markup.lang] ?? {}) as Record<string, unknown>;
    const all = Object.values(screens).flatMap((screen) => widgets(screen.children));
    const keys = [
      ...Object.values(screens).flatMap((screen) =>
        screen.appBar?.textKey ? [screen.appBar.textKey] : [],
      ),
      ...all.flatMap((widget) => [
        ...(widget.textKey ? [widget.textKey] : []),
        ...(widget.placeholder ? [widget.placeholder] : []),
        ...(widget.options ?? []).flatMap((option) => (option.textKey ? [option.textKey] : [])),
      ]),
      ...all.flatMap((widget) =>
        Object.values(widget.validations ?? {}).flatMap((rule) => {
          const errorKey = (rule as { errorKey?: unknown }).errorKey;
          return typeof errorKey === 'string' ? [errorKey] : [];
        }),
      ),
    ];
    // Keys must exist in the default texts; the markup's own language is read only for the links
    // in it.
    expect(keys.filter((key) => !Object.hasOwn(texts, key))).toEqual([]);

    const targets = keys
      .flatMap((key) => [texts[key], language[key]])
      .filter((text): text is string => typeof text === 'string')
      .flatMap((text) => [...text.matchAll(LINK)].map((match) => match[2] ?? ''));
    // An https address passes only without a "#". Every other target has to be a screen or an
    // engine route, so a plain http address fails.
    expect(
      targets.filter((target) => !/^https:\/\/[^#]+$/.test(target) && !isTarget(target)),
    ).toEqual([]);
  });

  it('asks for the terms consent wherever an account is opened or completed', () => {
    // The back end refuses a registration without it, and a social sign-up completes with it.
    const flows = Object.values(screens).filter((screen) =>
      ['register', 'completeProfile'].includes(screen.action ?? ''),
    );
    for (const screen of flows) {
      const consent = widgets(screen.children).find(
        (widget) => widget.bind === 'preferences.terms.tos.isConsentGranted',
      );
      // A screen without the consent widget fails here too, as undefined is not "checkbox".
      expect(consent?.type).toBe('checkbox');
    }
  });

  it('names each field of a screen that opens prefilled with a label above it', () => {
    // A prefilled field shows its value, not its placeholder: only a label says what it is.
    const prefilled = Object.values(screens).filter((screen) => screen.action === 'updateProfile');
    for (const screen of prefilled) {
      const list = widgets(screen.children);
      // The label must come directly before the field and carry the same text key. A field that
      // opens the list has no entry before it and counts as unnamed.
      const unnamed = list.filter(
        (widget, index) =>
          ['textInput', 'emailInput'].includes(widget.type ?? '') &&
          !(list[index - 1]?.type === 'label' && list[index - 1]?.textKey === widget.textKey),
      );
      expect(unnamed.map((widget) => widget.bind)).toEqual([]);
    }
  });
});

it('has the samples the playground offers', () => {
  // The suites above are generated from the listing, so a short one would otherwise just run fewer
  // tests.
  expect(files.length).toBeGreaterThanOrEqual(7);
});
