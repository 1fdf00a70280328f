/*
 * Checks how style layers are merged and markup values turned into CSS values, with every input
 * first passed through readMarkup and readWidget, so reading and resolving are tested together.
 * The first group fixes which layer wins: custom theme, own style, markup theme or the defaults.
 * The second fixes how one value is converted: colours, margins, weights, alignments and
 * backgrounds. Colours are compared as lower-case hex with two alpha digits, so a fade shows in
 * the last pair.
 */
import { readMarkup, readWidget } from '../markup/read';
import { colorPreferences, type ColorPreferences } from './color-scheme';
import { readablePlaceholder, StyleResolver } from './style-resolver';
import type { Background } from './style-values';

/**
 * Left-out options reach the constructor as undefined, which there means not platform-aware and
 * the light preferences. Each call builds a new resolver with empty caches, so no looks carry over
 * between cases.
 */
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

/**
 * The resolver caches by object identity, so a test about caching has to keep one result of this
 * in a variable instead of calling it twice.
 */
const widget = (json: object) => readWidget(json);
/** The looks of a widget whose style map is `style`, on a markup without theme. */
const styled = (style: object) => resolver({}).resolveStyle(widget({ style }));

describe('resolveStyle', () => {
  it('falls back to the default style for a bare element on a markup without theme', () => {
    // Without a theme map no theme colour can stand in, so the colours here come from the default
    // style. The indicator colour and the alignment have no entry there and stay undefined. The
    // weight 4 becomes 400.
    expect(resolver({}).resolveStyle(widget({}))).toMatchObject({
      fontSize: 14,
      color: '#000000ff',
      plainColor: '#000000ff',
      fontWeight: 400,
      background: { kind: 'color', color: '#ffffffff' },
      backgroundColor: '#ffffffff',
      opacity: 1,
      elevation: 0,
      margin: { top: 0, right: 0, bottom: 0, left: 0 },
      borderWidth: 0,
      borderRadius: 0,
      plainBorderColor: '#00000000',
      linkColor: '#2196f3ff',
      indicatorColor: undefined,
      textAlign: undefined,
      setsBackground: false,
      setsFontColor: false,
    });
  });

  it('resolves a description once per resolver, read-only, and anew in another appearance', () => {
    const styles = resolver({ theme: {} });
    const data = widget({ style: { fontColor: 'red' } });
    const style = styles.resolveStyle(data);
    expect(styles.resolveStyle(data)).toBe(style);
    expect(Object.isFrozen(style)).toBe(true);
    // Freezing is shallow, so the margin needs its own freeze and its own check.
    expect(Object.isFrozen(style.margin)).toBe(true);
    // Another appearance means another resolver with its own cache, hence a different object. The
    // looks are still equal, because named colours ignore the appearance when the resolver is not
    // platform-aware.
    const dark = styles.withPreferences(colorPreferences(true, false));
    expect(dark.resolveStyle(data)).not.toBe(style);
    expect(dark.resolveStyle(data)).toEqual(style);
  });

  // The null font size serves the later test of a custom theme that names a key without a value.
  const dark = { dark: { fontColor: 'white', fontSize: null } };
  // Each row holds the case name, the markup, the element and the expected colour. A custom theme
  // applies only if the markup also has a theme map, even an empty one, so rows that expect it to
  // win need `theme: {}`.
  it.each([
    [
      'theme colour when the element sets none',
      { theme: { textColor: '#123456' } },
      {},
      '#123456ff',
    ],
    [
      'own style over the theme',
      { theme: { textColor: '#123456' } },
      { style: { fontColor: 'red' } },
      '#f44336ff',
    ],
    ['default style, not default theme, without a theme map', {}, {}, '#000000ff'],
    ['default theme for a property the theme map lacks', { theme: {} }, {}, '#000000ff'],
    [
      'custom theme over own style',
      { theme: {}, customThemes: dark },
      { theme: 'dark', style: { fontColor: 'red' } },
      '#ffffffff',
    ],
    [
      'own style when the markup has no theme map',
      { customThemes: dark },
      { theme: 'dark', style: { fontColor: 'red' } },
      '#f44336ff',
    ],
    [
      'own style for an unknown custom theme',
      { theme: {}, customThemes: dark },
      { theme: 'light', style: { fontColor: 'red' } },
      '#f44336ff',
    ],
    [
      'theme colour when the custom theme lacks the key',
      { theme: { textColor: 'green' }, customThemes: { dark: {} } },
      { theme: 'dark' },
      '#4caf50ff',
    ],
  ])('the font colour, the theme text colour standing in: %s', (_, markup, element, expected) => {
    expect(resolver(markup).resolveStyle(widget(element)).color).toBe(expected);
  });

  it('lets each colour field take its own theme colour, and none for the plain ones', () => {
    // Every theme colour is different, so a field that took the wrong one would show up.
    const markup = {
      theme: {
        textColor: '#000001',
        secondaryColor: '#000002',
        disabledColor: '#000003',
        primaryColor: '#000004',
        enabledColor: '#000005',
        linkColor: '#000006',
      },
    };
    // The disabled font colour is the theme's disabled colour at opacity 0.3, and 0.3 of 255
    // rounds to 77, which is 4d. The border takes the same theme colour unfaded.
    expect(resolver(markup).resolveStyle(widget({}))).toMatchObject({
      color: '#000001ff',
      captionColor: '#000002ff',
      disabledColor: '#0000034d',
      placeholderColor: '#000001ff',
      borderColor: '#000003ff',
      accentColor: '#000004ff',
      primaryFill: '#000004ff',
      indicatorColor: '#000005ff',
      linkColor: '#000006ff',
      plainColor: '#000000ff',
      plainBorderColor: '#00000000',
      backgroundColor: '#ffffffff',
    });
    // What the element sets itself wins over every theme colour.
    const own = resolver(markup).resolveStyle(
      widget({ style: { fontColor: '#0000aa', borderColor: '#0000bb' } }),
    );
    expect([own.color, own.plainColor, own.captionColor]).toEqual(Array(3).fill('#0000aaff'));
    expect([own.borderColor, own.plainBorderColor, own.accentColor]).toEqual(
      Array(3).fill('#0000bbff'),
    );
    expect(own.setsFontColor).toBe(true);
  });

  it('takes the default style value when the custom theme names the key with null', () => {
    const style = resolver({ theme: {}, customThemes: dark });
    // A key named with null still counts as given: the lookup returns the default style's 14 and
    // never reaches the element's own 20.
    expect(style.resolveStyle(widget({ theme: 'dark', style: { fontSize: 20 } })).fontSize).toBe(
      14,
    );
  });

  it('counts a custom theme value as set by the element', () => {
    const styles = resolver({ theme: {}, customThemes: { boxed: { background: '#abcdef' } } });
    const style = styles.resolveStyle(widget({ theme: 'boxed' }));
    expect(style).toMatchObject({ setsBackground: true, backgroundColor: '#abcdefff' });
  });

  it('resolves a bare style map, without custom themes, the default theme standing in', () => {
    const styles = resolver({ theme: {}, customThemes: { dark: { background: '#000000' } } });
    expect(styles.resolveMapStyle({}).primaryFill).toBe('#2196f3ff');
    expect(styles.resolveMapStyle({ background: '#010203' })).toMatchObject({
      primaryFill: '#010203ff',
      background: { kind: 'color', color: '#010203ff' },
    });
    // In a bare map "theme" is just another key, so the dark background is not applied. The map is
    // kept in a variable because the last check needs the same object twice.
    const map = { theme: 'dark' };
    expect(styles.resolveMapStyle(map).backgroundColor).toBe('#ffffffff');
    expect(styles.resolveMapStyle(map)).toBe(styles.resolveMapStyle(map));
  });

  it('keeps linkColor from the default style when the theme has no link colour', () => {
    // The default theme has no link colour either, so the lookup passes both themes and ends at
    // the default style's blue.
    expect(resolver({ theme: {} }).resolveStyle(widget({})).linkColor).toBe('#2196f3ff');
  });

  it('keeps its sources and takes only the new appearance in another appearance', () => {
    const style = resolver({ theme: { textColor: 'red' } }, { platformAware: true });
    const dark = style.withPreferences(colorPreferences(true, false));
    // Preferences are compared by reference; the same object returns the same resolver, which
    // keeps its cached looks.
    expect(style.withPreferences(style.preferences)).toBe(style);
    const data = widget({ style: { borderColor: 'blue' } });
    // A theme colour standing in for the element's font colour does follow the appearance, unlike
    // the colours in the resolver's `theme`.
    expect(dark.resolveStyle(data).color).toBe('#ff453aff');
    expect(dark.resolveStyle(data).plainBorderColor).toBe('#0a84ffff');
    expect(style.resolveStyle(data).plainBorderColor).toBe('#007affff');
  });

  it('falls back to the default style value for a value of the wrong kind', () => {
    // A value of the wrong kind still counts as set, so it stops the layer search and only the
    // conversion replaces it. A theme colour would therefore not stand in for the font colour 7.
    expect(styled({ fontSize: '20', fontColor: 7, background: [] })).toMatchObject({
      fontSize: 14,
      plainColor: '#000000ff',
      background: { kind: 'color', color: '#ffffffff' },
    });
  });
});

