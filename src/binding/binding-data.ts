import { copyEntries, entryOf, isMap, isUnsafeKey, setEntry, type JsonMap } from '../util/own';
import { withoutHash } from './bind-key';
import { flagInList, listWithFlag, type AsArray } from './store-as-array';

/**
 * The kind of value a caller reads or saves. `untyped` requests no kind; the kinds ending in "?"
 * also admit no value and, like `real` and `map`, have no read default.
 */
export type ValueKind =
  'text' | 'flag' | 'int' | 'list' | 'untyped' | 'real' | 'map' | 'text?' | 'flag?' | 'int?';

/**
 * The data of one shown screen, addressed by dotted bind keys such as `data.items[1].name`. It is
 * never changed in place: every save and every host update gives a new value, so what was handed
 * to the host, or to a component, stays as it was.
 */
export interface BindingData {
  /** Account data from the host plus every value a widget saved. */
  readonly data: JsonMap;
  /** Only the values widgets saved: what a submit sends and the next screen receives. */
  readonly saved: JsonMap;
  /** Data carried from the previous screen and the host's route answers; read first. */
  readonly routing: JsonMap;
}

export const EMPTY_BINDING_DATA: BindingData = Object.freeze({
  data: Object.freeze({}),
  saved: Object.freeze({}),
  routing: Object.freeze({}),
});

const emptyList: readonly unknown[] = Object.freeze([]);

/** The read defaults; the same table says which values end a path walk. */
export const typeDefaults: ReadonlyMap<ValueKind, unknown> = new Map<ValueKind, unknown>([
  ['text', ''],
  ['flag', false],
  ['list', emptyList],
  ['untyped', ''],
  ['int', 0],
]);

/** A text, a flag, a whole number or a list; maps and real numbers are walked through or missed. */
function isLeaf(node: unknown): boolean {
  return (
    typeof node === 'string' ||
    typeof node === 'boolean' ||
    Number.isInteger(node) ||
    Array.isArray(node)
  );
}

function isOfKind(value: unknown, kind: ValueKind): boolean {
  switch (kind) {
    case 'text':
    case 'text?':
      return typeof value === 'string';
    case 'flag':
    case 'flag?':
      return typeof value === 'boolean';
    case 'int':
    case 'int?':
      return Number.isInteger(value);
    case 'real':
      return typeof value === 'number' && !Number.isInteger(value);
    case 'list':
      return Array.isArray(value);
    case 'map':
      return isMap(value);
    case 'untyped':
      return true;
  }
}

const isNone = (value: unknown): value is null | undefined => value === undefined || value === null;

/** Keys longer than this are never resolved. */
const maxParts = 10;

const indexPattern = /^(.*)[[0-9]]$/;

function hasUnsafePart(parts: readonly string[]): boolean {
  return parts.some((part) => isUnsafeKey(part) || isUnsafeKey(part.split('[')[0] ?? part));
}

type Walk = { found: true; value: unknown } | { found: false };

function walk(parts: string[], map: JsonMap): Walk {
  const missing = { found: false } as const;
  if (parts.length >= maxParts || hasUnsafePart(parts)) return missing;
  let node = entryOf(map, parts[0] ?? '');
  if (isNone(node)) return missing;
  let i = 0;
  for (;;) {
    if (isLeaf(node)) return { found: true, value: node };
    const part = parts[i] ?? '';
    if (!indexPattern.test(part)) {
      if (i === parts.length - 1) return missing;
      // A missing part is stepped over: the next part is looked up in the same map.
      const next = entryOf(node, parts[i + 1] ?? '');
      if (!isNone(next)) node = next;
      i++;
      continue;
    }
    const [name = '', indexText] = part.split('[');
    const index =
      indexText === undefined ? NaN : Number.parseInt(indexText.replaceAll(']', ''), 10);
    const list = entryOf(node, name);
    node = Array.isArray(list) && index >= 0 && index < list.length ? list[index] : '';
    parts[i] = name;
  }
}

/**
 * The leaf value at `key`, read from `source` (normally the routing data, then the account
 * data), or the default of `kind` when the path is missing.
 */
export function readValue(
  binding: BindingData,
  key: string,
  kind: ValueKind = 'untyped',
  source?: JsonMap | null,
  asArray?: AsArray | null,
): unknown {
  if (asArray) {
    const list = readValue(binding, key, 'untyped');
    return flagInList(Array.isArray(list) ? list : [], asArray, key);
  }
  const map = source ?? binding.routing;
  const found = walk(withoutHash(key).split('.'), map);
  if (found.found) return found.value;
  if (map !== binding.data) return readValue(binding, key, kind, binding.data);
  return typeDefaults.has(kind) ? typeDefaults.get(kind) : '';
}

export interface SaveOptions {
  /** Replaces the key when not empty (the widget's "sendAs"). */
  readonly saveAs?: string | null;
  readonly asArray?: AsArray | null;
}

