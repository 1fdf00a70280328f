import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { findNodeAtLocation, getLocation, parseTree } from 'jsonc-parser';
import { parseDocument, screenIds, type Edited } from '../../design/edits';
import { placeProblems, worst, type PlacedProblem } from '../../design/outline';
import {
  enclosingWidget,
  isWidgetPath,
  samePath,
  screenOf,
  valueAt,
  type Path,
} from '../../design/paths';
import type { PreviewLink } from '../../design/preview-link';
import { drawnPathOf, markupPathOf } from '../../design/preview-map';
import type { DrawnMark } from '../../design/probe-messages';
import type { Problem } from '../../host/markup-check';
import type { PlaygroundHost } from '../../host/playground-host';
import { useStore } from '../../host/store';
import type { MarkupEditorHandle, UndoState } from '../MarkupEditor';
import type { DesignContext, DesignTarget } from './context';
import type { DesignPanelProps } from './DesignPanel';

export interface DesignerInputs {
  readonly text: string;
  readonly problems: readonly Problem[];
  readonly editor: RefObject<MarkupEditorHandle | null>;
  readonly host: PlaygroundHost;
  readonly preview: PreviewLink;
  /** Starts the engine afresh (the host's start screen as it is). */
  readonly restart: () => void;
  /** Whether the designer is on show: only then does the preview pick and mark. */
  readonly active: boolean;
}

/** The first screen of a markup as the designer opens it: the one on show, else the initial one. */
function defaultScreen(document: unknown, shown: string | undefined): string | undefined {
  const ids = screenIds(document);
  if (shown && ids.includes(shown)) return shown;
  const initial = valueAt(document, ['routing', 'initial']);
  const first = typeof initial === 'string' ? initial.split('/')[0] : undefined;
  return first && ids.includes(first) ? first : ids[0];
}

/** The target as it stands in this document: a vanished widget leaves its screen selected. */
function settle(document: unknown, target: DesignTarget | undefined, shown: string | undefined) {
  const ids = screenIds(document);
  if (target && ids.includes(target.screen)) {
    const widget = target.widget;
    if (widget && isWidgetPath(widget) && valueAt(document, widget) !== undefined) return target;
    return { screen: target.screen };
  }
  const screen = defaultScreen(document, shown);
  return screen === undefined ? undefined : { screen };
}

function findingMarks(
  document: unknown,
  screen: string,
  drawn: Parameters<typeof drawnPathOf>[2],
  problems: readonly PlacedProblem[],
): DrawnMark[] {
  const byWidget = new Map<string, { widget: Path; problems: PlacedProblem[] }>();
  for (const problem of problems) {
    if (!problem.widget || screenOf(problem.widget) !== screen) continue;
    const key = JSON.stringify(problem.widget);
    const entry = byWidget.get(key) ?? { widget: problem.widget, problems: [] };
    entry.problems.push(problem);
    byWidget.set(key, entry);
  }
  return [...byWidget.values()].flatMap(({ widget, problems: found }) => {
    const at = drawnPathOf(document, screen, drawn, widget);
    const severity = worst(found);
    return at && severity ? [{ at, severity }] : [];
  });
}

/**
 * The designer's state and its links to the rest of the page: the selection, shared by the tree,
 * the editor (whose cursor selects and which scrolls to what is selected) and the preview (where a
 * click picks and the selection is marked), and every change made through the editor's history.
 */
