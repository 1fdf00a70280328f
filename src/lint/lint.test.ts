/*
 * Runs `lintMarkup` over small markups, nearly all built from one clean base, and compares the
 * findings that come back. A table pairs one mistake per row with the exact codes, severities and
 * paths expected, and a later test uses the same table to prove that no finding code lacks a case.
 * The remaining tests look at what the table leaves out: the wording of messages, the suggestions
 * in them, and markups that must stay free of findings. The shared fragments have to be clean by
 * themselves, since a finding raised by one of them would turn up in every row that uses it.
 */
import { childPath } from '../markup/read';
import { PLANTED_MISTAKES, plant } from '../testing/planted-mistakes';
import { FINDING_CODES, type FindingCode, type Severity } from './codes';
import { lintMarkup } from './lint';

/**
 * Inputs carry this border so that they do not raise `input-without-border`. The rows that want
 * that warning pass `style: {}`, and two rows reuse the same object as a custom theme.
 */
const FIELD = { borderSize: 1, borderColor: '#CBD5E1' };

/** A clean markup with one screen of `children`; `extra` replaces top-level keys. */
function markup(children: unknown[], extra: Record<string, unknown> = {}) {
  // `extra` is spread last and replaces a top-level key whole, without merging. A row that passes
  // `routing: { initial: 'start' }` therefore also loses the default `onSuccess` route, and one
  // that passes its own `i18n` must repeat each text its widgets still use.
  return {
    routing: { initial: 'start', default: { onSuccess: '_dismiss' } },
    screens: { start: { children } },
    i18n: { _default: { hello: 'Hello', go: 'Go', email: 'E-mail' } },
    ...extra,
  };
}

/**
 * Its key stands in the base `i18n`. A row that swaps the texts and keeps this label has to supply
 * `hello` again, or `missing-translation` joins the expected findings.
 */
const label = { type: 'label', textKey: 'hello' };
/**
 * Clean only while something routes its success: the base routing sends `onSuccess` to `_dismiss`,
 * and the row without that default expects `unrouted-event`.
 */
const submit = { type: 'submit', textKey: 'go' };
/**
 * `more` comes last, so a `style` given there replaces `FIELD` entirely. The default bind key is
 * one that `ACCOUNT_SCHEMA` has, which keeps the input clean with or without the schema.
 */
const input = (more: Record<string, unknown> = {}) => ({
  type: 'textInput',
  bind: 'profile.email',
  textKey: 'email',
  style: FIELD,
  ...more,
});

/**
 * Each field serves a case: `email` brings a rule and a pattern that a markup validator may leave
 * out, `newsletter` is a flag that a text input cannot hold, and `terms.tos` is a single key with
 * a dot in it. All four parts must be present, even when empty, because a missing one is reported
 * as `account-schema-shape`.
 */
const ACCOUNT_SCHEMA = {
  profileSchema: {
    fields: {
      email: { type: 'string', required: true, format: "regex('^[^@]+@[^@]+$')" },
      nickname: { type: 'string' },
      newsletter: { type: 'boolean' },
    },
  },
  dataSchema: { fields: {} },
  subscriptionsSchema: { fields: {} },
  preferencesSchema: { fields: { 'terms.tos': { type: 'consent', required: true } } },
};

/**
 * Code, severity and path of one finding. The message is left out, so rewording one does not touch
 * the table.
 */
type Expected = [FindingCode, Severity, string];

/**
 * Each row lists all the findings of its markup, in the order `lintMarkup` joins them: structure
 * and reader verdict first, then routes, translations, widgets and the account schema. A mistake
 * with a side effect needs both entries, as a misspelled initial screen also leaves `start`
 * unreachable. In the nesting row, 70 containers are wrapped around a label, and the expected path
 * has one `children[0]` plus 64 more, which is the 65th container from the outside.
 */