/** Saves a widget's value for the next submit, into both the saved values and the account data. */
export function saveValue(
  binding: BindingData,
  key: string,
  value: unknown,
  kind: ValueKind,
  options: SaveOptions = {},
): BindingData {
  if (key === '') return binding;
  if (options.saveAs) key = options.saveAs;
  const path = withoutHash(key);
  const asArray = options.asArray;
  if (!asArray) {
    return {
      ...binding,
      saved: writeAt(binding.saved, path, value, kind),
      data: writeAt(binding.data, path, value, kind),
    };
  }
  const current = readValue(binding, key, 'untyped');
  const list = listWithFlag(Array.isArray(current) ? current : [], asArray, key, value);
  const parent = path.split('.').slice(0, -1).join('.');
  // The second pair of writes lands on the list already stored at the parent.
  let saved = writeAt(binding.saved, parent, list, 'list');
  let data = writeAt(binding.data, parent, list, 'list');
  saved = writeAt(saved, path, list, 'list');
  data = writeAt(data, path, list, 'list');
  return { ...binding, saved, data };
}

/**
 * `target` with `value` written along `path`, creating maps on the way; `target` itself is left
 * as it is (the maps on the path are copied). An existing value of `kind` is overwritten even at
 * an intermediate part; a value of another kind at the last part is left alone and nothing is
 * stored.
 */
export function writeAt(target: JsonMap, path: string, value: unknown, kind: ValueKind): JsonMap {
  const parts = path.split('.');
  const first = parts[0] ?? '';
  if (hasUnsafePart(parts)) return target;
  const root: JsonMap = { ...target };
  if (isNone(entryOf(root, first))) setEntry(root, first, {});
  if (parts.length === 1) {
    setEntry(root, path, value);
    return root;
  }
  let parent = root;
  let parentKey = first;
  let node = entryOf(root, first);
  for (let i = 0; ; i++) {
    // Only maps are written into: a list or a scalar on the way is never given named entries.
    if (!isMap(node)) return root;
    const copy: JsonMap = { ...node };
    setEntry(parent, parentKey, copy);
    const next = parts[i + 1] ?? '';
    const lastStep = i + 1 === parts.length - 1;
    const existing = entryOf(copy, next);
    if (!isNone(existing) && isOfKind(existing, kind)) {
      setEntry(copy, next, value);
      return root;
    }
    if (isNone(existing)) {
      if (lastStep) {
        setEntry(copy, next, value);
        return root;
      }
      setEntry(copy, next, {});
    } else if (lastStep) {
      return root;
    }
    parent = copy;
    parentKey = next;
    node = entryOf(copy, next);
  }
}

/** The paths a save writes at: the key (or its replacement), and for a flag list its parent too. */
export function savedPaths(key: string, options: SaveOptions = {}): string[] {
  if (key === '') return [];
  const path = withoutHash(options.saveAs || key);
  if (!options.asArray) return [path];
  return [path.split('.').slice(0, -1).join('.'), path];
}

/** The names a key walks through, list positions left out. */
export function keyNames(key: string): string[] {
  return withoutHash(key)
    .split('.')
    .map((part) => part.split('[')[0] ?? part);
}

/**
 * Whether a save at `written` (a key, or its names) may change what a read of `read` finds. A
 * read walks its key's names from the first, steps over a name it does not find and stops at the
 * first value that is no map; a save writes at every name of its path (it makes the maps that
 * are missing, and may overwrite a value on the way). So a save reaches a read only when the read
 * starts at the same name and may step onto the saved path's second name: once that map is made,
 * the walk goes into it instead of stepping over it.
 */
export function saveReaches(
  written: string | readonly string[],
  read: string | readonly string[],
): boolean {
  const saved = typeof written === 'string' ? keyNames(written) : written;
  const walked = typeof read === 'string' ? keyNames(read) : read;
  if (saved[0] !== walked[0]) return false;
  if (saved.length === 1 || walked.length === 1) return true;
  return walked.indexOf(saved[1]!, 1) > 0;
}

/** The account data with the host's top-level entries merged in. */
export function withHostData(binding: BindingData, map: Readonly<JsonMap>): BindingData {
  const data = { ...binding.data };
  copyEntries(data, map);
  return { ...binding, data };
}

/** The routing data with the host's top-level entries merged in. */
export function withRoutingData(binding: BindingData, map: Readonly<JsonMap>): BindingData {
  const routing = { ...binding.routing };
  copyEntries(routing, map);
  return { ...binding, routing };
}

export function hasAccountData(binding: BindingData): boolean {
  return Object.keys(binding.data).length > 0;
}

/** Where the host puts the account a social login conflicts with. */
export const CONFLICTING_ACCOUNT = 'conflictingAccount';

/** The account a social login conflicts with, when the host sent one. */
export function conflictingAccount(binding: BindingData): JsonMap | undefined {
  const account = entryOf(binding.data, CONFLICTING_ACCOUNT);
  return isMap(account) ? account : undefined;
}
