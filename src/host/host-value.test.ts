/*
 * Holds the copying of host values to its limits on depth and entry count, at the limit and beyond
 * it. The inputs are built to be cheap to make yet ruinous to walk, and the proxy counts its traps
 * to show that a refusal comes before entries are read.
 */
import { describe, expect, it } from 'vitest';
import {
  copyHostValue,
  MAX_HOST_VALUE_DEPTH,
  MAX_HOST_VALUE_ENTRIES,
  takeHostReply,
} from './host-value';

/** A map nested `levels` deep as containers are: { children: [ { children: [ ... ] } ] }. */
function containers(levels: number): unknown {
  // A container adds two levels, its map and its `children` list, below the two outer maps. The
  // label thus sits at depth 2 + 2 × levels: 499 gives 1000, the first depth refused.
  let node: unknown = { type: 'label' };
  for (let i = 0; i < levels; i++) node = { type: 'container', children: [node] };
  return { screens: { deep: node } };
}

/** A proxy that claims `count` keys and counts every question asked of it. */
function claimingProxy(count: number): { proxy: object; traps: Map<string, number> } {
  const traps = new Map<string, number>();
  const seen = (trap: string) => traps.set(trap, (traps.get(trap) ?? 0) + 1);
  const keys = Array.from({ length: count }, (_, i) => `k${i}`);
  const proxy = new Proxy(
    {},
    {
      // The target has no keys, so the descriptors must say configurable; the language throws a
      // TypeError for a proxy that reports a missing property as fixed.
      ownKeys: () => (seen('ownKeys'), keys),
      getOwnPropertyDescriptor: () => (
        seen('getOwnPropertyDescriptor'),
        { value: 1, enumerable: true, configurable: true, writable: true }
      ),
      get: () => (seen('get'), 1),
    },
  );
  return { proxy, traps };
}

describe('copyHostValue checks sizes before it reads entries', () => {
  it.each<[string, () => unknown, RegExp]>([
    [
      'a sparse list claiming 2^32-1 elements',
      () => ({ data: { list: new Array(2 ** 32 - 1) } }),
      /more than 1,000,000 entries .*the list at data\.list alone has 4,294,967,295/,
    ],
    [
      'containers nested 499 deep',
      () => containers(499),
      new RegExp(
        `deeper than ${MAX_HOST_VALUE_DEPTH} levels of lists and maps, at screens\\.deep\\.children\\[0\\]\\.children\\[0\\].*more levels.*children\\[0\\]$`,
      ),
    ],
    [
      'a map that holds itself',
      () => {
        // The loop closes after three steps. It is noticed when the depth limit is hit, and the
        // path is then searched from the top for the first repeated value.
        const loop: Record<string, unknown> = { a: { b: {} } };
        (loop.a as { b: Record<string, unknown> }).b.c = loop;
        return { data: loop };
      },
      /holds itself: the value at data\.a\.b\.c is the one at data$/,
    ],
  ])('refuses %s, naming the limit and the place', (_name, make, message) => {
    expect(() => copyHostValue(make())).toThrow(message);
  });

  it('counts the keys of a map before it reads any', () => {
    const { proxy, traps } = claimingProxy(MAX_HOST_VALUE_ENTRIES + 1);
    expect(() => copyHostValue({ data: proxy })).toThrow(/the map at data alone has 1,000,001/);
    expect(traps.get('ownKeys')).toBe(1);
    // `get` is not checked here, because telling whether the proxy is a map already reads its
    // `Symbol.toStringTag`.
    expect(traps.get('getOwnPropertyDescriptor')).toBeUndefined();
  });

  it('refuses a proxy in a reply without asking it anything', () => {
    const { proxy, traps } = claimingProxy(5_000_000);
    // The structured clone refuses the proxy first, so the copy, which would list its keys, never
    // starts.
    expect(() => takeHostReply({ data: { list: [proxy] } })).toThrow(/not data \(a proxy/);
    expect(traps.size).toBe(0);
  });

  it('takes values up to the limits', () => {
    expect(copyHostValue(new Array(MAX_HOST_VALUE_ENTRIES).fill(0))).toHaveLength(
      MAX_HOST_VALUE_ENTRIES,
    );
    // 1000 / 2 - 2 is 498 containers, which puts the label at depth 998; one more would reach
    // 1000.
    expect(() => copyHostValue(containers(MAX_HOST_VALUE_DEPTH / 2 - 2))).not.toThrow();
    const { proxy } = claimingProxy(3);
    expect(copyHostValue(proxy)).toEqual({ k0: 1, k1: 1, k2: 1 });
  });
});
