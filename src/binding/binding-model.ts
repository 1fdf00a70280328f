import { ChangeNotifier } from '../core/change-notifier';
import { isMap, type JsonMap } from '../core/channels';
import type { Ioc } from '../core/ioc';
import { AsArrayHelper, type AsArray } from './as-array-helper';
import { StringExt } from '../presentation/string-ext';
import { copyEntries, entryOf, isUnsafeKey, setEntry } from './safe-keys';

/**
 * The kind of value a caller reads or saves. `untyped` requests no kind; the kinds ending in "?"
 * also admit no value and, like `real` and `map`, have no read default.
 */
export type ValueKind =
  'text' | 'flag' | 'int' | 'list' | 'untyped' | 'real' | 'map' | 'text?' | 'flag?' | 'int?';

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

function hasUnsafePart(parts: readonly string[]): boolean {
  return parts.some((part) => isUnsafeKey(part) || isUnsafeKey(part.split('[')[0]));
}

export interface SaveOptions {
  /** Replaces the key when not empty (the widget's "sendAs"). */
  readonly saveAs?: string | null;
  readonly asArray?: AsArray | null;
}

/** The data of one shown screen, addressed by dotted bind keys such as `data.items[1].name`. */
export class BindingModel extends ChangeNotifier {
  readonly ioc: Ioc;
  /** Account data from the host plus every value a widget saved. */
  readonly bindingData: JsonMap = {};
  /** Only the values widgets saved: what a submit sends and the next screen receives. */
  readonly savedBindingData: JsonMap = {};
  readonly routingData: JsonMap = {};
  readonly typeDefaults = typeDefaults;
  readonly indexPattern = /^(.*)[[0-9]]$/;
  readonly asArrayHelper = new AsArrayHelper();

  constructor(ioc: Ioc) {
    super();
    this.ioc = ioc;
  }

  /**
   * The leaf value at `key`, read from `source` (normally the routing data, then the binding
   * data), or the default of `kind` when the path is missing.
   */
  getValue(
    key: string,
    kind: ValueKind = 'untyped',
    source?: JsonMap | null,
    asArray?: AsArray | null,
  ): unknown {
    if (asArray) {
      const list = this.getValue(key, 'untyped');
      return this.asArrayHelper.getValue(Array.isArray(list) ? list : [], asArray, key);
    }
    const map = source ?? this.routingData;
    const found = this.walk(StringExt.removeHashtagPrefix(key).split('.'), map);
    if (found.found) return found.value;
    if (map !== this.bindingData) return this.getValue(key, kind, this.bindingData);
    return this.typeDefaults.has(kind) ? this.typeDefaults.get(kind) : '';
  }

  private walk(parts: string[], map: JsonMap): { found: true; value: unknown } | { found: false } {
    const missing = { found: false } as const;
    if (parts.length >= maxParts || hasUnsafePart(parts)) return missing;
    let node = entryOf(map, parts[0]);
    if (isNone(node)) return missing;
    let i = 0;
    for (;;) {
      if (isLeaf(node)) return { found: true, value: node };
      const part = parts[i];
      if (!this.indexPattern.test(part)) {
        if (i === parts.length - 1) return missing;
        // A missing part is stepped over: the next part is looked up in the same map.
        const next = entryOf(node, parts[i + 1]);
        if (!isNone(next)) node = next;
        i++;
        continue;
      }
      const [name, indexText] = part.split('[');
      const index =
        indexText === undefined ? NaN : Number.parseInt(indexText.replaceAll(']', ''), 10);
      const list = entryOf(node, name);
      node = Array.isArray(list) && index >= 0 && index < list.length ? list[index] : '';
      parts[i] = name;
    }
  }

  /** Saves a widget's value for the next submit; no listener is told. */
  save(key: string, value: unknown, kind: ValueKind, options: SaveOptions = {}): void {
    if (key === '') return;
    if (options.saveAs) key = options.saveAs;
    const path = StringExt.removeHashtagPrefix(key);
    const asArray = options.asArray;
    if (!asArray) {
      this.saveTo(path, value, this.savedBindingData, kind);
      this.saveTo(path, value, this.bindingData, kind);
      return;
    }
    const current = this.getValue(key, 'untyped');
    const list = this.asArrayHelper.getValueForSave(
      Array.isArray(current) ? current : [],
      asArray,
      key,
      value,
    );
    const parent = path.split('.').slice(0, -1).join('.');
    // The second pair of writes lands on the list already stored at the parent.
    this.saveTo(parent, list, this.savedBindingData, 'list');
    this.saveTo(parent, list, this.bindingData, 'list');
    this.saveTo(path, list, this.savedBindingData, 'list');
    this.saveTo(path, list, this.bindingData, 'list');
  }

  /**
   * Writes `value` along `path` into `target`, creating maps on the way. An existing value of
   * `kind` is overwritten even at an intermediate part; a value of another kind at the last part
   * is left alone and nothing is stored.
   */
  saveTo(path: string, value: unknown, target: JsonMap, kind: ValueKind): void {
    const parts = path.split('.');
    if (hasUnsafePart(parts)) return;
    if (isNone(entryOf(target, parts[0]))) setEntry(target, parts[0], {});
    if (parts.length === 1) {
      setEntry(target, path, value);
      return;
    }
    let node = entryOf(target, parts[0]);
    for (let i = 0; ; i++) {
      // Only maps are written into: a list or a scalar on the way is never given named entries.
      if (!isMap(node)) return;
      const next = parts[i + 1];
      const lastStep = i + 1 === parts.length - 1;
      const existing = entryOf(node, next);
      if (!isNone(existing) && isOfKind(existing, kind)) {
        setEntry(node, next, value);
        return;
      }
      if (isNone(existing)) {
        if (lastStep) {
          setEntry(node, next, value);
          return;
        }
        setEntry(node, next, {});
      } else if (lastStep) {
        return;
      }
      node = entryOf(node, next);
    }
  }

  updateWith(map: Readonly<Record<string, unknown>>): void {
    copyEntries(this.bindingData, map);
    this.notifyListeners();
  }

  updateRoutingWith(map: Readonly<Record<string, unknown>>): void {
    copyEntries(this.routingData, map);
    this.notifyListeners();
  }

  bindingDataAvailable(): boolean {
    return Object.keys(this.bindingData).length > 0;
  }

  /** The account a social login conflicts with, when the host sent one. */
  getMapByKey(): JsonMap | undefined {
    const account = entryOf(this.bindingData, 'conflictingAccount');
    return isMap(account) ? account : undefined;
  }
}
