import { own } from '../util/own';
import type { ColorPreferences } from './color-scheme';

/**
 * Colours travel through the engine as CSS strings of the form `#rrggbbaa`: eight hex digits keep
 * every markup colour exact, alpha included, and MUI's colour helpers accept them as they are.
 * The markup writes colours as ARGB hex; that form is read here and goes no further.
 */
export type CssColor = string;

/** One ARGB value per appearance; the elevated appearances use the plain ones. */
interface AdaptiveColor {
  readonly light: number;
  readonly dark: number;
  readonly highContrast: number;
  readonly darkHighContrast: number;
}

const BLACK = 0xff000000;

const fixedNamedColors: Readonly<Record<string, number>> = {
  blue: 0xff2196f3,
  red: 0xfff44336,
  green: 0xff4caf50,
  grey: 0xff9e9e9e,
  yellow: 0xffffeb3b,
  orange: 0xffff9800,
  white: 0xffffffff,
  transparent: 0x00000000,
  black: BLACK,
};

function adaptive(
  light: number,
  dark: number,
  highContrast: number,
  darkHighContrast: number,
): AdaptiveColor {
  return Object.freeze({ light, dark, highContrast, darkHighContrast });
}

const adaptiveNamedColors: Readonly<Record<string, AdaptiveColor>> = {
  blue: adaptive(0xff007aff, 0xff0a84ff, 0xff0040dd, 0xff409cff),
  red: adaptive(0xffff3b30, 0xffff453a, 0xffd70015, 0xffff6961),
  green: adaptive(0xff34c759, 0xff30d158, 0xff248a3d, 0xff30db5b),
  grey: adaptive(0xff999999, 0xff757575, 0xff999999, 0xff757575),
  yellow: adaptive(0xffffcc00, 0xffffd60a, 0xffa05a00, 0xffffd426),
  orange: adaptive(0xffff9500, 0xffff9f0a, 0xffc93400, 0xffffb340),
};

/**
 * A colour name: with `platformAware` the six system colours adapt to the appearance, every other
 * name stays fixed. Names match exactly; an unknown name is black.
 */
function namedColor(name: string, platformAware: boolean): number | AdaptiveColor {
  if (platformAware) {
    const adaptiveColor = own(adaptiveNamedColors, name);
    if (adaptiveColor) return adaptiveColor;
  }
  return own(fixedNamedColors, name) ?? BLACK;
}

function resolveAdaptive(color: number | AdaptiveColor, preferences: ColorPreferences): number {
  if (typeof color === 'number') return color;
  if (preferences.highContrast)
    return preferences.dark ? color.darkHighContrast : color.highContrast;
  return preferences.dark ? color.dark : color.light;
}

/**
 * A hex colour may carry "#" anywhere. Six digits are opaque; otherwise the digits are the ARGB
 * value itself (so three digits get no alpha). A value that is not hex at all is black.
 */
function parseHexColor(value: string): number {
  const digits = value.toUpperCase().replaceAll('#', '');
  if (!/^[0-9A-F]+$/.test(digits)) return BLACK;
  const argb = digits.length === 6 ? `FF${digits}` : digits;
  // BigInt keeps the low 32 bits exact however many digits the markup wrote.
  return Number(BigInt(`0x${argb}`) & 0xffffffffn);
}

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0');
}

function argbToCss(argb: number): CssColor {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `#${hex2(r)}${hex2(g)}${hex2(b)}${hex2(a)}`;
}

/** Reads back a colour written by `argbToCss` (or a six-digit `#rrggbb`); anything else is black. */
function cssToArgb(css: CssColor): number {
  const match = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(css);
  if (!match?.[1]) return BLACK;
  const rgb = parseInt(match[1], 16);
  const alpha = match[2] === undefined ? 0xff : parseInt(match[2], 16);
  return ((alpha << 24) | rgb) >>> 0;
}

