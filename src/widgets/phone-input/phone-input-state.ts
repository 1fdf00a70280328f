import type { AssetBundle } from '../../assets';
import { COUNTRIES_ASSET } from '../../assets';
import { bindKeyOf, type BindingModel } from '../../binding';
import { isMap } from '../../core/channels';
import type { KivConfig } from '../../core/kiv-config';
import { own } from '../../core/own';
import type { Countries, KivWidgetData } from '../../markup';
import { DEFAULT_LANGUAGE, type LocalizationMixin } from '../../presentation';
import { CountryCodePick, type CountryRecord } from './country-code-pick';

/** Country codes for the map: upper case, so markup may write them in any case. */
function upper(codes: readonly string[]): string[] {
  return codes.map((code) => code.toUpperCase());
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
    const parts = key.split('_');
    if (parts.length >= 2 && parts[1] !== '') into.set(parts[1].toUpperCase(), value);
  }
}

/**
 * The country list and the selection of one phone input: loading, filtering and defaulting the
 * shipped list, and saving the number. Kept apart from rendering so it runs without React.
 */
export class PhoneInputWidgetState {
  readonly data: KivWidgetData;
  readonly countries: Countries | undefined;
  countryList: CountryCodePick[] = [];
  selectedPick: CountryCodePick = CountryCodePick.fallback;

  private readonly config: KivConfig;
  private readonly localization: LocalizationMixin;
  private readonly bundle: AssetBundle;
  private readonly region: () => string | undefined;

  constructor(options: {
    data: KivWidgetData;
    config: KivConfig;
    localization: LocalizationMixin;
    bundle: AssetBundle;
    /** The region "auto" falls back to; the browser's by default. */
    region?: () => string | undefined;
  }) {
    this.data = options.data;
    this.countries = options.data.countries;
    this.config = options.config;
    this.localization = options.localization;
    this.bundle = options.bundle;
    this.region = options.region ?? browserRegion;
  }

  get showIcons(): boolean {
    return this.countries ? this.countries.showIcons : true;
  }

  async loadCC(): Promise<CountryCodePick[]> {
    const decoded = await this.bundle.loadJson(COUNTRIES_ASSET);
    if (!Array.isArray(decoded)) throw new TypeError(`${COUNTRIES_ASSET} is not a list`);
    const map = new Map<string, CountryRecord>();
    for (const record of decoded) {
      if (!isMap(record)) continue;
      const code = own(record, 'code');
      if (typeof code === 'string') map.set(code, { ...record });
    }
    this.includeEntries(map);
    this.excludeEntries(map);
    this.replaceWithLocalizedEntries(map);
    this.getDefaultCCPick(map);
    this.countryList = CountryCodePick.listFrom(map);
    return this.countryList;
  }

  cachedCC(): Promise<CountryCodePick[]> {
    return Promise.resolve(this.countryList);
  }

  includeEntries(map: Map<string, CountryRecord>): void {
    if (!this.countries || this.countries.include.length === 0) return;
    this.countries.include = upper(this.countries.include);
    const kept = new Set(this.countries.include);
    for (const code of [...map.keys()]) if (!kept.has(code)) map.delete(code);
  }

  excludeEntries(map: Map<string, CountryRecord>): void {
    if (!this.countries || this.countries.exclude.length === 0) return;
    this.countries.exclude = upper(this.countries.exclude);
    for (const code of this.countries.exclude) map.delete(code);
  }

  /**
   * Country names from the translations: entries "COUNTRY_<code>" (any case of the code), at the
   * top of the table or in the "_default" and the markup's language tables, the language winning.
   */
  replaceWithLocalizedEntries(map: Map<string, CountryRecord>): void {
    const table = this.localization.localization;
    const names = new Map<string, string>();
    countryNameEntries(table, names);
    countryNameEntries(own(table, DEFAULT_LANGUAGE), names);
    if (this.localization.lang !== DEFAULT_LANGUAGE) {
      countryNameEntries(own(table, this.localization.lang), names);
    }
    for (const [code, name] of names) {
      const record = map.get(code);
      if (record) map.set(code, { ...record, name });
    }
  }

  getDefaultCCPick(map: ReadonlyMap<string, CountryRecord>): void {
    const pickOf = (code: string | undefined): void => {
      const record = code === undefined ? undefined : map.get(code.toUpperCase());
      if (record) this.selectedPick = CountryCodePick.fromJson(record);
    };
    // A list narrowed to one country can only ever show that one.
    if (map.size === 1) pickOf([...map.keys()][0]);
    const platform = this.config.markup?.platform;
    if (platform) pickOf(platform.iso3166 ?? 'US');
    const defaultSelected = this.countries?.defaultSelected ?? 'auto';
    if (defaultSelected !== 'auto') pickOf(defaultSelected);
    else if (!platform) pickOf(this.region());
  }

  allowCCTap(): boolean {
    if (this.data.disabled === true) return false;
    return this.countryList.length > 1;
  }

  /** Saves the dial code and the typed number, as one text, under the bind key. */
  onValueSave(text: string, bindingModel: BindingModel): void {
    const bind = bindKeyOf(this.data);
    if (bind === undefined) return;
    bindingModel.save(bind, (this.selectedPick.dial_code ?? '') + text.trim(), 'text');
  }
}
