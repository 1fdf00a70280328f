import { isMap, own } from '../util/own';

export type TextDirection = 'ltr' | 'rtl';

export const DEFAULT_LANGUAGE = '_default';

const rtlLanguages: ReadonlySet<string> = new Set([
  'ar',
  'arc',
  'dv',
  'fa',
  'ha',
  'he',
  'khw',
  'ks',
  'ku',
  'ps',
  'ur',
  'yi',
]);

/** The translation tables as the markup holds them: language code to text key to text. */
export type Translations = Readonly<Record<string, unknown>>;

function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** The lowest-level text lookups: a language, with its fallback "_default". */
export class Localization {
  readonly lang: string;
  readonly translations: Translations;

  constructor(markup: { readonly lang?: string; readonly i18n?: Translations } | undefined) {
    this.lang = markup?.lang ?? DEFAULT_LANGUAGE;
    this.translations = markup?.i18n ?? {};
  }

  /** The text in the markup's language, else in "_default", else the key as written. */
  text(key: string): string | undefined {
    const language = own(this.translations, this.lang) !== undefined ? this.lang : DEFAULT_LANGUAGE;
    const table = own(this.translations, language);
    if (isMap(table) && Object.hasOwn(table, key)) return asText(table[key]);
    const fallback = own(this.translations, DEFAULT_LANGUAGE);
    if (!isMap(fallback) || !Object.hasOwn(fallback, key)) return key;
    return asText(fallback[key]);
  }

  /** The reading direction of the markup's language. */
  direction(): TextDirection {
    return rtlLanguages.has(this.lang.toLowerCase()) ? 'rtl' : 'ltr';
  }

  /** Country names keyed by the lower-case code part of every "COUNTRY…" entry. */
  countryNames(): Map<string, unknown> {
    const result = new Map<string, unknown>();
    for (const [key, value] of Object.entries(this.translations)) {
      if (!key.startsWith('COUNTRY')) continue;
      const code = key.split('_')[1];
      if (code !== undefined) result.set(code.toLowerCase(), value);
    }
    return result;
  }
}
