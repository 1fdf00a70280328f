/*
 * Checks that secrets are masked by key name, by path and by the password flag, and that cyclic or
 * prototype-named data still comes out as text.
 */
import { MASK, redact, redactField, safeText } from './redact';

describe('redact', () => {
  it('masks secret keys at any depth and the given paths, leaving the input untouched', () => {
    const input = {
      profile: { email: 'a@b.c', Password: 'p1', items: [{ accessToken: 't', name: 'n' }] },
      data: { pin: '1234' },
      client_secret: 's',
    };
    const before = structuredClone(input);
    // `pin` is not a secret name, so only the path masks it: "#data.pin" loses its "#" and equals
    // the entry path "data.pin".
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
    // `JSON.parse` creates "__proto__" as an own entry; an object literal would set the prototype
    // instead.
    const hostile = JSON.parse('{"__proto__": {"token": "t"}}');
    expect(safeText(hostile)).toBe('{"__proto__":{"token":"***"}}');
    expect(({} as Record<string, unknown>).token).toBeUndefined();
  });

  it.each<[string, unknown, boolean, unknown]>([
    ['email', 'a@b.c', false, 'a@b.c'],
    ['pwd', 'x', true, MASK],
    ['newPassword', 'x', false, MASK],
  ])('redactField(%s) shows %j as expected', (key, value, isPassword, expected) => {
    expect(redactField(key, value, isPassword)).toBe(expected);
  });
});
