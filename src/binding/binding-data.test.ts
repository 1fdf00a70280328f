import { Ioc } from '../core/ioc';
import { BindingModel, type ValueKind } from './binding-model';

function model(
  bindingData: Record<string, unknown> = {},
  routingData: Record<string, unknown> = {},
): BindingModel {
  const m = new BindingModel(new Ioc());
  Object.assign(m.bindingData, bindingData);
  Object.assign(m.routingData, routingData);
  return m;
}

describe('BindingModel.getValue', () => {
  const data = {
    profile: { firstName: 'Ann', age: 30 },
    data: {
      items: [{ name: 'A' }, { name: 'B' }],
      rate: 1.5,
      tags: ['x', 'y'],
      'code[1]': 'L',
    },
  };

  it.each<[string, ValueKind, unknown]>([
    ['profile.firstName', 'text', 'Ann'],
    ['#profile.firstName', 'text', 'Ann'],
    ['profile.lastName', 'text', ''],
    ['profile.lastName', 'flag', false],
    ['profile.lastName', 'int', 0],
    ['profile.lastName', 'untyped', ''],
    // kinds without a default read as the empty text
    ['profile.lastName', 'real', ''],
    ['profile.lastName', 'flag?', ''],
    ['profile.age', 'int', 30],
    ['data.items[1].name', 'text', 'B'],
    ['data.items[5].name', 'text', ''],
    ['data.items[x].name', 'text', ''],
    // a real number is not a leaf
    ['data.rate', 'text', ''],
    // a list ends the walk whatever follows
    ['data.tags.first', 'untyped', ['x', 'y']],
    // a missing part is stepped over
    ['profile.missing.firstName', 'text', 'Ann'],
    // a map entry literally named like an index part is used directly
    ['data.code[1]', 'text', 'L'],
    // a map is not a value
    ['profile', 'text', ''],
    ['nothing.here', 'text', ''],
  ])('%s as %s gives %j', (key, kind, expected) => {
    expect(model(data).getValue(key, kind)).toEqual(expected);
  });

  it('gives the default for keys of ten or more parts', () => {
    const deep = { a: { b: { c: { d: { e: { f: { g: { h: { i: { j: 'deep' } } } } } } } } } };
    const m = model(deep);
    expect(m.getValue('a.b.c.d.e.f.g.h.i', 'text')).toBe('');
    expect(m.getValue('a.b.c.d.e.f.g.h.i.j', 'text')).toBe('');
    expect(model({ a: { b: { c: 'nine' } } }).getValue('a.b.c', 'text')).toBe('nine');
  });

  it('prefers routing data and falls back to binding data', () => {
    const m = model(
      { profile: { firstName: 'Ann', lastName: 'Lee' } },
      { profile: { firstName: 'Routed' } },
    );
    expect(m.getValue('profile.firstName', 'text')).toBe('Routed');
    expect(m.getValue('profile.lastName', 'text')).toBe('Lee');
  });

  it('returns the same frozen empty list as the list default', () => {
    const m = model();
    const first = m.getValue('a.b', 'list');
    expect(first).toEqual([]);
    expect(m.getValue('c', 'list')).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
  });
});

describe('BindingModel.save', () => {
  it('writes into both maps, creating maps on the way, without notifying', () => {
    const m = model();
    const listener = vi.fn();
    m.addListener(listener);
    m.save('profile.firstName', 'Bo', 'text');
    expect(m.bindingData).toEqual({ profile: { firstName: 'Bo' } });
    expect(m.savedBindingData).toEqual({ profile: { firstName: 'Bo' } });
    expect(m.bindingData.profile).not.toBe(m.savedBindingData.profile);
    expect(listener).not.toHaveBeenCalled();
    expect(m.getValue('#profile.firstName', 'text')).toBe('Bo');
  });

  it.each<[string, Record<string, unknown>, string, unknown, ValueKind, Record<string, unknown>]>([
    [
      'overwrites a value of the saved kind at an intermediate part',
      { data: { a: 'y' } },
      'data.a.b',
      'x',
      'text',
      { data: { a: 'x' } },
    ],
    [
      'leaves a value of another kind at the last part',
      { data: { a: 5 } },
      'data.a',
      'x',
      'text',
      { data: { a: 5 } },
    ],
    [
      'walks through maps of another kind',
      { data: { a: { c: 1 } } },
      'data.a.b',
      'x',
      'text',
      { data: { a: { c: 1, b: 'x' } } },
    ],
    ['stores a one-part key at the top', {}, 'flag', true, 'flag', { flag: true }],
    [
      'never names entries of a list',
      { data: { list: [1] } },
      'data.list.x',
      'v',
      'text',
      { data: { list: [1] } },
    ],
  ])('%s', (_name, initial, path, value, kind, expected) => {
    const m = model();
    const target = structuredClone(initial);
    m.saveTo(path, value, target, kind);
    expect(target).toEqual(expected);
  });

  it('saves under "saveAs" instead of the key, and ignores an empty key', () => {
    const m = model();
    m.save('data.name', 'v', 'text', { saveAs: 'data.alias' });
    m.save('', 'lost', 'text');
    expect(m.savedBindingData).toEqual({ data: { alias: 'v' } });
  });

  it('stores choices as flags in a list of records', () => {
    const m = model();
    const asArray = { key: 'name', value: 'sports' };
    m.save('data.interests.selected', true, 'flag?', { asArray });
    for (const map of [m.bindingData, m.savedBindingData]) {
      expect(map).toEqual({ data: { interests: [{ name: 'sports', selected: true }] } });
    }
    expect(m.getValue('data.interests.selected', 'flag', null, asArray)).toBe(true);
    expect(
      m.getValue('data.interests.selected', 'flag', null, { key: 'name', value: 'music' }),
    ).toBe(false);

    m.save('data.interests.selected', false, 'flag?', { asArray });
    expect(m.savedBindingData).toEqual({ data: { interests: [] } });
    expect(m.getValue('data.interests.selected', 'flag', null, asArray)).toBe(false);
  });
});

