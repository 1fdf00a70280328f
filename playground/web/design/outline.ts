/**
 * The designer's view of a screen: its widgets as a tree with a caption each, the findings of
 * kiv-lint that belong to each widget, and the language the designer shows texts in.
 */
import { pathSegments } from '../../../src/lint';
import type { Problem } from '../host/markup-check';
import { enclosingWidget, isObject, samePath, screenOf, valueAt, type Path } from './paths';
import { TYPE_NAMES, type PaletteType } from './templates';

export interface OutlineNode {
  readonly path: Path;
  readonly type: string | undefined;
  readonly name: string;
  /** What the widget shows or holds, to tell it from its siblings. */
  readonly caption: string;
  readonly depth: number;
  readonly container: boolean;
  readonly children: readonly OutlineNode[];
}

/** The language whose texts the designer shows: the markup's own, else "_default". */
export function shownLanguage(document: unknown): string {
  const lang = valueAt(document, ['lang']);
  if (typeof lang === 'string' && isObject(valueAt(document, ['i18n', lang]))) return lang;
  return '_default';
}

export function textOf(document: unknown, key: unknown): string | undefined {
  if (typeof key !== 'string') return undefined;
  for (const language of [shownLanguage(document), '_default']) {
    const text = valueAt(document, ['i18n', language, key]);
    if (typeof text === 'string') return text;
  }
  return undefined;
}

function captionOf(document: unknown, widget: Record<string, unknown>): string {
  const shown = textOf(document, widget.textKey) ?? textOf(document, widget.placeholder);
  if (shown !== undefined) return shown.replace(/\[([^\]]*)\]\([^)]*\)/g, '$1');
  for (const key of ['bind', 'provider', 'url', 'textKey']) {
    const value = widget[key];
    if (typeof value === 'string' && value !== '') return value;
  }
  if (Array.isArray(widget.providers)) return widget.providers.filter(Boolean).join(', ');
  return '';
}

export function typeName(type: string | undefined): string {
  if (type === undefined) return 'Widget without type';
  return TYPE_NAMES[type as PaletteType] ?? type;
}

/** The widgets of a list, and theirs, in document order. */
export function outlineOf(document: unknown, list: Path, depth = 0): OutlineNode[] {
  const widgets = valueAt(document, list);
  if (!Array.isArray(widgets)) return [];
  return widgets.map((value: unknown, index) => {
    const widget = isObject(value) ? value : {};
    const type = typeof widget.type === 'string' ? widget.type : undefined;
    const path = [...list, index];
    return {
      path,
      type,
      name: typeName(type),
      caption: captionOf(document, widget),
      depth,
      container: type === 'container',
      children: type === 'container' ? outlineOf(document, [...path, 'children'], depth + 1) : [],
    };
  });
}

export function flatten(nodes: readonly OutlineNode[]): OutlineNode[] {
  return nodes.flatMap((node) => [node, ...flatten(node.children)]);
}

/** A finding with its place as a path. */
export interface PlacedProblem extends Problem {
  readonly segments: Path;
  /** The widget it belongs to, if any. */
  readonly widget: Path | undefined;
}

export function placeProblems(problems: readonly Problem[]): PlacedProblem[] {
  return problems.map((problem) => {
    const segments = problem.path ? pathSegments(problem.path) : [];
    return { ...problem, segments, widget: enclosingWidget(segments) };
  });
}

/** The findings of a widget, or of a screen apart from its widgets'. */
export function problemsOf(
  problems: readonly PlacedProblem[],
  target: { screen: string; widget?: Path },
): PlacedProblem[] {
  if (target.widget) return problems.filter((problem) => samePath(problem.widget, target.widget));
  return problems.filter(
    (problem) => problem.widget === undefined && screenOf(problem.segments) === target.screen,
  );
}

/** The worst severity among findings, if there are any. */
export function worst(problems: readonly Problem[]): 'error' | 'warning' | undefined {
  if (problems.some((problem) => problem.severity === 'error')) return 'error';
  return problems.length > 0 ? 'warning' : undefined;
}
