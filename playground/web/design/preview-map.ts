/**
 * Where a widget of the markup is on the live screen, and which widget a place on the screen
 * shows. The frame reports what it draws, line by line (a container's widgets are a line); the
 * markup says what could be drawn. Widgets hidden by "showIf", or by a screen that shows only its
 * empty fields, are missing from the lines, so the two are aligned by their types, letting the
 * widgets that may hide be skipped.
 */
import { isObject, valueAt, type Path } from './paths';

/** One widget as the frame draws it; `type` is null where the drawing does not say. */
export interface DrawnWidget {
  readonly type: string | null;
  readonly children?: readonly DrawnWidget[];
}

/** A widget's place on the screen: its index in each line, from the screen's own line down. */
export type DrawnPath = readonly number[];

type JsonObject = Record<string, unknown>;

const NEVER_DRAWN = new Set([undefined, 'app', 'screen']);

interface Costs {
  /** Whether the widget may be missing from the drawing without anything being wrong. */
  readonly mayHide: (widget: JsonObject) => boolean;
}

const SKIP_HIDDEN = 0;
const SKIP_SHOWN = 3;
const SKIP_DRAWN = 5;
const GUESS = 1;

/** For each drawn widget, the index of the description it draws (or undefined). */
export function align(
  descriptions: readonly unknown[],
  drawn: readonly DrawnWidget[],
  costs: Costs,
): (number | undefined)[] {
  const widgets = descriptions.map((value) => (isObject(value) ? value : {}));
  const n = widgets.length;
  const m = drawn.length;
  // cost[i][j]: the cheapest alignment of widgets from i and drawn widgets from j.
  const cost: number[][] = Array.from({ length: n + 1 }, () => new Array<number>(m + 1).fill(0));
  const skipCost = (widget: JsonObject) =>
    NEVER_DRAWN.has(widget.type as string | undefined) || costs.mayHide(widget)
      ? SKIP_HIDDEN
      : SKIP_SHOWN;
  const matchCost = (widget: JsonObject, shown: DrawnWidget) => {
    if (NEVER_DRAWN.has(widget.type as string | undefined)) return Infinity;
    if (shown.type === widget.type) return 0;
    return shown.type === null ? GUESS : Infinity;
  };
  for (let i = n; i >= 0; i--) {
    for (let j = m; j >= 0; j--) {
      if (i === n && j === m) continue;
      let best = Infinity;
      if (i < n) best = Math.min(best, skipCost(widgets[i]!) + cost[i + 1]![j]!);
      if (j < m) best = Math.min(best, SKIP_DRAWN + cost[i]![j + 1]!);
      if (i < n && j < m)
        best = Math.min(best, matchCost(widgets[i]!, drawn[j]!) + cost[i + 1]![j + 1]!);
      cost[i]![j] = best;
    }
  }
  const result: (number | undefined)[] = new Array<number | undefined>(m).fill(undefined);
  let i = 0;
  let j = 0;
  while (i < n || j < m) {
    const here = cost[i]![j]!;
    if (i < n && j < m && matchCost(widgets[i]!, drawn[j]!) + cost[i + 1]![j + 1]! === here) {
      result[j] = i;
      i++;
      j++;
    } else if (i < n && skipCost(widgets[i]!) + cost[i + 1]![j]! === here) i++;
    else j++;
  }
  return result;
}

function costsFor(document: unknown, screen: string): Costs {
  const onlyEmpty = valueAt(document, ['screens', screen, 'showOnlyFields']) === 'empty';
  return {
    mayHide: (widget) =>
      widget.type !== 'submit' &&
      ((typeof widget.showIf === 'string' && widget.showIf !== '') ||
        (onlyEmpty && widget.bind !== undefined)),
  };
}

/** The widget of the markup that the drawn widget at `at` shows. */
export function markupPathOf(
  document: unknown,
  screen: string,
  drawn: readonly DrawnWidget[],
  at: DrawnPath,
): Path | undefined {
  const costs = costsFor(document, screen);
  let list: Path = ['screens', screen, 'children'];
  let line = drawn;
  let path: Path | undefined;
  for (const index of at) {
    const descriptions = valueAt(document, list);
    if (!Array.isArray(descriptions)) return path;
    const which = align(descriptions, line, costs)[index];
    if (which === undefined) return path;
    path = [...list, which];
    list = [...path, 'children'];
    line = line[index]?.children ?? [];
  }
  return path;
}

/** Where on the screen the widget at `path` is drawn, or undefined when it is not. */
export function drawnPathOf(
  document: unknown,
  screen: string,
  drawn: readonly DrawnWidget[],
  path: Path,
): DrawnPath | undefined {
  const costs = costsFor(document, screen);
  const root: Path = ['screens', screen, 'children'];
  if (path.length <= root.length || !root.every((segment, i) => path[i] === segment))
    return undefined;
  const at: number[] = [];
  let line = drawn;
  let list = root;
  let rest = path.slice(root.length);
  while (rest.length > 0) {
    const index = rest[0];
    const descriptions = valueAt(document, list);
    if (typeof index !== 'number' || !Array.isArray(descriptions)) return undefined;
    const shown = align(descriptions, line, costs).indexOf(index);
    if (shown === -1) return undefined;
    at.push(shown);
    if (rest.length === 1) return at;
    if (rest[1] !== 'children') return at;
    list = [...list, index, 'children'];
    line = line[shown]?.children ?? [];
    rest = rest.slice(2);
  }
  return at;
}