/** The same colour with its alpha replaced by `opacity` (0 to 1) of full, rounded to a byte. */
function argbWithOpacity(argb: number, opacity: number): number {
  const clamped = Math.min(1, Math.max(0, opacity));
  const alpha = Math.round(255 * clamped);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

/**
 * A markup colour text as a CSS colour. A text with "#" is hex; any other text is a colour name,
 * adapting to `preferences` when `platformAware`; anything else is black.
 */
export function readColor(
  value: unknown,
  platformAware: boolean,
  preferences: ColorPreferences,
): CssColor {
  if (typeof value !== 'string') return argbToCss(BLACK);
  if (value.includes('#')) return argbToCss(parseHexColor(value));
  return argbToCss(resolveAdaptive(namedColor(value, platformAware), preferences));
}

/** Whether a text names a colour the engine knows (the adaptive names included). */
export function isColorName(name: string): boolean {
  return name === 'black' || namedColor(name, true) !== BLACK;
}

/** The same colour with its alpha replaced by `opacity` (0 to 1) of full. */
export function colorWithOpacity(css: CssColor, opacity: number): CssColor {
  return argbToCss(argbWithOpacity(cssToArgb(css), opacity));
}

const hex2Rounded = (value: number) => hex2(Math.round(value));

/** `from` moved `share` (0 to 1) of the way to `to`, alpha included. */
export function mixColors(from: CssColor, to: CssColor, share: number): CssColor {
  const a = cssToArgb(from);
  const b = cssToArgb(to);
  const channel = (shift: number) =>
    hex2Rounded(((a >>> shift) & 0xff) * (1 - share) + ((b >>> shift) & 0xff) * share);
  return `#${channel(16)}${channel(8)}${channel(0)}${channel(24)}`;
}

/** The contrast a text needs against what is behind it (WCAG 2, level AA, placeholders too). */
export const TEXT_CONTRAST = 4.5;
/** The contrast an icon, or any mark that carries meaning, needs (WCAG 2, non-text contrast). */
export const ICON_CONTRAST = 3;

type Rgb = readonly [number, number, number];

function channels(argb: number): Rgb {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

/** `top` at `alpha` over an opaque colour, channel by channel and unrounded, as a browser mixes. */
function mixed(top: Rgb, alpha: number, behind: Rgb): Rgb {
  const a = Math.min(1, Math.max(0, alpha));
  const mix = (i: 0 | 1 | 2) => a * top[i] + (1 - a) * behind[i];
  return [mix(0), mix(1), mix(2)];
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance([r, g, b]: Rgb): number {
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function ratio(a: Rgb, b: Rgb): number {
  const [x, y] = [luminance(a), luminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/** A colour as it shows over an opaque one, its own alpha applied. */
function over(color: CssColor, behind: Rgb): Rgb {
  const argb = cssToArgb(color);
  return mixed(channels(argb), (argb >>> 24) / 255, behind);
}

const WHITE_RGB: Rgb = [255, 255, 255];

/** `top` as it shows over `below` (whose own alpha is ignored): an opaque colour. */
export function blend(top: CssColor, below: CssColor): CssColor {
  const [r, g, b] = over(top, channels(cssToArgb(below))).map(Math.round) as [
    number,
    number,
    number,
  ];
  return argbToCss((0xff000000 | (r << 16) | (g << 8) | b) >>> 0);
}

/** The contrast (1 to 21) of `color` drawn on `surface` (itself over white), as WCAG measures it. */
export function contrastOn(color: CssColor, surface: CssColor): number {
  const under = over(surface, WHITE_RGB);
  return ratio(over(color, under), under);
}

/**
 * The opacity a faint text (a hint, a placeholder) is drawn at so that it stays readable: its
 * own `opacity` when `color` at that opacity reaches 4.5:1 against `behind` (over white where it
 * is see-through), else the least opacity that does, or 1 when not even the full colour does.
 * The colour's own alpha is replaced, as the text is drawn at the opacity given. An opacity is
 * only kept when it reaches the contrast with its alpha byte rounded either way, as a browser
 * may when it reports it.
 */
export function readableOpacity(color: CssColor, opacity: number, behind: CssColor): number {
  const text = channels(cssToArgb(color));
  const ground = over(behind, WHITE_RGB);
  const reaches = (alphaByte: number) =>
    ratio(mixed(text, (alphaByte - 0.5) / 255, ground), ground) >= TEXT_CONTRAST;
  const own = Math.round(255 * Math.min(1, Math.max(0, opacity)));
  if (reaches(own)) return opacity;
  if (!reaches(255)) return 1;
  // The contrast grows with the opacity: the least byte that reaches it lies above `own`.
  let low = own;
  let high = 255;
  while (high - low > 1) {
    const middle = (low + high) >> 1;
    if (reaches(middle)) high = middle;
    else low = middle;
  }
  return high / 255;
}
