/*
 * Checks reading and writing of the markup through its public entry points, mostly by passing
 * small documents to Markup.fromJson. The groups cover defaults, documents that parse, the exact
 * kind and message of refusals, the nesting limits and the round trip back to JSON. Small builders
 * wrap a screen or widget in the surrounding document, so that a case shows just the part it is
 * about. Paths in the expected messages therefore begin with the names these builders use, such as
 * "screens.login.children[0]".
 */
import { KivWidgetData } from './kiv-widget-data';
import { Markup } from './markup';
import { MarkupParseError, type MarkupParseErrorKind } from './errors';

/**
 * Returns the refusal instead of letting it escape, so a test can look at its kind, path and
 * message together.
 */
function parseError(json: unknown): MarkupParseError {
  try {
    Markup.fromJson(json);
  } catch (error) {
    if (error instanceof MarkupParseError) return error;
    // Any other error, such as a RangeError from an overflowing call stack, is passed on and fails
    // the test under its own name.
    throw error;
  }
  // Reached when nothing was thrown. It stands outside the try block, so the catch above does not
  // see it.
  throw new Error('the document parsed');
}

/**
 * The screen is filed under "login", which therefore becomes its id and part of every expected
 * path.
 */
const screenDoc = (screen: unknown) => ({ screens: { login: screen } });
const widgetDoc = (widget: unknown) => screenDoc({ children: [widget] });
/**
 * The counterpart of widgetDoc: it fetches the single widget placed there. The non-null assertions
 * hold for documents built that way.
 */
const widgetOf = (markup: Markup) => markup.screens!.login.children![0];

describe('defaults', () => {
  it('an empty document has no screens or routing and the default language and translations', () => {
    // Reading {} and writing the result shows both sides of a default: keys without one come out
    // as null, the others with their value.
    expect(Markup.fromJson({}).toJson()).toEqual({
      platform: null,
      platformAware: false,
      screens: null,
      routing: null,
      theme: null,
      customThemes: null,
      lang: '_default',
      i18n: { _default: {} },
      useSchemaValidations: false,
    });
  });

  it('an empty screen and app bar get a vertical stack, no alignment and empty styles', () => {
    // The null "stack" is deliberate input: it is treated like a missing key and yields
    // 'vertical'. The empty "appBar", in contrast, yields a record with its own defaults and not
    // null.
    const screen = Markup.fromJson(screenDoc({ appBar: {}, stack: null })).screens!.login;
    expect(screen.toJson()).toEqual({
      id: 'login',
      action: null,
      stack: 'vertical',
      alignment: null,
      appBar: { textKey: null, style: {} },
      children: null,
      routing: null,
      style: {},
      showOnlyFields: 'none',
    });
  });

  it('an empty widget description gets every default, in writing order', () => {
    const json = KivWidgetData.fromJson({}).toJson();
    // Comparing entry lists makes the order of keys count; toEqual on the two objects alone would
    // accept the same keys in any order.
    expect(Object.entries(json)).toEqual(
      Object.entries({
        type: null,
        bind: null,
        textKey: null,
        stack: 'vertical',
        alignment: null,
        children: null,
        api: null,
        defaultValue: null,
        options: null,
        style: {},
        theme: null,
        validations: {},
        parseAs: null,
        sendAs: null,
        provider: null,
        iconURL: null,
        iconEnabled: true,
        providers: [],
        columns: 4,
        rows: 1,
        hideTitles: false,
        url: null,
        fallback: null,
        default: null,
        allowUpload: true,
        disabled: false,
        showIf: null,
        countries: null,
        isNestedContainer: false,
        accessibility: null,
        placeholder: null,
        storeAsArray: null,
        startYear: 1920,
        endYear: 2025,
        datePickerStyle: null,
        initialDisplay: '',
      }),
    );
  });

  // Guards against defaults shared between records: the first record is changed in place, and
  // records read afterwards must still start out empty.
  it('gives fresh default maps and lists to every record', () => {
    const a = KivWidgetData.fromJson({});
    a.style.size = 'large';
    a.providers.push('google');
    expect(KivWidgetData.fromJson({}).style).toEqual({});
    expect(KivWidgetData.fromJson({}).providers).toEqual([]);
  });
});

