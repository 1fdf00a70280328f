/*
 * Checks how a field's entry is validated and converted, with rules taken from the markup, the
 * account schema or both. `setup` reads a small markup, joins it with one shared schema and a fake
 * host, and returns a factory for `FieldValidation` objects on that context. The tests then look
 * at the error text a value gets, where undefined means accepted, and at what the host was asked
 * to log. The pattern matcher has to be loaded before any of them runs, because `compilePattern`
 * throws until then.
 */
import { createHostChannels } from '../host/channels';
import { createLogger } from '../host/logger';
import type { WidgetOf } from '../markup/document';
import { readMarkup, readWidget } from '../markup/read';
import { Localization } from '../presentation/localization';
import { FakeHost } from '../testing/fake-host';
import { silentDiagnostics } from '../util/diagnostics';
import { loadPatternMatcher } from './patterns';
import { FieldValidation, InputValidator, parseAs, validateText } from './validation';

// Start-up loads the pattern matcher for markups that have patterns; these validators skip it.
beforeAll(() => loadPatternMatcher());

/**
 * Texts for the error keys that rules from the schema report. They become the default translations
 * of the markup, and a case can replace one or add its own keys through `translations`.
 */
const defaults = {
  'error-schema-required-validation': 'This field is required',
  'error-schema-regex-validation': 'Please enter a valid value',
  'error-schema-checkbox-validation': 'Checked field is mandatory',
};

/**
 * The fields differ in the rule they carry: `zip` wraps its expression in regex('…'), `code` uses
 * the format "true", `broken` holds an expression that does not parse, and `plain` has no type.
 * The key "terms.tos" is one name with a dot in it, so a bind key such as
 * "preferences.terms.tos.isConsentGranted" cannot be resolved by simply splitting at the dots.
 */
const schema = {
  profile: {
    firstName: { type: 'string', required: true },
    zip: { type: 'string', format: "regex('^[0-9]+$')" },
    age: { type: 'integer' },
    plain: {},
    broken: { format: "regex('[unclosed')" },
  },
  data: { code: { format: 'true' }, flag: { type: 'boolean' }, born: { type: 'date' } },
  subscriptions: {},
  preferences: { 'terms.tos': { required: true, type: 'boolean' } },
};

/**
 * Schema rules are on unless a case passes `schemaOn: false`. The schema itself is handed over
 * either way, so such a case shows that the markup's switch is what turns the rules off.
 */
function setup(options: { schemaOn?: boolean; translations?: Record<string, string> } = {}) {
  const host = new FakeHost();
  const markup = readMarkup({
    useSchemaValidations: options.schemaOn ?? true,
    i18n: { _default: { ...defaults, ...options.translations } },
  });
  // The localization is built from the same markup, so the translations given to `setup` are the
  // ones the error keys are looked up in.
  const context = {
    schema: { markup, schema },
    localization: new Localization(markup),
    logger: createLogger(createHostChannels(host), silentDiagnostics),
  };
  // Each call makes a new field on the same context, so the messages of several fields gather on
  // one host and a test can count them together.
  const validation = (json: Record<string, unknown>) =>
    new FieldValidation(
      context,
      readWidget({ type: 'textInput', ...json }) as WidgetOf<'textInput'>,
    );
  return { host, context, validation };
}

