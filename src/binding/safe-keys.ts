import { isMap, type JsonMap } from '../core/channels';
import { own } from '../core/own';

const unsafeKeys: ReadonlySet<string> = new Set(['__proto__', 'prototype', 'constructor']);

/**
 * Bind keys and host data are outside input: these names would reach an object's prototype
 * machinery instead of its data, so they are never used as keys.
 */
export function isUnsafeKey(key: string): boolean {
  return unsafeKeys.has(key);
}

/** The entry of `node` under `key` when `node` is a map and holds it as its own entry. */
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
export function copyEntries(into: JsonMap, from: Readonly<Record<string, unknown>>): void {
  for (const [key, value] of Object.entries(from)) setEntry(into, key, value);
}
