import { isOneOf, TEXT_ALIGNS } from '../markup/vocabulary';
import { isMap, own } from '../util/own';
import { colorWithOpacity, readableOpacity, readColor, type CssColor } from './color';
import { LIGHT_PREFERENCES, type ColorPreferences } from './color-scheme';
import type { StyleKey, ThemeProperty } from './styles';
import {
  NO_SIDES,
  type Background,
  type BoxSides,
  type FontWeight,
  type TextAlign,
} from './style-values';

export type StyleMap = Readonly<Record<string, unknown>>;

/** The parts of a widget description that style resolution reads. */
export interface StyledData {
  readonly style: StyleMap;
  readonly theme?: string;
}

/** What of the markup the looks come from. */
export interface StyleSources {
  readonly theme?: StyleMap;
  readonly customThemes?: StyleMap;
  /** Named colours follow the appearance. */
  readonly platformAware?: boolean;
}

/**
 * The looks of one element in CSS values, read once per description. Where a colour has several
 * fields, each is the same markup value with another theme colour standing in for an element that
 * sets none: which one stands in is each widget's choice.
 */
export interface ResolvedStyle {
  /** The markup's "margin": the room the element keeps around itself, inside its slot. */
  readonly margin: BoxSides;
  readonly opacity: number;
  /** The depth of the element's shadow, in MUI's steps (0 is none). */
  readonly elevation: number;
  readonly background: Background;
  /** The background's colour; none for a picture. */
  readonly backgroundColor: CssColor | undefined;
  /** The background's colour, the theme's primary colour standing in: buttons and bars. */
  readonly primaryFill: CssColor | undefined;
  readonly fontSize: number;
  readonly fontWeight: FontWeight | undefined;
  /** The alignment the markup names; none where it names none. */
  readonly textAlign: TextAlign | undefined;
  /** The font colour, the theme's text colour standing in. */
  readonly color: CssColor;
  /** The font colour with no theme colour standing in. */
  readonly plainColor: CssColor;
  /** The font colour, the theme's secondary colour standing in: captions on a primary fill. */
  readonly captionColor: CssColor;
  /** The font colour of a disabled field: the theme's disabled colour standing in, faded. */
  readonly disabledColor: CssColor;
  /** `color` faded as a disabled field's is: a disabled value that keeps its own hue. */
  readonly fadedColor: CssColor;
  /** The placeholder's colour, the theme's text colour standing in, before it is made readable. */
  readonly placeholderColor: CssColor;
  /** The placeholder of a disabled field: the theme's disabled colour standing in, faded. */
  readonly disabledPlaceholderColor: CssColor;
  readonly borderWidth: number;
  readonly borderRadius: number;
  /** The border colour, the theme's disabled colour standing in. */
  readonly borderColor: CssColor;
  /** The border colour with no theme colour standing in. */
  readonly plainBorderColor: CssColor;
  /** The border colour, the theme's primary colour standing in: a marker drawn in the accent. */
  readonly accentColor: CssColor;
  /** The colour of links, the theme's link colour standing in. */
  readonly linkColor: CssColor;
  /** The colour of a page indicator, the theme's enabled colour standing in. */
  readonly indicatorColor: CssColor | undefined;
  /** The element (or its custom theme) gives a background of its own. */
  readonly setsBackground: boolean;
  /** The element (or its custom theme) gives a font colour of its own. */
  readonly setsFontColor: boolean;
}

/** The markup theme's colours (or the default theme's), never adaptive. */
export interface ThemeColors {
  readonly primary: CssColor;
  readonly secondary: CssColor;
  readonly text: CssColor;
  readonly enabled: CssColor;
  readonly disabled: CssColor;
  readonly error: CssColor;
  /** The disabled look shared by texts, links and boxes: the disabled colour, faded. */
  readonly dimmed: CssColor;
}

const DEFAULT_STYLE: StyleMap = Object.freeze({
  margin: 0,
  fontSize: 14,
  fontColor: 'black',
  fontWeight: 4,
  background: 'white',
  elevation: 0,
  opacity: 1.0,
  borderColor: 'transparent',
  borderSize: 0,
  cornerRadius: 0,
  linkColor: 'blue',
  placeholderColor: 'black',
});

const DEFAULT_THEME: StyleMap = Object.freeze({
  primaryColor: 'blue',
  secondaryColor: 'white',
  textColor: 'black',
  enabledColor: 'blue',
  disabledColor: 'grey',
  // Material's red 700: error texts are small, and "red" (#F44336) reads at 3.7:1 on white, under
  // the 4.5:1 small text needs; this one reads at 5:1.
  errorColor: '#D32F2F',
});

