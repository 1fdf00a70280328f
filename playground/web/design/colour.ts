/** Colours as the colour picker takes them and as the engine reads them. */

export const HEX = /^#([0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/;

/** A colour as the picker takes it (#rrggbb) and its opacity, from the engine's forms. */
export function pickerValue(value: unknown): { rgb: string; alpha: number } {
  if (typeof value !== 'string' || !HEX.test(value)) return { rgb: '#000000', alpha: 1 };
  const digits = value.slice(1);
  if (digits.length === 6) return { rgb: `#${digits}`, alpha: 1 };
  return { rgb: `#${digits.slice(2)}`, alpha: parseInt(digits.slice(0, 2), 16) / 255 };
}

/** The engine's form: "#RRGGBB" when opaque, "#AARRGGBB" (alpha first) otherwise. */
export function engineColour(rgb: string, alpha: number): string {
  const digits = rgb.replace('#', '').toUpperCase();
  if (alpha >= 1) return `#${digits}`;
  const a = Math.round(Math.max(0, alpha) * 255)
    .toString(16)
    .toUpperCase()
    .padStart(2, '0');
  return `#${a}${digits}`;
}