const cases: [string, unknown, Expected[], { accountSchema?: unknown }?][] = [
  [
    'a misspelled key',
    markup([{ type: 'label', textkey: 'hello' }]),
    [['unknown-key', 'error', 'screens.start.children[0].textkey']],
  ],
  [
    'a misspelled validator',
    markup([input({ validations: { requird: { enabled: true } } })]),
    [['unknown-key', 'error', 'screens.start.children[0].validations.requird']],
  ],
  [
    'an unknown widget type',
    markup([{ type: 'lable', textKey: 'hello' }]),
    [['unknown-widget-type', 'error', 'screens.start.children[0].type']],
  ],
  [
    'a font size with a unit',
    markup([{ ...label, style: { fontSize: '26px' } }]),
    [['wrong-kind', 'error', 'screens.start.children[0].style.fontSize']],
  ],
  [
    'a stack direction with a capital',
    markup([{ type: 'container', stack: 'Vertical', children: [label] }]),
    [['bad-value', 'error', 'screens.start.children[0].stack']],
  ],
  [
    'an array store without its value',
    markup([{ type: 'checkbox', bind: 'x', textKey: 'hello', storeAsArray: { key: 'id' } }]),
    [['missing-key', 'error', 'screens.start.children[0].storeAsArray']],
  ],
  [
    'containers nested deeper than the reader follows',
    markup([
      Array.from({ length: 70 }).reduce<Record<string, unknown>>(
        (inner) => ({ type: 'container', children: [inner] }),
        label,
      ),
    ]),
    [['engine-refuses', 'error', `screens.start.children[0]${'.children[0]'.repeat(64)}`]],
  ],
  [
    'a three-digit colour',
    markup([label], { theme: { primaryColor: '#abc' } }),
    [['bad-colour', 'error', 'theme.primaryColor']],
  ],
  [
    'a CSS-style colour with the alpha last',
    markup([{ ...label, style: { fontColor: '#3949ABFF' } }]),
    [['colour-alpha-first', 'warning', 'screens.start.children[0].style.fontColor']],
  ],
  [
    'an unknown colour name',
    markup([label], { customThemes: { dim: { borderColor: 'gray' } } }),
    [['unknown-colour-name', 'error', 'customThemes.dim.borderColor']],
  ],
  [
    'a host picture with one slash',
    markup([{ type: 'container', style: { background: '/bg.png' }, children: [label] }]),
    [['bad-picture-path', 'error', 'screens.start.children[0].style.background']],
  ],
  [
    'no initial screen',
    markup([label], { routing: { default: { onSuccess: '_dismiss' } } }),
    [
      ['no-initial-screen', 'error', 'routing'],
      ['unreachable-screen', 'warning', 'screens.start'],
    ],
  ],
  [
    'a misspelled initial screen',
    markup([label], { routing: { initial: 'strat' } }),
    [
      ['unknown-initial-screen', 'error', 'routing.initial'],
      ['unreachable-screen', 'warning', 'screens.start'],
    ],
  ],
  [
    'an initial route through an event no table routes',
    markup([label], { routing: { initial: 'start/onOpen' } }),
    [['unknown-initial-screen', 'error', 'routing.initial']],
  ],
  [
    'a route to a missing screen',
    markup([submit], { routing: { initial: 'start', default: { onSuccess: 'welcom' } } }),
    [['unknown-route-target', 'error', 'routing.default.onSuccess']],
  ],
  [
    'a misspelled routing event',
    markup([label], { routing: { initial: 'start', default: { onSucess: '_dismiss' } } }),
    [['unknown-routing-event', 'warning', 'routing.default.onSucess']],
  ],
  [
    'a submit whose success nothing routes',
    markup([submit], { routing: { initial: 'start' } }),
    [['unrouted-event', 'warning', 'screens.start']],
  ],
  [
    'a social login whose account events nothing routes',
    markup([{ type: 'socialLoginButton', provider: 'google' }]),
    [['unrouted-event', 'warning', 'screens.start']],
  ],
  [
    'a screen nothing leads to',
    markup([label], {
      screens: { start: { children: [label] }, lost: { children: [label] } },
    }),
    [['unreachable-screen', 'warning', 'screens.lost']],
  ],
  [
    'a link to a missing screen',
    markup([{ type: 'label', textKey: 'more' }], {
      i18n: { _default: { more: 'See [the terms](trems)' } },
    }),
    [['unknown-link-target', 'error', 'i18n._default.more']],
  ],
  [
    'a text key without a text',
    markup([{ type: 'label', textKey: 'helo' }]),
    [['missing-translation', 'error', 'screens.start.children[0].textKey']],
  ],
  [
    'a language lacking a text',
    markup([label], { lang: 'fr', i18n: { _default: { hello: 'Hello' }, fr: {} } }),
    [['translation-gap', 'warning', 'i18n.fr']],
  ],
  [
    'a pattern that does not compile',
    markup([input({ validations: { regex: { enabled: true, format: '[a-z' } } })]),
    [['invalid-regex', 'error', 'screens.start.children[0].validations.regex.format']],
  ],
  [
    'a pattern that repeats a repetition, with a backreference',
    markup([input({ validations: { regex: { enabled: true, format: '^(a+)+\\1$' } } })]),
    [['unsafe-regex', 'error', 'screens.start.children[0].validations.regex.format']],
  ],
  [
    'a pattern that repeats a repetition, run in linear time',
    markup([input({ validations: { regex: { enabled: true, format: '^(a+)+$' } } })]),
    [['slow-regex', 'warning', 'screens.start.children[0].validations.regex.format']],
  ],
  [
    'a pattern with a brace matched as text',
    markup([input({ validations: { regex: { enabled: true, format: '^[0-9]{5$' } } })]),
    [['regex-literal-brace', 'warning', 'screens.start.children[0].validations.regex.format']],
  ],
  [
    'a validator without "enabled"',
    markup([input({ validations: { required: { errorKey: 'hello' } } })]),
    [['validator-incomplete', 'warning', 'screens.start.children[0].validations.required']],
  ],
  [
    'a submit button with "showIf"',
    markup([{ ...submit, showIf: 'terms == true' }]),
    [['showif-on-submit', 'error', 'screens.start.children[0].showIf']],
  ],
  [
    'two fields saving to one key',
    markup([input(), input({ bind: 'profile.other', sendAs: 'profile.email' })]),
    [['duplicate-save-key', 'warning', 'screens.start.children[1].sendAs']],
  ],
  [
    'a text input on the default style',
    markup([input({ style: {} })]),
    [['input-without-border', 'warning', 'screens.start.children[0]']],
  ],
  [
    'a misspelled custom theme',
    markup([input({ theme: 'feild' })], { theme: {}, customThemes: { field: FIELD } }),
    [['unknown-custom-theme', 'error', 'screens.start.children[0].theme']],
  ],
  [
    'custom themes without a markup theme',
    markup([input({ style: {}, theme: 'field' })], { customThemes: { field: FIELD } }),
    [
      ['input-without-border', 'warning', 'screens.start.children[0]'],
      ['custom-themes-ignored', 'error', 'customThemes'],
    ],
  ],
  [
    'a date picker bound to parts without "type"',
    markup([{ type: 'datePicker', textKey: 'hello', bind: { day: 'd', month: 'm', year: 'y' } }]),
    [['date-bind-without-type', 'error', 'screens.start.children[0].bind']],
  ],
  [
    'a bind key the schema lacks, with schema validations',
    markup([input({ bind: 'profile.nickame' })], { useSchemaValidations: true }),
    [['bind-not-in-schema', 'error', 'screens.start.children[0].bind']],
    { accountSchema: ACCOUNT_SCHEMA },
  ],
  [
    'a bind key the schema lacks, without schema validations (the engine never loads it)',
    markup([input({ bind: 'profile.nickame' })]),
    [['bind-not-in-schema', 'warning', 'screens.start.children[0].bind']],
    { accountSchema: ACCOUNT_SCHEMA },
  ],
  [
    'a flag field on a text input, with schema validations',
    markup([input({ bind: 'profile.newsletter' })], { useSchemaValidations: true }),
    [['bind-type-mismatch', 'error', 'screens.start.children[0].bind']],
    { accountSchema: ACCOUNT_SCHEMA },
  ],
  [
    'a flag field on a text input, without schema validations',
    markup([input({ bind: 'profile.newsletter' })]),
    [['bind-type-mismatch', 'warning', 'screens.start.children[0].bind']],
    { accountSchema: ACCOUNT_SCHEMA },
  ],
  [
    'an account schema without one of its four parts',
    markup([label]),
    [['account-schema-shape', 'error', 'dataSchema']],
    { accountSchema: { ...ACCOUNT_SCHEMA, dataSchema: undefined } },
  ],
  [
    'an account schema format that is no regex(…)',
    markup([label]),
    [['invalid-regex', 'error', 'profileSchema.fields.nickname.format']],
    {
      accountSchema: {
        ...ACCOUNT_SCHEMA,
        profileSchema: { fields: { nickname: { type: 'string', format: 'email' } } },
      },
    },
  ],
];