export function useDesigner({
  text,
  problems,
  editor,
  host,
  preview,
  restart,
  active,
}: DesignerInputs) {
  const document = useMemo(() => parseDocument(text), [text]);
  const placed = useMemo(() => placeProblems(problems), [problems]);
  const status = useStore(host.status);
  const shown = status.kind === 'running' ? status.screen : undefined;
  const drawn = useStore(preview.drawn);
  const [chosen, setChosen] = useState<DesignTarget | undefined>();
  const [undoState, setUndoState] = useState<UndoState>({ undo: 0, redo: 0 });
  const [picking, setPicking] = useState(false);
  const target = document ? settle(document, chosen, shown) : undefined;
  const latestText = useRef(text);
  useEffect(() => {
    latestText.current = text;
  }, [text]);
  // Whether the next mark in the editor also scrolls there: yes when the tree or the preview
  // selected, no when the editor's own cursor did.
  const scrollNext = useRef(false);

  const select = useCallback((next: DesignTarget) => {
    scrollNext.current = true;
    setChosen(next);
  }, []);

  const apply = (change: (source: string) => Edited | string | undefined) => {
    const result = change(latestText.current);
    if (result === undefined) return;
    const next = typeof result === 'string' ? result : result.text;
    editor.current?.replace(next);
    latestText.current = next;
    if (typeof result !== 'string' && result.select) {
      const screen = screenOf(result.select);
      if (screen) select({ screen, widget: result.select });
    }
  };

  // The engine moved to another screen: the designer follows it.
  const [followed, setFollowed] = useState(shown);
  if (shown !== followed) {
    setFollowed(shown);
    if (shown) setChosen((current) => (current?.screen === shown ? current : { screen: shown }));
  }

  // The selection marked in the text, after every change of either.
  const targetKey = JSON.stringify(target ?? null);
  useEffect(() => {
    const scroll = scrollNext.current;
    scrollNext.current = false;
    const tree = target ? parseTree(text) : undefined;
    const node =
      tree &&
      target &&
      findNodeAtLocation(tree, [...(target.widget ?? ['screens', target.screen])]);
    if (!node || !target) {
      editor.current?.reveal(undefined, false);
      return;
    }
    // A widget is marked whole; a screen, which spans most of the text, by its key.
    const key = target.widget ? undefined : node.parent?.children?.[0];
    const marked = key ?? node;
    editor.current?.reveal({ from: marked.offset, to: marked.offset + marked.length }, scroll);
    // The target is compared by its text: a new object for the same place is no new selection.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [text, targetKey, editor]);

  const onCursor = useCallback((offset: number) => {
    const path = getLocation(latestText.current, offset).path;
    const screen = screenOf(path);
    if (!screen) return;
    const widget = enclosingWidget(path);
    setChosen((current) =>
      current?.screen === screen && samePath(current.widget, widget) ? current : { screen, widget },
    );
  }, []);

  useEffect(() => preview.setPicking(active && picking), [preview, picking, active]);

  useEffect(() => {
    preview.onPicked((at) => {
      if (!document || !shown) return;
      const widget = at ? markupPathOf(document, shown, preview.drawn.get(), at) : undefined;
      select({ screen: shown, widget });
    });
    return () => preview.onPicked(undefined);
  }, [preview, document, shown, select]);

  useEffect(() => {
    if (!active || !document || !target || target.screen !== shown) {
      preview.setMarks(null, []);
      return;
    }
    const selected = target.widget ? drawnPathOf(document, shown, drawn, target.widget) : undefined;
    preview.setMarks(selected ?? null, findingMarks(document, shown, drawn, placed));
  }, [preview, document, target, shown, drawn, placed, active]);

  const openScreen = useCallback(
    (id: string) => {
      select({ screen: id });
      if (shown !== id) {
        host.startAt(id);
        restart();
      }
    },
    [host, restart, select, shown],
  );

  const ctx: DesignContext | undefined =
    document && target
      ? { text, document, problems: placed, target, apply, select }
      : document
        ? {
            text,
            document,
            problems: placed,
            // A markup without screens: the designer offers to add one.
            target: { screen: '' },
            apply,
            select,
          }
        : undefined;

  const panel: DesignPanelProps = {
    ctx,
    undoState,
    onUndo: () => editor.current?.undo(),
    onRedo: () => editor.current?.redo(),
    picking,
    onPickingChange: setPicking,
    onOpenScreen: openScreen,
  };
  return { panel, onCursor, onUndoState: setUndoState };
}
