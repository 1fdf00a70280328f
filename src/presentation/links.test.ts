import { KivConfig } from '../core/kiv-config';
import { KivWidgetData, Markup } from '../markup';
import { argbToCss } from './color';
import { fixedColorPreferences } from './color-scheme-preferences';
import { Linkify } from './linkify';

const config = new KivConfig();
config.markup = Markup.fromJson({ theme: { textColor: '#010203' } });
const linkify = (text: string) => new Linkify(text, config, fixedColorPreferences());
const LINK = argbToCss(0xff0000ff);

describe('Linkify', () => {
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
    const l = linkify(text);
    expect(l.parts).toEqual(parts);
    expect(l.matches.map((m) => [m.visibleText, m.target])).toEqual(links);
    expect(l.containLinks()).toBe(links.length > 0);
  });

  it('styles plain pieces and links, and leaves the last piece unstyled', () => {
    const data = KivWidgetData.fromJson({
      style: { fontSize: 18, fontWeight: 7, textAlign: 'center' },
    });
    const rich = linkify('Read [terms](https://x.test/t) now').linkify(data, LINK);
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
      { kind: 'text', text: ' now', style: undefined },
    ]);
  });

  it('draws text and links of a disabled description in the faded disabled colour', () => {
    const data = KivWidgetData.fromJson({ disabled: true });
    const rich = linkify('[a](x)').linkify(data, LINK);
    const faded = argbToCss(0x4d9e9e9e);
    expect(rich.spans.slice(0, 2).map((s) => s.style?.color)).toEqual([faded, faded]);
    expect(rich.textAlign).toBe('start');
  });

  it('clears matches and parts on dispose', () => {
    const l = linkify('[a](x)');
    l.dispose();
    expect([l.matches, l.parts, l.containLinks()]).toEqual([[], [], false]);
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
  ])('isValidUrl(%j) is %s', (text, expected) => {
    expect(Linkify.isValidUrl(text)).toBe(expected);
  });
});
