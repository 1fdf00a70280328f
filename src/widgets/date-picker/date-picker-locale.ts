import type { PickersLocaleText } from '@mui/x-date-pickers/locales';
import dayjs from 'dayjs';

/** The dialog's own texts, which the date-picker library has no translation for. */
export interface DialogTexts {
  /** The text entry's label when the markup gives none of its own. */
  readonly enterDate: string;
  readonly invalidFormat: string;
  readonly outOfRange: string;
  readonly switchToInput: string;
  readonly switchToCalendar: string;
}

const ENGLISH: DialogTexts = {
  enterDate: 'Enter Date',
  invalidFormat: 'Invalid format.',
  outOfRange: 'Out of range.',
  switchToInput: 'Switch to input',
  switchToCalendar: 'Switch to calendar',
};

const dialogTexts: Readonly<Record<string, DialogTexts>> = {
  en: ENGLISH,
  fr: {
    enterDate: 'Saisir une date',
    invalidFormat: 'Format non valide.',
    outOfRange: 'Hors de la plage autorisée.',
    switchToInput: 'Passer à la saisie',
    switchToCalendar: 'Passer au calendrier',
  },
  de: {
    enterDate: 'Datum eingeben',
    invalidFormat: 'Ungültiges Format.',
    outOfRange: 'Außerhalb des zulässigen Bereichs.',
    switchToInput: 'Zur Texteingabe wechseln',
    switchToCalendar: 'Zum Kalender wechseln',
  },
  es: {
    enterDate: 'Introducir fecha',
    invalidFormat: 'Formato no válido.',
    outOfRange: 'Fuera de rango.',
    switchToInput: 'Cambiar a entrada de texto',
    switchToCalendar: 'Cambiar a calendario',
  },
  it: {
    enterDate: 'Inserisci data',
    invalidFormat: 'Formato non valido.',
    outOfRange: 'Fuori intervallo.',
    switchToInput: 'Passa all’inserimento',
    switchToCalendar: 'Passa al calendario',
  },
  pt: {
    enterDate: 'Introduzir data',
    invalidFormat: 'Formato inválido.',
    outOfRange: 'Fora do intervalo.',
    switchToInput: 'Mudar para introdução de texto',
    switchToCalendar: 'Mudar para calendário',
  },
  nl: {
    enterDate: 'Datum invoeren',
    invalidFormat: 'Ongeldige notatie.',
    outOfRange: 'Buiten bereik.',
    switchToInput: 'Overschakelen naar invoer',
    switchToCalendar: 'Overschakelen naar kalender',
  },
  he: {
    enterDate: 'הזנת תאריך',
    invalidFormat: 'תבנית לא חוקית.',
    outOfRange: 'מחוץ לטווח.',
    switchToInput: 'מעבר להזנה',
    switchToCalendar: 'מעבר ללוח השנה',
  },
  ar: {
    enterDate: 'أدخل التاريخ',
    invalidFormat: 'تنسيق غير صالح.',
    outOfRange: 'خارج النطاق.',
    switchToInput: 'التبديل إلى الإدخال',
    switchToCalendar: 'التبديل إلى التقويم',
  },
};

type Loader = () => Promise<unknown>;

/**
 * The calendar languages dayjs is given, by the markup's language code. A fixed table, so that
 * no text of the markup ever chooses what gets imported; each is fetched only when used.
 */
const dayjsLocales: Readonly<Record<string, Loader>> = {
  ar: () => import('dayjs/locale/ar.js'),
  be: () => import('dayjs/locale/be.js'),
  bg: () => import('dayjs/locale/bg.js'),
  bn: () => import('dayjs/locale/bn.js'),
  ca: () => import('dayjs/locale/ca.js'),
  cs: () => import('dayjs/locale/cs.js'),
  da: () => import('dayjs/locale/da.js'),
  de: () => import('dayjs/locale/de.js'),
  el: () => import('dayjs/locale/el.js'),
  es: () => import('dayjs/locale/es.js'),
  eu: () => import('dayjs/locale/eu.js'),
  fa: () => import('dayjs/locale/fa.js'),
  fi: () => import('dayjs/locale/fi.js'),
  fr: () => import('dayjs/locale/fr.js'),
  he: () => import('dayjs/locale/he.js'),
  hr: () => import('dayjs/locale/hr.js'),
  hu: () => import('dayjs/locale/hu.js'),
  id: () => import('dayjs/locale/id.js'),
  is: () => import('dayjs/locale/is.js'),
  it: () => import('dayjs/locale/it.js'),
  ja: () => import('dayjs/locale/ja.js'),
  kk: () => import('dayjs/locale/kk.js'),
  ko: () => import('dayjs/locale/ko.js'),
  mk: () => import('dayjs/locale/mk.js'),
  nb: () => import('dayjs/locale/nb.js'),
  nl: () => import('dayjs/locale/nl.js'),
  nn: () => import('dayjs/locale/nn.js'),
  pl: () => import('dayjs/locale/pl.js'),
  pt: () => import('dayjs/locale/pt.js'),
  'pt-br': () => import('dayjs/locale/pt-br.js'),
  ro: () => import('dayjs/locale/ro.js'),
  ru: () => import('dayjs/locale/ru.js'),
  sk: () => import('dayjs/locale/sk.js'),
  sv: () => import('dayjs/locale/sv.js'),
  th: () => import('dayjs/locale/th.js'),
  tr: () => import('dayjs/locale/tr.js'),
  uk: () => import('dayjs/locale/uk.js'),
  ur: () => import('dayjs/locale/ur.js'),
  uz: () => import('dayjs/locale/uz.js'),
  vi: () => import('dayjs/locale/vi.js'),
  zh: () => import('dayjs/locale/zh-cn.js'),
  'zh-hk': () => import('dayjs/locale/zh-hk.js'),
  'zh-tw': () => import('dayjs/locale/zh-tw.js'),
};

