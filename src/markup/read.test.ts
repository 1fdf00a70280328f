/*
 * Exercises the markup reader through `readMarkup`, `readWidget` and `childPath`, from the
 * defaults it fills in to the exact text of its errors. Valid documents are read and one part of
 * the result is compared; faulty ones go through `parseError`, which hands back the error so that
 * its kind, path and message can be checked. Small builders wrap a screen or widget in the least
 * document that holds it, which is why most error paths start with `screens.login`. The last group
 * checks types, so most of its work happens at compile time. The tests share no mutable state and
 * can run in any order.
 */
import { own } from '../util/own';
import type { Markup, MarkupDocument, MarkupWidget, WidgetDescription } from './document';
import type { SocialProvider } from './vocabulary';
import { MarkupParseError, type MarkupParseErrorKind } from './errors';
import { childPath, MAX_WIDGET_DEPTH, readMarkup, readWidget } from './read';

/**
 * Turns the expected failure into a return value, so a test can look at several properties of one
 * error. A document that reads without a fault makes the helper itself throw, so a missing error
 * cannot pass unnoticed.
 */
function parseError(json: unknown): MarkupParseError {
  try {
    readMarkup(json);
  } catch (error) {
    if (error instanceof MarkupParseError) return error;
    // Anything else, such as a RangeError from a call stack overflow, goes on unchanged and fails
    // the test with its own message and stack.
    throw error;
  }
  throw new Error('the document parsed');
}

/**
 * The key `login` shows up twice in expectations: as the `id` the reader gives the screen and as
 * the second step of each error path.
 */
const screenDoc = (screen: unknown) => ({ screens: { login: screen } });
/**
 * The widget becomes the only child, so its faults are reported below `screens.login.children[0]`.
 */
const widgetDoc = (widget: unknown) => screenDoc({ children: [widget] });
/**
 * Fits only documents shaped like those of `widgetDoc`; without a `login` screen or its children
 * the lookup throws. The added Record type lets a test read a key such as `columns` without first
 * narrowing the widget to the one type that has it.
 */
const widgetOf = (markup: Markup) =>
  markup.screens!.login!.children![0] as WidgetDescription & Record<string, unknown>;

describe('defaults', () => {
  it('an empty document has no screens or routing and the default language and translations', () => {
    // `toEqual` treats a key holding undefined like an absent one, so this holds whether `screens`
    // and `routing` are left out or set to undefined.
    expect(readMarkup({})).toEqual({
      platformAware: false,
      lang: '_default',
      i18n: { _default: {} },
      useSchemaValidations: false,
    });
  });

  it('an empty screen and app bar get a vertical stack, no alignment and empty styles', () => {
    // The null `stack` ends up as `vertical`, just as if the key were absent, and the `id` comes
    // from the key under `screens`.
    expect(readMarkup(screenDoc({ appBar: {}, stack: null })).screens!.login).toEqual({
      id: 'login',
      stack: 'vertical',
      appBar: { style: {} },
      style: {},
      showOnlyFields: 'none',
    });
  });

  // Each type takes the keys it reads, with their defaults; the shared ones come with every type.
  it.each<[string, Record<string, unknown>]>([
    ['container', { stack: 'vertical' }],
    ['label', { disabled: false }],
    ['passwordInput', { disabled: false, validations: {} }],
    ['submit', { disabled: false }],
    ['checkbox', { disabled: false, validations: {} }],
    ['radio', { disabled: false }],
    ['dropdown', { disabled: false, validations: {} }],
    ['datePicker', { startYear: 1920, endYear: 2025, initialDisplay: '', disabled: false }],
    ['phoneInput', { disabled: false }],
    ['image', {}],
    ['profilePhoto', { allowUpload: true }],
    ['socialLoginButton', { iconEnabled: true }],
    ['socialLoginGrid', { providers: [], columns: 4, rows: 1, hideTitles: false }],
    ['app', {}],
  ])('a bare %s gets its defaults', (type, defaults) => {
    // The comparison also fails on surplus keys: a label that came back with a defined `columns`
    // would not equal its row. A default given to a further type therefore has to be added to the
    // table too.
    expect(readWidget({ type })).toEqual({ type, style: {}, ...defaults });
  });

  it('a description without a type keeps only the shared keys', () => {
    // Both `columns` and `textKey` hold acceptable values here and are still dropped, because
    // without a type no widget claims them.
    expect(readWidget({ showIf: 'x', columns: 3, textKey: 'a' })).toEqual({
      showIf: 'x',
      style: {},
    });
  });
});