describe('documents that parse', () => {
  // Each row holds a name, a document, a function that picks one part of the parsed markup, and
  // the value expected there. Picking a part keeps a row independent of defaults elsewhere in the
  // document.
  it.each<[string, unknown, (markup: Markup) => unknown, unknown]>([
    [
      'i18n without "_default" is taken over unchanged',
      { i18n: { fr: { a: 'b' } } },
      (m) => m.i18n,
      { fr: { a: 'b' } },
    ],
    [
      'a screen key becomes its id',
      screenDoc({ id: 'other' }),
      (m) => m.screens!.login.id,
      'login',
    ],
    ['alignment absent stays absent', screenDoc({}), (m) => m.screens!.login.alignment, undefined],
    [
      'an enumeration value',
      screenDoc({ alignment: 'equal_spacing' }),
      (m) => m.screens!.login.alignment,
      'equal_spacing',
    ],
    [
      'routing tables',
      { routing: { initial: 'login', default: { ok: '_dismiss' } } },
      (m) => m.routing!.toJson(),
      { initial: 'login', default: { ok: '_dismiss' } },
    ],
    [
      'a null provider stays an empty entry',
      widgetDoc({ providers: ['facebook', null] }),
      (m) => widgetOf(m).providers,
      ['facebook', null],
    ],
    [
      'empty countries',
      widgetDoc({ countries: {} }),
      (m) => widgetOf(m).countries!.toJson(),
      { defaultSelected: 'auto', include: [], exclude: [], showIcons: true },
    ],
    [
      'an empty date picker style',
      widgetDoc({ datePickerStyle: {} }),
      (m) => widgetOf(m).datePickerStyle!.toJson(),
      { primaryColor: '', labelColor: '', labelText: 'Enter Date' },
    ],
    [
      'empty accessibility',
      widgetDoc({ accessibility: {} }),
      (m) => widgetOf(m).accessibility!.toJson(),
      { label: '', hint: '' },
    ],
    [
      'options',
      widgetDoc({ options: [{ value: 'a', default: true }] }),
      (m) => widgetOf(m).options![0].toJson(),
      { default: true, value: 'a', textKey: null },
    ],
    [
      '"any" values stay as decoded',
      widgetDoc({ bind: 7, storeAsArray: { key: 'k', value: 'v' } }),
      (m) => [widgetOf(m).bind, widgetOf(m).storeAsArray],
      [7, { key: 'k', value: 'v' }],
    ],
    // JSON cannot tell 4.0 from 4 once decoded, so a whole real number is taken as an integer.
    [
      '4.0 decodes as the integer 4',
      JSON.parse('{"screens":{"login":{"children":[{"columns":4.0}]}}}'),
      (m) => widgetOf(m).columns,
      4,
    ],
    [
      'nested children',
      widgetDoc({ type: 'container', children: [{ type: 'label' }] }),
      (m) => widgetOf(m).children![0].type,
      'label',
    ],
    ['unknown keys are ignored', { Lang: 'fr', extra: [1] }, (m) => m.lang, '_default'],
  ])('%s', (_name, json, read, expected) => {
    expect(read(Markup.fromJson(json))).toEqual(expected);
  });
});

