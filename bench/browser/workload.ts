// The registration form that both bench pages draw: the engine from a markup, the hand-written
// page from React state. Everything a page or the runner needs to agree on lives here.

/** How many text fields the benchmark draws. */
export const FIELD_COUNTS = [10, 50, 200, 1000] as const;

export const COUNTRIES = [
  { value: 'DE', label: 'Germany' },
  { value: 'FR', label: 'France' },
  { value: 'IT', label: 'Italy' },
  { value: 'ES', label: 'Spain' },
  { value: 'GB', label: 'United Kingdom' },
  { value: 'US', label: 'United States' },
] as const;

export const TEXTS = {
  email: 'E-mail',
  password: 'Password',
  terms: 'I accept the terms of use',
  country: 'Country',
  submit: 'Create account',
} as const;

/** The error text of each kind of required field: the runner counts them on screen. */
export const ERRORS = {
  field: 'This field is required',
  email: 'Enter your e-mail address',
  password: 'Choose a password',
  terms: 'Accept the terms to continue',
  country: 'Choose your country',
} as const;

/** Fields are numbered from 1. */
export const fieldLabel = (index: number): string => `Field ${index}`;

/** Every 5th field is shown only while field 1 holds text. */
export const isConditional = (index: number): boolean => index % 5 === 0;

/** The field every conditional field depends on: the first key into it shows them all. */
export const FIRST_FIELD = 1;

/** The field that the keystroke measurement types into: in the middle, never conditional. */
export function middleField(count: number): number {
  const middle = Math.floor(count / 2) + 1;
  return isConditional(middle) ? middle + 1 : middle;
}

/** Text fields on screen: the conditional ones only once field 1 is filled. */
export function shownTextFields(count: number, firstFilled: boolean): number {
  return firstFilled ? count : count - Math.floor(count / 5);
}

/** What a complete page shows, and which errors an empty submit must bring up. */
export interface Expected {
  /** Text-like inputs: the shown text fields, e-mail and password. */
  readonly textInputs: number;
  readonly checkboxes: number;
  readonly comboboxes: number;
  readonly submitButtons: number;
  /** Error text → how many times it must be on screen after an empty submit. */
  readonly errors: Readonly<Record<string, number>>;
}

export function expected(count: number, firstFilled: boolean): Expected {
  const shown = shownTextFields(count, firstFilled);
  return {
    textInputs: shown + 2,
    checkboxes: 1,
    comboboxes: 1,
    submitButtons: 1,
    errors: {
      [ERRORS.field]: shown,
      [ERRORS.email]: 1,
      [ERRORS.password]: 1,
      [ERRORS.terms]: 1,
      [ERRORS.country]: 1,
    },
  };
}

/** What each bench page puts on `window.benchPage`. */
export interface BenchPage {
  /** Prepares everything that is not the form's own work; calling the result mounts the form. */
  prepare(element: Element, count: number): () => void;
}

// ---- the sign-in screen of the phone start-up benchmark -------------------------------------

/** The sign-in screen's texts, drawn the same by the engine pages and the hand-written one. */
export const SIGN_IN_TEXTS = {
  email: 'E-mail',
  password: 'Password',
  submit: 'Sign in',
  emailRequired: 'Enter your e-mail address',
  passwordRequired: 'Enter your password',
} as const;

const requiredWith = (errorKey: string) => ({ required: { enabled: true, errorKey } });

/** The markup of the engine's sign-in screen: e-mail, password, submit. */
export const SIGN_IN_MARKUP = {
  routing: { initial: 'signIn' },
  screens: {
    signIn: {
      children: [
        {
          type: 'emailInput',
          bind: 'email',
          textKey: 'email',
          validations: requiredWith('email-required'),
        },
        {
          type: 'passwordInput',
          bind: 'password',
          textKey: 'password',
          validations: requiredWith('password-required'),
        },
        { type: 'submit', textKey: 'sign-in' },
      ],
    },
  },
  i18n: {
    _default: {
      email: SIGN_IN_TEXTS.email,
      password: SIGN_IN_TEXTS.password,
      'sign-in': SIGN_IN_TEXTS.submit,
      'email-required': SIGN_IN_TEXTS.emailRequired,
      'password-required': SIGN_IN_TEXTS.passwordRequired,
    },
  },
} as const;