describe('documents that read', () => {
  // Each row gives a name, a document, a function that picks one part of the result, and the value
  // expected there. Picking a part keeps a row independent of defaults elsewhere in the markup.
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
      (m) => m.screens!.login!.id,
      'login',
    ],
    ['alignment absent stays absent', screenDoc({}), (m) => m.screens!.login!.alignment, undefined],
    [
      'an enumeration value',
      screenDoc({ alignment: 'equal_spacing' }),
      (m) => m.screens!.login!.alignment,
      'equal_spacing',
    ],
    [
      'routing tables',
      { routing: { initial: 'login', default: { ok: '_dismiss' } } },
      (m) => m.routing,
      { initial: 'login', default: { ok: '_dismiss' } },
    ],
    [
      'a null provider stays an empty entry',
      widgetDoc({ type: 'socialLoginGrid', providers: ['facebook', null] }),
      (m) => widgetOf(m).providers,
      ['facebook', null],
    ],
    [
      'empty countries',
      widgetDoc({ type: 'phoneInput', countries: {} }),
      (m) => widgetOf(m).countries,
      { defaultSelected: 'auto', include: [], exclude: [], showIcons: true },
    ],
    [
      'an empty date picker style',
      widgetDoc({ type: 'datePicker', datePickerStyle: {} }),
      (m) => widgetOf(m).datePickerStyle,
      { primaryColor: '', labelColor: '', labelText: 'Enter Date' },
    ],
    [
      'empty accessibility',
      widgetDoc({ accessibility: {} }),
      (m) => widgetOf(m).accessibility,
      { label: '', hint: '' },
    ],
    [
      'options',
      widgetDoc({ type: 'radio', options: [{ value: 'a', default: true }] }),
      (m) => widgetOf(m).options,
      [{ default: true, value: 'a' }],
    ],
    [
      '"any" values stay as decoded',
      widgetDoc({ type: 'checkbox', bind: 7, storeAsArray: { key: 'k', value: 'v' } }),
      (m) => [widgetOf(m).bind, widgetOf(m).storeAsArray],
      [7, { key: 'k', value: 'v' }],
    ],
    // JSON cannot tell 4.0 from 4 once decoded, so a whole real number is taken as an integer.
    [
      '4.0 decodes as the integer 4',
      JSON.parse('{"screens":{"login":{"children":[{"type":"socialLoginGrid","columns":4.0}]}}}'),
      (m) => widgetOf(m).columns,
      4,
    ],
    [
      'nested children',
      widgetDoc({ type: 'container', children: [{ type: 'label' }] }),
      (m) => (widgetOf(m).children as WidgetDescription[])[0]!.type,
      'label',
    ],
    [
      'the placeholder types still read',
      widgetDoc({ type: 'screen' }),
      (m) => widgetOf(m).type,
      'screen',
    ],
    ['unknown keys are ignored', { Lang: 'fr', extra: [1] }, (m) => m.lang, '_default'],
  ])('%s', (_name, json, read, expected) => {
    expect(read(readMarkup(json))).toEqual(expected);
  });

  it('freezes what it read, so no reader of the markup can change it for the others', () => {
    const markup = readMarkup(widgetDoc({ type: 'label', style: { fontSize: 3 } }));
    const label = widgetOf(markup);
    // Covers four levels, from the document down to a style object, because `Object.isFrozen`
    // looks at one object only and says nothing about those inside it.
    expect([markup, markup.screens!.login, label, label.style].every(Object.isFrozen)).toBe(true);
    expect(() => {
      // The label was read without a `textKey`, so this tries to add a property, which a frozen
      // object refuses as it does a change. The TypeError depends on strict mode, which module
      // code has; sloppy code would ignore the write silently.
      (label as { textKey?: string }).textKey = 'x';
    }).toThrow(TypeError);
  });

  it('nests containers up to its limit and refuses one level more, naming the path', () => {
    // Builds `levels` containers around one label: `nest(0)` is the bare label, `nest(2)` a
    // container in a container holding it. The label is not counted, so `nest(64)` still reads
    // although the label sits one step below the 64th container.
    const nest = (levels: number): unknown =>
      levels === 0 ? { type: 'label' } : { type: 'container', children: [nest(levels - 1)] };
    expect(() => readMarkup(screenDoc({ children: [nest(MAX_WIDGET_DEPTH)] }))).not.toThrow();
    const error = parseError(screenDoc({ children: [nest(MAX_WIDGET_DEPTH + 1)] }));
    expect(error.kind).toBe('depth');
    // With a limit of 64 the path has 65 `.children[0]` steps. The first leads to the outermost
    // container and the 65th to the first container beyond the limit, not to the label inside it.
    // The 64 in the text is written out, so changing the constant means changing this line.
    expect(error.message).toBe(
      'screens.login' +
        '.children[0]'.repeat(MAX_WIDGET_DEPTH + 1) +
        ': containers nest deeper than 64 levels',
    );
  });

  it('reads deeply nested values of any-valued keys without following them', () => {
    let deep: unknown = 'leaf';
    // Wraps the leaf in objects and lists by turns, giving `{ d: 'leaf' }`, then `[{ d: 'leaf'
    // }]`, up to 100,000 levels. A loop is needed, since building or walking this recursively
    // would overflow the call stack.
    for (let i = 0; i < 100_000; i++) deep = i % 2 ? [deep] : { d: deep };
    const markup = readMarkup(widgetDoc({ type: 'label', bind: deep, style: { x: deep } }));
    // Compares identity, which shows that `bind` is handed on uncopied. A deep comparison would
    // have to descend through all the levels itself.
    expect(widgetOf(markup).bind).toBe(deep);
  });
});