describe('documents that fail', () => {
  // Each row holds a name, a document, the kind of error and its full message. A wrong JSON type
  // gives 'type', while a value outside an enumeration gives 'value', even when it is a number. In
  // the rows with several faults the reading order decides, not the key order of the input: "lang"
  // is written before "platformAware", yet "platformAware" is reported.
  it.each<[string, unknown, MarkupParseErrorKind, string]>([
    ['the document is not an object', 'markup', 'type', 'expected an object, got "markup"'],
    [
      'a flag given as text',
      { platformAware: 'true' },
      'type',
      'platformAware: expected a flag, got "true"',
    ],
    ['screens as a list', { screens: [] }, 'type', 'screens: expected an object, got a list'],
    [
      'a stack with a capital letter',
      screenDoc({ stack: 'Vertical' }),
      'value',
      'screens.login.stack: unsupported value "Vertical" for KivStack; supported: vertical, horizontal',
    ],
    [
      'a type with a capital letter',
      { screens: { 'sign-in': { children: [{ type: 'TextInput' }] } } },
      'value',
      'screens["sign-in"].children[0].type: unsupported value "TextInput" for KivWidgetType; supported: app, screen, container, label, textInput, emailInput, passwordInput, phoneInput, submit, checkbox, radio, dropdown, socialLoginButton, socialLoginGrid, image, profilePhoto, datePicker',
    ],
    [
      'a real number of columns',
      screenDoc({ children: [{}, {}, { columns: 4.5 }] }),
      'type',
      'screens.login.children[2].columns: expected an integer, got 4.5',
    ],
    [
      'a child that is a text',
      screenDoc({ children: ['label'] }),
      'type',
      'screens.login.children[0]: expected an object, got "label"',
    ],
    [
      'a null child',
      screenDoc({ children: [null] }),
      'type',
      'screens.login.children[0]: expected an object, got null',
    ],
    [
      'a default route that is not a text',
      { routing: { default: { ok: 3 } } },
      'type',
      'routing.default.ok: expected a text, got 3',
    ],
    [
      'a null screen route',
      screenDoc({ routing: { next: null } }),
      'type',
      'screens.login.routing.next: expected a text, got null',
    ],
    [
      'an unknown provider',
      widgetDoc({ providers: ['google', 'myspace'] }),
      'value',
      'screens.login.children[0].providers[1]: unsupported value "myspace" for KivSocialProvider; supported: facebook, google, googleplus, yahoo, apple, twitter, line, wechat, amazon, linkedin, vkontakte, yahooJapan',
    ],
    [
      'a country that is not a text',
      widgetDoc({ countries: { include: ['fr', 33] } }),
      'type',
      'screens.login.children[0].countries.include[1]: expected a text, got 33',
    ],
    [
      'an option list of texts',
      widgetDoc({ options: ['a'] }),
      'type',
      'screens.login.children[0].options[0]: expected an object, got "a"',
    ],
    [
      'a style that is a list',
      screenDoc({ style: [] }),
      'type',
      'screens.login.style: expected an object, got a list',
    ],
    [
      'a number where an enumeration belongs',
      screenDoc({ showOnlyFields: 1 }),
      'value',
      'screens.login.showOnlyFields: unsupported value 1 for KivShowOnlyFields; supported: none, empty',
    ],
    [
      'the first fault in document order wins',
      { lang: 5, platformAware: 'x' },
      'type',
      'platformAware: expected a flag, got "x"',
    ],
    [
      'the first fault in screen order wins',
      screenDoc({ style: 1, children: 2, id: 3 }),
      'type',
      'screens.login.id: expected a text, got 3',
    ],
    [
      'children before app bar',
      screenDoc({ appBar: 1, children: 2 }),
      'type',
      'screens.login.children: expected a list, got 2',
    ],
  ])('%s', (_name, json, kind, message) => {
    const error = parseError(json);
    // Callers that catch TypeError also receive these refusals, so this parent class is part of
    // what must be kept.
    expect(error).toBeInstanceOf(TypeError);
    expect({ kind: error.kind, message: error.message }).toEqual({ kind, message });
    // Ties the path property to the message: a fault at the root has an empty path and no prefix,
    // any other message begins with the path and a colon.
    expect(message.startsWith(error.path === '' ? 'expected' : `${error.path}: `)).toBe(true);
  });
});