describe('resolveStyle conversions', () => {
  const light = colorPreferences(false, false);
  it.each([
    ['blue', light, '#007affff'],
    ['blue', colorPreferences(true, false), '#0a84ffff'],
    ['blue', colorPreferences(false, true), '#0040ddff'],
    ['blue', colorPreferences(true, true), '#409cffff'],
    ['grey', colorPreferences(true, false), '#757575ff'],
    ['orange', colorPreferences(false, true), '#c93400ff'],
    ['white', colorPreferences(true, true), '#ffffffff'],
    ['#112233', colorPreferences(true, true), '#112233ff'],
  ])('platform-aware %s with %o is %s', (name, preferences, expected) => {
    const aware = resolver({ theme: {} }, { platformAware: true, preferences });
    expect(aware.resolveStyle(widget({ style: { fontColor: name } })).plainColor).toBe(expected);
    // The flag is passed here because this method defaults to false and does not consult the
    // resolver's own setting.
    expect(aware.readColor(name, true)).toBe(expected);
  });

  it('never makes theme colours adaptive', () => {
    const aware = resolver(
      { theme: { primaryColor: 'blue' } },
      { platformAware: true, preferences: colorPreferences(true, false) },
    );
    // Only the primary colour comes from this markup; the others are the default theme's. Blue
    // keeps its fixed value although the resolver is platform-aware and dark.
    expect(aware.theme).toMatchObject({
      primary: '#2196f3ff',
      error: '#d32f2fff',
      disabled: '#9e9e9eff',
      dimmed: '#9e9e9e4d',
    });
  });

  // Lists run left, top, right, bottom. A fifth entry is dropped, a missing or non-numeric one
  // becomes 0 without shifting the others, and a text gives no margin at all.
  it.each([
    [8, { top: 8, right: 8, bottom: 8, left: 8 }],
    [[1, 2, 3, 4, 5], { left: 1, top: 2, right: 3, bottom: 4 }],
    [[1, 2], { left: 1, top: 2, right: 0, bottom: 0 }],
    [[1, 'x', 3, 4], { left: 1, top: 0, right: 3, bottom: 4 }],
    ['8', { left: 0, top: 0, right: 0, bottom: 0 }],
    [undefined, { left: 0, top: 0, right: 0, bottom: 0 }],
  ])('margin %j', (margin, expected) => {
    expect(styled({ margin }).margin).toEqual(expected);
  });

  // Whole numbers from 1 to 9 are multiplied by 100 and the words are case-sensitive. An
  // unreadable weight gives undefined; only a missing one takes the default 400.
  it.each([
    [9, 900],
    [4, 400],
    ['bold', 700],
    ['thin', 200],
    ['Bold', undefined],
    [4.5, undefined],
    [0, undefined],
    [undefined, 400],
  ])('fontWeight %j is %s', (fontWeight, expected) => {
    expect(styled({ fontWeight }).fontWeight).toBe(expected);
  });

  // Undefined leaves the choice to the caller: linkSpans then uses "start", while toAlignment
  // decides by widget type.
  it.each([
    ['start', 'start'],
    ['end', 'end'],
    ['center', 'center'],
    ['none', undefined],
    ['left', undefined],
    [3, undefined],
  ])('textAlign %j is %s', (textAlign, expected) => {
    expect(styled({ textAlign }).textAlign).toBe(expected);
  });

  it.each<[string, Background]>([
    ['#00ff00', { kind: 'color', color: '#00ff00ff' }],
    ['see https://cdn.test/bg.png', { kind: 'networkImage', url: 'see https://cdn.test/bg.png' }],
    // "#" is tested first, so an address with a fragment is read as a (malformed) hex colour.
    ['http://x/#y', { kind: 'color', color: '#000000ff' }],
    ['green', { kind: 'color', color: '#4caf50ff' }],
    // A background path names the picture after its first two characters.
    ['//images/bg.png', { kind: 'image', url: 'images/bg.png' }],
    ['/bg.png', { kind: 'image', url: 'g.png' }],
  ])('background %j', (background, expected) => {
    const style = styled({ background });
    expect(style.background).toEqual(expected);
    // A picture has no colour to report, so the field must be undefined instead of falling back to
    // the default white.
    expect(style.backgroundColor).toBe(expected.kind === 'color' ? expected.color : undefined);
  });

  it('fades disabled font colours and makes placeholders readable on what is behind them', () => {
    const style = resolver({ theme: { textColor: '#102030' } }).resolveStyle(widget({}));
    expect(style.color).toBe('#102030ff');
    // The theme names no disabled colour, so the default theme's grey is faded, while the faded
    // colour keeps the text's own hue.
    expect(style.disabledColor).toBe('#9e9e9e4d');
    expect(style.fadedColor).toBe('#1020304d');
    // Half the text colour where that reads at 4.5:1 on the field, more where it does not.
    expect(readablePlaceholder(style, false, '#ffffffff')).toBe('#1020309c');
    // On white, 9c is 156 of 255, about 0.61, since half was too faint. On black this dark colour
    // cannot reach 4.5:1 at any opacity, so it ends fully opaque.
    expect(readablePlaceholder(style, false, '#000000ff')).toBe('#102030ff');
    expect(readablePlaceholder(style, true, '#ffffffff')).toBe('#9e9e9e4d');
  });
});
