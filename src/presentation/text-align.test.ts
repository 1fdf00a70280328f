/*
 * Tests caption alignment as a table: an explicit alignment wins whatever the widget type, which
 * decides only when the alignment is undefined.
 */
import { boxAlignmentOf } from './text-align';

describe('text alignment', () => {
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
});
