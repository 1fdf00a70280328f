/*
 * Checks text lookup with its fallbacks, the reading direction and the country names, each on a
 * `Localization` built from markup that went through `readMarkup`. One test passes plain objects
 * straight to the constructor to show when the values are taken.
 */
import { readMarkup } from '../markup/read';
import { Localization } from './localization';

function localization(markup: object) {
  return new Localization(readMarkup(markup));
}

describe('Localization', () => {
  // `empty` is present but null, so it gives undefined and not the key: only an absent key is
  // echoed back. Names such as `__proto__` and `constructor` must not be found through the
  // prototype.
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
    expect(localization({ lang, i18n }).text(key)).toBe(expected);
  });

  it('returns the key itself when there is no "_default" table to fall back to', () => {
    expect(localization({ lang: 'de', i18n: { fr: { k: 'Bonjour' } } }).text('k')).toBe('k');
    expect(localization({}).text('title')).toBe('title');
  });

  it('takes the language and tables once, at construction', () => {
    const source: { lang?: string; i18n?: Record<string, unknown> } = { lang: 'fr', i18n };
    const texts = new Localization(source);
    // These assignments replace the properties of the source object, while the instance keeps the
    // language and the table reference it read earlier.
    source.lang = 'de';
    source.i18n = {};
    expect(texts.text('only')).toBe('Seul');
    expect(new Localization(undefined).text('only')).toBe('only');
  });

  // The whole language string is looked up in lower case, so "HE" matches but "ar-SA" does not.
  it.each([
    ...['ar', 'arc', 'dv', 'fa', 'ha', 'he', 'khw', 'ks', 'ku', 'ps', 'ur', 'yi', 'HE', 'Ar'].map(
      (lang) => [lang, 'rtl'] as const,
    ),
    ...['ar-SA', 'ar_EG', '_default', 'en', 'fr'].map((lang) => [lang, 'ltr'] as const),
  ])('direction for %s is %s', (lang, expected) => {
    expect(localization({ lang }).direction()).toBe(expected);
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
    }).countryNames();
    // Both US keys have "US" as their second piece, so the later "USA" overwrites the first value.
    // `COUNTRYFR` has no underscore and therefore no code.
    expect([...entries]).toEqual([
      ['us', 'USA'],
      ['constructor', 'c'],
    ]);
  });
});