describe('documents that fail', () => {
  // Kind `type` stands for a value of the wrong JSON kind, `value` for one outside a fixed list of
  // words, even when it is a number. In the rows about which fault wins, the reported key is
  // written last in the input. With `{ lang: 5, platformAware: 'x' }` the error names
  // `platformAware`, so the reader's own order decides, not the order of keys. Reordering reads
  // can break these rows.
  it.each<[string, unknown, MarkupParseErrorKind, string]>([
    ['the document is not an object', 'markup', 'type', 'expected an object, got "markup"'],
    ['the document is a Map', new Map(), 'type', 'expected an object, got a Map'],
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
      'screens.login.stack: "Vertical" is not a stack direction; use one of: vertical, horizontal',
    ],
    [
      'a type with a capital letter lists only the widget types',
      { screens: { 'sign-in': { children: [{ type: 'TextInput' }] } } },
      'value',
      'screens["sign-in"].children[0].type: "TextInput" is not a widget type; use one of: container, label, textInput, emailInput, passwordInput, phoneInput, submit, checkbox, radio, dropdown, socialLoginButton, socialLoginGrid, image, profilePhoto, datePicker',
    ],
    [
      'a real number of columns',
      screenDoc({ children: [{}, {}, { columns: 4.5 }] }),
      'type',
      'screens.login.children[2].columns: expected an integer, got 4.5',
    ],
    [
      'a wrong kind on a key another type reads',
      widgetDoc({ type: 'label', columns: 'four' }),
      'type',
      'screens.login.children[0].columns: expected an integer, got "four"',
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
      'a null screen',
      { screens: { login: null } },
      'type',
      'screens.login: expected an object, got null',
    ],
    [
      'an unknown provider',
      widgetDoc({ providers: ['google', 'myspace'] }),
      'value',
      'screens.login.children[0].providers[1]: "myspace" is not a social provider; use one of: facebook, google, googleplus, yahoo, apple, twitter, line, wechat, amazon, linkedin, vkontakte, yahooJapan',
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
      'a style from another kind of container',
      widgetDoc({ style: new Date(0) }),
      'type',
      'screens.login.children[0].style: expected an object, got a Date',
    ],
    [
      'a number where an enumeration belongs',
      screenDoc({ showOnlyFields: 1 }),
      'value',
      'screens.login.showOnlyFields: 1 is not a showOnlyFields value; use one of: none, empty',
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
    [
      'the first fault in widget order wins',
      widgetDoc({ initialDisplay: 1, type: 'Label' }),
      'value',
      'screens.login.children[0].type: "Label" is not a widget type; use one of: container, label, textInput, emailInput, passwordInput, phoneInput, submit, checkbox, radio, dropdown, socialLoginButton, socialLoginGrid, image, profilePhoto, datePicker',
    ],
  ])('%s', (_name, json, kind, message) => {
    const error = parseError(json);
    // Callers may catch these errors as plain TypeErrors, so the class has to keep that ancestry.
    expect(error).toBeInstanceOf(TypeError);
    expect({ kind: error.kind, message: error.message }).toEqual({ kind, message });
    // A fault in the document itself has an empty path, and its message is then the reason alone,
    // without a leading colon.
    expect(error.message).toBe(error.path === '' ? error.reason : `${error.path}: ${error.reason}`);
  });

  it('shortens long texts in messages', () => {
    // Of the 500 letters 60 remain, followed by an ellipsis inside the closing quote. The anchors
    // at both ends make sure nothing else is in the message.
    expect(parseError({ lang: 'x'.repeat(500), platformAware: 'y'.repeat(500) }).message).toMatch(
      /^platformAware: expected a flag, got "y{60}…"$/,
    );
  });
});

