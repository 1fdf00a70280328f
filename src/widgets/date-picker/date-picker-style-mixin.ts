import { getContrastRatio } from '@mui/material/styles';
import type { KivConfig } from '../../core/kiv-config';
import type { DatePickerStyle } from '../../markup';
import { BLACK, namedColor, type CssColor, type StyleMixin } from '../../presentation';

const WHITE: CssColor = '#ffffff';
const BLACK_CSS: CssColor = '#000000';

function parses(text: string): boolean {
  if (text.includes('#')) return /^#*([0-9a-f]{6}|[0-9a-f]{8})$/i.test(text);
  return text === 'black' || namedColor(text, true) !== BLACK;
}

/** The colours of the date picker's dialog. */
export class DatePickerStyleMixin {
  private readonly style: StyleMixin;
  private readonly config: KivConfig;

  constructor(style: StyleMixin, config: KivConfig) {
    this.style = style;
    this.config = config;
  }

  getPickerBackground(pickerStyle: DatePickerStyle | undefined): CssColor {
    return this.pick(pickerStyle?.primaryColor, WHITE, 'primaryColor');
  }

  getPickerLabelColor(pickerStyle: DatePickerStyle | undefined): CssColor {
    return this.pick(pickerStyle?.labelColor, BLACK_CSS, 'textColor');
  }

  private pick(own: string | undefined, fallback: CssColor, themeKey: string): CssColor {
    if (own)
      return parses(own)
        ? this.style.getColor(own, { platformAware: this.config.platformAware })
        : fallback;
    if (!this.config.markup?.theme) return fallback;
    return this.style.getThemeColor(themeKey);
  }
}

/**
 * The text colour for a fill: white as the dialog asks, unless white would be unreadable on it
 * (a white or pale primary colour), then black.
 */
export function onColorFor(fill: CssColor): CssColor {
  try {
    return getContrastRatio(fill, WHITE) >= 3 ? WHITE : BLACK_CSS;
  } catch {
    return WHITE;
  }
}

/** The fill itself where it reads on white, else black: for buttons and marks on the surface. */
export function accentOnWhite(fill: CssColor): CssColor {
  try {
    return getContrastRatio(fill, WHITE) >= 3 ? fill : BLACK_CSS;
  } catch {
    return fill;
  }
}
