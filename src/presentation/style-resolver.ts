import { isOneOf, TEXT_ALIGNS } from '../markup/vocabulary';
import { isMap, own } from '../util/own';
import {
  argbToCss,
  BLACK,
  colorWithOpacity,
  namedColor,
  parseHexColor,
  readableOpacity,
  resolveAdaptive,
  type CssColor,
} from './color';
import { LIGHT_PREFERENCES, type ColorPreferences } from './color-scheme';
import type { Styles, ThemeProperty } from './styles';
import {
  edgeInsetsAll,
  ZERO_INSETS,
  type Background,
  type EdgeInsets,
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

/** What `getStyle` gives for each member. */
export interface StyleResults {
  margin: EdgeInsets;
  fontSize: number;
  fontColor: CssColor;
  fontWeight: FontWeight | undefined;
  background: Background;
  elevation: number;
  opacity: number;
  borderColor: CssColor;
  borderSize: number;
  cornerRadius: number;
  indicatorColor: CssColor | undefined;
  linkColor: CssColor;
  placeholderColor: CssColor;
  textAlign: TextAlign | undefined;
}

export interface GetStyleOptions {
  /** The widget description whose style map and custom theme apply. */
  readonly data?: StyledData;
  /** A bare style map (a screen's, an app bar's or a container's), in place of `data`. */
  readonly styles?: StyleMap;
  /** The theme colour that stands in for the default style value. */
  readonly themeProperty?: ThemeProperty;
}

export const DEFAULT_STYLE: StyleMap = Object.freeze({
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

export const DEFAULT_THEME: StyleMap = Object.freeze({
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

function asNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * Merges the markup's style layers for one element and turns markup values into CSS values: the
 * custom theme, the element's own style, the markup theme (falling back to the default theme),
 * then the default style. A resolver is bound to one appearance; a new one is made when the
 * appearance changes, so adaptive colours follow it.
 */
export class StyleResolver {
  readonly defaultStyle: StyleMap = DEFAULT_STYLE;
  readonly defaultTheme: StyleMap = DEFAULT_THEME;
  private readonly theme: StyleMap | undefined;
  private readonly customThemes: StyleMap | undefined;
  private readonly platformAware: boolean;

  constructor(
    sources: StyleSources,
    /** Decides which value an adaptive colour shows. */
    readonly preferences: ColorPreferences = LIGHT_PREFERENCES,
  ) {
    this.theme = isMap(sources.theme) ? sources.theme : undefined;
    this.customThemes = isMap(sources.customThemes) ? sources.customThemes : undefined;
    this.platformAware = sources.platformAware ?? false;
  }

  /** The same sources seen in another appearance. */
  withPreferences(preferences: ColorPreferences): StyleResolver {
    if (preferences === this.preferences) return this;
    return new StyleResolver(
      { theme: this.theme, customThemes: this.customThemes, platformAware: this.platformAware },
      preferences,
    );
  }

  getStyle<S extends Styles>(style: S, options: GetStyleOptions = {}): StyleResults[S] {
    const { data, styles, themeProperty } = options;
    const own = data ? data.style : styles;
    let value = this.customThemeValue(style, data);
    if (!isSet(value)) {
      value = this.getStyleValue(style, own);
      if (themeProperty !== undefined) {
        const themed = this.themeIsNeeded(style, own, themeProperty);
        if (isSet(themed)) value = themed;
      }
    }
    return this.convert(style, value) as StyleResults[S];
  }

  /** Whether the element's own style or its custom theme gives the member a value. */
  setsStyle(style: Styles, data: StyledData): boolean {
    return isSet(this.customThemeValue(style, data)) || isSet(own(data.style, style));
  }

  /** The map's value for the member, else the default style's (none where it has no entry). */
  getStyleValue(style: Styles, map?: StyleMap): unknown {
    const value = own(map ?? this.defaultStyle, style);
    return isSet(value) ? value : own(this.defaultStyle, style);
  }

  /** The theme colour standing in for an element that sets no value of its own. */
  themeIsNeeded(style: Styles, ownStyle: StyleMap | undefined, themeProperty: string): unknown {
    if (ownStyle && isSet(own(ownStyle, style))) return undefined;
    const theme = this.markupTheme();
    if (!theme) return undefined;
    const themed = own(theme, themeProperty);
    return isSet(themed) ? themed : own(this.defaultTheme, themeProperty);
  }

  /** A theme colour, never none; platform-aware colours are not used for theme colours. */
  getThemeColor(key: string): CssColor {
    const themed = own(this.markupTheme(), key);
    return this.getColor(isSet(themed) ? themed : own(this.defaultTheme, key));
  }

  getColor(value: unknown, options: { readonly platformAware?: boolean } = {}): CssColor {
    return argbToCss(this.colorArgb(value, options.platformAware ?? false));
  }

  /** A number is the same inset on every side; a list is left, top, right, bottom. */
  getPadding(value: unknown): EdgeInsets {
    if (typeof value === 'number') return edgeInsetsAll(asNumber(value));
    if (!Array.isArray(value)) return ZERO_INSETS;
    const [left, top, right, bottom] = value.slice(0, 4).map(asNumber);
    return Object.freeze({
      left: left ?? 0,
      top: top ?? 0,
      right: right ?? 0,
      bottom: bottom ?? 0,
    });
  }

  getFontWeight(value: unknown): FontWeight | undefined {
    if (typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 9)
      return value * 100;
    if (value === 'bold') return 700;
    if (value === 'thin') return 200;
    return undefined;
  }

  getTextAlign(value: unknown): TextAlign | undefined {
    return isOneOf(TEXT_ALIGNS, value) && value !== 'none' ? value : undefined;
  }

  getBackground(value: string, platformAware: boolean): Background {
    if (value.includes('#')) return { kind: 'color', color: this.getColor(value) };
    if (value.includes('http://') || value.includes('https://'))
      return { kind: 'networkImage', url: value };
    if (value.startsWith('/')) return { kind: 'image', url: value.substring(2) };
    return { kind: 'color', color: this.getColor(value, { platformAware }) };
  }

  stylePadding(data: StyledData): EdgeInsets {
    return this.getStyle('margin', { data });
  }

  styleBackground(data: StyledData): Background {
    return this.getStyle('background', { data });
  }

  styleFontSize(data: StyledData): number {
    return this.getStyle('fontSize', { data });
  }

  styleFontWeight(data: StyledData): FontWeight | undefined {
    return this.getStyle('fontWeight', { data });
  }

  styleOpacity(data: StyledData): number {
    return this.getStyle('opacity', { data });
  }

  styleBorderRadius(data: StyledData): number {
    return this.getStyle('cornerRadius', { data });
  }

  styleBorderSize(data: StyledData): number {
    return this.getStyle('borderSize', { data });
  }

  styleBorderColor(data: StyledData): CssColor {
    return this.getStyle('borderColor', { data, themeProperty: 'disabledColor' });
  }

  styleTextAlign(data: StyledData): TextAlign {
    return this.getStyle('textAlign', { data }) ?? 'start';
  }

  styleFontColor(data: StyledData, disabled: boolean): CssColor {
    const color = this.getStyle('fontColor', {
      data,
      themeProperty: disabled ? 'disabledColor' : 'textColor',
    });
    return disabled ? colorWithOpacity(color, DISABLED_OPACITY) : color;
  }

  /**
   * A hint or placeholder: faint, at half opacity, yet readable against `behind` (the opaque
   * colour the field draws it on), so darker where half would not reach 4.5:1. A disabled
   * field's stays at the disabled look, as nothing can be typed into it.
   */
  stylePlaceholder(data: StyledData, disabled: boolean, behind: CssColor): CssColor {
    const color = this.getStyle('placeholderColor', {
      data,
      themeProperty: disabled ? 'disabledColor' : 'textColor',
    });
    if (disabled) return colorWithOpacity(color, DISABLED_OPACITY);
    return colorWithOpacity(color, readableOpacity(color, PLACEHOLDER_OPACITY, behind));
  }

  /** The disabled look shared by texts, links and boxes: the theme's disabled colour, faded. */
  disabledColor(): CssColor {
    return colorWithOpacity(this.getThemeColor('disabledColor'), DISABLED_OPACITY);
  }

  private markupTheme(): StyleMap | undefined {
    return this.theme;
  }

  /** A custom theme counts only when the markup also has a theme map. */
  private customThemeValue(style: Styles, data: StyledData | undefined): unknown {
    const name = data?.theme ?? '';
    if (name === '' || !this.markupTheme()) return undefined;
    const custom = own(this.customThemes, name);
    if (!isMap(custom) || !Object.hasOwn(custom, style)) return undefined;
    return this.getStyleValue(style, custom);
  }

  private colorArgb(value: unknown, platformAware: boolean): number {
    if (typeof value !== 'string') return BLACK;
    if (value.includes('#')) return parseHexColor(value);
    return resolveAdaptive(namedColor(value, platformAware), this.preferences);
  }

  private convert(style: Styles, value: unknown): StyleResults[Styles] {
    const platformAware = this.platformAware;
    // A value of the wrong kind is outside what the markup may hold; the default keeps the
    // screen drawable instead of failing it.
    const fallback = own(this.defaultStyle, style);
    switch (style) {
      case 'margin':
        return this.getPadding(value);
      case 'fontSize':
      case 'elevation':
      case 'opacity':
      case 'borderSize':
      case 'cornerRadius':
        return typeof value === 'number' && Number.isFinite(value) ? value : (fallback as number);
      case 'borderColor':
      case 'fontColor':
      case 'indicatorColor':
      case 'linkColor':
      case 'placeholderColor': {
        const name = typeof value === 'string' ? value : fallback;
        return typeof name === 'string' ? this.getColor(name, { platformAware }) : undefined;
      }
      case 'fontWeight':
        return this.getFontWeight(value);
      case 'background':
        return this.getBackground(
          typeof value === 'string' ? value : (fallback as string),
          platformAware,
        );
      case 'textAlign':
        return this.getTextAlign(value);
    }
  }
}
