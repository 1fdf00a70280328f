import type { Screen, WidgetDescription } from '../markup/document';

/** What a widget's visibility is looked up by, and what the host is asked to evaluate for it. */
export interface WidgetExpression {
  /** The key of the host's result: an expression id, or the markup's own text where unmapped. */
  readonly key: string;
  /** The text sent to the host for evaluation. */
  readonly text: string | undefined;
  /** The widget's "bind", which the diagnostic line of a re-evaluation names. */
  readonly bind?: unknown;
}

function bindOf(widget: WidgetDescription): unknown {
  return (widget as { readonly bind?: unknown }).bind;
}

/**
 * The visibility expressions of a screen's top-level widgets by expression id (the position in
 * "children"): a widget's "showIf", extended by a still-empty check of its bound field when the
 * screen shows only empty fields. Nested widgets keep their own "showIf" text.
 */
export function screenExpressions(screen: Screen): Readonly<Record<string, string>> {
  const known = computed.get(screen);
  if (known) return known;
  const expressions: Record<string, string> = {};
  const onlyEmpty = screen.showOnlyFields === 'empty';
  (screen.children ?? []).forEach((widget, position) => {
    const bind = bindOf(widget);
    const bound = bind !== undefined && bind !== null;
    const showIf = widget.showIf;
    if (showIf !== undefined)
      expressions[position] =
        onlyEmpty && bound ? showIf + ' && ' + String(bind) + ' == null' : showIf;
    else if (onlyEmpty && bound) expressions[position] = String(bind) + ' == null';
  });
  Object.freeze(expressions);
  computed.set(screen, expressions);
  return expressions;
}

// Screens are read-only, so their expressions are worked out once each.
const computed = new WeakMap<Screen, Readonly<Record<string, string>>>();

/** Where each top-level widget of a screen stands, looked up once per widget, not searched for. */
function positionsOf(screen: Screen): ReadonlyMap<WidgetDescription, number> {
  let known = positions.get(screen);
  if (!known) {
    const found = new Map<WidgetDescription, number>();
    (screen.children ?? []).forEach((widget, position) => {
      if (!found.has(widget)) found.set(widget, position);
    });
    positions.set(screen, (known = found));
  }
  return known;
}

const positions = new WeakMap<Screen, ReadonlyMap<WidgetDescription, number>>();

/**
 * The expression of one widget of `screen`, none when it takes no part in visibility. Once a
 * screen's expressions went to the host under their ids (`mapped`), its top-level widgets are
 * looked up by id; otherwise a widget is looked up by its own "showIf" text.
 */
export function widgetExpression(
  screen: Screen | undefined,
  widget: WidgetDescription,
  mapped: boolean,
): WidgetExpression | undefined {
  if (screen && mapped) {
    const position = positionsOf(screen).get(widget) ?? -1;
    if (position >= 0) {
      const text = screenExpressions(screen)[position];
      return text === undefined ? undefined : { key: String(position), text, bind: bindOf(widget) };
    }
  }
  const showIf = widget.showIf;
  return showIf === undefined ? undefined : { key: showIf, text: showIf, bind: bindOf(widget) };
}