const DISABLED_OPACITY = 0.3;
const PLACEHOLDER_OPACITY = 0.5;

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function finite(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A number is the same on every side; a list is left, top, right, bottom. */
function sidesOf(value: unknown): BoxSides {
  if (typeof value === 'number') {
    const all = finite(value) ?? 0;
    return Object.freeze({ top: all, right: all, bottom: all, left: all });
  }
  if (!Array.isArray(value)) return NO_SIDES;
  const [left, top, right, bottom] = value.slice(0, 4).map((side) => finite(side) ?? 0);
  return Object.freeze({ top: top ?? 0, right: right ?? 0, bottom: bottom ?? 0, left: left ?? 0 });
}

function fontWeightOf(value: unknown): FontWeight | undefined {
  if (typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 9)
    return value * 100;
  if (value === 'bold') return 700;
  if (value === 'thin') return 200;
  return undefined;
}

function textAlignOf(value: unknown): TextAlign | undefined {
  return isOneOf(TEXT_ALIGNS, value) && value !== 'none' ? value : undefined;
}

/**
 * Merges the markup's style layers for one element and turns markup values into CSS values: the
 * custom theme, the element's own style, the markup theme (falling back to the default theme),
 * then the default style. A resolver is bound to one appearance; a new one is made when the
 * appearance changes, so adaptive colours follow it. Descriptions are frozen, so each one's
 * looks are resolved once per resolver.
 */
export class StyleResolver {
  /** The theme's colours in this appearance. */
  readonly theme: ThemeColors;
  private readonly markupTheme: StyleMap | undefined;
  private readonly customThemes: StyleMap | undefined;
  private readonly platformAware: boolean;
  private readonly described = new WeakMap<StyledData, ResolvedStyle>();
  private readonly bare = new WeakMap<StyleMap, ResolvedStyle>();

  constructor(
    sources: StyleSources,
    /** Decides which value an adaptive colour shows. */
    readonly preferences: ColorPreferences = LIGHT_PREFERENCES,
  ) {
    this.markupTheme = isMap(sources.theme) ? sources.theme : undefined;
    this.customThemes = isMap(sources.customThemes) ? sources.customThemes : undefined;
    this.platformAware = sources.platformAware ?? false;
    const color = (key: ThemeProperty) => this.themeColor(key);
    const disabled = color('disabledColor');
    this.theme = Object.freeze({
      primary: color('primaryColor'),
      secondary: color('secondaryColor'),
      text: color('textColor'),
      enabled: color('enabledColor'),
      disabled,
      error: color('errorColor'),
      dimmed: colorWithOpacity(disabled, DISABLED_OPACITY),
    });
  }

  /** The same sources seen in another appearance. */
  withPreferences(preferences: ColorPreferences): StyleResolver {
    if (preferences === this.preferences) return this;
    return new StyleResolver(
      {
        theme: this.markupTheme,
        customThemes: this.customThemes,
        platformAware: this.platformAware,
      },
      preferences,
    );
  }

  /** The looks of a widget description: its own style over its custom theme's. */
  resolveStyle(data: StyledData): ResolvedStyle {
    let resolved = this.described.get(data);
    if (!resolved) {
      resolved = this.resolve(data.style, data);
      this.described.set(data, resolved);
    }
    return resolved;
  }

  /** The looks of a bare style map (a screen's, an app bar's or a container's): no custom theme. */
  resolveMapStyle(map: StyleMap): ResolvedStyle {
    let resolved = this.bare.get(map);
    if (!resolved) {
      resolved = this.resolve(map, undefined);
      this.bare.set(map, resolved);
    }
    return resolved;
  }

  /** A colour text of the markup, in this appearance. */
  readColor(value: unknown, platformAware = false): CssColor {
    return readColor(value, platformAware, this.preferences);
  }

  private resolve(map: StyleMap, data: StyledData | undefined): ResolvedStyle {
    const value = (key: StyleKey, role?: ThemeProperty) => this.value(key, map, data, role);
    const number = (key: StyleKey) => finite(value(key)) ?? (own(DEFAULT_STYLE, key) as number);
    const color = (key: StyleKey, role?: ThemeProperty): CssColor => {
      const named = value(key, role);
      return this.readColor(
        typeof named === 'string' ? named : own(DEFAULT_STYLE, key),
        this.platformAware,
      );
    };
    const background = (role?: ThemeProperty): Background => {
      const named = value('background', role);
      return this.backgroundOf(
        typeof named === 'string' ? named : (DEFAULT_STYLE.background as string),
      );
    };
    const sets = (key: StyleKey) => isSet(this.customThemeValue(key, data)) || isSet(own(map, key));
    const plain = background();
    const text = color('fontColor', 'textColor');
    const indicator = value('indicatorColor', 'enabledColor');
    return Object.freeze({
      margin: sidesOf(value('margin')),
      opacity: number('opacity'),
      elevation: number('elevation'),
      background: plain,
      backgroundColor: plain.kind === 'color' ? plain.color : undefined,
      primaryFill: colorOf(background('primaryColor')),
      fontSize: number('fontSize'),
      fontWeight: fontWeightOf(value('fontWeight')),
      textAlign: textAlignOf(value('textAlign')),
      color: text,
      plainColor: color('fontColor'),
      captionColor: color('fontColor', 'secondaryColor'),
      disabledColor: colorWithOpacity(color('fontColor', 'disabledColor'), DISABLED_OPACITY),
      fadedColor: colorWithOpacity(text, DISABLED_OPACITY),
      placeholderColor: color('placeholderColor', 'textColor'),
      disabledPlaceholderColor: colorWithOpacity(
        color('placeholderColor', 'disabledColor'),
        DISABLED_OPACITY,
      ),
      borderWidth: number('borderSize'),
      borderRadius: number('cornerRadius'),
      borderColor: color('borderColor', 'disabledColor'),
      plainBorderColor: color('borderColor'),
      accentColor: color('borderColor', 'primaryColor'),
      linkColor: color('linkColor', 'linkColor'),
      indicatorColor:
        typeof indicator === 'string' ? this.readColor(indicator, this.platformAware) : undefined,
      setsBackground: sets('background'),
      setsFontColor: sets('fontColor'),
    });
  }

  /**
   * The markup value of one member: the custom theme's, else the element's own or the default
   * style's, where the theme colour `role` stands in for an element that sets none.
   */
  private value(
    key: StyleKey,
    map: StyleMap,
    data: StyledData | undefined,
    role: ThemeProperty | undefined,
  ): unknown {
    const custom = this.customThemeValue(key, data);
    if (isSet(custom)) return custom;
    const ownValue = own(map, key);
    if (isSet(ownValue)) return ownValue;
    if (role !== undefined && this.markupTheme) {
      const themed = own(this.markupTheme, role);
      const standing = isSet(themed) ? themed : own(DEFAULT_THEME, role);
      if (isSet(standing)) return standing;
    }
    return own(DEFAULT_STYLE, key);
  }

  /** A custom theme counts only when the markup also has a theme map. */
  private customThemeValue(key: StyleKey, data: StyledData | undefined): unknown {
    const name = data?.theme ?? '';
    if (name === '' || !this.markupTheme) return undefined;
    const custom = own(this.customThemes, name);
    if (!isMap(custom) || !Object.hasOwn(custom, key)) return undefined;
    const value = own(custom, key);
    return isSet(value) ? value : own(DEFAULT_STYLE, key);
  }

  /** A theme colour, never none; platform-aware colours are not used for theme colours. */
  private themeColor(key: ThemeProperty): CssColor {
    const themed = own(this.markupTheme, key);
    return this.readColor(isSet(themed) ? themed : own(DEFAULT_THEME, key));
  }

  private backgroundOf(value: string): Background {
    if (value.includes('#')) return { kind: 'color', color: this.readColor(value) };
    if (value.includes('http://') || value.includes('https://'))
      return { kind: 'networkImage', url: value };
    if (value.startsWith('/')) return { kind: 'image', url: value.substring(2) };
    return { kind: 'color', color: this.readColor(value, this.platformAware) };
  }
}

function colorOf(background: Background): CssColor | undefined {
  return background.kind === 'color' ? background.color : undefined;
}

/**
 * A hint or placeholder: faint, at half opacity, yet readable against `behind` (the opaque
 * colour the field draws it on), so darker where half would not reach 4.5:1. A disabled field's
 * stays at the disabled look, as nothing can be typed into it.
 */
export function readablePlaceholder(
  style: ResolvedStyle,
  disabled: boolean,
  behind: CssColor,
): CssColor {
  if (disabled) return style.disabledPlaceholderColor;
  const color = style.placeholderColor;
  return colorWithOpacity(color, readableOpacity(color, PLACEHOLDER_OPACITY, behind));
}
