import { COUNTRIES_ASSET, type AssetBundle } from '../../assets/asset-bundle';
import { loadFlagImages, type FlagImages } from '../../assets/flags';
import { bindKeyOf } from '../../binding/bound-values';
import type { WidgetOf } from '../../markup/document';
import { DEFAULT_LANGUAGE, type Localization } from '../../presentation/localization';
import type { ScreenController } from '../../screen/screen-controller';
import type { BoundSave } from '../../screen/edits';
import type { FormField } from '../../screen/form';
import { ScreenTopics, type ScreenState, type ScreenTopic } from '../../screen/screen-store';
import { isMap, own } from '../../util/own';
import {
  countryPickOf,
  countryPicks,
  FALLBACK_COUNTRY,
  type CountryCodePick,
  type CountryRecord,
} from './country-code-pick';
import { languageTag } from './picker-texts';

export type PhoneInputDescription = WidgetOf<'phoneInput'>;

/** The loaded country list, the country chosen first, and the flags to draw. */
export interface CountryList {
  readonly countries: readonly CountryCodePick[];
  readonly selected: CountryCodePick;
  readonly flags: FlagImages;
}

const NO_FLAGS: FlagImages = new Map();

/** Country codes for the map: upper case, so markup may write them in any case. */
function upper(codes: readonly string[]): Set<string> {
  return new Set(codes.map((code) => code.toUpperCase()));
}

/**
 * The region of the browser's preferred languages ("en-GB" gives "GB"), the first that names
 * one. Stands in for the device region when the markup names neither a platform nor a default.
 */
export function browserRegion(): string | undefined {
  if (typeof navigator === 'undefined') return undefined;
  const languages = navigator.languages?.length ? navigator.languages : [navigator.language];
  for (const tag of languages) {
    if (!tag) continue;
    try {
      const region = new Intl.Locale(tag).maximize().region;
      if (region && /^[A-Z]{2}$/.test(region)) return region;
    } catch {
      // A malformed tag names no region; try the next.
    }
  }
  return undefined;
}

function countryNameEntries(table: unknown, into: Map<string, string>): void {
  if (!isMap(table)) return;
  for (const [key, value] of Object.entries(table)) {
    if (!key.startsWith('COUNTRY') || typeof value !== 'string') continue;
    const code = key.split('_')[1];
    if (code) into.set(code.toUpperCase(), value);
  }
}

/**
 * Country names in the markup's language, from the browser's own tables. None for English and
 * "_default" (the shipped list is English), and for a language tag the browser cannot read.
 */
function regionNames(lang: string): ((code: string) => string | undefined) | undefined {
  const tag = languageTag(lang);
  if (tag === undefined || tag.split('-')[0] === 'en') return undefined;
  try {
    const names = new Intl.DisplayNames([tag], { type: 'region', fallback: 'none' });
    return (code) => {
      try {
        return names.of(code);
      } catch {
        return undefined;
      }
    };
  } catch {
    return undefined;
  }
}

export interface PhoneInputOptions {
  readonly assets: AssetBundle;
  /** The flags, fetched with the country list; the shipped ones by default. */
  readonly flags?: () => Promise<FlagImages>;
  /** The region "auto" falls back to; the browser's by default. */
  readonly region?: () => string | undefined;
}

/**
 * The country list and the number of one phone input: loading, filtering, naming and defaulting
 * the shipped list, and saving the dial code with the number. The typed number is kept in the
 * store as the field's text.
 */
export class PhoneInputController {
  private readonly countries: PhoneInputDescription['countries'];
  private readonly localization: Localization;

  constructor(
    readonly description: PhoneInputDescription,
    private readonly id: string,
    private readonly screen: ScreenController,
    private readonly options: PhoneInputOptions,
  ) {
    this.countries = description.countries;
    this.localization = screen.localization;
  }

  get showIcons(): boolean {
    return this.countries ? this.countries.showIcons : true;
  }

