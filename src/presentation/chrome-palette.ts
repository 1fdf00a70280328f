import type { CssColor } from './color';
import { cssToArgb } from './color';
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

/** The palette of an appearance; high contrast makes every secondary text full strength. */
export function chromePalette(preferences: ColorPreferences): ChromePalette {
  const base = preferences.dark ? DARK : LIGHT;
  if (!preferences.highContrast) return base;
  return Object.freeze({ ...base, mutedText: base.text, icon: base.text });
}

export const LIGHT_CHROME = LIGHT;

type Rgb = readonly [number, number, number];

function rgbOf(argb: number): Rgb {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

const hex2 = (value: number) => Math.round(value).toString(16).padStart(2, '0');

/** `top` as it shows over `below` (whose own alpha is ignored): an opaque colour. */
export function blend(top: CssColor, below: CssColor): CssColor {
  const argb = cssToArgb(top);
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const over = rgbOf(argb);
  const under = rgbOf(cssToArgb(below));
  return `#${[0, 1, 2].map((i) => hex2(over[i]! * alpha + under[i]! * (1 - alpha))).join('')}ff`;
}

function luminance(color: CssColor): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const [r, g, b] = rgbOf(cssToArgb(color));
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast (1 to 21) of `color` drawn on `surface`, as WCAG measures it. */
export function contrastOn(color: CssColor, surface: CssColor): number {
  const under = blend(surface, '#ffffffff');
  const drawn = luminance(blend(color, under));
  const behind = luminance(under);
  const [light, dark] = drawn > behind ? [drawn, behind] : [behind, drawn];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The colour of text and marks on a fill: white, unless white does not reach 4.5:1 there and
 * black reads better.
 */
export function onFill(fill: CssColor): CssColor {
  const white = '#ffffffff';
  const black = '#000000ff';
  const onWhite = contrastOn(white, fill);
  return onWhite >= 4.5 || onWhite >= contrastOn(black, fill) ? white : black;
}

/** `from` moved `share` (0 to 1) of the way to `to`, alpha included. */
function mix(from: CssColor, to: CssColor, share: number): CssColor {
  const a = cssToArgb(from);
  const b = cssToArgb(to);
  const channel = (shift: number) =>
    hex2(((a >>> shift) & 0xff) * (1 - share) + ((b >>> shift) & 0xff) * share);
  return `#${channel(16)}${channel(8)}${channel(0)}${channel(24)}`;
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
    const shade = step === 0 ? preferred : mix(preferred, toward, step / 10);
    if (contrastOn(shade, surface) >= bar) return shade;
  }
  return toward;
}

/** The bars a text and an icon (or any mark that carries meaning) must reach. */
export const TEXT_CONTRAST = 4.5;
export const ICON_CONTRAST = 3;
