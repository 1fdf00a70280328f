/*
 * Checks the wire format from both ends: values are encoded and decoded directly, and whole
 * messages go through the reply and request readers as objects or JSON text. The reply tables
 * separate three outcomes: a reply that is read, data that yields `undefined` and is ignored, and
 * a reply whose id is known but whose content is not readable. That last split matters because an
 * "unreadable" reply still carries the id needed to fail its call. The tests share only constant
 * inputs, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import { HostError } from '../host-transport';
import {
  base64ToBytes,
  bytesToBase64,
  decodeBytes,
  encodeBytes,
  parseReply,
  parseRequest,
} from './wire';

describe('byte arrays on the wire', () => {
  it('round-trips every byte value, nested in maps and lists', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const value = {
      image: all,
      list: [new Uint8Array([1, 2]), 'text', 3, null],
      deep: { empty: new Uint8Array() },
    };
    const encoded = encodeBytes(value);
    // Passing through JSON must change nothing, which shows that no `Uint8Array` is left at any
    // depth.
    expect(JSON.parse(JSON.stringify(encoded))).toEqual(encoded);
    // Bytes 1 and 2 are the bits 000000 010000 0010; padded to 001000, the last group gives "I",
    // hence "AQI=".
    expect((encoded as { list: unknown[] }).list[0]).toEqual({ $bytes: 'AQI=' });
    expect(decodeBytes(JSON.parse(JSON.stringify(encoded)))).toEqual(value);
    expect(base64ToBytes(bytesToBase64(all))).toEqual(all);
  });

  it('never lets a received "__proto__" key reach a prototype', () => {
    // The input must be JSON text: `JSON.parse` makes "__proto__" an ordinary own key, while an
    // object literal would set the prototype and leave no key to drop.
    const decoded = decodeBytes(
      JSON.parse('{"__proto__": {"polluted": true}, "a": {"__proto__": {"x": 1}}}'),
    ) as Record<string, unknown>;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(decoded).toEqual({ a: {} });
  });

  it('takes a structured-clone ArrayBuffer as bytes', () => {
    expect(decodeBytes({ b: new Uint8Array([5]).buffer })).toEqual({ b: new Uint8Array([5]) });
  });
});

describe('parseReply', () => {
  it.each([
    [
      'a result',
      { kiv: 1, id: 'a', result: { $bytes: 'AQ==' } },
      { id: 'a', kind: 'result', result: new Uint8Array([1]) },
    ],
    ['a reply of nothing', { kiv: 1, id: 'a' }, { id: 'a', kind: 'result', result: undefined }],
    ['its JSON text', '{"kiv":1,"id":"a","missing":true}', { id: 'a', kind: 'missing' }],
    [
      'an error with a numeric code',
      { kiv: 1, id: 'a', error: { code: 412002, message: 'm', details: '{}' } },
      { id: 'a', kind: 'error', error: new HostError('412002', 'm', '{}') },
    ],
  ])('reads %s', (_, data, expected) => {
    const reply = parseReply(data);
    expect(reply).toEqual(expected);
    // `code` and `details` are checked by name, so the test does not depend on how `toEqual`
    // compares errors. The number 412002 must arrive as text.
    if (reply?.kind === 'error')
      expect(reply.error).toMatchObject({ code: '412002', details: '{}' });
  });

  // A request is told from an empty reply by its "channel" or "method": `{ kiv: 1, id: 'a' }`
  // alone counts as a result of `undefined`.
  it.each([
    ['no object', 42],
    ['broken JSON', '{"kiv":1'],
    ['another version', { kiv: 2, id: 'a', result: 1 }],
    ['no id', { kiv: 1, result: 1 }],
    ['an object id', { kiv: 1, id: {}, result: 1 }],
    ['a request', { kiv: 1, id: 'a', channel: 'c', method: 'm' }],
    ['a request with arguments', { kiv: 1, id: 'a', channel: 'c', method: 'm', args: {} }],
    ['two outcomes', { kiv: 1, id: 'a', result: 1, error: { code: 'e' } }],
  ])('ignores %s', (_, data) => {
    expect(parseReply(data)).toBeUndefined();
  });

  // Exactly one outcome is present here, so the echoed names do not turn the reply into a request.
  it("reads a reply that echoes the request's channel and method, as native hosts do", () => {
    expect(parseReply({ kiv: 1, id: 'a', channel: 'c', method: 'm', args: {}, result: 2 })).toEqual(
      { id: 'a', kind: 'result', result: 2 },
    );
    expect(parseReply('{"kiv":1,"id":"a","channel":"c","method":"m","missing":true}')).toEqual({
      id: 'a',
      kind: 'missing',
    });
  });

  const selfHolding: Record<string, unknown> = {};
  // The cycle runs through a list, and is passed as an object because JSON text cannot express
  // one.
  selfHolding.again = [selfHolding];
  // Built as text, so the depth limit is met after `JSON.parse`, while the parsed value is copied.
  const deepText = '{"kiv":1,"id":"a","result":' + '['.repeat(100_000) + ']'.repeat(100_000) + '}';

  it.each<[string, unknown, RegExp]>([
    ['missing that is not true', { kiv: 1, id: 'a', missing: 'yes' }, /"missing" is not true/],
    ['an error without code', { kiv: 1, id: 'a', error: { message: 'm' } }, /no text "code"/],
    [
      'an error message that is no text',
      { kiv: 1, id: 'a', error: { code: 'e', message: 3 } },
      /"message" is not a text/,
    ],
    ['bad base64', { kiv: 1, id: 'a', result: { $bytes: '***' } }, /base64/],
    ['a result that holds itself', { kiv: 1, id: 'a', result: selfHolding }, /holds itself/],
    ['a result nested 100,000 deep', deepText, /deeper than 1000 levels/],
    [
      'details nested 100,000 deep',
      deepText.replace('"result":', '"error":{"code":"e","details":').replace(/}$/, '}}'),
      /deeper than 1000 levels/,
    ],
  ])('reads %s as a reply that cannot be read', (_, data, reason) => {
    const reply = parseReply(data);
    expect(reply).toMatchObject({ id: 'a', kind: 'unreadable' });
    // For any other kind the expression is `false`, which `toMatch` rejects, so the reason cannot
    // go unchecked.
    expect(reply?.kind === 'unreadable' && reply.reason).toMatch(reason);
  });
});

describe('parseRequest', () => {
  it('reads a request with decoded bytes and ignores anything without channel and method', () => {
    expect(
      parseRequest({ kiv: 1, id: 7, channel: 'c', method: 'm', args: { b: { $bytes: 'AQ==' } } }),
    ).toEqual({
      kiv: 1,
      id: 7,
      channel: 'c',
      method: 'm',
      args: { b: new Uint8Array([1]) },
    });
    // A reply has no channel or method, so the two readers never both accept this message.
    expect(parseRequest({ kiv: 1, id: 7, result: 1 })).toBeUndefined();
    expect(parseRequest({ kiv: 1, id: 7, channel: 'c', method: 1 })).toBeUndefined();
  });
});
