import { isMap } from '../core/channels';
import type { KivConfig } from '../core/kiv-config';
import { own } from '../core/own';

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

/**
 * Texts and reading direction for one widget, view model or validator. The language and the
 * tables are taken once, when the owner is created: a markup replaced later reaches only owners
 * created after it.
 */
export class LocalizationMixin {
  readonly lang: string;
  readonly localization: Translations;

  constructor(config: KivConfig) {
    const markup = config.markup;
    this.lang = markup?.lang ?? DEFAULT_LANGUAGE;
    this.localization = markup?.i18n ?? {};
  }

  /** The text in the markup's language, else in "_default", else the key as written. */
  localizedStringFor(key: string): string | undefined {
    const language = own(this.localization, this.lang) !== undefined ? this.lang : DEFAULT_LANGUAGE;
    const table = own(this.localization, language);
    if (isMap(table) && Object.hasOwn(table, key)) return asText(table[key]);
    const fallback = own(this.localization, DEFAULT_LANGUAGE);
    if (!isMap(fallback) || !Object.hasOwn(fallback, key)) return key;
    return asText(fallback[key]);
  }

  isRTL(): TextDirection {
    return rtlLanguages.has(this.lang.toLowerCase()) ? 'rtl' : 'ltr';
  }

  /** Country names keyed by the lower-case code part of every "COUNTRY…" entry. */
  entriesInMapThat(): Map<string, unknown> {
    const result = new Map<string, unknown>();
    for (const [key, value] of Object.entries(this.localization)) {
      if (!key.startsWith('COUNTRY')) continue;
      const parts = key.split('_');
      if (parts.length >= 2) result.set(parts[1].toLowerCase(), value);
    }
    return result;
  }
}