  /** Fails when the list cannot be read, so the caller can try again later. */
  async loadCC(): Promise<CountryList> {
    const [decoded, flags] = await Promise.all([
      this.options.assets.loadJson(COUNTRIES_ASSET),
      // Without the pictures the emoji flags are drawn: a missing flag is no reason to fail.
      this.showIcons
        ? (this.options.flags ?? loadFlagImages)().catch(() => NO_FLAGS)
        : Promise.resolve(NO_FLAGS),
    ]);
    if (!Array.isArray(decoded)) throw new TypeError(`${COUNTRIES_ASSET} is not a list`);
    const map = new Map<string, CountryRecord>();
    for (const record of decoded) {
      if (!isMap(record)) continue;
      const code = own(record, 'code');
      if (typeof code === 'string') map.set(code, record);
    }
    this.includeEntries(map);
    this.excludeEntries(map);
    this.replaceWithLocalizedEntries(map);
    const selected = this.defaultPick(map);
    return { countries: countryPicks(map), selected, flags };
  }

  includeEntries(map: Map<string, CountryRecord>): void {
    if (!this.countries || this.countries.include.length === 0) return;
    const kept = upper(this.countries.include);
    for (const code of [...map.keys()]) if (!kept.has(code)) map.delete(code);
  }

  excludeEntries(map: Map<string, CountryRecord>): void {
    if (!this.countries || this.countries.exclude.length === 0) return;
    for (const code of upper(this.countries.exclude)) map.delete(code);
  }

  /**
   * Names in the markup's language: the browser's names for it, then the markup's own entries
   * "COUNTRY_<code>" (any case of the code), which win. These are looked up at the top of the
   * translations and in the "_default" and the language's tables, the language winning.
   */
  replaceWithLocalizedEntries(map: Map<string, CountryRecord>): void {
    const { lang, translations } = this.localization;
    const names = new Map<string, string>();
    const browserName = regionNames(lang);
    if (browserName) {
      for (const code of map.keys()) {
        const name = browserName(code);
        if (name && name !== code) names.set(code, name);
      }
    }
    countryNameEntries(translations, names);
    countryNameEntries(own(translations, DEFAULT_LANGUAGE), names);
    if (lang !== DEFAULT_LANGUAGE) countryNameEntries(own(translations, lang), names);
    for (const [code, name] of names) {
      const record = map.get(code);
      if (record) map.set(code, { ...record, name });
    }
  }

  /** The country a field starts with: the only one, the platform's, the markup's, the browser's. */
  private defaultPick(map: ReadonlyMap<string, CountryRecord>): CountryCodePick {
    let selected = FALLBACK_COUNTRY;
    const pickOf = (code: string | undefined): void => {
      const record = code === undefined ? undefined : map.get(code.toUpperCase());
      if (record) selected = countryPickOf(record);
    };
    // A list narrowed to one country can only ever show that one.
    if (map.size === 1) pickOf([...map.keys()][0]);
    const platform = this.screen.engine.markup.platform;
    if (platform) pickOf(platform.iso3166 ?? 'US');
    const defaultSelected = this.countries?.defaultSelected ?? 'auto';
    if (defaultSelected !== 'auto') pickOf(defaultSelected);
    else if (!platform) pickOf((this.options.region ?? browserRegion)());
    return selected;
  }

  /** Whether the country prefix opens the picker: there is more than one country to choose. */
  countryTappable(list: CountryList): boolean {
    if (this.description.disabled) return false;
    return list.countries.length > 1;
  }

  /** What the number is read from: the field's own text. */
  get topics(): readonly ScreenTopic[] {
    return [ScreenTopics.text(this.id)];
  }

  /** The number as typed; a number already stored is not shown. */
  text(state: ScreenState): string {
    return own(state.texts, this.id)?.text ?? '';
  }

  /** An edit: shown at once, saved with the dial code, and signalled so visibility is asked again. */
  onChanged(field: FormField, value: string, pick: CountryCodePick): void {
    void this.screen.edit(field, {
      text: value,
      save: () => this.savesOf(value, pick),
      reevaluate: true,
    });
  }

  /** The dial code and the trimmed number, as one text, under the bind key. */
  savesOf(text: string, pick: CountryCodePick): BoundSave[] {
    const bind = bindKeyOf(this.description);
    if (bind === undefined) return [];
    return [{ key: bind, value: (pick.dial_code ?? '') + text.trim(), kind: 'text' }];
  }

  /** The form's save: the same, with the number the field holds now. */
  saves(pick: CountryCodePick): BoundSave[] {
    return this.savesOf(this.text(this.screen.store.state), pick);
  }
}
