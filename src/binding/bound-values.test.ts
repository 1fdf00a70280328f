import { Markup, KivWidgetData } from '../markup';
import { createFakeEngine } from '../testing/fake-host';
import { BindingMixin } from './binding-mixin';
import { BindingModel } from './binding-model';

const schema = {
  profile: { firstName: { type: 'string' }, birthDate: { type: 'date' }, age: { type: 'integer' } },
  data: { newsletter: { type: 'boolean' } },
  subscriptions: {},
  preferences: { 'terms.tos': { type: 'boolean' } },
};

function setup(useSchemaValidations = true, stripConsentSuffix = false) {
  const engine = createFakeEngine({
    configure: (_ioc, config) => {
      config.markup = Markup.fromJson({ useSchemaValidations });
      config.schema = schema;
    },
  });
  const model = new BindingModel(engine.ioc);
  model.updateWith({
    profile: { firstName: 'Ann', nickname: 'A', age: 30, empty: '' },
    data: { newsletter: true },
  });
  return { ...engine, model, mixin: new BindingMixin(engine.ioc, { stripConsentSuffix }) };
}

const widget = (json: Record<string, unknown>) => KivWidgetData.fromJson(json);

describe('BindingMixin reads against the schema', () => {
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
    const { mixin, model } = setup();
    const data = widget(json);
    const result =
      read === 'text'
        ? mixin.getBindingText(data, model, data.storeAsArray)
        : mixin.getBindingBool(data, model, data.storeAsArray);
    expect({ ...result }).toEqual(expected);
  });

  it('logs one error line per mismatching read', () => {
    const { mixin, model, host } = setup();
    const data = widget({ bind: 'profile.nickname' });
    mixin.getBindingText(data, model);
    mixin.getBindingText(data, model);
    expect(host.logMessages('error')).toEqual([
      'Dev error: Binding key: profile.nickname does not exist in schema',
      'Dev error: Binding key: profile.nickname does not exist in schema',
    ]);
  });

  it('checks nothing and reads empty texts as none when schema validations are off', () => {
    const { mixin, model, host } = setup(false);
    expect(mixin.getBindingText(widget({ bind: 'profile.nickname' }), model)).toEqual({
      value: 'A',
      error: false,
    });
    expect(mixin.getBindingText(widget({ bind: 'profile.empty' }), model).value).toBeUndefined();
    expect(mixin.getBoundKeyboardType('profile.birthDate')).toBe('text');
    expect(host.logMessages('error')).toEqual([]);
  });

  it('finds consent keys without their suffix only for validating widgets', () => {
    expect(
      setup(true, true).mixin.getSchemaObject('preferences.terms.tos.isConsentGranted'),
    ).toEqual({ type: 'boolean' });
    expect(
      setup(true, false).mixin.getSchemaObject('preferences.terms.tos.isConsentGranted'),
    ).toEqual({});
  });

  it.each([
    ['profile.birthDate', 'number'],
    ['profile.age', 'number'],
    ['profile.firstName', 'text'],
    ['profile.unknown', 'text'],
    ['#profile.age', 'text'],
  ])('gives %s the %s keyboard', (bind, keyboard) => {
    expect(setup().mixin.getBoundKeyboardType(bind)).toBe(keyboard);
  });
});
