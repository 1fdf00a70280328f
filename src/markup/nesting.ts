/**
 * Nesting limits of the markup. Screens are drawn by recursion (React renders each container
 * inside its parent) and many helpers walk bound values recursively, so a document nested a few
 * hundred levels deep would overflow the call stack far from the reader, where no message can say
 * which part of the document is at fault. The reader refuses such documents up front instead.
 */

/** Containers inside containers; real screens use a handful. */
export const MAX_CONTAINER_DEPTH = 64;

/** Lists and objects inside one value of the markup (a style, a theme, a default value). */
export const MAX_VALUE_DEPTH = 64;

/** One step of a path below a value: an object key or a list index. */
export type NestingStep = string | number;

interface Frame {
  readonly node: object;
  readonly key: NestingStep | undefined;
  readonly children: readonly (readonly [NestingStep, unknown])[];
  next: number;
  height: number;
}

function childrenOf(node: object): (readonly [NestingStep, unknown])[] {
  if (Array.isArray(node)) return node.map((item: unknown, index) => [index, item] as const);
  const entries = node as Record<string, unknown>;
  return Object.keys(entries).map((key) => [key, entries[key]] as const);
}

/**
 * Where `root` first nests lists and objects (those for which `isNode` holds) deeper than `limit`
 * levels, as the steps from `root` down to that list or object; undefined when it stays within.
 * `root` itself is level 1. A value that holds itself is infinitely deep and is reported where
 * it refers back.
 *
 * Walks with a stack of its own, so no input can overflow the call stack, and measures each list
 * or object once however often it is shared, so no input can make it walk for ever either.
 */
export function nestingFault(
  root: unknown,
  limit: number,
  isNode: (value: unknown) => value is object,
): NestingStep[] | undefined {
  if (!isNode(root)) return undefined;
  // Height of every list or object measured so far: 1 for one without lists or objects inside.
  const heights = new WeakMap<object, number>();
  const open = new Set<object>();
  const frames: Frame[] = [];
  const enter = (node: object, key: NestingStep | undefined): void => {
    frames.push({ node, key, children: childrenOf(node), next: 0, height: 1 });
    open.add(node);
  };
  enter(root, undefined);
  while (frames.length > 0) {
    const top = frames[frames.length - 1];
    if (top.next < top.children.length) {
      const [key, child] = top.children[top.next++];
      if (!isNode(child)) continue;
      const level = frames.length + 1;
      const known = heights.get(child);
      if (open.has(child) || level > limit || (known !== undefined && level - 1 + known > limit))
        return [...frames.slice(1).map((frame) => frame.key as NestingStep), key];
      if (known === undefined) enter(child, key);
      else top.height = Math.max(top.height, known + 1);
      continue;
    }
    frames.pop();
    open.delete(top.node);
    heights.set(top.node, top.height);
    const parent = frames[frames.length - 1];
    if (parent) parent.height = Math.max(parent.height, top.height + 1);
  }
  return undefined;
}
