import { isMap, own } from '../../util/own';

/** One record of the country list as the asset holds it. */
export type CountryRecord = Readonly<Record<string, unknown>>;

function text(record: CountryRecord, key: string): string | undefined {
  const value = own(record, key);
  return typeof value === 'string' ? value : undefined;
}

const REGIONAL_INDICATOR_A = 0x1f1e6;

/** The flag emoji of a two-letter region code (a pair of regional indicator symbols). */
export function flagEmoji(code: string | undefined): string {
  if (!code || !/^[A-Za-z]{2}$/.test(code)) return '';
  return String.fromCodePoint(
    ...[...code.toUpperCase()].map((letter) => REGIONAL_INDICATOR_A + letter.charCodeAt(0) - 65),
  );
}

/** One country of the phone input's picker. */
export interface CountryCodePick {
  readonly name: string | undefined;
  /** Upper-case ISO 3166-1 alpha-2 code, such as "US". */
  readonly code: string | undefined;
  /** The flag as emoji text. */
  readonly flag: string | undefined;
  /** The international prefix with its plus sign. */
  readonly dial_code: string | undefined;
}

/** The pick of one record of the country list; what is not a text in it stays unknown. */
export function countryPickOf(record: unknown): CountryCodePick {
  const map: CountryRecord = isMap(record) ? record : {};
  return Object.freeze({
    name: text(map, 'name'),
    code: text(map, 'code'),
    flag: text(map, 'flag'),
    dial_code: text(map, 'dial_code'),
  });
}

/** The country a phone input starts with when neither the markup nor the device names one. */
export const FALLBACK_COUNTRY: CountryCodePick = countryPickOf({
  name: 'United States',
  flag: '🇺🇸',
  code: 'US',
  dial_code: '+1',
});

/** Every record as a pick, by name in plain character-code order. */
export function countryPicks(map: ReadonlyMap<string, CountryRecord>): CountryCodePick[] {
  const list = [...map.values()].map(countryPickOf);
  return list.sort((a, b) => {
    const left = a.name ?? '';
    const right = b.name ?? '';
    return left < right ? -1 : left > right ? 1 : 0;
  });
}

/** The emoji flag: the record's own, else the one its code spells. */
export function shownFlag(pick: CountryCodePick): string {
  return pick.flag ?? flagEmoji(pick.code);
}

/** The countries whose name starts with the search text, ignoring letter case; all for none. */
export function filterCountries(
  list: readonly CountryCodePick[],
  search: string,
): CountryCodePick[] {
  if (search === '') return [...list];
  const wanted = search.toLowerCase();
  return list.filter((pick) => (pick.name ?? '').toLowerCase().startsWith(wanted));
}
