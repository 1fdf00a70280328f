/*
 * Pins down which values are masked before data reaches a log line, and which must stay readable.
 * Masking has two triggers, the key's own name and a path given by the caller, and the tables try
 * them apart from each other. The first two tests cover the copy itself: it leaves its input
 * alone, ends on cycles and treats "__proto__" as plain data.
 */
import { isSecretKey, MASK, redact, redactField, safeText } from './redact';

describe('redact', () => {
  it('masks secret keys at any depth and the given paths, leaving the input untouched', () => {
    const input = {
      profile: { email: 'a@b.c', Password: 'p1', items: [{ accessToken: 't', name: 'n' }] },
      data: { pin: '1234' },
      client_secret: 's',
    };
    // A deep copy taken before the call, since comparing `input` with itself afterwards could not
    // reveal a write made in place.
    const before = structuredClone(input);
    expect(redact(input, { paths: ['#data.pin'] })).toEqual({
      profile: { email: 'a@b.c', Password: MASK, items: [{ accessToken: MASK, name: 'n' }] },
      data: { pin: MASK },
      client_secret: MASK,
    });
    expect(input).toEqual(before);
  });

  it('survives cycles and keeps "__proto__" entries as data', () => {
    const cyclic: Record<string, unknown> = { a: 1 };
    cyclic.self = cyclic;
    expect(safeText(cyclic)).toBe('{"a":1,"self":"[Circular]"}');
    // `JSON.parse` makes "__proto__" an own entry, where an object literal would set the prototype
    // instead, so the text form is needed to build this input.
    const hostile = JSON.parse('{"__proto__": {"token": "t"}}');
    expect(safeText(hostile)).toBe('{"__proto__":{"token":"***"}}');
    // A fresh object would show `token` here if the copy had written through to the shared
    // prototype.
    expect(({} as Record<string, unknown>).token).toBeUndefined();
  });

  // No key here names a secret, so each mask comes from the path alone. In the first row one path
  // masks two values: the entry under the key "list[0]" and element 0 of `list` both get the path
  // text "list[0]" during the copy.
  it.each<[string, unknown, readonly string[], unknown]>([
    [
      'a key holding brackets',
      { 'list[0]': 'pw', list: ['x'] },
      ['list[0]'],
      { 'list[0]': MASK, list: [MASK] },
    ],
    [
      'an element of a list',
      { creds: { pins: ['a', 'pw'] } },
      ['creds.pins[1]'],
      { creds: { pins: ['a', MASK] } },
    ],
    [
      'an element in a saved key',
      { creds: { 'pins[1]': 'pw' } },
      ['creds.pins[1]'],
      { creds: { 'pins[1]': MASK } },
    ],
    [
      'a map inside a list',
      { m: [0, 1, { w: 'pw', v: 1 }] },
      ['#m[2].w'],
      { m: [0, 1, { w: MASK, v: 1 }] },
    ],
    ['a map under a bracketed key', { 'm[2]': { w: 'pw' } }, ['m[2].w'], { 'm[2]': { w: MASK } }],
  ])('masks the path of %s', (_name, value, paths, expected) => {
    expect(redact(value, { paths })).toEqual(expected);
  });

  // The near misses matter as much as the hits: "shipping" contains "pin" and "passport" contains
  // "pass", but short names count only as whole words. "private-key" matches because its two
  // neighbouring words are joined to "privatekey", while "key" alone does not.
  it.each([
    ...['password', 'newPassword', 'client_secret', 'accessToken', 'credentials', 'pwd', 'passwd']
      .concat(['pin', 'PIN', 'userPin', 'pin_code', 'otp', 'otpCode', 'passcode', 'passphrase'])
      .concat(['apiKey', 'private-key', 'cvv', 'user.pass'])
      .map((key) => [key, true] as const),
    ...['email', 'shipping', 'spinner', 'pinned', 'option', 'passport', 'keyboard', 'topt']
      .concat(['countryCode', 'firstName', 'key'])
      .map((key) => [key, false] as const),
  ])('isSecretKey(%j) is %s', (key, secret) => {
    expect(isSecretKey(key)).toBe(secret);
  });

  // The last row passes false for the password flag and is still masked, because the key's name is
  // enough.
  it.each<[string, unknown, boolean, unknown]>([
    ['email', 'a@b.c', false, 'a@b.c'],
    ['pwd', 'x', true, MASK],
    ['newPassword', 'x', false, MASK],
  ])('redactField(%s) shows %j as expected', (key, value, isPassword, expected) => {
    expect(redactField(key, value, isPassword)).toBe(expected);
  });
});
