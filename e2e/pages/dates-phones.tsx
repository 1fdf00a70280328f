/*
 * Mounts a real engine over a scripted host, so the page needs no server side of its own. The
 * query string is read first and decides the language, the asset bundle and whether the date
 * picker is swapped for its placeholder. The markup, host and assets then go into one test engine,
 * which is rendered into the page's engine element. A function left on window lets a browser test
 * read what the form sent.
 */
import { createRoot } from 'react-dom/client';
import { EngineAssetBundle, type AssetBundle } from '../../src/assets/asset-bundle';
import { StartedEngineRoot } from '../../src/app/engine-app';
import { EngineNavigator } from '../../src/app/navigator';
import { FakeHost } from '../../src/testing/fake-host';
import { createTestEngine } from '../../src/testing/screen-harness';
import { DatePickerPlaceholder } from '../../src/widgets/date-picker/date-picker-placeholder';
import { widgetTable } from '../../src/widgets/factory/widget-table';

// Date pickers and phone inputs on one screen of a real engine, in the language the query names
// ("?lang=fr", "?lang=he"; English by default). "?hold" never delivers the country list, so the
// phone inputs keep their loading view; "?hold-dates" draws what stands in for a date picker
// whose code has not come.
const params = new URLSearchParams(location.search);
const lang = params.get('lang') ?? 'en';

const box = { margin: [16, 8, 16, 8] };
/**
 * Spreads box so that outlined and plain fields keep the same margins and differ only in their
 * border.
 */
const outlined = { ...box, cornerRadius: 8, borderSize: 1, borderColor: '#9E9E9E' };

/**
 * Every language needs the same keys, because the markup refers to them by name. "entry" is the
 * one used through labelText in datePickerStyle instead of textKey.
 */
const texts: Record<string, Record<string, string>> = {
  en: {
    title: 'Dates and phones',
    birth: 'Date of birth',
    start: 'Start date',
    phone: 'Mobile number',
    work: 'Work phone',
    fixed: 'Office line',
    send: 'Send',
    entry: 'Type the start date',
  },
  fr: {
    title: 'Dates et téléphones',
    birth: 'Date de naissance',
    start: 'Date de début',
    phone: 'Numéro de mobile',
    work: 'Téléphone professionnel',
    fixed: 'Ligne du bureau',
    send: 'Envoyer',
    entry: 'Saisir la date de début',
  },
  he: {
    title: 'תאריכים וטלפונים',
    birth: 'תאריך לידה',
    start: 'תאריך התחלה',
    phone: 'מספר נייד',
    work: 'טלפון בעבודה',
    fixed: 'קו משרדי',
    send: 'שליחה',
    entry: 'הזינו את תאריך ההתחלה',
  },
};

/**
 * The English table is entered twice, as "en" and as "_default", so a language without a table
 * here, such as "?lang=de", still has texts to fall back on.
 */
const markup = {
  lang,
  theme: {
    primaryColor: '#3949AB',
    enabledColor: '#3949AB',
    disabledColor: 'grey',
    textColor: '#212121',
    errorColor: 'red',
  },
  i18n: { ...texts, _default: texts.en },
  routing: { initial: 'page' },
  screens: {
    page: {
      action: 'load',
      alignment: 'start',
      children: [
        { type: 'label', textKey: 'title', style: { margin: [16, 16, 16, 8], fontSize: 18 } },
        {
          type: 'datePicker',
          bind: 'profile.birth',
          textKey: 'birth',
          style: { ...box, background: '#F1F3F9' },
        },
        {
          type: 'datePicker',
          bind: ['d', 'm', 'y'],
          textKey: 'start',
          endYear: 2030,
          initialDisplay: 'input',
          datePickerStyle: { primaryColor: '#00796B', labelText: 'entry' },
          style: outlined,
        },
        {
          type: 'phoneInput',
          bind: 'profile.phone',
          textKey: 'phone',
          countries: { defaultSelected: 'GB' },
          style: { ...box, background: '#F1F3F9' },
        },
        {
          type: 'phoneInput',
          bind: 'profile.work',
          textKey: 'work',
          countries: { include: ['de', 'at', 'ch'], defaultSelected: 'de' },
          style: outlined,
        },
        { type: 'phoneInput', bind: 'profile.fixed', textKey: 'fixed', disabled: true, style: box },
        { type: 'submit', textKey: 'send', style: { margin: [16, 16, 16, 16] } },
      ],
    },
  },
};

/** Files as the engine ships them, except a country list that never arrives. */
const held: AssetBundle = {
  // A promise that never settles, neither resolving nor rejecting: code waiting for it gets no
  // error to react to either.
  loadString: () => new Promise(() => {}),
  loadJson: () => new Promise(() => {}),
};

/**
 * Answers the engine's calls by channel and name. The action supplies a value for profile.birth
 * alone, so the other fields start without one from the host. The events submit is answered, while
 * the api submit stays pending for good.
 */
const host = new FakeHost()
  .on('screen', 'action', {
    result: { data: { profile: { birth: '1990-05-05T00:00:00.000' } }, expressions: {} },
  })
  .on('events', 'submit', { result: {} })
  .on('api', 'submit', { never: true })
  .on('log', 'debug', { result: null })
  .on('log', 'error', { result: null });
// Changes the shared widget table, so it has to run before the render below. The check looks only
// for the name: "?hold-dates" works without a value and can be combined with "?hold".
if (params.has('hold-dates')) widgetTable.datePicker = DatePickerPlaceholder;
const { engine } = createTestEngine(markup, {
  host,
  platform: 'android',
  assets: params.has('hold') ? held : new EngineAssetBundle(),
});

// The name "page" must match both the initial route and the screen's key in the markup.
createRoot(document.getElementById('engine')!).render(
  <StartedEngineRoot engine={engine} navigator={new EngineNavigator(engine.router, 'page')} />,
);
// Reads the latest recorded call each time it is invoked, and gives undefined as long as nothing
// has been submitted.
Object.assign(window, {
  /** The values the last submit sent to the host. */
  submitted: () =>
    (host.callsTo('events', 'submit').at(-1)?.args as { data?: unknown } | undefined)?.data,
});
