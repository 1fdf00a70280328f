import { KivConfig } from '../core/kiv-config';
import { Markup } from '../markup';
import { LocalizationMixin } from './localization-mixin';
import { StringExt, TextAlignExt } from './string-ext';

function localization(markup: object) {
  const config = new KivConfig();
  config.markup = Markup.fromJson(markup);
  return new LocalizationMixin(config);
}

describe('LocalizationMixin', () => {
  const i18n = { _default: { k: 'Hello', only: 'Default', empty: null }, fr: { only: 'Seul' } };

  it.each([
    ['fr', 'k', 'Hello'],
    ['fr', 'only', 'Seul'],
    ['de', 'only', 'Default'],
    ['fr', 'missing', 'missing'],
    ['fr', 'empty', undefined],
    ['fr', '__proto__', '__proto__'],
    ['constructor', 'only', 'Default'],
  ])('lang %s, key %s gives %s', (lang, key, expected) => {
    expect(localization({ lang, i18n }).localizedStringFor(key)).toBe(expected);
  });

  it('returns the key itself when there is no "_default" table to fall back to', () => {
    expect(
      localization({ lang: 'de', i18n: { fr: { k: 'Bonjour' } } }).localizedStringFor('k'),
    ).toBe('k');
    expect(localization({}).localizedStringFor('title')).toBe('title');
  });

  it('takes the language and tables once, at construction', () => {
    const config = new KivConfig();
    config.markup = Markup.fromJson({ lang: 'fr', i18n });
    const mixin = new LocalizationMixin(config);
    config.markup = Markup.fromJson({});
    expect(mixin.localizedStringFor('only')).toBe('Seul');
  });

  it.each([
    ...['ar', 'arc', 'dv', 'fa', 'ha', 'he', 'khw', 'ks', 'ku', 'ps', 'ur', 'yi', 'HE', 'Ar'].map(
      (lang) => [lang, 'rtl'] as const,
    ),
    ...['ar-SA', 'ar_EG', '_default', 'en', 'fr'].map((lang) => [lang, 'ltr'] as const),
  ])('isRTL for %s is %s', (lang, expected) => {
    expect(localization({ lang }).isRTL()).toBe(expected);
  });

  it('collects country entries by their lower-case code part', () => {
    const entries = localization({
      i18n: {
        COUNTRY_US: 'United States',
        COUNTRY_US_NAME: 'USA',
        COUNTRYFR: 'x',
        COUNTRY_CONSTRUCTOR: 'c',
        en: {},
      },
    }).entriesInMapThat();
    expect([...entries]).toEqual([
      ['us', 'USA'],
      ['constructor', 'c'],
    ]);
  });
});

describe('StringExt and TextAlignExt', () => {
  it.each([
    ['#data.x', true, 'data.x'],
    ['##x', true, '#x'],
    ['data.x', false, 'data.x'],
    ['', false, ''],
  ])('hashtag prefix of %j', (text, prefixed, removed) => {
    expect(StringExt.containsHashtagPrefix(text)).toBe(prefixed);
    expect(StringExt.removeHashtagPrefix(text)).toBe(removed);
  });

  it('tells available strings and capitalises the first letter only', () => {
    expect([StringExt.isAvailable(''), StringExt.isAvailable(' ')]).toEqual([false, true]);
    expect(StringExt.inCaps('google')).toBe('Google');
    expect(StringExt.inCaps('yahooJapan')).toBe('YahooJapan');
  });

  it.each([
    ['center', 'label', 'center'],
    ['start', 'submit', 'centerLeft'],
    ['end', 'label', 'centerRight'],
    [undefined, 'submit', 'center'],
    [undefined, 'label', 'centerLeft'],
    [undefined, undefined, 'centerLeft'],
  ] as const)('toAlignment(%s) for %s is %s', (align, type, expected) => {
    expect(TextAlignExt.toAlignment(align, type)).toBe(expected);
  });
});
