/*
 * Checks how dotted bind keys are resolved, written and compared, mostly by building a small
 * binding, passing it through a save or host merge and reading the result back. Each update
 * returns a new binding, so a test that makes several must carry the latest one forward, and can
 * hold on to an earlier one to prove it did not change. The prediction of which reads a save
 * affects is checked against real saves and reads, so the walking rules and the prediction have to
 * change together.
 */
import {
  conflictingAccount,
  EMPTY_BINDING_DATA,
  hasAccountData,
  readValue,
  saveReaches,
  savedPaths,
  saveValue,
  withHostData,
  withRoutingData,
  writeAt,
  type BindingData,
  type ValueKind,
} from './binding-data';
import { listWithFlag } from './store-as-array';

/**
 * The saved values start empty, so whatever a test later finds in `saved` was put there by a save.
 */
function binding(
  data: Record<string, unknown> = {},
  routing: Record<string, unknown> = {},
): BindingData {
  return { data, saved: {}, routing };
}

describe('readValue', () => {
  const data = {
    profile: { firstName: 'Ann', age: 30 },
    data: {
      items: [{ name: 'A' }, { name: 'B' }],
      rate: 1.5,
      tags: ['x', 'y'],
      'code[1]': 'L',
    },
  };

  // Routing is empty in these rows, so the first walk misses and the answer comes from the second
  // walk, over `data`. The two bad indexes reach the empty text differently: `items[5]` is a valid
  // index part past the end, which yields '' as a found value, while `items[x]` is no index part,
  // is stepped over as a missing name, and ends in the default of the kind.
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
    expect(readValue(binding(data), key, kind)).toEqual(expected);
  });

  it('gives the default for keys of ten or more parts', () => {
    const deep = { a: { b: { c: { d: { e: { f: { g: { h: { i: { j: 'deep' } } } } } } } } } };
    // Nine parts are within the limit, but the walk ends on the map { j: 'deep' }, which is no
    // leaf, so the default is returned.
    expect(readValue(binding(deep), 'a.b.c.d.e.f.g.h.i', 'text')).toBe('');
    // Ten parts reach the limit, so the walk gives up before its first lookup although a text is
    // stored there.
    expect(readValue(binding(deep), 'a.b.c.d.e.f.g.h.i.j', 'text')).toBe('');
    expect(readValue(binding({ a: { b: { c: 'nine' } } }), 'a.b.c', 'text')).toBe('nine');
  });

  it('prefers routing data and falls back to binding data', () => {
    const b = binding(
      { profile: { firstName: 'Ann', lastName: 'Lee' } },
      { profile: { firstName: 'Routed' } },
    );
    expect(readValue(b, 'profile.firstName', 'text')).toBe('Routed');
    // Routing has a `profile` map without `lastName`. The fallback retries the whole key in the
    // account data, so a partial routing map does not hide its siblings there.
    expect(readValue(b, 'profile.lastName', 'text')).toBe('Lee');
    // Naming `b.data` as the source skips routing altogether.
    expect(readValue(b, 'profile.firstName', 'text', b.data)).toBe('Ann');
  });

  // Identity matters here, not just equality: a caller comparing by reference sees no change
  // between two reads of an absent list. Because that one list is shared, it has to be frozen, or
  // a push by one reader would show up for all others.
  it('returns the same frozen empty list as the list default', () => {
    const first = readValue(EMPTY_BINDING_DATA, 'a.b', 'list');
    expect(first).toEqual([]);
    expect(readValue(EMPTY_BINDING_DATA, 'c', 'list')).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
  });
});

