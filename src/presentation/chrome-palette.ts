import { contrastOn, mixColors, TEXT_CONTRAST, type CssColor } from './color';
import type { ColorPreferences } from './color-scheme';

/**
 * The colours of what the engine draws of its own around a markup's widgets: the date dialog,
 * the country picker, the dropdown's menu, the progress overlays and the render-error view. They
 * follow the appearance (`colorScheme`); the colours a markup fixes stay, wherever they read on
 * the surface they are drawn on (see `readableOn`).
 *
 * Each text colour reaches 4.5:1 on `surface`, each icon colour 3:1; disabled texts stay visible.
 */
export interface ChromePalette {
  readonly dark: boolean;
  /** Dialogs, pickers and menus. */
  readonly surface: CssColor;
  readonly text: CssColor;
  /** Secondary texts and placeholders. */
  readonly mutedText: CssColor;
  readonly icon: CssColor;
  /** Texts of what cannot be chosen (days outside the range). */
  readonly disabledText: CssColor;
  readonly divider: CssColor;
  /** The tint of a hovered or focused row. */
  readonly hover: CssColor;
  /** Laid over the screen while a call runs, so nothing below can be used. */
  readonly scrim: CssColor;
  /** Laid over a photo while it uploads. */
  readonly photoVeil: CssColor;
  /** The render-error view: a page in the error colour, the message in a box of its own. */
  readonly error: {
    readonly page: CssColor;
    readonly title: CssColor;
    readonly box: CssColor;
    readonly border: CssColor;
    readonly message: CssColor;
  };
}

const LIGHT: ChromePalette = Object.freeze({
  dark: false,
  surface: '#ffffffff',
  text: '#000000ff',
  mutedText: '#5f6368ff',
  icon: '#5f6368ff',
  disabledText: '#9e9e9eff',
  divider: '#0000001f',
  hover: '#0000000a',
  // Grey at 0.4 opacity.
  scrim: '#9e9e9e66',
  photoVeil: '#ffffff8c',
  error: Object.freeze({
    page: '#d32f2fff',
    title: '#ffffffff',
    box: '#ffcdd2ff',
    border: '#b71c1cff',
    message: '#b71c1cff',
  }),
});

const DARK: ChromePalette = Object.freeze({
  dark: true,
  surface: '#242424ff',
  text: '#ffffffff',
  mutedText: '#bdbdbdff',
  icon: '#bdbdbdff',
  disabledText: '#7a7a7aff',
  divider: '#ffffff1f',
  hover: '#ffffff14',
  scrim: '#00000080',
  photoVeil: '#0000008c',
  error: Object.freeze({
    page: '#3b1214ff',
    title: '#ffffffff',
    box: '#5c1a1eff',
    border: '#ef9a9aff',
    message: '#ffcdd2ff',
  }),
});

/** High contrast makes every secondary text full strength. */
const highContrast = (base: ChromePalette): ChromePalette =>
  Object.freeze({ ...base, mutedText: base.text, icon: base.text });

// One object per appearance, made once: the MUI theme of a palette is kept by the palette.
const PALETTES: readonly ChromePalette[] = [LIGHT, DARK, highContrast(LIGHT), highContrast(DARK)];

/** The palette of an appearance, the same object every time. */
export function chromePalette(preferences: ColorPreferences): ChromePalette {
  return PALETTES[(preferences.dark ? 1 : 0) + (preferences.highContrast ? 2 : 0)]!;
}

/**
 * The colour of text and marks on a fill: white, unless white does not reach 4.5:1 there and
 * black reads better.
 */
export function onFill(fill: CssColor): CssColor {
  const white = '#ffffffff';
  const black = '#000000ff';
  const onWhite = contrastOn(white, fill);
  return onWhite >= TEXT_CONTRAST || onWhite >= contrastOn(black, fill) ? white : black;
}

/**
 * `preferred` (a markup's colour, say) where it reaches `bar` on `surface`; else the first blend
 * of it towards `toward` (the palette's own colour for that kind of thing, which reaches the bar)
 * that does, in tenths: a brand colour too dark for a dark dialog comes out as a lighter shade of
 * itself.
 */
export function readableOn(
  surface: CssColor,
  preferred: CssColor,
  toward: CssColor,
  bar: number,
): CssColor {
  for (let step = 0; step < 10; step++) {
    const shade = step === 0 ? preferred : mixColors(preferred, toward, step / 10);
    if (contrastOn(shade, surface) >= bar) return shade;
  }
  return toward;
}