describe('keys that name Object members', () => {
  // Parsed from text on purpose: `JSON.parse` stores `__proto__` as an own key, while the same key
  // in an object literal would set the prototype and leave no entry to read.
  const json = JSON.parse(
    '{"__proto__": {"lang": "xx"}, "screens": {"__proto__": {"stack": "horizontal"}, "constructor": {}},' +
      ' "theme": {"__proto__": {"polluted": true}}, "routing": {"default": {"__proto__": "home"}}}',
  );

  it('keeps "__proto__" as an ordinary entry and never changes a prototype', () => {
    const markup = readMarkup(json);
    // The `xx` sits under the top-level `__proto__` key and must not be picked up as the
    // document's own language.
    expect(markup.lang).toBe('_default');
    expect(Object.keys(markup.screens!)).toEqual(['__proto__', 'constructor']);
    expect(own(markup.screens, '__proto__')).toMatchObject({
      id: '__proto__',
      stack: 'horizontal',
    });
    expect(Object.getPrototypeOf(markup.screens)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(markup.theme)).toBe(Object.prototype);
    // Had the theme's entry been stored by plain assignment, it would have become the theme's
    // prototype and `polluted` would read as true here.
    expect((markup.theme as Record<string, unknown>).polluted).toBeUndefined();
    // Assigning a text to `__proto__` does nothing at all, so a careless copy would lose this
    // route without any error.
    expect(own(markup.routing!.default, '__proto__')).toBe('home');
    // A fresh object shows that `Object.prototype`, shared by all ordinary objects, was not
    // written to either.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('does not read inherited members as fields', () => {
    // Both keys sit on the prototype and the object has none of its own, so it must read like an
    // empty description.
    const widget = readWidget(Object.create({ columns: 9, type: 'label' }));
    expect(widget.type).toBeUndefined();
    expect(own(readMarkup(json).screens, 'toString')).toBeUndefined();
  });
});

describe('paths', () => {
  // The last two rows tell a list index from a key: the number 2 gives `[2]`, while the text `0`
  // gives `["0"]`. An empty path adds no leading dot.
  it.each([
    ['', 'screens', 'screens'],
    ['screens', 'sign-in', 'screens["sign-in"]'],
    ['screens.login.children', 2, 'screens.login.children[2]'],
    ['', '0', '["0"]'],
  ])('path of %j and %j is %s', (path, key, expected) => {
    expect(childPath(path, key)).toBe(expected);
  });
});

describe('the types read from the tables', () => {
  // `expectTypeOf` compares types only and does nothing at run time, so a mismatch appears when
  // the file is type-checked. `disabled` has a default and is a plain boolean; `textKey` has none
  // and may be undefined.
  it('give each widget type its own keys, with defaults always present', () => {
    type Label = Extract<WidgetDescription, { type: 'label' }>;
    type Grid = Extract<WidgetDescription, { type: 'socialLoginGrid' }>;
    expectTypeOf<Label['disabled']>().toEqualTypeOf<boolean>();
    expectTypeOf<Label['textKey']>().toEqualTypeOf<string | undefined>();
    expectTypeOf<Grid['providers'][number]>().toEqualTypeOf<SocialProvider | null>();
    expectTypeOf<Label>().not.toHaveProperty('columns');
  });

  it('let authors write markup in TypeScript, and catch a misspelled key', () => {
    const good: MarkupDocument = {
      routing: { initial: 's' },
      screens: {
        s: {
          children: [
            { type: 'label', textKey: 'hi' },
            { type: 'container', children: [] },
          ],
        },
      },
    };
    expect(readMarkup(good).routing?.initial).toBe('s');
    // The literal must be assigned straight to the annotated constant, because TypeScript reports
    // unknown keys only on fresh object literals. Should `textkey` ever become valid, the unused
    // directive turns into a compile error itself.
    const label: MarkupWidget = {
      type: 'label',
      // @ts-expect-error "textkey" is not a key of a label.
      textkey: 'hi',
    };
    expect(label).toBeDefined();
  });
});
