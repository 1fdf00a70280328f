export {
  argbToCss,
  argbWithOpacity,
  BLACK,
  colorWithOpacity,
  cssToArgb,
  namedColor,
  parseHexColor,
  resolveAdaptive,
  type AdaptiveColor,
  type CssColor,
} from './color';
export {
  colorPreferences,
  colorSchemePreferences,
  DARK_QUERY,
  fixedColorPreferences,
  HIGH_CONTRAST_QUERY,
  LIGHT_PREFERENCES,
  mediaColorPreferences,
  type ColorPreferences,
  type ColorPreferenceSource,
  type MatchMedia,
} from './color-scheme-preferences';
export {
  ColorPreferencesContext,
  useColorPreferences,
  useLocalizationMixin,
  useStyleMixin,
} from './hooks';
export {
  Linkify,
  LINK_PATTERN,
  type LinkifyData,
  type LinkifyLinkSpan,
  type LinkifyRichText,
  type LinkifySpan,
  type LinkifyTextSpan,
  type LinkMatch,
  type LinkTapHandler,
  type SpanStyle,
} from './linkify';
export { LinkifyText, type LinkifyTextProps } from './linkify-text';
export {
  DEFAULT_LANGUAGE,
  LocalizationMixin,
  type TextDirection,
  type Translations,
} from './localization-mixin';
export { StringExt, TextAlignExt, type BoxAlignment } from './string-ext';
export {
  DEFAULT_STYLE,
  DEFAULT_THEME,
  StyleMixin,
  type GetStyleOptions,
  type StyledData,
  type StyleMap,
  type StyleResults,
} from './style-mixin';
export {
  backgroundColor,
  edgeInsetsAll,
  edgeInsetsToCss,
  ZERO_INSETS,
  type Background,
  type EdgeInsets,
  type FontWeight,
  type TextAlign,
} from './style-values';
export { Styles, StylesExt, type ThemeProperty } from './styles';