describe('nesting limits', () => {
  /** `levels` containers, each the only child of the one before, with a label innermost. */
  function nestedContainers(levels: number): unknown {
    let widget: unknown = { type: 'label', textKey: 'deepest' };
    // Builds from the inside out with a loop, so even 100,000 levels need no recursion here. With
    // levels = 2 the result is a container holding a container holding the label.
    for (let i = 0; i < levels; i++) widget = { type: 'container', children: [widget] };
    return { screens: { s: { children: [widget] } } };
  }

  /** A value of `levels` lists (or objects under "a"), one inside the other. */
  function nestedValue(levels: number, kind: 'list' | 'object'): unknown {
    let value: unknown = 'leaf';
    // Each pass adds one level around the leaf: levels = 2 gives [['leaf']] or { a: { a: 'leaf' }
    // }.
    for (let i = 0; i < levels; i++) value = kind === 'list' ? [value] : { a: value };
    return value;
  }

  // Path of the 65th container: the first one is the screen's own child, and 64 further steps lead
  // to the one that goes over the limit.
  const containerPath = 'screens.s.children[0]' + '.children[0]'.repeat(64);

  it('reads 64 nested containers', () => {
    const markup = Markup.fromJson(nestedContainers(64));
    let widget = markup.screens!.s.children![0];
    // The walk starts at container 1 and takes 63 steps to container 64, whose only child is the
    // label.
    for (let i = 1; i < 64; i++) widget = widget.children![0];
    expect(widget.children![0].textKey).toBe('deepest');
  });

  // 65 is the smallest refused depth. The much larger ones must give the same path, which shows
  // that reading stops at the limit and does not depend on how much lies below it.
  it.each([65, 2_000, 100_000])('refuses %i nested containers, naming the path', (levels) => {
    const error = parseError(nestedContainers(levels));
    expect({ kind: error.kind, message: error.message }).toEqual({
      kind: 'depth',
      message: `${containerPath}: containers nest deeper than 64 levels`,
    });
  });

  // The reader follows the reference as if it were another container each time, so the depth limit
  // is what ends the recursion. The path has the same 64 extra steps as for real nesting.
  it('refuses a container that holds itself', () => {
    const container: { type: string; children: unknown[] } = { type: 'container', children: [] };
    container.children.push(container);
    expect(parseError(widgetDoc(container)).message).toBe(
      `screens.login.children[0]${'.children[0]'.repeat(64)}: containers nest deeper than 64 levels`,
    );
  });

  // Deep enough that a recursive walk would be expected to overflow the call stack, so a 'depth'
  // error shows that the check came first.
  const deep = 100_000;
  // The last column is the path of the first list or object at level 65, and the value read under
  // the key is itself level 1. "defaultValue" therefore takes 64 more steps. In "validations" the
  // map is level 1 and "regex" level 2, which leaves 63; in "i18n" two keys come before the lists,
  // which leaves 62.
  it.each<[string, unknown, string]>([
    [
      'lists in "defaultValue"',
      widgetDoc({ defaultValue: nestedValue(deep, 'list') }),
      'screens.login.children[0].defaultValue' + '[0]'.repeat(64),
    ],
    [
      'objects in "bind"',
      widgetDoc({ bind: nestedValue(deep, 'object') }),
      'screens.login.children[0].bind' + '.a'.repeat(64),
    ],
    [
      'objects in "validations"',
      widgetDoc({ validations: { regex: nestedValue(deep, 'object') } }),
      'screens.login.children[0].validations.regex' + '.a'.repeat(63),
    ],
    [
      'lists in a "style" entry',
      screenDoc({ style: { margin: nestedValue(deep, 'list') } }),
      'screens.login.style.margin' + '[0]'.repeat(63),
    ],
    ['objects in "theme"', { theme: nestedValue(deep, 'object') }, 'theme' + '.a'.repeat(64)],
    [
      'lists in "i18n"',
      { i18n: { _default: { hint: nestedValue(deep, 'list') } } },
      'i18n._default.hint' + '[0]'.repeat(62),
    ],
  ])('refuses %s nested 100,000 deep, naming the path', (_name, json, path) => {
    const error = parseError(json);
    expect({ kind: error.kind, message: error.message }).toEqual({
      kind: 'depth',
      message: `${path}: values nest deeper than 64 levels`,
    });
  });

  // Covers the largest accepted depth and a value whose lists are shared. Walking the second one
  // path by path would not finish in practice, so the test passing at all depends on measured
  // lists being remembered.
  it('reads a value 64 levels deep, and one that shares its lists, measuring each list once', () => {
    // 60 levels of lists that each hold the next list twice: 2^60 paths, 60 lists.
    let shared: unknown = 'leaf';
    // Both slots receive the same reference, so each pass adds one list but doubles the number of
    // paths to the leaf.
    for (let i = 0; i < 60; i++) shared = [shared, shared];
    const widget = widgetOf(
      Markup.fromJson(widgetDoc({ defaultValue: nestedValue(64, 'list'), default: shared })),
    );
    // The text shows all 64 levels arriving intact. The shared value is not turned into text,
    // since that would write out every one of its paths.
    expect(JSON.stringify(widget.defaultValue)).toBe('['.repeat(64) + '"leaf"' + ']'.repeat(64));
    // Checks identity and not equality: the decoded value is kept by reference, and comparing it
    // level by level could again follow every path.
    expect(widget.default).toBe(shared);
  });

  it('refuses a value that holds itself', () => {
    const style: Record<string, unknown> = { color: 'red' };
    // The map is level 1 and still being measured when "self" leads back to it, so the fault is
    // named at this first reference and not after 64 repeated steps, unlike a container that holds
    // itself.
    style.self = style;
    expect(parseError(screenDoc({ style })).message).toBe(
      'screens.login.style.self: values nest deeper than 64 levels',
    );
  });
});

