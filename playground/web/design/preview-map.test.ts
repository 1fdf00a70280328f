/*
 * Checks that a place on the live screen and a path in the markup translate into each other in
 * both directions. One markup document and a hand-written drawing of its screen feed both
 * functions, which align the two line by line by widget type. The table cases run each pair
 * forwards and backwards, so the two directions cannot drift apart. The remaining cases cover
 * hidden widgets, keys inside a widget and a screen that shows only empty fields.
 */
import { drawnPathOf, markupPathOf, type DrawnWidget } from './preview-map';

const document = {
  screens: {
    s: {
      children: [
        { type: 'label', textKey: 'promo', showIf: 'profile.vip == true' },
        { type: 'label', textKey: 'title' },
        {
          type: 'container',
          children: [
            { type: 'image', url: 'logo.png' },
            { type: 'textInput', showIf: 'x == 1' },
            { type: 'textInput' },
          ],
        },
        { type: 'app' },
        { type: 'submit', showIf: 'never' },
      ],
    },
    empty: {
      showOnlyFields: 'empty',
      children: [
        { type: 'textInput', bind: 'profile.firstName' },
        { type: 'textInput', bind: 'profile.lastName' },
        { type: 'submit' },
      ],
    },
  },
};

// The promotion and the first field are hidden; the image's drawing says no type.
const drawn: DrawnWidget[] = [
  { type: 'label' },
  { type: 'container', children: [{ type: null }, { type: 'textInput' }] },
  { type: 'submit' },
];

describe('the live screen and the markup', () => {
  it.each<[number[], (string | number)[]]>([
    [[0], ['screens', 's', 'children', 1]],
    [[1], ['screens', 's', 'children', 2]],
    [
      [1, 0],
      ['screens', 's', 'children', 2, 'children', 0],
    ],
    [
      [1, 1],
      ['screens', 's', 'children', 2, 'children', 2],
    ],
    // A submit button always shows, "showIf" or not.
    [[2], ['screens', 's', 'children', 4]],
  ])('finds the widget drawn at %j: %j, and draws it there', (at, path) => {
    expect(markupPathOf(document, 's', drawn, at)).toEqual(path);
    expect(drawnPathOf(document, 's', drawn, path)).toEqual(at);
  });

  it('says a hidden widget is not drawn, and places a key inside a widget at the widget', () => {
    expect(drawnPathOf(document, 's', drawn, ['screens', 's', 'children', 0])).toBeUndefined();
    // The walk stops at the first segment after a widget index that is not "children", so
    // "textKey" yields its label's place.
    expect(drawnPathOf(document, 's', drawn, ['screens', 's', 'children', 1, 'textKey'])).toEqual([
      0,
    ]);
  });

  it('lets any bound field of a screen that shows only its empty fields be missing', () => {
    const shown: DrawnWidget[] = [{ type: 'textInput' }, { type: 'submit' }];
    // Matching either text field costs 0 in total, since the other may hide for free; the tie goes
    // to the earlier one because a match is tried before a skip.
    expect(markupPathOf(document, 'empty', shown, [0])).toEqual([
      'screens',
      'empty',
      'children',
      0,
    ]);
    expect(markupPathOf(document, 'empty', shown, [1])).toEqual([
      'screens',
      'empty',
      'children',
      2,
    ]);
  });
});
