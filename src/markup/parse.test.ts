/*
 * Checks the shared reading helpers of `parse.ts`, both directly and through `Markup.fromJson` and
 * `KivWidgetData.fromJson`, along with the enumerations. The first group shares one decoded
 * document whose keys collide with members of `Object.prototype`. The later groups pin the path
 * syntax, the error texts and how strictly enumeration values are matched.
 */
import { MarkupParseError } from './errors';
import { KivStack, KivTextAlign } from './kiv-enums';
import { KivWidgetData } from './kiv-widget-data';
import { Markup } from './markup';
import { own } from '../core/own';
import { childPath, expectInteger } from './parse';

describe('keys that name Object members', () => {
  // The document has to come from `JSON.parse`, which makes "__proto__" an own key; in an object
  // literal the same key would set the prototype and leave no entry to test.
  const json = JSON.parse(
    '{"__proto__": {"lang": "xx"}, "screens": {"__proto__": {"stack": "horizontal"}, "constructor": {}},' +
      ' "theme": {"__proto__": {"polluted": true}}, "routing": {"default": {"__proto__": "home"}}}',
  );

  it('keeps "__proto__" as an ordinary entry and never changes a prototype', () => {
    const markup = Markup.fromJson(json);
    expect(markup.lang).toBe('_default');
    expect(Object.keys(markup.screens!)).toEqual(['__proto__', 'constructor']);
    expect(own(markup.screens, '__proto__')).toMatchObject({
      id: '__proto__',
      stack: 'horizontal',
    });
    // Plain assignment of "__proto__" would have made the entry the map's prototype, which these
    // two checks would notice.
    expect(Object.getPrototypeOf(markup.screens)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(markup.theme)).toBe(Object.prototype);
    expect((markup.theme as Record<string, unknown>).polluted).toBeUndefined();
    expect(own(markup.routing!.default, '__proto__')).toBe('home');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // The written form carries it back as an entry too.
    expect(Object.keys(markup.toJson().theme as object)).toEqual(['__proto__']);
  });

  it('does not read inherited members as fields', () => {
    // Both values sit on the prototype, so `columns` must fall back to 4 rather than read 9, and
    // `type` must stay undefined.
    const widget = KivWidgetData.fromJson(Object.create({ columns: 9, type: 'label' }));
    expect([widget.columns, widget.type]).toEqual([4, undefined]);
    expect(own(Markup.fromJson(json).screens, 'toString')).toBeUndefined();
    expect(KivStack.is('constructor')).toBe(false);
  });
});

describe('readers', () => {
  it.each([
    ['', 'screens', 'screens'],
    ['screens', 'sign-in', 'screens["sign-in"]'],
    ['screens.login.children', 2, 'screens.login.children[2]'],
    ['', '0', '["0"]'],
  ])('path of %j and %j is %s', (path, key, expected) => {
    expect(childPath(path, key)).toBe(expected);
  });

  it.each([4.5, NaN, Infinity, '4', true])('rejects %j as an integer', (value) => {
    // Nothing is coerced: the text "4" and `true` fail just as 4.5 does.
    expect(() => expectInteger(value, 'rows')).toThrow(MarkupParseError);
  });

  it('shortens long texts in messages', () => {
    expect(() => expectInteger('x'.repeat(500), 'rows')).toThrow(
      /^rows: expected an integer, got "x{60}…"$/,
    );
  });

  it.each<[string, unknown]>([
    ['a Map', new Map([['color', 'red']])],
    ['a Set', new Set()],
    ['a Date', new Date(0)],
    ['bytes', new Uint8Array(1)],
    ['an ArrayBuffer', new ArrayBuffer(1)],
    ['a function', () => 1],
    ['a bigint', 10n],
  ])('values of other kinds are no objects, and the message names %s', (kind, style) => {
    // A Map or a Date also has `typeof` "object", so telling it from a decoded object takes its
    // `Object.prototype.toString` tag.
    expect(() => KivWidgetData.fromJson({ style })).toThrow(
      `style: expected an object, got ${kind}`,
    );
  });

  it('names a Map handed over as the whole document', () => {
    // The root path is empty, so the anchored pattern also proves that no path or colon precedes
    // the reason.
    expect(() => Markup.fromJson(new Map([['screens', {}]]))).toThrow(
      /^expected an object, got a Map$/,
    );
  });
});

describe('enumerations', () => {
  it('render as type name and member, list members in order and parse leniently on request', () => {
    expect(KivStack.text('vertical')).toBe('KivStack.vertical');
    expect(KivTextAlign.values).toEqual(['start', 'end', 'center', 'none']);
    expect([KivTextAlign.tryParse('center'), KivTextAlign.tryParse('Center')]).toEqual([
      'center',
      undefined,
    ]);
    // The error carries its kind, path and supported members as properties, so a caller need not
    // take the message apart.
    expect(() => KivStack.parse('up', 'stack')).toThrow(
      expect.objectContaining({
        kind: 'value',
        path: 'stack',
        supported: ['vertical', 'horizontal'],
      }),
    );
  });
});