describe('writing back', () => {
  // A document that sets every top-level key and mixes full, partial and empty parts: a null
  // provider, countries with just "include", an empty date picker style and a container inside the
  // screen. It leaves out the screen's "id" so that the written form has to supply it.
  const doc = {
    platform: { iso3166: 'FR' },
    platformAware: true,
    screens: {
      login: {
        action: 'login',
        stack: 'horizontal',
        alignment: 'center',
        appBar: { textKey: 'title', style: { color: 'red' } },
        routing: { success: 'home' },
        showOnlyFields: 'empty',
        children: [
          {
            type: 'socialLoginGrid',
            providers: ['apple', null],
            countries: { include: ['fr'] },
            datePickerStyle: {},
          },
          {
            type: 'container',
            children: [
              { type: 'submit', options: [{ value: 'x' }], accessibility: { label: 'l' } },
            ],
          },
        ],
      },
    },
    routing: { initial: 'login' },
    theme: { primaryColor: '#000' },
    customThemes: { dark: { color: 'white' } },
    lang: 'fr',
    i18n: { _default: { hi: 'Hi' }, fr: { hi: 'Salut' } },
    useSchemaValidations: true,
  };

  it('reads back what it wrote', () => {
    const json = Markup.fromJson(doc).toJson();
    // Compares the first written form with the second, not with doc, because writing adds defaults
    // and nulls that doc lacks. Reading those nulls must give the same result as reading missing
    // keys.
    expect(Markup.fromJson(json).toJson()).toEqual(json);
    // The comparison above would also hold if both passes lost the same data, so some values are
    // checked against the input here.
    expect(json).toMatchObject({
      screens: {
        login: {
          id: 'login',
          stack: 'horizontal',
          appBar: { textKey: 'title', style: { color: 'red' } },
        },
      },
      routing: { initial: 'login', default: null },
    });
  });

  it('writes plain maps, not the records themselves', () => {
    const markup = Markup.fromJson(doc);
    // The cast names just the parts looked at below, since toJson returns a general JSON object.
    const json = markup.toJson() as { screens: { login: { children: unknown[] } }; theme: unknown };
    // A widget record would have KivWidgetData.prototype here; Object.prototype shows that nested
    // children were converted as well.
    expect(Object.getPrototypeOf(json.screens.login.children[0])).toBe(Object.prototype);
    // A separate top-level map means that adding a key to the written theme leaves the markup's
    // own theme as it was.
    expect(json.theme).not.toBe(markup.theme);
  });
});
