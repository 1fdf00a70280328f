/*
 * Checks phoneScale at its limits and between them: stacked divides widths, the other layouts
 * heights.
 */
import { MIN_PHONE_SCALE, phoneScale } from './layout';

const phone = { width: 414, height: 784 };

describe('phoneScale', () => {
  // In the short window 300 / 784 is about 0.38, so the minimum applies; 788 / 414 exceeds 1 and
  // is capped.
  it.each([
    ['beside the panels, a tall window', 'columns', { width: 1888, height: 1000 }, 1],
    ['beside the panels, a laptop', 'columns', { width: 1248, height: 627 }, 627 / 784],
    ['beside the panels, a short window', 'split', { width: 900, height: 300 }, MIN_PHONE_SCALE],
    ['stacked, wider than the phone', 'stacked', { width: 788, height: 300 }, 1],
    ['stacked, a narrow phone', 'stacked', { width: 288, height: 2000 }, 288 / 414],
  ] as const)('%s', (_, layout, space, scale) => {
    expect(phoneScale(layout, space, phone)).toBeCloseTo(scale, 5);
  });
});
