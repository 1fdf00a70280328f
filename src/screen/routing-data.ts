import { withoutHash } from '../binding/bind-key';
import { isMap, isUnsafeKey, type JsonMap } from '../util/own';

/** One step of a path: a key of a map, or an element of a list. */
type Step =
  | { readonly kind: 'key'; readonly name: string }
  | { readonly kind: 'index'; readonly index: number };

/**
 * The two paths a bind key names. A widget saves under the key's dotted parts as they are, so
 * "creds.pins[1]" is saved under the key "pins[1]" of "creds"; a reader also finds the value as
 * element 1 of a list "pins". Both are removed.
 */
function pathsOf(bindKey: string): Step[][] {
  const parts = withoutHash(bindKey).split('.');
  const saved: Step[] = parts.map((name) => ({ kind: 'key', name }));
  const indexed: Step[] = [];
  for (const part of parts) {
    const match = /^([^[\]]*)((?:\[\d+\])*)$/.exec(part);
    const [, name = part, indices = ''] = match ?? [];
    if (name !== '') indexed.push({ kind: 'key', name });
    for (const index of indices.matchAll(/\[(\d+)\]/g))
      indexed.push({ kind: 'index', index: Number(index[1]) });
  }
  return [saved, indexed];
}

/**
 * `node` without the value at `path`: the maps and lists on the way are replaced by copies. A
 * list keeps its length, so the element at the path becomes null rather than moving the others.
 */
function without(node: unknown, path: readonly Step[]): unknown {
  const [step, ...rest] = path;
  if (step === undefined) return node;
  if (step.kind === 'key') {
    if (!isMap(node) || isUnsafeKey(step.name) || !Object.hasOwn(node, step.name)) return node;
    const copy: JsonMap = { ...node };
    if (rest.length === 0) delete copy[step.name];
    else copy[step.name] = without(node[step.name], rest);
    return copy;
  }
  if (!Array.isArray(node) || step.index >= node.length) return node;
  const copy: unknown[] = [...node];
  copy[step.index] = rest.length === 0 ? null : without(node[step.index], rest);
  return copy;
}

/**
 * Removes the value at a bind key's path from `data`, in both forms the key names (see
 * `pathsOf`). The maps on the way are replaced by copies, so the saved field values the entries
 * were taken from keep their own.
 */
export function removeBoundValue(data: JsonMap, bindKey: string): void {
  for (const [first, ...rest] of pathsOf(bindKey)) {
    if (first?.kind !== 'key' || isUnsafeKey(first.name) || !Object.hasOwn(data, first.name))
      continue;
    if (rest.length === 0) delete data[first.name];
    else data[first.name] = without(data[first.name], rest);
  }
}
