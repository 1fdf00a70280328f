/*
 * Takes one value out of nested data by its bind key. `steps` splits the key into names and list
 * positions, `removeBoundValue` applies the first step to `data` itself, and `without` rebuilds
 * the levels below as copies.
 */
import { isMap, type JsonMap } from '../util/own';
import { isUnsafeKey } from '../util/own';

type Step =
  | { readonly kind: 'key'; readonly name: string }
  | { readonly kind: 'index'; readonly index: number };

/**
 * "#data.items[0].x" becomes the keys "data" and "items", the index 0 and the key "x". A part
 * whose brackets hold no plain number, such as "a[x]", is used whole as a key.
 */
function steps(bindKey: string): Step[] {
  const key = bindKey.startsWith('#') ? bindKey.slice(1) : bindKey;
  const result: Step[] = [];
  for (const part of key.split('.')) {
    const match = /^([^[\]]*)((?:\[\d+\])*)$/.exec(part);
    if (!match) {
      result.push({ kind: 'key', name: part });
      continue;
    }
    const [, name = '', indices = ''] = match;
    if (name !== '') result.push({ kind: 'key', name });
    for (const index of indices.matchAll(/\[(\d+)\]/g))
      result.push({ kind: 'index', index: Number(index[1]) });
  }
  return result;
}

function without(node: unknown, path: readonly Step[]): unknown {
  const [step, ...rest] = path;
  if (step === undefined) return node;
  if (step.kind === 'key') {
    // A path that leads nowhere, or through an unsafe key, returns the node itself unchanged.
    if (!isMap(node) || isUnsafeKey(step.name) || !Object.hasOwn(node, step.name)) return node;
    const copy: JsonMap = { ...node };
    if (rest.length === 0) delete copy[step.name];
    else copy[step.name] = without(node[step.name], rest);
    return copy;
  }
  // A path ending in an index leaves the list as it is, so no entry changes position.
  if (!Array.isArray(node) || step.index >= node.length || rest.length === 0) return node;
  const copy = [...node];
  copy[step.index] = without(node[step.index], rest);
  return copy;
}

/**
 * Removes the value at a bind key's path from `data`. The maps on the way are replaced by copies,
 * so the saved field values the entries were taken from keep their own.
 */
export function removeBoundValue(data: JsonMap, bindKey: string): void {
  const path = steps(bindKey);
  const first = path[0];
  if (!first || first.kind !== 'key' || !Object.hasOwn(data, first.name)) return;
  if (path.length === 1) {
    delete data[first.name];
    return;
  }
  data[first.name] = without(data[first.name], path.slice(1));
}
