/**
 * Reads a decoded markup as it is, wrong kinds and all: the checks after the schema's look at
 * what they can and leave the rest to the schema findings.
 */
import { MAX_WIDGET_DEPTH, childPath, isJsonObject, type JsonObject } from '../markup/read';
import { own } from '../util/own';

export { childPath, isJsonObject, type JsonObject };

export function objectAt(value: unknown, key: string): JsonObject | undefined {
  if (!isJsonObject(value)) return undefined;
  const entry = own(value, key);
  return isJsonObject(entry) ? entry : undefined;
}

export function textAt(value: unknown, key: string): string | undefined {
  if (!isJsonObject(value)) return undefined;
  const entry = own(value, key);
  return typeof entry === 'string' ? entry : undefined;
}

export interface ScreenSite {
  readonly id: string;
  readonly screen: JsonObject;
  readonly path: string;
}

export interface WidgetSite {
  readonly widget: JsonObject;
  readonly type: string | undefined;
  readonly path: string;
  readonly screen: ScreenSite;
  /** Whether the widget stands directly in the screen's "children". */
  readonly topLevel: boolean;
}

export function screensOf(json: unknown): ScreenSite[] {
  const screens = objectAt(json, 'screens');
  if (!screens) return [];
  return Object.keys(screens).flatMap((id) => {
    const screen = own(screens, id);
    return isJsonObject(screen) ? [{ id, screen, path: childPath('screens', id) }] : [];
  });
}

/** Every widget of a screen, containers and their children included, in document order. */
export function widgetsOfScreen(screen: ScreenSite): WidgetSite[] {
  const found: WidgetSite[] = [];
  const visit = (list: unknown, path: string, depth: number) => {
    if (!Array.isArray(list) || depth > MAX_WIDGET_DEPTH) return;
    list.forEach((widget: unknown, index) => {
      if (!isJsonObject(widget)) return;
      const at = childPath(path, index);
      const type = own(widget, 'type');
      found.push({
        widget,
        type: typeof type === 'string' ? type : undefined,
        path: at,
        screen,
        topLevel: depth === 0,
      });
      visit(own(widget, 'children'), childPath(at, 'children'), depth + 1);
    });
  };
  visit(own(screen.screen, 'children'), childPath(screen.path, 'children'), 0);
  return found;
}
