/*
 * Checks the path from a text with `[visible](target)` links to styled spans: `findLinks` splits
 * it, `linkSpans` joins the pieces with a resolved style, and `isWebAddress` judges a target
 * separately. One resolver with a distinctive theme text colour serves the styling cases, so a
 * colour taken from the theme is easy to tell from the link colour.
 */
import { readMarkup, readWidget } from '../markup/read';
import { findLinks, isWebAddress, linkSpans } from './links';
import { StyleResolver } from './style-resolver';

const styles = new StyleResolver({ theme: readMarkup({ theme: { textColor: '#010203' } }).theme });
const LINK = '#0000ffff';

describe('links', () => {
  // There is one part more than there are links, with empty strings where links touch each other
  // or an end of the text. A link may have empty visible text, but a gap between the brackets
  // leaves it plain.
  it.each([
    ['P[V](T)Q', ['P', 'Q'], [['V', 'T']]],
    ['[V](T)', ['', ''], [['V', 'T']]],
    [
      '[a](x)[b](y)',
      ['', '', ''],
      [
        ['a', 'x'],
        ['b', 'y'],
      ],
    ],
    ['[](screen2) tail', ['', ' tail'], [['', 'screen2']]],
    ['[no target] and (no text)', ['[no target] and (no text)'], []],
    ['[a] (x)', ['[a] (x)'], []],
    ['', [''], []],
  ])('splits %j into parts and links', (text, parts, links) => {
    const found = findLinks(text);
    expect(found.parts).toEqual(parts);
    expect(found.matches.map((m) => [m.visibleText, m.target])).toEqual(links);
  });

  it('styles plain pieces, the last one too, and links', () => {
    const data = readWidget({ style: { fontSize: 18, fontWeight: 7, textAlign: 'center' } });
    const rich = linkSpans(
      findLinks('Read [terms](https://x.test/t) now'),
      styles.resolveStyle(data),
      LINK,
      undefined,
    );
    // Size and weight come from the widget, with weight 7 read as 700; the colour falls back to
    // the theme because the widget sets none.
    const styled = { fontSize: 18, fontWeight: 700, color: '#010203ff' };
    expect(rich.textAlign).toBe('center');
    expect(rich.spans).toEqual([
      { kind: 'text', text: 'Read ', style: styled },
      {
        kind: 'link',
        text: 'terms',
        target: 'https://x.test/t',
        style: { ...styled, color: LINK },
      },
      { kind: 'text', text: ' now', style: styled },
    ]);
  });

  it('draws text and links of a disabled text in the disabled colour', () => {
    const faded = styles.theme.dimmed;
    const rich = linkSpans(findLinks('[a](x)'), styles.resolveStyle(readWidget({})), LINK, faded);
    expect(faded).toBe('#9e9e9e4d');
    // The fourth argument overrides both the text colour and `LINK`; the three spans are the link
    // and the empty pieces around it.
    expect(rich.spans.map((s) => s.style.color)).toEqual([faded, faded, faded]);
    expect(rich.textAlign).toBe('start');
  });

  // The scheme must match in lower case from the first character, and even a bare trailing "#"
  // rules an address out.
  it.each([
    ['https://example.com/path?q=1', true],
    ['http://example.com', true],
    ['HTTPS://example.com', false],
    ['Http://example.com', false],
    ['ftp://example.com', false],
    ['javascript://alert(1)', false],
    ['example.com', false],
    ['screen2', false],
    ['https://example.com/#section', false],
    ['https://example.com/#', false],
    ['https://exa mple.com', false],
    [' https://example.com', false],
  ])('isWebAddress(%j) is %s', (text, expected) => {
    expect(isWebAddress(text)).toBe(expected);
  });
});
