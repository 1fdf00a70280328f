/*
 * Checks the contrast promises of the chrome palette and of the colour helpers that pick readable
 * text. The palette cases run over both brightnesses, each with and without high contrast, and
 * measure every pair of colours as it is drawn. The later cases pin the helpers to known ratios
 * and exact results.
 */
import { describe, expect, it } from 'vitest';
import { chromePalette, onFill, readableOn } from './chrome-palette';
import { blend, contrastOn, TEXT_CONTRAST, ICON_CONTRAST } from './color';
import { colorPreferences } from './color-scheme';

describe('the chrome palette', () => {
  it.each([
    ['light', false, false],
    ['dark', true, false],
    ['light, high contrast', false, true],
    ['dark, high contrast', true, true],
  ])('%s: every text reaches 4.5:1 and every icon 3:1 on what it is drawn on', (_, dark, high) => {
    const palette = chromePalette(colorPreferences(dark, high));
    expect(palette.dark).toBe(dark);
    // The same object each time: the MUI theme made of it is made once.
    expect(chromePalette(colorPreferences(dark, high))).toBe(palette);
    const { surface, error } = palette;
    expect(contrastOn(palette.text, surface)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    expect(contrastOn(palette.mutedText, surface)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    expect(contrastOn(palette.icon, surface)).toBeGreaterThanOrEqual(ICON_CONTRAST);
    // Days outside the range: visibly there, and visibly apart from the ones that can be chosen.
    expect(contrastOn(palette.disabledText, surface)).toBeGreaterThanOrEqual(2);
    expect(contrastOn(palette.disabledText, surface)).toBeLessThan(
      contrastOn(palette.text, surface),
    );
    // The hover colour is blended onto the surface first, because text on a hovered item is read
    // against the mix of the two.
    expect(contrastOn(palette.text, blend(palette.hover, surface))).toBeGreaterThanOrEqual(
      TEXT_CONTRAST,
    );
    // Error texts are measured against their own page and box colours, not against the surface.
    expect(contrastOn(error.title, error.page)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    expect(contrastOn(error.message, error.box)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });
});

describe('colours on a surface', () => {
  it.each([
    ['black on white', '#000000ff', '#ffffffff', 21],
    ['white on white', '#ffffffff', '#ffffffff', 1],
    ['half-transparent black on white shows as mid grey', '#00000080', '#ffffffff', 4.0],
    ['MUI blue on white', '#1976d2ff', '#ffffffff', 4.6],
  ])('%s', (_, color, surface, ratio) => {
    // One digit of precision allows a difference below 0.05. Half-transparent black over white
    // blends to about #7f7f7f, which gives roughly 4.0.
    expect(contrastOn(color, surface)).toBeCloseTo(ratio, 1);
  });

  it.each([
    // Dark fills take white; light ones, and those where white falls short and black reads better, black.
    ['#3949abff', '#ffffffff'],
    ['#000000ff', '#ffffffff'],
    ['#2196f3ff', '#000000ff'],
    ['#ffeb3bff', '#000000ff'],
  ])('text on %s is %s', (fill, text) => {
    expect(onFill(fill)).toBe(text);
    expect(contrastOn(onFill(fill), fill)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });

  it('keeps a markup colour where it reads, and else the nearest shade of it that does', () => {
    expect(readableOn('#ffffffff', '#1e293bff', '#000000ff', TEXT_CONTRAST)).toBe('#1e293bff');
    const lighter = readableOn('#242424ff', '#3949abff', '#ffffffff', TEXT_CONTRAST);
    expect(contrastOn(lighter, '#242424ff')).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    // The upper bound rejects a jump straight to white, which would reach about 15:1 here and lose
    // the markup's hue.
    expect(contrastOn(lighter, '#242424ff')).toBeLessThan(6);
    // White on white has to move towards black: #666666 is 60% of the way, at about 5.7:1, while
    // halfway would reach only about 3.9:1.
    expect(readableOn('#ffffffff', '#ffffffff', '#000000ff', TEXT_CONTRAST)).toBe('#666666ff');
  });
});
