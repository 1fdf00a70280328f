/**
 * Places in a markup document, as lists of keys and indices from the root:
 * `["screens", "signIn", "children", 2]` is the third widget of the screen "signIn".
 */

export type Segment = string | number;
export type Path = readonly Segment[];

type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value at `path`, or undefined where the document holds none. */
export function valueAt(json: unknown, path: Path): unknown {
  let value = json;
  for (const segment of path) {
    if (typeof segment === 'number') value = Array.isArray(value) ? value[segment] : undefined;
    else value = isObject(value) && Object.hasOwn(value, segment) ? value[segment] : undefined;
    if (value === undefined) return undefined;
  }
  return value;
}

export function samePath(a: Path | undefined, b: Path | undefined): boolean {
  return (
    a !== undefined && b !== undefined && a.length === b.length && a.every((s, i) => s === b[i])
  );
}

export function startsWith(path: Path, prefix: Path): boolean {
  return prefix.length <= path.length && prefix.every((segment, i) => path[i] === segment);
}

/** The path of a screen's widget list. */
export function screenChildren(screen: string): Path {
  return ['screens', screen, 'children'];
}

/** The screen a path lies in, if any. */
export function screenOf(path: Path): string | undefined {
  return path[0] === 'screens' && typeof path[1] === 'string' ? path[1] : undefined;
}

/** Whether `path` names a widget: an element of a "children" list. */
export function isWidgetPath(path: Path): boolean {
  return (
    path.length >= 4 &&
    typeof path[path.length - 1] === 'number' &&
    path[path.length - 2] === 'children'
  );
}

/** The widget that holds `path` (itself when it names one), if any. */
export function enclosingWidget(path: Path): Path | undefined {
  for (let end = path.length; end >= 4; end--) {
    const candidate = path.slice(0, end);
    if (isWidgetPath(candidate)) return candidate;
  }
  return undefined;
}

/** The list a widget stands in and its index there. */
export function placeOf(widget: Path): { list: Path; index: number } {
  return { list: widget.slice(0, -1), index: widget[widget.length - 1] as number };
}

/**
 * Where `path` is after the element at `removed` left its list: later siblings, and everything
 * in them, move up by one.
 */
export function afterRemoval(path: Path, removed: Path): Path {
  const { list, index } = placeOf(removed);
  if (!startsWith(path, list) || path.length <= list.length) return path;
  const at = path[list.length];
  if (typeof at !== 'number' || at <= index) return path;
  return [...list, at - 1, ...path.slice(list.length + 1)];
}