/** What the dialog speaks in one language. */
export interface DateLocale {
  /** The dayjs locale name the calendar is drawn in. */
  readonly adapterLocale: string;
  /** The library's texts (title, buttons, calendar labels); its English ones when none. */
  readonly localeText: Partial<PickersLocaleText> | undefined;
  readonly texts: DialogTexts;
  /** The language's short date form, accepted in the text entry beside year-month-day. */
  readonly shortFormat: string;
  /** The language as the browser's date formats take it. */
  readonly tag: string;
}

const ENGLISH_LOCALE: DateLocale = {
  adapterLocale: 'en',
  localeText: undefined,
  texts: ENGLISH,
  shortFormat: 'MM/DD/YYYY',
  tag: 'en-US',
};

/** The markup's language as a lower-case tag ("pt-br"); none for "_default" or none at all. */
function languageTag(lang: string | undefined): { primary: string; tag: string } | undefined {
  if (!lang || lang === '_default') return undefined;
  const tag = lang.toLowerCase().replaceAll('_', '-');
  const primary = tag.split('-')[0] ?? '';
  return primary === '' ? undefined : { primary, tag };
}

type PickerPack = {
  components: {
    MuiLocalizationProvider: { defaultProps: { localeText: Partial<PickersLocaleText> } };
  };
};

function isPack(value: unknown): value is PickerPack {
  const texts = (value as PickerPack | undefined)?.components?.MuiLocalizationProvider?.defaultProps
    ?.localeText;
  return typeof texts === 'object' && texts !== null;
}

/**
 * The library's pack for a language: the packs are named language and region ("frFR", "ptBR"),
 * a few by language alone ("eu"). The markup's own region wins, then the language's home region.
 */
function packFor(
  packs: Readonly<Record<string, unknown>>,
  primary: string,
  region: string | undefined,
): Partial<PickersLocaleText> | undefined {
  const names = Object.keys(packs).filter(
    (name) => name.slice(0, 2).toLowerCase() === primary && isPack(packs[name]),
  );
  const wanted = [
    region ? primary + region.toUpperCase() : undefined,
    primary + primary.toUpperCase(),
    primary,
  ];
  const name = wanted.find((candidate) => candidate && names.includes(candidate)) ?? names[0];
  const pack = name === undefined ? undefined : packs[name];
  return isPack(pack) ? pack.components.MuiLocalizationProvider.defaultProps.localeText : undefined;
}

async function load(lang: string | undefined): Promise<DateLocale> {
  const language = languageTag(lang);
  if (!language || language.primary === 'en') return ENGLISH_LOCALE;
  const loader = dayjsLocales[language.tag] ?? dayjsLocales[language.primary];
  const region = language.tag.split('-')[1];
  const [packs, dayjsLocale] = await Promise.all([
    import('@mui/x-date-pickers/locales') as Promise<Readonly<Record<string, unknown>>>,
    loader ? loader() : Promise.resolve(undefined),
  ]);
  const name =
    (dayjsLocale as { default?: { name?: unknown }; name?: unknown } | undefined)?.default?.name ??
    (dayjsLocale as { name?: unknown } | undefined)?.name;
  const adapterLocale = typeof name === 'string' ? name : 'en';
  return {
    adapterLocale,
    localeText: packFor(packs, language.primary, region),
    texts: dialogTexts[language.primary] ?? ENGLISH,
    shortFormat: dayjs.Ls[adapterLocale]?.formats?.L ?? ENGLISH_LOCALE.shortFormat,
    tag: language.tag,
  };
}

const loading = new Map<string, Promise<DateLocale>>();
const loaded = new Map<string, DateLocale>();

/** The dialog's language when it has been loaded already, so a widget can draw it at once. */
export function loadedDateLocale(lang: string | undefined): DateLocale | undefined {
  if (languageTag(lang)?.primary === 'en' || languageTag(lang) === undefined) return ENGLISH_LOCALE;
  return loaded.get(lang ?? '');
}

/**
 * The dialog's language, loaded once per language for the whole page. A language that cannot be
 * loaded (no network for its files) falls back to English rather than failing the widget.
 */
export function loadDateLocale(lang: string | undefined): Promise<DateLocale> {
  const key = lang ?? '';
  let pending = loading.get(key);
  if (!pending) {
    pending = load(lang).then(
      (locale) => {
        loaded.set(key, locale);
        return locale;
      },
      () => {
        loading.delete(key);
        return ENGLISH_LOCALE;
      },
    );
    loading.set(key, pending);
  }
  return pending;
}
