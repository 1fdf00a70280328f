/*
 * Pins how markup colour texts become `#rrggbbaa` strings and how contrast and blending are
 * computed on them. The tables give exact outputs, while one sweep derives its bounds by measuring
 * the returned opacity again with `contrastOn`, so the search is checked against the contrast it
 * has to reach.
 */
import { describe, expect, it } from 'vitest';
import { blend, contrastOn, isColorName, readableOpacity, readColor, TEXT_CONTRAST } from './color';
import { LIGHT_PREFERENCES } from './color-scheme';

describe('readColor', () => {
  it.each([
    ['#ff0000', '#ff0000ff'],
    ['#80FF0000', '#ff000080'],
    // Digits other than six are the ARGB value itself, so three get no alpha.
    ['#abc', '#000abc00'],
    ['abc#', '#000abc00'],
    ['#1ff0000ff', '#0000ffff'],
    ['#xyz', '#000000ff'],
    ['blue', '#2196f3ff'],
    ['Blue', '#000000ff'],
    ['transparent', '#00000000'],
    ['no such colour', '#000000ff'],
    [7, '#000000ff'],
  ])('reads %j as %s', (value, css) => {
    // With `platformAware` false the names come from the fixed table, so "blue" is 2196f3 and the
    // preferences passed have no effect.
    expect(readColor(value, false, LIGHT_PREFERENCES)).toBe(css);
  });

  // An unknown name also resolves to black, so "black" itself has to be recognised by its text
  // rather than by its value.
  it.each([
    ['black', true],
    ['orange', true],
    ['white', true],
    ['Blue', false],
    ['nope', false],
  ])('knows whether %j names a colour', (name, known) => {
    expect(isColorName(name)).toBe(known);
  });
});

describe('readableOpacity', () => {
  it.each([
    // text, opacity, behind, opacity drawn at
    ['keeps half of white on black, which reads at 5.3:1', '#ffffff', 0.5, '#000000', 0.5],
    ['keeps half of white on a dark grey', '#ffffff', 0.5, '#121212', 0.5],
    ['keeps half of a light grey on a near-black field', '#f0f0f0', 0.5, '#101010', 0.5],
    ['darkens half of black on white (3.98:1)', '#000000', 0.5, '#ffffff', 137 / 255],
    ['darkens half of a slate on a near-white field', '#1e293b', 0.5, '#f8fafc', 164 / 255],
    ['darkens half of blue on white', '#0000ff', 0.5, '#ffffff', 159 / 255],
    ['ignores the colour alpha: it is replaced', '#00000010', 0.5, '#ffffff', 137 / 255],
    ['goes to 1 where even the full colour is too light', '#bbbbbb', 0.5, '#ffffff', 1],
    ['keeps an opacity of 1', '#000000', 1, '#ffffff', 1],
    ['reads a see-through field as drawn over white', '#000000', 0.5, '#00000000', 137 / 255],
  ])('%s', (_, text, opacity, behind, drawn) => {
    // A kept opacity comes back unrounded (0.5, not 128/255); a raised one is a whole byte over
    // 255.
    expect(readableOpacity(text, opacity, behind)).toBeCloseTo(drawn, 10);
  });

  it.each([
    ['#000000', '#ffffff'],
    ['#1e293b', '#f8fafc'],
    ['#3949ab', '#e8eaf6'],
    ['#ff0000', '#ffffff'],
  ])('gives %s on %s the least alpha byte that reads at 4.5:1', (text, behind) => {
    const byte = Math.round(255 * readableOpacity(text, 0.5, behind));
    const at = (b: number) => contrastOn(text + hex(b), behind);
    // At 255 even the full colour may miss the contrast, so nothing is promised there.
    if (byte < 255) expect(at(byte)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    // The search tests each byte half a step lower, so `byte - 1` failed at `byte - 1.5`; only
    // `byte - 2` is sure to fall short. Half opacity starts at byte 128, and a result of 128 means
    // no search ran.
    if (byte > 128) expect(at(byte - 2)).toBeLessThan(TEXT_CONTRAST);
  });
});

function hex(byte: number): string {
  return byte.toString(16).padStart(2, '0');
}

describe('blend', () => {
  // Alpha 80 is 128/255, so black over white leaves 255 - 128 = 127, which is 7f.
  it.each([
    ['#000000ff', '#ffffffff', '#000000ff'],
    ['#00000080', '#ffffffff', '#7f7f7fff'],
    ['#ff000080', '#0000ffff', '#80007fff'],
    ['#12345600', '#abcdefff', '#abcdefff'],
  ])('shows %s over %s as %s', (top, below, shown) => {
    expect(blend(top, below)).toBe(shown);
  });
});
