/**
 * Every finding `kiv-lint` can report, with its severity and a line on what it means. The codes
 * are stable: tools may filter on them. An error is something the engine will do other than the
 * markup says (or refuse outright); a warning is a likely mistake the engine goes along with. The
 * checks against the account schema are errors only for a markup that asks for schema
 * validations: without them the engine never loads the schema, and they are warnings.
 */
export const FINDING_CODES = {
  // The shape of the markup, from the authors' JSON Schema.
  'unknown-key': {
    severity: 'error',
    doc: 'A key the record (or this widget type) does not have; the engine ignores it.',
  },
  'unknown-widget-type': {
    severity: 'error',
    doc: 'A "type" that names no widget; the engine refuses the whole markup.',
  },
  'wrong-kind': {
    severity: 'error',
    doc: 'A value of the wrong kind: a text where a number belongs, a list where an object belongs.',
  },
  'bad-value': {
    severity: 'error',
    doc: 'A value of the right kind that the engine does not understand (a choice it lacks, a number out of range).',
  },
  'missing-key': { severity: 'error', doc: 'A key the record needs is absent.' },
  'engine-refuses': {
    severity: 'error',
    doc: 'The engine’s reader refuses the markup here, for a reason none of the other findings names.',
  },
  // Colours and pictures.
  'bad-colour': {
    severity: 'error',
    doc: 'A hex colour the engine reads differently from what it looks like ("#abc" is transparent).',
  },
  'colour-alpha-first': {
    severity: 'warning',
    doc: 'An eight-digit colour written like CSS "#RRGGBBAA"; the engine reads "#AARRGGBB".',
  },
  'unknown-colour-name': {
    severity: 'error',
    doc: 'A colour name the engine does not know; it draws black.',
  },
  'bad-picture-path': {
    severity: 'error',
    doc: 'A background starting with a single "/": the engine drops its first two characters.',
  },
  // Routes.
  'no-initial-screen': {
    severity: 'error',
    doc: 'The markup has screens but "routing.initial" names none: nothing is shown.',
  },
  'unknown-initial-screen': {
    severity: 'error',
    doc: '"routing.initial" does not lead to a screen.',
  },
  'unknown-route-target': {
    severity: 'error',
    doc: 'A routing entry names no screen id nor "_dismiss"/"_canceled".',
  },
  'unknown-routing-event': {
    severity: 'warning',
    doc: 'A routing entry for an event no widget produces (a misspelled "onSuccess", say).',
  },
  'unrouted-event': {
    severity: 'warning',
    doc: 'A submit or social login on the screen produces an event that no routing table lists.',
  },
  'unreachable-screen': {
    severity: 'warning',
    doc: 'No route, initial route or link in a text leads to the screen.',
  },
  'unknown-link-target': {
    severity: 'error',
    doc: 'A link in a text that is neither a web address nor a screen id: a tap does nothing.',
  },
  // Texts.
  'missing-translation': {
    severity: 'error',
    doc: 'A text key without a text in the markup’s language or "_default": the engine shows the key.',
  },
  'translation-gap': {
    severity: 'warning',
    doc: 'A language lacks texts another language has.',
  },
  // Validation.
  'invalid-regex': {
    severity: 'error',
    doc: 'A validation pattern (or an account schema format) that is not a regular expression.',
  },
  'unsafe-regex': {
    severity: 'error',
    doc: 'A pattern the engine runs on its backtracking matcher (a lookbehind, a backreference…) whose running time explodes on a long entry that almost matches: the engine gives up and refuses the entry.',
  },
  'slow-regex': {
    severity: 'warning',
    doc: 'A pattern the engine runs in linear time but whose running time explodes on a backtracking matcher (the browser’s RegExp, most servers), which a host checking the same rule may use.',
  },
  'regex-literal-brace': {
    severity: 'warning',
    doc: 'A brace that reads like a repetition but is matched as text ("{5" without "}", "{,3}").',
  },
  'validator-incomplete': {
    severity: 'warning',
    doc: 'A "required" or "regex" validator without "enabled" (it never reports) or a "regex" without "format".',
  },
  // Widgets.
  'showif-on-submit': {
    severity: 'error',
    doc: '"showIf" on a submit button, which never hides.',
  },
  'duplicate-save-key': {
    severity: 'warning',
    doc: 'Two widgets of one screen save to the same key ("bind" or "sendAs"); the later one wins.',
  },
  'input-without-border': {
    severity: 'warning',
    doc: 'A text input whose border is 0 wide: it shows no outline until it is focused.',
  },
  'unknown-custom-theme': {
    severity: 'error',
    doc: 'A widget "theme" that "customThemes" does not have.',
  },
  'custom-themes-ignored': {
    severity: 'error',
    doc: 'Widgets name custom themes, but the markup has no "theme" map, without which the engine never reads them.',
  },
  'date-bind-without-type': {
    severity: 'error',
    doc: 'A date picker bound to day, month and year keys without "type": "date".',
  },
  // Against the account schema ("--schema").
  'bind-not-in-schema': {
    severity: 'error',
    doc: 'A bind key whose field the account schema does not have (a warning without "useSchemaValidations").',
  },
  'bind-type-mismatch': {
    severity: 'error',
    doc: 'A bind key whose schema type does not fit the widget, a text field on a flag (a warning without "useSchemaValidations").',
  },
  'account-schema-shape': {
    severity: 'error',
    doc: 'The account schema lacks one of "profileSchema", "dataSchema", "subscriptionsSchema", "preferencesSchema".',
  },
} as const satisfies Record<string, { severity: Severity; doc: string }>;

export type Severity = 'error' | 'warning';
export type FindingCode = keyof typeof FINDING_CODES;

export interface Finding {
  readonly code: FindingCode;
  readonly severity: Severity;
  /** Where, from the document root, in the markup reader's notation (`screens.signIn.children[1].textKey`). */
  readonly path: string;
  /** What is wrong and what to do about it. */
  readonly message: string;
  /** Set for findings in the account schema rather than the markup; `path` is then from its root. */
  readonly document?: 'account-schema';
}

/** The same finding as a warning: a check whose fault the engine does not meet in this markup. */
export function asWarning(item: Finding): Finding {
  return { ...item, severity: 'warning' };
}

export function finding(
  code: FindingCode,
  path: string,
  message: string,
  document?: 'account-schema',
): Finding {
  return {
    code,
    severity: FINDING_CODES[code].severity,
    path,
    message,
    ...(document ? { document } : {}),
  };
}