describe('FieldValidation.validateField', () => {
  // Each row holds a name, the widget's JSON, the options for `setup`, and pairs of a value with
  // the error text expected for it.
  it.each<
    [
      string,
      Record<string, unknown>,
      { schemaOn?: boolean; translations?: Record<string, string> },
      [string, string | undefined][],
    ]
  >([
    [
      'accepts everything without rules',
      { bind: 'profile.firstName' },
      { schemaOn: false },
      [
        ['', undefined],
        ['x', undefined],
      ],
    ],
    [
      'reports a schema-required field',
      { bind: 'profile.firstName' },
      {},
      [
        ['', 'This field is required'],
        ['x', undefined],
      ],
    ],
    [
      'translates the schema message when the markup does',
      { bind: 'profile.firstName' },
      { translations: { 'error-schema-required-validation': 'Obligatoire' } },
      [['', 'Obligatoire']],
    ],
    [
      'applies a schema pattern, never to an empty field',
      { bind: 'profile.zip' },
      {},
      [
        ['12', undefined],
        ['1a', 'Please enter a valid value'],
        ['', undefined],
      ],
    ],
    [
      'keeps the schema pattern when markup disables it',
      { bind: 'profile.zip', validations: { regex: { enabled: false } } },
      {},
      [['1a', undefined]],
    ],
    [
      'keeps the schema pattern when markup only changes the message',
      { bind: 'profile.zip', validations: { regex: { errorKey: 'zip-bad' } } },
      { translations: { 'zip-bad': 'Bad zip' } },
      [
        ['1a', 'Bad zip'],
        ['12', undefined],
      ],
    ],
    [
      'translates markup error keys, else shows the key',
      { validations: { required: { enabled: true, errorKey: 'req' } } },
      { translations: { req: 'Needed' } },
      [['', 'Needed']],
    ],
    [
      'shows an untranslated key as written',
      { validations: { required: { enabled: true, errorKey: 'req' } } },
      {},
      [['', 'req']],
    ],
    [
      'matches a markup pattern anywhere in the value',
      { validations: { regex: { enabled: true, errorKey: 'fmt', format: '[0-9]' } } },
      {},
      [
        ['a1', undefined],
        ['ab', 'fmt'],
      ],
    ],
    [
      'refuses anything but "true" for a schema format of true',
      { bind: 'data.code' },
      {},
      [
        ['yes', 'Checked field is mandatory'],
        ['true', undefined],
        ['', undefined],
      ],
    ],
    ['gives "#" keys no schema validators', { bind: '#profile.firstName' }, {}, [['', undefined]]],
    [
      'ignores validator names it does not know',
      { validations: { minLength: { enabled: true, errorKey: 'min' } } },
      {},
      [['', undefined]],
    ],
    [
      'finds consent keys by their field',
      { bind: 'preferences.terms.tos.isConsentGranted' },
      {},
      [['', 'This field is required']],
    ],
  ])('%s', (_name, json, options, cases) => {
    const validation = setup(options).validation(json);
    // The values of a row go through one object in order, so a refusal must not stick: for
    // "profile.zip", "12" passes, "1a" fails and the empty value passes again.
    for (const [value, expected] of cases) expect(validation.validateField(value)).toBe(expected);
  });

  // This differs from an ordinary schema pattern: on "profile.zip", `enabled: false` in the markup
  // lets "1a" through, while on "data.code", whose format is "true", the rule still refuses "no".
  it('keeps the consent message once the "tr" rule fired, even when the pattern is disabled', () => {
    const validation = setup().validation({
      bind: 'data.code',
      validations: { regex: { enabled: false, errorKey: 'mine' } },
    });
    expect(validation.validateField('no')).toBe('Checked field is mandatory');
    // The validator keeps the schema's key as well, so "mine" from the markup does not replace it.
    expect(validation.validators.get('regex')?.errorKey).toBe('error-schema-checkbox-validation');
  });

  it('logs the schema pattern it builds', () => {
    const { host, validation } = setup();
    // Building the field is enough to log the pattern; no value is validated here.
    validation({ bind: 'profile.zip' });
    // The list must hold exactly this message, which shows the expression taken out of its
    // regex('…') wrapper.
    expect(host.logMessages('debug')).toContain('regex = ^[0-9]+$');
  });

  // One broken pattern comes from the schema and one from the markup, since both sources must end
  // in a refusal with the field's own error text instead of an exception.
  it('refuses every entry for a pattern that is not a regular expression, logged once', () => {
    const { host, validation } = setup();
    const fromSchema = validation({ bind: 'profile.broken' });
    const fromMarkup = validation({
      validations: { regex: { enabled: true, errorKey: 'x', format: '(' } },
    });
    // Three rounds on two fields give six refusals, yet two log entries are expected below: one
    // for each field, not one for each entry.
    for (let i = 0; i < 3; i++) {
      expect(fromSchema.validateField('anything')).toBe('Please enter a valid value');
      expect(fromMarkup.validateField('anything')).toBe('x');
    }
    // An empty value is not put to the pattern, so even one that cannot be compiled leaves an
    // optional field valid.
    expect(fromMarkup.validateField('')).toBeUndefined();
    const errors = host.logMessages('error');
    expect(errors).toHaveLength(2);
    expect(errors[0]).toMatch(/^Invalid regex pattern "\[unclosed" refuses every entry: /);
    expect(errors[1]).toContain('"("');
  });

  it('runs lookbehinds and backreferences as JavaScript does', () => {
    const { host, validation } = setup();
    const field = validation({
      validations: { regex: { enabled: true, errorKey: 'x', format: '^(a+)\\1(?<!b)$' } },
    });
    // The group takes "aa" and \1 the other "aa". Three letters cannot be split into equal halves,
    // so "aaa" is refused.
    expect(field.validateField('aaaa')).toBeUndefined();
    expect(field.validateField('aaa')).toBe('x');
    // An ordinary mismatch is the user's error and leaves no entry in the error log.
    expect(host.logMessages('error')).toEqual([]);
  });

  it('refuses an entry on which the pattern passes its step limit, logged once', () => {
    const { host, validation } = setup();
    const field = validation({
      validations: { regex: { enabled: true, errorKey: 'x', format: '^(a+)+\\1$' } },
    });
    // The final "!" makes the match fail after every way of splitting the 30 letters, which is
    // more than the 101,984 steps allowed for 31 characters.
    const nearMiss = 'a'.repeat(30) + '!';
    for (let i = 0; i < 3; i++) expect(field.validateField(nearMiss)).toBe('x');
    // Passing the limit refuses that entry and not the pattern: the same field still accepts "aa",
    // where the group and \1 take one letter each.
    expect(field.validateField('aa')).toBeUndefined();
    // The message gives the length of the entry. The step count is left open as \d+, so the test
    // does not depend on the size of the limit.
    expect(host.logMessages('error')).toEqual([
      expect.stringMatching(
        /^Regex pattern "\^\(a\+\)\+\\1\$" refused an entry of 31 characters: the pattern needs more than \d+ steps/,
      ),
    ]);
  });
});

