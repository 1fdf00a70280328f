/*
 * Checks how a bound widget's reads combine the account schema with the screen's data. Each case
 * builds a small schema, a markup switch and host data through `setup`, wraps a widget description
 * in a `BindingReader`, and compares the value, error or keyboard it gives. Mismatch messages
 * travel through a real logger into a fake host, so the cases can also assert what was logged. A
 * reader remembers its schema check, so cases that count log entries depend on which reader
 * instance is used.
 */
import { createHostChannels } from '../host/channels';
import { createLogger } from '../host/logger';
import { readMarkup, readWidget } from '../markup/read';
import { FakeHost } from '../testing/fake-host';
import { silentDiagnostics } from '../util/diagnostics';
import { EMPTY_BINDING_DATA, withHostData } from './binding-data';
import { BindingReader } from './bound-values';

/**
 * 'terms.tos' is one key that contains a dot, not a nested map, so a consent lookup has to match
 * the rest of the bind key as a whole.
 */
const schema = {
  profile: { firstName: { type: 'string' }, birthDate: { type: 'date' }, age: { type: 'integer' } },
  data: { newsletter: { type: 'boolean' } },
  subscriptions: {},
  preferences: { 'terms.tos': { type: 'boolean' } },
};

/**
 * Every call builds a new host and logger, so messages logged by one case can't show up in
 * another.
 */
function setup(useSchemaValidations = true) {
  const host = new FakeHost();
  const source = { markup: readMarkup({ useSchemaValidations }), schema };
  const logger = createLogger(createHostChannels(host), silentDiagnostics);
  // Routing data stays empty here, so each read misses there first and then falls back to this
  // account data. `nickname` and `empty` have values but no schema entry, which separates a failed
  // schema check from a missing value.
  const binding = withHostData(EMPTY_BINDING_DATA, {
    profile: { firstName: 'Ann', nickname: 'A', age: 30, empty: '' },
    data: { newsletter: true },
  });
  // `json` is spread after the default type, so a case can replace 'textInput'. Each call gives a
  // reader with its own mismatch cache.
  const reader = (json: Record<string, unknown>) =>
    new BindingReader(source, logger, readWidget({ type: 'textInput', ...json }));
  return { host, binding, reader, source, logger };
}

describe('BindingReader reads against the schema', () => {
  // Only the types 'string' and 'boolean' can clash with a component, so the integer `age` passes
  // as text and 30 becomes '30'. For 'other.x' both maps miss, the text default '' is returned,
  // and that reads as undefined.
  it.each<
    [
      string,
      Record<string, unknown>,
      'text' | 'bool',
      { value: unknown; error: boolean; errorText?: string },
    ]
  >([
    [
      'a text field reads normally',
      { bind: 'profile.firstName' },
      'text',
      { value: 'Ann', error: false },
    ],
    [
      'an unknown key is reported with the key as value',
      { bind: 'profile.nickname' },
      'text',
      {
        value: 'profile.nickname',
        error: true,
        errorText: 'Dev error: Binding key: profile.nickname does not exist in schema',
      },
    ],
    [
      'a "#" key is never checked',
      { bind: '#profile.nickname' },
      'text',
      { value: 'A', error: false },
    ],
    [
      'a key outside the four roots is never checked',
      { bind: 'other.x' },
      'text',
      { value: undefined, error: false },
    ],
    [
      'a whole number shows as text',
      { bind: 'profile.age' },
      'text',
      { value: '30', error: false },
    ],
    ['no bind reads none', {}, 'text', { value: undefined, error: false }],
    ['no bind reads false as a flag', {}, 'bool', { value: false, error: false }],
    [
      'a string field bound to a checkbox with array storage is an error',
      { bind: 'profile.firstName', storeAsArray: { key: 'name', value: 'x' } },
      'bool',
      {
        value: 'profile.firstName',
        error: true,
        errorText:
          'Dev error: binding key:profile.firstName is marked as String but provided with a non string UI component',
      },
    ],
    // without array storage the mismatch is only logged, and a text reads as false
    [
      'a string field bound to a plain checkbox reads as false',
      { bind: 'profile.firstName' },
      'bool',
      { value: false, error: false },
    ],
    [
      'a boolean field reads its flag',
      { bind: 'data.newsletter' },
      'bool',
      { value: true, error: false },
    ],
    [
      'a boolean field bound to a text widget is an error',
      { bind: 'data.newsletter' },
      'text',
      {
        value: 'data.newsletter',
        error: true,
        errorText:
          'Dev error: binding key:data.newsletter is marked as boolean but provided with a non boolean UI component',
      },
    ],
  ])('%s', (_name, json, read, expected) => {
    const { binding, reader } = setup();
    const result =
      read === 'text'
        ? reader(json).text(binding)
        : reader({ type: 'checkbox', ...json }).flag(binding);
    // `toEqual` treats an absent property like an undefined one, so rows without an error can
    // leave out `errorText`, while an unexpected message still fails.
    expect({ ...result }).toEqual(expected);
  });

  // Two reads by the first reader log one message and the second reader logs its own, hence two
  // identical entries from three reads.
  it('logs a mismatch once per widget, however often the widget reads', () => {
    const { binding, reader, host } = setup();
    const first = reader({ bind: 'profile.nickname' });
    first.text(binding);
    first.text(binding);
    reader({ bind: 'profile.nickname' }).text(binding);
    expect(host.logMessages('error')).toEqual([
      'Dev error: Binding key: profile.nickname does not exist in schema',
      'Dev error: Binding key: profile.nickname does not exist in schema',
    ]);
  });

  it('checks nothing and reads empty texts as none when schema validations are off', () => {
    const { binding, reader, host } = setup(false);
    expect(reader({ bind: 'profile.nickname' }).text(binding)).toEqual({
      value: 'A',
      error: false,
    });
    // The stored '' is found as a leaf, then turned into undefined, so a widget can't tell an
    // empty text from a missing one.
    expect(reader({ bind: 'profile.empty' }).text(binding).value).toBeUndefined();
    // `birthDate` has type 'date', which gives the number keyboard when validations are on; here
    // the switch returns 'text' before the entry is looked up.
    expect(reader({ bind: 'profile.birthDate' }).keyboardType()).toBe('text');
    expect(host.logMessages('error')).toEqual([]);
  });

  it.each([
    ['checkbox', { type: 'boolean' }],
    ['textInput', { type: 'boolean' }],
    ['label', {}],
    ['image', {}],
  ])('finds consent keys without their suffix only for validating widgets (%s)', (type, entry) => {
    const { source, logger } = setup();
    // No bind is needed, because `getSchemaObject` takes the key as an argument; only the widget
    // type decides whether the suffix is dropped.
    const reader = new BindingReader(source, logger, readWidget({ type }));
    expect(reader.getSchemaObject('preferences.terms.tos.isConsentGranted')).toEqual(entry);
  });

  // Dates count as numeric. A key without a schema entry falls back to 'text', and so does
  // '#profile.age', although `age` itself is an integer.
  it.each([
    ['profile.birthDate', 'number'],
    ['profile.age', 'number'],
    ['profile.firstName', 'text'],
    ['profile.unknown', 'text'],
    ['#profile.age', 'text'],
  ])('gives %s the %s keyboard', (bind, keyboard) => {
    expect(setup().reader({ bind }).keyboardType()).toBe(keyboard);
  });
});
