/*
 * Puts a `prepare` function on `window.benchPage` for the probe, which calls it with an element
 * and a field count. `prepare` builds the markup and the host and returns a function that mounts
 * the engine. The probe starts its clock between those two calls, so building the markup stays out
 * of the first-render time. Labels, errors and countries come from the workload module that the
 * hand-written page uses too, so one expected count fits both pages.
 */
import { createHost, inProcessTransport, mountEngine } from '../../../src';
import { COUNTRIES, ERRORS, TEXTS, fieldLabel, isConditional, type BenchPage } from '../workload';

// The registration form drawn by the engine, from a markup handed over by a host in the page.

const required = (errorKey: string) => ({ required: { enabled: true, errorKey } });

// Looks close to the hand-written page's outlined MUI fields, the way a real markup styles its
// screens (the playground's samples do the same).
const THEME = {
  primaryColor: '#1976D2',
  secondaryColor: 'white',
  textColor: '#212121',
  enabledColor: '#1976D2',
  disabledColor: 'grey',
  errorColor: '#D32F2F',
  linkColor: '#1976D2',
};
/**
 * A widget picks one of these entries by its `theme` name: `field`, `consent` or `button`.
 */
const CUSTOM_THEMES = {
  field: {
    margin: [16, 8, 16, 8],
    cornerRadius: 4,
    borderSize: 1,
    borderColor: '#BDBDBD',
    fontSize: 16,
  },
  consent: { fontSize: 16, margin: [8, 8, 16, 8] },
  button: {
    margin: [16, 16, 16, 8],
    cornerRadius: 4,
    fontSize: 15,
    fontWeight: 5,
    elevation: 2,
    size: [380, 36],
  },
};

/** The field that decides whether the conditional fields are shown. */
const FIRST = 'field1';

/**
 * Lists the `count` text fields first, then e-mail, password, terms, country and submit. A count
 * of 0 leaves just those five widgets.
 */
function registrationMarkup(count: number): Record<string, unknown> {
  const texts: Record<string, string> = {
    email: TEXTS.email,
    password: TEXTS.password,
    terms: TEXTS.terms,
    country: TEXTS.country,
    submit: TEXTS.submit,
    'error-field': ERRORS.field,
    'error-email': ERRORS.email,
    'error-password': ERRORS.password,
    'error-terms': ERRORS.terms,
    'error-country': ERRORS.country,
  };
  const children: Record<string, unknown>[] = [];
  for (let index = 1; index <= count; index++) {
    // Label and widget are added together under the same key. The probe finds a field by this
    // label text, so it must stay what `fieldLabel` gives.
    texts[`field${index}`] = fieldLabel(index);
    children.push({
      type: 'textInput',
      bind: `profile.field${index}`,
      textKey: `field${index}`,
      theme: 'field',
      validations: required('error-field'),
      showIf: isConditional(index) ? `profile.${FIRST} != ""` : undefined,
    });
  }
  // The prefix keeps option texts apart from the `country` key, which holds the dropdown's own
  // label.
  for (const { value, label } of COUNTRIES) texts[`country-${value}`] = label;
  children.push(
    {
      type: 'emailInput',
      bind: 'profile.email',
      textKey: 'email',
      theme: 'field',
      validations: required('error-email'),
    },
    {
      type: 'passwordInput',
      bind: 'password',
      textKey: 'password',
      theme: 'field',
      validations: required('error-password'),
    },
    {
      type: 'checkbox',
      bind: 'data.terms',
      textKey: 'terms',
      theme: 'consent',
      validations: required('error-terms'),
    },
    {
      type: 'dropdown',
      bind: 'profile.country',
      textKey: 'country',
      placeholder: 'country',
      theme: 'field',
      options: COUNTRIES.map(({ value }) => ({ value, textKey: `country-${value}` })),
      validations: required('error-country'),
    },
    { type: 'submit', textKey: 'submit', theme: 'button' },
  );
  return {
    theme: THEME,
    customThemes: CUSTOM_THEMES,
    routing: { initial: 'register' },
    screens: { register: { action: 'register', alignment: 'start', children } },
    i18n: { _default: texts },
  };
}

/**
 * Accepts data with no profile or no field 1 yet, and treats blanks as empty, as `filled` does on
 * the hand-written page.
 */
function firstFilled(data: unknown): boolean {
  const profile = (data as { profile?: Record<string, unknown> } | undefined)?.profile;
  const value = profile?.[FIRST];
  return typeof value === 'string' && value.trim() !== '';
}

const page: BenchPage = {
  prepare(element, count) {
    const markup = registrationMarkup(count);
    const host = createHost({
      ignition: { ignition: () => markup, ready_for_display: () => undefined },
      screen: {
        // Nothing is filled in yet, so every visibility expression starts false.
        action: ({ expressions }) => ({
          data: {},
          expressions: Object.fromEntries(Object.keys(expressions).map((id) => [id, 'false'])),
        }),
        // Answers from field 1 whatever expression is asked, which works because all `showIf`
        // values here are the same expression. The reply is the text "true" or "false", as in
        // `action` above.
        eval: ({ data }) => String(firstFilled(data)),
      },
      events: {
        routeFrom: () => ({}),
        routeTo: () => ({}),
        screenDidLoad: () => undefined,
        submit: () => ({}),
        fieldDidChange: () => ({}),
      },
      api: { submit: () => ({ statusCode: 200, errorCode: 0 }) },
      log: { debug: () => undefined, error: () => undefined },
    });
    // Only the mounting runs inside the measured time.
    return () => {
      mountEngine(element, { transport: inProcessTransport(host), platform: 'web' });
    };
  },
};
// A module's constants are not visible to other scripts; the probe reads this property and throws
// when it is missing.
Object.assign(window, { benchPage: page });