describe('validateText', () => {
  it('checks "required" on an empty value and "regex" on any other, with the validators given', () => {
    const { context } = setup();
    // The map's keys decide when a validator applies, and the validators are built directly,
    // without a widget or a bind key.
    const validators = new Map([
      ['required', new InputValidator(context, { enabled: true, errorKey: 'req' })],
      ['regex', new InputValidator(context, { enabled: true, errorKey: 'fmt', format: '^a' })],
    ]);
    // Null counts as empty just as '' does, so "required" answers and the pattern ^a is not what
    // refuses it.
    expect(validateText(null, validators)).toBe('req');
    expect(validateText('', validators)).toBe('req');
    expect(validateText('ba', validators)).toBe('fmt');
    expect(validateText('ab', validators)).toBeUndefined();
    expect(validateText('', new Map())).toBeUndefined();
  });
});

describe('FieldValidation.validateBool', () => {
  // A flag that was never set counts as not granted, so undefined gets the same message as false.
  it.each<[boolean | undefined, string | undefined]>([
    [true, undefined],
    [false, 'This field is required'],
    [undefined, 'This field is required'],
  ])('reports %s on a required consent as %s', (value, expected) => {
    expect(
      setup().validation({ bind: 'preferences.terms.tos.isConsentGranted' }).validateBool(value),
    ).toBe(expected);
  });

  // "data.flag" has a boolean type in the schema but no `required`, so false is a valid answer
  // there.
  it('accepts any flag without a required validator', () => {
    expect(setup().validation({ bind: 'data.flag' }).validateBool(false)).toBeUndefined();
  });
});

describe('conversion', () => {
  // Undefined stands for a text that does not fit the type: "1.5" is no integer and is not cut to
  // 1. Numbers and booleans ignore blanks around them, booleans also ignore case, and a date is
  // read as a number. For "string" and for a type it does not know, the text comes back unchanged,
  // blanks included.
  it.each<[string, string, unknown]>([
    ['007', 'integer', 7],
    [' -3 ', 'integer', -3],
    ['1.5', 'integer', undefined],
    ['1.5', 'number', 1.5],
    ['12', 'number', 12],
    ['abc', 'number', undefined],
    ['2.5e3', 'double', 2500],
    ['19990101', 'date', 19990101],
    ['x', 'float', undefined],
    ['  TRUE ', 'boolean', true],
    ['false', 'boolean', false],
    ['yes', 'boolean', undefined],
    ['x', 'string', 'x'],
    [' x ', 'other', ' x '],
  ])('parseAs(%j, %s) gives %j', (value, type, expected) => {
    expect(parseAs(value, type)).toBe(expected);
  });

  // The type comes from the schema field behind the bind key. With no type to go by (a "#" key, a
  // field without one, or schema rules switched off) the result is the trimmed text, so " 42 "
  // gives "42" and not 42. A field typed "string" keeps its blanks.
  it.each<[string, string, boolean, unknown]>([
    [' 42 ', 'profile.age', true, 42],
    ['true', 'data.flag', true, true],
    ['5', 'data.born', true, 5],
    [' Ann ', 'profile.firstName', true, ' Ann '],
    [' 42 ', '#profile.age', true, '42'],
    [' 42 ', 'profile.plain', true, '42'],
    [' 42 ', 'profile.age', false, '42'],
  ])('parseUsingSchema(%j, %s) with schema %s gives %j', (value, bind, schemaOn, expected) => {
    // The widget has no bind key of its own, so the conversion depends on the key passed in.
    expect(setup({ schemaOn }).validation({}).parseUsingSchema(value, bind)).toBe(expected);
  });
});
