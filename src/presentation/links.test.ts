import { readMarkup, readWidget } from '../markup/read';
import { argbToCss } from './color';
import { findLinks, isWebAddress, linkSpans } from './links';
import { StyleResolver } from './style-resolver';

const styles = new StyleResolver({ theme: readMarkup({ theme: { textColor: '#010203' } }).theme });
const LINK = argbToCss(0xff0000ff);

describe('links', () => {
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
    const rich = linkSpans(findLinks('Read [terms](https://x.test/t) now'), data, styles, LINK);
    const styled = { fontSize: 18, fontWeight: 700, color: argbToCss(0xff010203) };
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

  it('draws text and links of a disabled description in the faded disabled colour', () => {
    const data = readWidget({ type: 'label', disabled: true });
    const rich = linkSpans(findLinks('[a](x)'), data, styles, LINK);
    const faded = argbToCss(0x4d9e9e9e);
    expect(rich.spans.map((s) => s.style.color)).toEqual([faded, faded, faded]);
    expect(rich.textAlign).toBe('start');
  });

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
