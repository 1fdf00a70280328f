/** Test pages trade byte arrays with the test runner as `{ u8: [...] }`, which survives any serialisation. */
export type Plain = null | boolean | number | string | Plain[] | { [key: string]: Plain };

export function toPlain(value: unknown): Plain {
  // Byte arrays are caught before the object branch, which would turn them into a map of index to
  // byte.
  if (value instanceof Uint8Array) return { u8: Array.from(value) };
  if (Array.isArray(value)) return value.map(toPlain);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, toPlain(entry)]));
  }
  return value === undefined ? null : (value as Plain);
}

export function fromPlain(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(fromPlain);
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value);
    const [first] = entries;
    // A map counts as bytes only when u8 is its sole key: { u8: [1, 2] } becomes a Uint8Array,
    // while { u8: [1], n: 2 } stays a map.
    if (entries.length === 1 && first?.[0] === 'u8' && Array.isArray(first[1])) {
      return Uint8Array.from(first[1] as number[]);
    }
    return Object.fromEntries(entries.map(([key, entry]) => [key, fromPlain(entry)]));
  }
  return value;
}
