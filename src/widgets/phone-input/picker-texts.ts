/** The country picker's own texts, in the markup's language. */
export interface PickerTexts {
  /** The search field's placeholder. */
  readonly search: string;
  /** The search field's accessible name. */
  readonly searchCountries: string;
  /** The list's accessible name. */
  readonly countries: string;
  /** The dialog's accessible name. */
  readonly selectCountry: string;
  /** Names the prefix button, before the chosen country (with its punctuation). */
  readonly country: string;
}

const ENGLISH: PickerTexts = {
  search: 'Search',
  searchCountries: 'Search countries',
  countries: 'Countries',
  selectCountry: 'Select a country',
  country: 'Country:',
};

const pickerTexts: Readonly<Record<string, PickerTexts>> = {
  en: ENGLISH,
  fr: {
    search: 'Rechercher',
    searchCountries: 'Rechercher un pays',
    countries: 'Pays',
    selectCountry: 'Choisir un pays',
    country: 'Pays :',
  },
  de: {
    search: 'Suchen',
    searchCountries: 'Länder durchsuchen',
    countries: 'Länder',
    selectCountry: 'Land auswählen',
    country: 'Land:',
  },
  es: {
    search: 'Buscar',
    searchCountries: 'Buscar países',
    countries: 'Países',
    selectCountry: 'Seleccionar un país',
    country: 'País:',
  },
  it: {
    search: 'Cerca',
    searchCountries: 'Cerca paesi',
    countries: 'Paesi',
    selectCountry: 'Seleziona un paese',
    country: 'Paese:',
  },
  pt: {
    search: 'Pesquisar',
    searchCountries: 'Pesquisar países',
    countries: 'Países',
    selectCountry: 'Selecionar um país',
    country: 'País:',
  },
  nl: {
    search: 'Zoeken',
    searchCountries: 'Landen zoeken',
    countries: 'Landen',
    selectCountry: 'Kies een land',
    country: 'Land:',
  },
  he: {
    search: 'חיפוש',
    searchCountries: 'חיפוש מדינות',
    countries: 'מדינות',
    selectCountry: 'בחירת מדינה',
    country: 'מדינה:',
  },
  ar: {
    search: 'بحث',
    searchCountries: 'البحث عن الدول',
    countries: 'الدول',
    selectCountry: 'اختر دولة',
    country: 'الدولة:',
  },
};

/** The markup's language as a lower-case tag ("pt-br"); none for "_default" or none at all. */
export function languageTag(lang: string | undefined): string | undefined {
  if (!lang || lang === '_default') return undefined;
  const tag = lang.toLowerCase().replaceAll('_', '-');
  return tag.split('-')[0] === '' ? undefined : tag;
}

/** The picker's texts in the markup's language; English for a language it has none in. */
export function pickerTextsFor(lang: string | undefined): PickerTexts {
  const primary = languageTag(lang)?.split('-')[0];
  return (primary === undefined ? undefined : pickerTexts[primary]) ?? ENGLISH;
}
