/*
 * Pins the conversion between the picker's rgb plus opacity and the engine's alpha-first hex, in
 * both directions.
 */
import { engineColour, pickerValue } from './colour';

describe('the colour input', () => {
  // Opacity 0.5 is rounded: 127.5 becomes 128, written 80.
  it.each<[string, number, string]>([
    ['#3949ab', 1, '#3949AB'],
    ['#3949ab', 0.5, '#803949AB'],
    ['#000000', 0, '#00000000'],
  ])('writes %s at opacity %d as the engine reads colours: %s', (rgb, alpha, written) => {
    expect(engineColour(rgb, alpha)).toBe(written);
  });

  // Unreadable values fall back to opaque black; 80 returns as 128/255, not 0.5.
  it.each<[unknown, { rgb: string; alpha: number }]>([
    ['#3949AB', { rgb: '#3949AB', alpha: 1 }],
    ['#803949AB', { rgb: '#3949AB', alpha: 128 / 255 }],
    ['grey', { rgb: '#000000', alpha: 1 }],
    [undefined, { rgb: '#000000', alpha: 1 }],
  ])('shows %j in the picker, alpha first read as opacity', (value, shown) => {
    expect(pickerValue(value)).toEqual(shown);
  });
});