describe('lintMarkup', () => {
  it('finds nothing in a clean markup', () => {
    // The account schema is passed too, so the bind key is checked as well. This is the guard
    // against false alarms, and it shows that the three fragments add nothing to the rows built
    // from them.
    expect(lintMarkup(markup([label, input(), submit]), { accountSchema: ACCOUNT_SCHEMA })).toEqual(
      [],
    );
  });

  // Most rows have no fourth element, so `options` arrives undefined and `lintMarkup` falls back
  // to its empty default.
  it.each(cases)('reports %s', (_name, json, expected, options) => {
    const found = lintMarkup(json, options).map((item) => [item.code, item.severity, item.path]);
    // The whole list is compared in order. An extra finding, a lost one or a changed severity
    // fails the row, not just a wrong code.
    expect(found).toEqual(expected);
  });

  it('reports one error per planted mistake, at its place', () => {
    // A key taken away is missed by the record that lacks it.
    const places = PLANTED_MISTAKES.map(({ at, value }) =>
      (value === undefined ? at.slice(0, -1) : at).reduce<string>(childPath, ''),
    );
    // All the mistakes go into one markup, so this also checks that one mistake neither hides
    // another nor causes a second error. Warnings are dropped because a planted mistake may bring
    // some along. A refusal by the reader at a path without an error of its own would add an entry
    // here.
    const errors = lintMarkup(plant(PLANTED_MISTAKES)).filter((item) => item.severity === 'error');
    // Both lists are sorted since findings come grouped by check, not in planting order.
    // Duplicates survive the sort, so two errors at one place still fail.
    expect(errors.map((item) => item.path).sort()).toEqual(places.sort());
  });

  // Adding a code to `FINDING_CODES` without a row in `cases` fails here and prints the code.
  // Codes that appear only in the other tests do not count as covered.
  it('has a case for every code', () => {
    const covered = new Set(cases.flatMap(([, , expected]) => expected.map(([code]) => code)));
    expect(Object.keys(FINDING_CODES).filter((code) => !covered.has(code as FindingCode))).toEqual(
      [],
    );
  });

  it.each<[string, unknown, string]>([
    ['textkey', markup([{ type: 'label', textkey: 'hello' }]), 'did you mean "textKey"?'],
    ['requird', markup([input({ validations: { requird: {} } })]), 'did you mean "required"?'],
    ['lable', markup([{ type: 'lable' }]), 'Did you mean "label"?'],
    ['fontSize', markup([{ ...label, fontSize: 26 }]), 'is a style key'],
    ['gray', markup([label], { theme: { textColor: 'gray' } }), 'Did you mean "grey"?'],
    [
      'welcom',
      markup([submit], {
        screens: { start: { children: [submit] }, welcome: { children: [label] } },
        routing: { initial: 'start', default: { onSuccess: 'welcom' } },
      }),
      'Did you mean "welcome"?',
    ],
    ['signInn', markup([label], { routing: { initial: 'strat' } }), 'Did you mean "start"?'],
  ])('suggests what %s most likely meant', (_word, json, suggestion) => {
    // One matching message is enough, because some of these markups give several findings: an
    // unknown initial screen also makes `start` unreachable, and only the first of the two carries
    // the suggestion.
    expect(lintMarkup(json).map((item) => item.message)).toContainEqual(
      expect.stringContaining(suggestion),
    );
  });

  // Eight digits are read with the alpha first. `#abc` is padded to 00 00 0A BC, so its alpha is
  // 00 and nothing shows; `#3949ABFF` gets alpha 39 and the colour 49ABFF, which is why the
  // message offers the digits in the other order.
  it.each<[string, string, string]>([
    ['#abc', 'bad-colour', '0x00000ABC (fully transparent)'],
    ['#3949ABFF', 'colour-alpha-first', 'write "#FF3949AB" or "#3949AB"'],
    ['#GG0000', 'bad-colour', 'not hex digits'],
    ['Red', 'unknown-colour-name', 'Did you mean "red"?'],
  ])('says how the engine reads the colour %s', (colour, code, words) => {
    // Only the first finding is looked at. The reader's refusal is put in front when no error
    // stands at its path, so a colour the reader refused without an error at the same path would
    // show up here as `engine-refuses`.
    const [found] = lintMarkup(markup([label], { theme: { textColor: colour } }));
    expect(found).toMatchObject({ code, path: 'theme.textColor' });
    expect(found?.message).toContain(words);
  });

  // The counterpart of the rows above: alpha first, no alpha, a partly transparent colour, and two
  // known names. `grey` passes where `gray` is reported.
  it.each(['#FF3949AB', '#3949AB', '#803949AB', 'transparent', 'grey'])(
    'takes the colour %s as written',
    (colour) => {
      expect(lintMarkup(markup([label], { theme: { textColor: colour } }))).toEqual([]);
    },
  );

  it('names the reader’s refusal on the finding that stands where the engine fails', () => {
    const found = lintMarkup(markup([{ ...label, disabled: 'yes' }]));
    // Matching against an array also fixes its length, so the refusal must be merged into the
    // `wrong-kind` finding and not appear as a second one.
    expect(found).toMatchObject([
      { code: 'wrong-kind', path: 'screens.start.children[0].disabled' },
    ]);
    expect(found[0]?.message).toContain('The engine refuses the whole markup');
  });

  it('counts links in texts and the initial route as routes to a screen', () => {
    // `terms` is reached only through the link in the text `more`, and `start` only as the initial
    // screen. Losing either rule gives an `unreachable-screen` warning, and treating the web
    // address as a screen name gives `unknown-link-target`.
    const json = markup([{ type: 'label', textKey: 'more' }], {
      screens: {
        start: { children: [{ type: 'label', textKey: 'more' }] },
        terms: { children: [label] },
      },
      i18n: {
        _default: {
          hello: 'Hello',
          more: 'Read [the terms](terms) or [ours](https://example.com/t)',
        },
      },
    });
    expect(lintMarkup(json)).toEqual([]);
  });

  it('lets the account schema supply what a markup validator leaves out', () => {
    const json = markup([input({ validations: { regex: { errorKey: 'hello' } } })], {
      useSchemaValidations: true,
    });
    // The validator has neither `enabled` nor a pattern, but the `email` field in the schema has a
    // `format`, and schema validations are on.
    expect(lintMarkup(json, { accountSchema: ACCOUNT_SCHEMA })).toEqual([]);
    // With the flag off and no schema passed, nothing fills the gaps and the same validator is
    // reported twice. The `required` row in the table, which lacks only `enabled`, gives one
    // finding.
    expect(lintMarkup({ ...json, useSchemaValidations: false }).map((item) => item.code)).toEqual([
      'validator-incomplete',
      'validator-incomplete',
    ]);
  });

  it('exempts "#" keys from the schema and strips the consent suffix as the engine does', () => {
    // The schema has no `anything`, so the first input passes only because of its `#`. The
    // checkbox key has to lose `preferences.` and `.isConsentGranted` to become `terms.tos`, the
    // name the schema lists; cutting it at each dot would miss that name.
    const json = markup([
      input({ bind: '#profile.anything' }),
      { type: 'checkbox', bind: 'preferences.terms.tos.isConsentGranted', textKey: 'hello' },
      { type: 'label', bind: 'profile.email' },
    ]);
    expect(lintMarkup(json, { accountSchema: ACCOUNT_SCHEMA })).toEqual([]);
  });

  it('reads markups that are no object at all without failing', () => {
    // The checks for routes, translations and widgets still run after the structure check has
    // failed, so each gets the raw value and must cope with it. Here they must also stay silent,
    // as exactly one finding is expected.
    expect(lintMarkup([]).map((item) => item.code)).toEqual(['wrong-kind']);
    // Only the presence of `wrong-kind` is asked for, since this markup has other mistakes too,
    // such as no routing. The point is that a number as a screen and a text as `children` do not
    // throw.
    expect(
      lintMarkup({ screens: { s: 5, t: { children: 'x' } } }).map((item) => item.code),
    ).toEqual(expect.arrayContaining(['wrong-kind']));
  });
});
