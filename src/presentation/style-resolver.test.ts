import { readMarkup, readWidget } from '../markup/read';
import { argbToCss, cssToArgb } from './color';
import { colorPreferences, type ColorPreferences } from './color-scheme';
import { StyleResolver } from './style-resolver';

function resolver(
  markup: object,
  options: { platformAware?: boolean; preferences?: ColorPreferences } = {},
) {
  const { theme, customThemes } = readMarkup(markup);
  return new StyleResolver(
    { theme, customThemes, platformAware: options.platformAware },
    options.preferences,
  );
}

const widget = (json: object) => readWidget(json);
const argb = (css: string | undefined) => (css === undefined ? undefined : cssToArgb(css));

describe('StyleResolver resolution', () => {
  it('falls back to the default style for a bare element on a markup without theme', () => {
    const style = resolver({});
    const data = widget({});
    expect(style.getStyle('fontSize', { data })).toBe(14);
    expect(argb(style.getStyle('fontColor', { data }))).toBe(0xff000000);
    expect(style.getStyle('fontWeight', { data })).toBe(400);
    expect(style.getStyle('background', { data })).toEqual({
      kind: 'color',
      color: argbToCss(0xffffffff),
    });
    expect(style.getStyle('opacity', { data })).toBe(1);
    expect(style.getStyle('margin', { data })).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
    expect(argb(style.getStyle('borderColor', { data }))).toBe(0x00000000);
    expect(argb(style.getStyle('linkColor', { data }))).toBe(0xff2196f3);
    expect(style.getStyle('indicatorColor', { data })).toBeUndefined();
    expect(style.getStyle('textAlign', { data })).toBeUndefined();
  });

  const dark = { dark: { fontColor: 'white', fontSize: null } };
  it.each([
    [
      'theme colour when the element sets none',
      { theme: { textColor: '#123456' } },
      {},
      0xff123456,
    ],
    [
      'own style over the theme',
      { theme: { textColor: '#123456' } },
      { style: { fontColor: 'red' } },
      0xfff44336,
    ],
    ['default style, not default theme, without a theme map', {}, {}, 0xff000000],
    ['default theme for a property the theme map lacks', { theme: {} }, {}, 0xff000000],
    [
      'custom theme over own style',
      { theme: {}, customThemes: dark },
      { theme: 'dark', style: { fontColor: 'red' } },
      0xffffffff,
    ],
    [
      'own style when the markup has no theme map',
      { customThemes: dark },
      { theme: 'dark', style: { fontColor: 'red' } },
      0xfff44336,
    ],
    [
      'own style for an unknown custom theme',
      { theme: {}, customThemes: dark },
      { theme: 'light', style: { fontColor: 'red' } },
      0xfff44336,
    ],
    [
      'theme colour when the custom theme lacks the key',
      { theme: { textColor: 'green' }, customThemes: { dark: {} } },
      { theme: 'dark' },
      0xff4caf50,
    ],
  ])('fontColor with theme property textColor: %s', (_, markup, element, expected) => {
    const got = resolver(markup).getStyle('fontColor', {
      data: widget(element),
      themeProperty: 'textColor',
    });
    expect(argb(got)).toBe(expected);
  });

  it('takes the default style value when the custom theme names the key with null', () => {
    const style = resolver({ theme: {}, customThemes: dark });
    expect(
      style.getStyle('fontSize', { data: widget({ theme: 'dark', style: { fontSize: 20 } }) }),
    ).toBe(14);
  });

  it('resolves a bare style map and uses the default theme for disabledColor on an empty theme', () => {
    const style = resolver({ theme: {} });
    const background = style.getStyle('background', { styles: {}, themeProperty: 'disabledColor' });
    expect(background).toEqual({ kind: 'color', color: argbToCss(0xff9e9e9e) });
    expect(
      style.getStyle('background', {
        styles: { background: '#010203' },
        themeProperty: 'primaryColor',
      }),
    ).toEqual({ kind: 'color', color: argbToCss(0xff010203) });
  });

  it('keeps linkColor from the default style when the theme has no link colour', () => {
    const got = resolver({ theme: {} }).getStyle('linkColor', {
      data: widget({}),
      themeProperty: 'linkColor',
    });
    expect(argb(got)).toBe(0xff2196f3);
  });

  it('keeps its sources and takes only the new appearance in another appearance', () => {
    const style = resolver({ theme: { textColor: 'red' } }, { platformAware: true });
    const dark = style.withPreferences(colorPreferences(true, false));
    expect(style.withPreferences(style.preferences)).toBe(style);
    const data = widget({ style: { borderColor: 'blue' } });
    expect(argb(dark.getStyle('fontColor', { data, themeProperty: 'textColor' }))).toBe(0xffff453a);
    expect(argb(dark.getStyle('borderColor', { data }))).toBe(0xff0a84ff);
    expect(argb(style.getStyle('borderColor', { data }))).toBe(0xff007aff);
  });

  it('falls back to the default style value for a value of the wrong kind', () => {
    const data = widget({ style: { fontSize: '20', fontColor: 7, background: [] } });
    const style = resolver({});
    expect(style.getStyle('fontSize', { data })).toBe(14);
    expect(argb(style.getStyle('fontColor', { data }))).toBe(0xff000000);
    expect(style.getStyle('background', { data })).toEqual({
      kind: 'color',
      color: argbToCss(0xffffffff),
    });
  });
});

