/**
 * Reads and writes on maps built from outside input (markup, host answers, bind keys). Such
 * input may carry the names "__proto__", "prototype" and "constructor", which would reach an
 * object's prototype machinery instead of its data; these helpers never let them.
 */

/** A decoded JSON object, or any map with text keys the engine builds from one. */
export type JsonMap = Record<string, unknown>;

const unsafeKeys: ReadonlySet<string> = new Set(['__proto__', 'prototype', 'constructor']);

export function isUnsafeKey(key: string): boolean {
  return unsafeKeys.has(key);
}

/** A map with text keys: not a list, not bytes. */
export function isMap(value: unknown): value is JsonMap {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Uint8Array)
  );
}

/** The own entry of `map` under `key`, never an inherited member. */
export function own<V>(
  map: Readonly<Record<string, V>> | null | undefined,
  key: string,
): V | undefined {
  if (!map || !Object.hasOwn(map, key)) return undefined;
  return map[key];
}

/** The entry of `node` under `key` when `node` is a map that holds it, and the key is safe. */
export function entryOf(node: unknown, key: string): unknown {
  if (!isMap(node) || isUnsafeKey(key)) return undefined;
  return own(node, key);
}

/** Writes an entry, refusing the names that would reach the prototype. */
export function setEntry(target: JsonMap, key: string, value: unknown): boolean {
  if (isUnsafeKey(key)) return false;
  target[key] = value;
  return true;
}

/** Copies the top-level entries of `from` into `into`, skipping the unsafe names. */
export function copyEntries(into: JsonMap, from: Readonly<JsonMap>): void {
  for (const [key, value] of Object.entries(from)) setEntry(into, key, value);
}

/**
 * Sets `map[key]` as an own data property even for "__proto__", where plain assignment would
 * replace the object's prototype. For maps that keep outside keys as data (the markup's own maps).
 */
export function setOwn<T>(map: Record<string, T>, key: string, value: T): void {
  if (key === '__proto__')
    Object.defineProperty(map, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  else map[key] = value;
}