describe('saveValue and writeAt', () => {
  it('writes into both maps, creating maps on the way, and leaves the given data as it was', () => {
    const before = binding({ profile: { lastName: 'Lee' } });
    const after = saveValue(before, 'profile.firstName', 'Bo', 'text');
    expect(after.data).toEqual({ profile: { lastName: 'Lee', firstName: 'Bo' } });
    expect(after.saved).toEqual({ profile: { firstName: 'Bo' } });
    // The write runs once per map and makes its own copies, so the two results share no `profile`
    // object.
    expect(after.data.profile).not.toBe(after.saved.profile);
    expect(before).toEqual(binding({ profile: { lastName: 'Lee' } }));
    expect(readValue(after, '#profile.firstName', 'text')).toBe('Bo');
  });

  // The kind passed in decides where a write stops. For `data.a.b` saved as text, a text at `a` is
  // replaced right there and `b` is never created, while a map at `a` is not a text, so the walk
  // goes on into it and adds `b`.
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
    // The write gets a clone, so the row's own object stays a reliable reference for the check
    // that the target was left alone.
    const target = structuredClone(initial);
    expect(writeAt(target, path, value, kind)).toEqual(expected);
    expect(target).toEqual(initial);
  });

  it('saves under "saveAs" instead of the key, and ignores an empty key', () => {
    let b = saveValue(EMPTY_BINDING_DATA, 'data.name', 'v', 'text', { saveAs: 'data.alias' });
    const kept = b;
    b = saveValue(b, '', 'lost', 'text');
    // An ignored save hands back the very same binding, not an equal copy.
    expect(b).toBe(kept);
    expect(b.saved).toEqual({ data: { alias: 'v' } });
  });

  it('stores choices as flags in a list of records', () => {
    const asArray = { key: 'name', value: 'sports' };
    // The list belongs at `data.interests`, one part above the key, and `selected` becomes the
    // field inside the record. The parent is written first; the write at the full key then meets
    // that list at `interests` and replaces it with itself. Without the first write, the second
    // would create a map at `interests` holding the list under `selected`.
    let b = saveValue(EMPTY_BINDING_DATA, 'data.interests.selected', true, 'flag?', { asArray });
    for (const map of [b.data, b.saved]) {
      expect(map).toEqual({ data: { interests: [{ name: 'sports', selected: true }] } });
    }
    expect(readValue(b, 'data.interests.selected', 'flag', null, asArray)).toBe(true);
    expect(
      readValue(b, 'data.interests.selected', 'flag', null, { key: 'name', value: 'music' }),
    ).toBe(false);

    // Unchecking removes the record, and the list itself stays behind empty.
    b = saveValue(b, 'data.interests.selected', false, 'flag?', { asArray });
    expect(b.saved).toEqual({ data: { interests: [] } });
    expect(readValue(b, 'data.interests.selected', 'flag', null, asArray)).toBe(false);
  });
});

describe('saveReaches', () => {
  // After equal first names, the saved path's second name is searched for among the later names of
  // the read. A save at `profile.x.email` has `x` there, which a read of `profile.email` never
  // looks up, so that pair is false although both end in `email`.
  it.each([
    ['profile.email', 'profile.email', true],
    ['profile.email', 'profile.name', false],
    ['profile.email', 'data.email', false],
    // A save at a map's key reaches the reads under it, and a read of a key on its path.
    ['profile', 'profile.email', true],
    ['profile.email', 'profile', true],
    // A read steps over a name it does not find: "profile.x.email" may land on "profile.email".
    ['profile.email', 'profile.x.email', true],
    ['profile.x.email', 'profile.email', false],
    // A save that makes the map "profile.x" sends a read of "profile.x.city" into it.
    ['profile.x.street', 'profile.x.city', true],
    ['#profile.email', 'profile.email', true],
    // List positions are left out: two elements of one list count as one place.
    ['items[1].name', 'items[0].name', true],
  ])('a save at %s reaches a read of %s: %s', (written, read, reaches) => {
    expect(saveReaches(written, read)).toBe(reaches);
  });

  // Only one direction is checked: predicting a change that does not happen is allowed, missing a
  // real one is not.
  it('never misses a read that a save changes', () => {
    const names = ['a', 'b', 'c'];
    const keys: string[] = [];
    // Builds 3 + 9 + 27 = 39 plain keys, each also with `[0]` on its last part, 78 in all. Longer
    // keys grow from the plain form only, so an index never sits in the middle.
    const grow = (prefix: string, depth: number) => {
      for (const name of names) {
        const key = prefix === '' ? name : `${prefix}.${name}`;
        keys.push(key, `${key}[0]`);
        if (depth > 1) grow(key, depth - 1);
      }
    };
    grow('', 3);
    const starts: BindingData[] = [
      EMPTY_BINDING_DATA,
      binding({ a: { b: 'x', c: { a: 1 } } }),
      binding({ a: { c: 'y' }, b: [{ a: 'z' }] }),
      binding({ a: 'leaf', c: { b: { c: true } } }),
    ];
    const kinds: [unknown, ValueKind][] = [
      ['v', 'text'],
      [7, 'int'],
    ];
    // Pairs are gathered instead of failing at the first, so a broken rule shows its whole
    // pattern.
    const missed: string[] = [];
    for (const start of starts)
      for (const written of keys)
        for (const [value, kind] of kinds) {
          const after = saveValue(start, written, value, kind);
          const paths = savedPaths(written);
          // Comparing with `!==` works because a read returns a leaf or a default, never one of
          // the maps a save copies, and a list keeps its identity unless it is replaced.
          for (const read of keys)
            if (
              readValue(start, read) !== readValue(after, read) &&
              !paths.some((path) => saveReaches(path, read))
            )
              missed.push(`${written} -> ${read}`);
        }
    expect(missed).toEqual([]);
  });
});