describe('StyleResolver conversions', () => {
  const style = resolver({});

  it.each([
    ['#ff0000', 0xffff0000],
    ['#80FF0000', 0x80ff0000],
    ['#abc', 0x00000abc],
    ['abc#', 0x00000abc],
    ['#1ff0000ff', 0xff0000ff],
    ['#xyz', 0xff000000],
    ['blue', 0xff2196f3],
    ['Blue', 0xff000000],
    ['transparent', 0x00000000],
    ['no such colour', 0xff000000],
  ])('getColor(%j) is %s', (value, expected) => {
    expect(argb(style.getColor(value))).toBe(expected);
  });

  it('writes colours as exact #rrggbbaa', () => {
    expect(style.getColor('#80FF0000')).toBe('#ff000080');
  });

  const light = colorPreferences(false, false);
  it.each([
    ['blue', light, 0xff007aff],
    ['blue', colorPreferences(true, false), 0xff0a84ff],
    ['blue', colorPreferences(false, true), 0xff0040dd],
    ['blue', colorPreferences(true, true), 0xff409cff],
    ['grey', colorPreferences(true, false), 0xff757575],
    ['orange', colorPreferences(false, true), 0xffc93400],
    ['white', colorPreferences(true, true), 0xffffffff],
    ['#112233', colorPreferences(true, true), 0xff112233],
  ])('platform-aware %s with %o is %s', (name, preferences, expected) => {
    const aware = resolver({ theme: {} }, { platformAware: true, preferences });
    expect(
      argb(aware.getStyle('fontColor', { data: widget({ style: { fontColor: name } }) })),
    ).toBe(expected);
    expect(argb(aware.getColor(name, { platformAware: true }))).toBe(expected);
  });

  it('never makes theme colours adaptive', () => {
    const aware = resolver({ theme: { primaryColor: 'blue' } }, { platformAware: true });
    expect(argb(aware.getThemeColor('primaryColor'))).toBe(0xff2196f3);
    expect(argb(aware.getThemeColor('errorColor'))).toBe(0xffd32f2f);
  });

  it.each([
    [8, { left: 8, top: 8, right: 8, bottom: 8 }],
    [[1, 2, 3, 4, 5], { left: 1, top: 2, right: 3, bottom: 4 }],
    [[1, 2], { left: 1, top: 2, right: 0, bottom: 0 }],
    ['8', { left: 0, top: 0, right: 0, bottom: 0 }],
    [undefined, { left: 0, top: 0, right: 0, bottom: 0 }],
  ])('getPadding(%j)', (value, expected) => {
    expect(style.getPadding(value)).toEqual(expected);
  });

  it.each([
    [9, 900],
    [4, 400],
    ['bold', 700],
    ['thin', 200],
    ['Bold', undefined],
    [4.5, undefined],
    [0, undefined],
    [undefined, undefined],
  ])('getFontWeight(%j) is %s', (value, expected) => {
    expect(style.getFontWeight(value)).toBe(expected);
  });

  it.each([
    ['start', 'start'],
    ['end', 'end'],
    ['center', 'center'],
    ['none', undefined],
    ['left', undefined],
    [3, undefined],
  ])('getTextAlign(%j) is %s', (value, expected) => {
    expect(style.getTextAlign(value)).toBe(expected);
  });

  it.each([
    ['#00ff00', { kind: 'color', color: argbToCss(0xff00ff00) }],
    ['see https://cdn.test/bg.png', { kind: 'networkImage', url: 'see https://cdn.test/bg.png' }],
    // "#" is tested first, so an address with a fragment is read as a (malformed) hex colour.
    ['http://x/#y', { kind: 'color', color: argbToCss(0xff000000) }],
    ['green', { kind: 'color', color: argbToCss(0xff4caf50) }],
  ])('getBackground(%j)', (value, expected) => {
    expect(style.getBackground(value, false)).toEqual(expected);
  });

  it('turns a background path into an image of the picture after the first two characters', () => {
    expect(style.getBackground('//images/bg.png', false)).toEqual({
      kind: 'image',
      url: 'images/bg.png',
    });
    expect(style.getBackground('/bg.png', false)).toEqual({ kind: 'image', url: 'g.png' });
  });

  it('fades disabled font colours and placeholders', () => {
    const themed = resolver({ theme: { textColor: '#102030' } });
    const data = widget({});
    expect(argb(themed.styleFontColor(data, false))).toBe(0xff102030);
    expect(argb(themed.styleFontColor(data, true))).toBe(0x4d9e9e9e);
    // Half the text colour where that reads at 4.5:1 on the field, more where it does not.
    expect(argb(themed.stylePlaceholder(data, false, '#ffffffff'))).toBe(0x9c102030);
    expect(argb(themed.stylePlaceholder(data, false, '#000000ff'))).toBe(0xff102030);
    expect(argb(themed.stylePlaceholder(data, true, '#ffffffff'))).toBe(0x4d9e9e9e);
    expect(themed.styleTextAlign(data)).toBe('start');
  });
});
