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

/** Where a value sits inside the whole: its parent's place and its key there. */
interface Place {
  readonly parent: Place | undefined;
  readonly key: string | number;
  readonly source: unknown;
}

/** A place in the notation of bind keys and markup paths: `screens.signIn.children[0]`. */
function placeText(place: Place): string {
  const parts: string[] = [];
  // The outermost place is the value itself, which has no key of its own.
  for (let at: Place | undefined = place; at?.parent !== undefined; at = at.parent)
    parts.push(typeof at.key === 'number' ? `[${at.key}]` : `.${at.key}`);
  parts.reverse();
  // A path a thousand levels long says no more than its ends and its length.
  const shown =
    parts.length > 12
      ? [...parts.slice(0, 8), `…(${parts.length - 11} more levels)…`, ...parts.slice(-3)]
      : parts;
  const text = shown.join('');
  return text === '' ? 'the top' : text.startsWith('.') ? text.slice(1) : text;
}

function tooDeep(place: Place): UnreadableValueError {
  const chain: Place[] = [];
  for (let at: Place | undefined = place; at !== undefined; at = at.parent) chain.unshift(at);
  // The first place, from the top, whose value is one of the values around it.
  const firstAt = new Map<unknown, Place>();
  for (const at of chain) {
    const earlier = firstAt.get(at.source);
    if (earlier)
      return new UnreadableValueError(
        `it holds itself: the value at ${placeText(at)} is the one at ${placeText(earlier)}`,
      );
    firstAt.set(at.source, at);
  }
  return new UnreadableValueError(
    `it nests deeper than ${MAX_HOST_VALUE_DEPTH} levels of lists and maps, at ${placeText(place)}`,
  );
}

function tooLarge(place: Place, size: number, what: string): UnreadableValueError {
  return new UnreadableValueError(
    `it has more than ${MAX_HOST_VALUE_ENTRIES.toLocaleString('en')} entries of lists and maps (the ${what} at ${placeText(place)} alone has ${size.toLocaleString('en')})`,
  );
}

/**
 * The own enumerable text keys of a map, counted before a single one is read: a proxy can claim
 * millions of keys, and asking each whether it is enumerable would then take seconds.
 */
function keysOf(item: object, place: Place, room: number): string[] {
  const all = Reflect.ownKeys(item);
  if (all.length > room) throw tooLarge(place, all.length, 'map');
  return all.filter(
    (key): key is string =>
      typeof key === 'string' && Object.prototype.propertyIsEnumerable.call(item, key),
  );
}

/**
 * A copy of `value` with fresh lists and maps; every other value (texts, numbers, bytes, a Map
 * or Date) is kept as it is. Each list's length and each map's count of keys is checked against
 * what is left of `MAX_HOST_VALUE_ENTRIES` before any of its entries is read, and each level
 * against `MAX_HOST_VALUE_DEPTH` before it is entered: a list claiming 2^32-1 elements or a proxy
 * claiming millions of keys fails at once. Throws `UnreadableValueError`, naming the limit and
 * the place, and lets through whatever a getter or proxy throws.
 */
export function copyHostValue(value: unknown, options: CopyOptions = {}): unknown {
  const { convert, dropKey } = options;
  const root: Record<string, unknown> = {};
  const work: [
    source: unknown,
    into: Record<string, unknown> | unknown[],
    key: string | number,
    parent: Place | undefined,
    depth: number,
  ][] = [[value, root, 'value', undefined, 0]];
  let entries = 0;
  for (let next = work.pop(); next !== undefined; next = work.pop()) {
    const [source, into, key, parent, depth] = next;
    const item = convert ? convert(source) : source;
    let copy: unknown = item;
    const isList = Array.isArray(item);
    if (isList || isDataMap(item)) {
      const here: Place = { parent, key, source: item };
      if (depth >= MAX_HOST_VALUE_DEPTH) throw tooDeep(here);
      const room = MAX_HOST_VALUE_ENTRIES - entries;
      if (isList) {
        const length = item.length;
        if (length > room) throw tooLarge(here, length, 'list');
        entries += length;
        const list: unknown[] = new Array<unknown>(length);
        for (let i = length - 1; i >= 0; i--) work.push([item[i], list, i, here, depth + 1]);
        copy = list;
      } else {
        const keys = keysOf(item, here, room).filter((k) => !dropKey?.(k));
        entries += keys.length;
        const map: Record<string, unknown> = {};
        // Keys are placed first so the copy keeps the order of the original.
        for (const k of keys) setEntry(map, k, undefined);
        for (let i = keys.length - 1; i >= 0; i--) {
          const k = keys[i]!;
          work.push([item[k], map, k, here, depth + 1]);
        }
        copy = map;
      }
    }
    if (Array.isArray(into)) into[key as number] = copy;
    else setEntry(into, key as string, copy);
  }
  return root.value;
}

/**
 * A host's reply taken in. An in-process host hands over live objects, and a proxy among them
 * can claim millions of keys: merely listing them costs the browser seconds, before any count
 * could be checked. The browser's structured clone refuses a proxy (and a function or symbol)
 * at once, without asking it anything, and otherwise costs about what building the reply cost
 * the host; so a reply must clone before it is copied with every limit checked. The clone only
 * probes: the copy is made from the reply itself, so bytes and dates stay the host's own kinds.
 */
export function takeHostReply(answer: unknown): unknown {
  if (typeof answer === 'object' && answer !== null && typeof structuredClone === 'function') {
    try {
      structuredClone(answer);
    } catch (error) {
      if (error instanceof Error && error.name === 'DataCloneError')
        throw new UnreadableValueError(
          `it holds something that is not data (a proxy, a function or a symbol): ${error.message}`,
        );
      // Anything else (too deep for the clone's stack, a getter that throws) the copy meets too,
      // and reports with the limit and the place.
      if (!(error instanceof RangeError)) throw error;
    }
  }
  return copyHostValue(answer);
}