describe('listWithFlag', () => {
  const asArray = { key: 'name', value: 'sports' };
  const sportsOn = { name: 'sports', selected: true };
  const sportsOff = { name: 'sports', selected: false };
  const music = { name: 'music', selected: true };

  // Order counts in the expected lists: a replaced record moves to the end, while one that is
  // already checked keeps its place.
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
    const result = listWithFlag(list, asArray, 'data.i.selected', value);
    expect(result).toEqual(expected);
    expect(list).toEqual(before);
  });
});

describe('host data', () => {
  it('merges top-level entries into new data', () => {
    let b = EMPTY_BINDING_DATA;
    expect(hasAccountData(b)).toBe(false);
    b = withHostData(b, {});
    expect(hasAccountData(b)).toBe(false);
    expect(conflictingAccount(b)).toBeUndefined();
    const first = withHostData(b, {
      profile: { a: 1 },
      conflictingAccount: { loginProviders: ['google'] },
    });
    // The merge is shallow: the new `profile` replaces the old one whole, so `a` is gone, while
    // `conflictingAccount` is kept because this update does not name it.
    b = withHostData(first, { profile: { b: 2 } });
    b = withRoutingData(b, { password: 'x' });
    expect(b.data.profile).toEqual({ b: 2 });
    expect(first.data.profile).toEqual({ a: 1 });
    expect(hasAccountData(b)).toBe(true);
    expect(conflictingAccount(b)).toEqual({ loginProviders: ['google'] });
    expect(b.routing).toEqual({ password: 'x' });
    expect(EMPTY_BINDING_DATA.routing).toEqual({});
  });
});

describe('prototype keys in bind keys and host data', () => {
  // A write that reached the shared prototype would outlive its test and show on every plain
  // object, so this is checked after each one.
  afterEach(() => {
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.prototype.hasOwnProperty.call(Object.prototype, 'polluted')).toBe(false);
  });

  // A single refused part rejects the whole key. The last row needs the name before the bracket
  // checked too, since `__proto__[0]` as a whole is a different string from `__proto__`.
  it.each([
    '__proto__.polluted',
    'constructor.prototype.polluted',
    'data.__proto__.polluted',
    'prototype.polluted',
    '__proto__[0].polluted',
  ])('neither reads nor writes through %s', (key) => {
    let b = binding({ data: {} });
    b = saveValue(b, key, 'bad', 'text');
    b = saveValue(b, `${key}.x`, 'bad', 'untyped');
    expect(readValue(b, key, 'text')).toBe('');
    expect(readValue(b, 'data.constructor', 'untyped')).toBe('');
    // Assigning to `__proto__` swaps an object's prototype without adding an own entry, so the
    // prototype is compared directly.
    expect(Object.getPrototypeOf(b.data)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(b.data.data)).toBe(Object.prototype);
  });

  // `JSON.parse` makes `__proto__` an ordinary own entry, which an object literal would not, so
  // the merge really meets that name while copying.
  it('ignores "__proto__" entries of host data and array descriptors', () => {
    let b = withHostData(
      EMPTY_BINDING_DATA,
      JSON.parse('{"__proto__": {"polluted": "yes"}, "ok": 1}'),
    );
    b = withRoutingData(b, JSON.parse('{"__proto__": {"polluted": "yes"}}'));
    expect(b.data).toEqual({ ok: 1 });
    expect(b.routing).toEqual({});
    expect(Object.getPrototypeOf(b.data)).toBe(Object.prototype);
    expect(readValue(b, '__proto__.polluted', 'text')).toBe('');

    b = saveValue(b, 'data.list.selected', true, 'flag', {
      asArray: { key: '__proto__', value: 'polluted' },
    });
    expect(
      readValue(b, 'data.list.selected', 'flag', null, { key: '__proto__', value: 'polluted' }),
    ).toBe(false);
    // Here the refused name is the flag's field. The parent `data.list` is still a valid path, so
    // a list is stored there, but it stays empty, and the write at the full key returns its target
    // unchanged.
    b = saveValue(b, 'data.list.__proto__', true, 'flag', {
      asArray: { key: 'name', value: 'x' },
    });
    expect(b.saved).toEqual({ data: { list: [] } });
  });
});
