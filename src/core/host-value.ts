/**
 * Values from the host, read once where they enter the engine. A host reply is data (maps with
 * text keys, lists, texts, numbers, flags, bytes), yet an in-process host hands over live
 * objects: a getter that throws, a proxy, a map that refers to itself, or one nested so deep
 * that the engine's recursive helpers would overflow the call stack. Copying the reply into
 * fresh maps and lists, with a stack of its own, turns each of these into one failure of the
 * call that brought it, which every caller already handles, instead of an exception somewhere
 * later, in code that never expected one.
 */

/** Lists and maps inside one host value; far beyond any account data or markup. */
export const MAX_HOST_VALUE_DEPTH = 1_000;

/** Entries of lists and maps in one host value, counted over the whole value. */
export const MAX_HOST_VALUE_ENTRIES = 1_000_000;

/** A host value that cannot be taken in: the reason is the message. */
export class UnreadableValueError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableValueError';
  }
}

/** Maps as data: plain objects, including ones from another window and ones without prototype. */
export function isDataMap(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.prototype.toString.call(value) === '[object Object]'
  );
}

function setEntry(target: Record<string, unknown>, key: string, value: unknown): void {
  // A "__proto__" entry stays a plain entry instead of replacing the copy's prototype.
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

export interface CopyOptions {
  /**
   * Looks at every value before it is copied and may return what stands for it (the bridge
   * turns {"$bytes": base64} into bytes here); returning the value itself copies it as usual.
   */
  readonly convert?: (value: unknown) => unknown;
  /** Map keys to leave out. */
  readonly dropKey?: (key: string) => boolean;
}

/**
 * A copy of `value` with fresh lists and maps; every other value (texts, numbers, bytes, a Map
 * or Date) is kept as it is. Throws `UnreadableValueError` for a value nested deeper than
 * `MAX_HOST_VALUE_DEPTH` (a value that holds itself always is) or with more than
 * `MAX_HOST_VALUE_ENTRIES` entries, and lets through whatever a getter or proxy throws.
 */
export function copyHostValue(value: unknown, options: CopyOptions = {}): unknown {
  const { convert, dropKey } = options;
  const root: Record<string, unknown> = {};
  const work: [
    source: unknown,
    into: Record<string, unknown> | unknown[],
    key: string | number,
    depth: number,
  ][] = [[value, root, 'value', 0]];
  let entries = 0;
  for (let next = work.pop(); next !== undefined; next = work.pop()) {
    const [source, into, key, depth] = next;
    const item = convert ? convert(source) : source;
    let copy: unknown = item;
    const isList = Array.isArray(item);
    if (isList || isDataMap(item)) {
      if (depth >= MAX_HOST_VALUE_DEPTH)
        throw new UnreadableValueError(
          `it nests deeper than ${MAX_HOST_VALUE_DEPTH} levels or holds itself`,
        );
      if (isList) {
        const list: unknown[] = new Array<unknown>(item.length);
        for (let i = item.length - 1; i >= 0; i--) work.push([item[i], list, i, depth + 1]);
        entries += item.length;
        copy = list;
      } else {
        const map: Record<string, unknown> = {};
        const keys = Object.keys(item).filter((k) => !dropKey?.(k));
        // Keys are placed first so the copy keeps the order of the original.
        for (const k of keys) setEntry(map, k, undefined);
        for (let i = keys.length - 1; i >= 0; i--)
          work.push([item[keys[i]], map, keys[i], depth + 1]);
        entries += keys.length;
        copy = map;
      }
      if (entries > MAX_HOST_VALUE_ENTRIES)
        throw new UnreadableValueError(`it has more than ${MAX_HOST_VALUE_ENTRIES} entries`);
    }
    if (Array.isArray(into)) into[key as number] = copy;
    else setEntry(into, key as string, copy);
  }
  return root.value;
}
