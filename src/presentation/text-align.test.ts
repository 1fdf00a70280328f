/*
 * Table cases pin how a caption's alignment becomes a box position, with the widget type deciding
 * only when no alignment is given, and how a text gets its capital.
 */
import { boxAlignmentOf, capitalised } from './text-align';

describe('text alignment and capitals', () => {
  it.each([
    ['center', 'label', 'center'],
    ['start', 'submit', 'centerLeft'],
    ['end', 'label', 'centerRight'],
    [undefined, 'submit', 'center'],
    [undefined, 'label', 'centerLeft'],
    [undefined, undefined, 'centerLeft'],
  ] as const)('boxAlignmentOf(%s) for %s is %s', (align, type, expected) => {
    expect(boxAlignmentOf(align, type)).toBe(expected);
  });

  it('capitalises the first letter only', () => {
    expect(capitalised('google')).toBe('Google');
    expect(capitalised('yahooJapan')).toBe('YahooJapan');
    // An empty text stays empty instead of throwing.
    expect(capitalised('')).toBe('');
  });
});