describe('AsArrayHelper.getValueForSave', () => {
  const asArray = { key: 'name', value: 'sports' };
  const sportsOn = { name: 'sports', selected: true };
  const sportsOff = { name: 'sports', selected: false };
  const music = { name: 'music', selected: true };

  it.each<[string, unknown[], unknown, unknown[]]>([
    ['checking keeps a checked record', [music, sportsOn], true, [music, sportsOn]],
    [
      'checking replaces an unchecked record',
      [sportsOff, music],
      true,
      [music, { name: 'sports', selected: true }],
    ],
    ['unchecking removes every matching record', [sportsOn, music, sportsOn], false, [music]],
    ['unchecking a missing choice appends it unchecked', [music], false, [music, sportsOff]],
    ['a missing value counts as unchecking', [sportsOn], null, []],
  ])('%s', (_name, list, value, expected) => {
    const before = [...list];
    const result = new BindingModel(new Ioc()).asArrayHelper.getValueForSave(
      list,
      asArray,
      'data.i.selected',
      value,
    );
    expect(result).toEqual(expected);
    expect(list).toEqual(before);
  });
});

describe('BindingModel host data', () => {
  it('merges top-level entries and notifies', () => {
    const m = model();
    const listener = vi.fn();
    m.addListener(listener);
    expect(m.bindingDataAvailable()).toBe(false);
    m.updateWith({});
    expect(m.bindingDataAvailable()).toBe(false);
    m.updateWith({ profile: { a: 1 }, conflictingAccount: { loginProviders: ['google'] } });
    m.updateWith({ profile: { b: 2 } });
    m.updateRoutingWith({ password: 'x' });
    expect(m.bindingData.profile).toEqual({ b: 2 });
    expect(m.bindingDataAvailable()).toBe(true);
    expect(m.getMapByKey()).toEqual({ loginProviders: ['google'] });
    expect(m.routingData).toEqual({ password: 'x' });
    expect(listener).toHaveBeenCalledTimes(4);
  });
});

describe('prototype keys in bind keys and host data', () => {
  afterEach(() => {
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.prototype.hasOwnProperty.call(Object.prototype, 'polluted')).toBe(false);
  });

  it.each([
    '__proto__.polluted',
    'constructor.prototype.polluted',
    'data.__proto__.polluted',
    'prototype.polluted',
    '__proto__[0].polluted',
  ])('neither reads nor writes through %s', (key) => {
    const m = model({ data: {} });
    m.save(key, 'bad', 'text');
    m.save(`${key}.x`, 'bad', 'untyped');
    expect(m.getValue(key, 'text')).toBe('');
    expect(m.getValue('data.constructor', 'untyped')).toBe('');
    expect(Object.getPrototypeOf(m.bindingData)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(m.bindingData.data)).toBe(Object.prototype);
  });

  it('ignores "__proto__" entries of host data and array descriptors', () => {
    const m = model();
    m.updateWith(JSON.parse('{"__proto__": {"polluted": "yes"}, "ok": 1}'));
    m.updateRoutingWith(JSON.parse('{"__proto__": {"polluted": "yes"}}'));
    expect(m.bindingData).toEqual({ ok: 1 });
    expect(Object.getPrototypeOf(m.bindingData)).toBe(Object.prototype);
    expect(m.getValue('__proto__.polluted', 'text')).toBe('');

    m.save('data.list.selected', true, 'flag', {
      asArray: { key: '__proto__', value: 'polluted' },
    });
    expect(
      m.getValue('data.list.selected', 'flag', null, { key: '__proto__', value: 'polluted' }),
    ).toBe(false);
    m.save('data.list.__proto__', true, 'flag', { asArray: { key: 'name', value: 'x' } });
    expect(m.savedBindingData).toEqual({ data: { list: [] } });
  });
});
