import { redo, redoDepth, undo, undoDepth } from '@codemirror/commands';
import { json } from '@codemirror/lang-json';
import {
  EditorSelection,
  EditorState,
  StateEffect,
  StateField,
  type Extension,
} from '@codemirror/state';
import { Decoration, type DecorationSet } from '@codemirror/view';
import { basicSetup, EditorView } from 'codemirror';
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import Box from '@mui/material/Box';
import type { Problem } from '../host/markup-check';
import { markupAssist, markupLint } from './markup-language';
import { ProblemsList } from './ProblemsList';
import { MONO } from './theme';

const editorLook = EditorView.theme({
  '&': { height: '100%', fontSize: '12.5px', backgroundColor: '#FFFFFF' },
  '.cm-scroller': { fontFamily: MONO, lineHeight: '1.55' },
  '.cm-gutters': { backgroundColor: '#F8FAFC', borderRight: '1px solid #E2E8F0', color: '#94A3B8' },
  '.cm-activeLine': { backgroundColor: '#EEF2FF80' },
  '.cm-activeLineGutter': { backgroundColor: '#EEF2FF' },
  '&.cm-focused': { outline: 'none' },
  '.cm-tooltip': { fontFamily: 'inherit', fontSize: '12.5px', maxWidth: '420px' },
  '.cm-markup-help': { padding: '6px 10px', lineHeight: '1.5' },
  '.cm-markup-help strong': { fontFamily: MONO, display: 'block', marginBottom: '2px' },
  '.cm-tooltip-autocomplete .cm-completionDetail': { marginLeft: '8px', color: '#64748B' },
  '.cm-diagnostic': { fontSize: '12.5px', maxWidth: '520px' },
  '.cm-design-selected': { backgroundColor: '#DBEAFE80' },
});

/** The designer's selection, marked in the text. */
const markSelection = StateEffect.define<{ from: number; to: number } | null>();
const selectionMark = StateField.define<DecorationSet>({
  create: () => Decoration.none,
  update(marks, transaction) {
    let next = marks.map(transaction.changes);
    for (const effect of transaction.effects)
      if (effect.is(markSelection))
        next =
          effect.value && effect.value.to > effect.value.from
            ? Decoration.set(
                Decoration.mark({ class: 'cm-design-selected' }).range(
                  effect.value.from,
                  effect.value.to,
                ),
              )
            : Decoration.none;
    return next;
  },
  provide: (field) => EditorView.decorations.from(field),
});

/** What the rest of the page may do with the editor. */
export interface MarkupEditorHandle {
  /** Replaces the text as one change of the editor's history (one undo step). */
  replace(text: string): void;
  undo(): void;
  redo(): void;
  /**
   * Marks a place of the text (undefined takes the mark away); `scroll` also puts the cursor there
   * and scrolls to it.
   */
  reveal(range: { from: number; to: number } | undefined, scroll: boolean): void;
}

export interface UndoState {
  readonly undo: number;
  readonly redo: number;
}

/** The one change that turns `before` into `after`: what lies between their common ends. */
function changeBetween(before: string, after: string) {
  let start = 0;
  const shorter = Math.min(before.length, after.length);
  while (start < shorter && before.charCodeAt(start) === after.charCodeAt(start)) start++;
  let end = 0;
  while (
    end < shorter - start &&
    before.charCodeAt(before.length - 1 - end) === after.charCodeAt(after.length - 1 - end)
  )
    end++;
  return { from: start, to: before.length - end, insert: after.slice(start, after.length - end) };
}

/** kiv-lint's findings on the text, and whether the text changed since they were found. */
export interface ProblemsState {
  readonly found: readonly Problem[];
  readonly checking: boolean;
}

export interface MarkupEditorProps {
  /**
   * The text a document starts with. Later texts reach the editor through its handle's
   * `replace`, never through this prop: the page's copy of the text trails the editor's by a
   * render, and an editor that followed it would undo keys typed in between.
   */
  readonly text: string;
  /** Which document the text is: another one starts a history of its own. */
  readonly documentId: string;
  readonly onChange: (text: string) => void;
  /** Told where the cursor is after the author moved it or typed. */
  readonly onCursor?: (offset: number) => void;
  /** Told how many steps can be undone and redone. */
  readonly onUndoState?: (state: UndoState) => void;
  readonly ref?: Ref<MarkupEditorHandle>;
  /** Told what the Problems list shows, whenever that changes. */
  readonly onProblems?: (state: ProblemsState) => void;
  /** 1-based line to show and select, for a syntax error. */
  readonly revealLine?: number;
}

/**
 * CodeMirror 6 with JSON highlighting, completion and hover docs from the markup's schema, and
 * kiv-lint's findings as markers and as a problems list under the text. The text is owned by the
 * caller; edits flow back.
 */
export function MarkupEditor({
  text,
  documentId,
  onChange,
  onCursor,
  onUndoState,
  onProblems,
  revealLine,
  ref,
}: MarkupEditorProps) {
  const host = useRef<HTMLDivElement | null>(null);
  const view = useRef<EditorView | null>(null);
  const extensions = useRef<Extension[]>([]);
  const initialText = useRef(text);
  const latest = useRef({ onChange, onCursor, onUndoState });
  useEffect(() => {
    latest.current = { onChange, onCursor, onUndoState };
  });
  const [problems, setProblems] = useState<readonly Problem[]>([]);
  // Between an edit and the next check the list would speak of the text before the edit.
  const [checking, setChecking] = useState(true);
  useEffect(() => onProblems?.({ found: problems, checking }), [onProblems, problems, checking]);
  const undoShown = useRef<UndoState>({ undo: 0, redo: 0 });

  useEffect(() => {
    if (!host.current) return;
    const showProblems = (found: readonly Problem[]) => {
      setProblems(found);
      setChecking(false);
    };
    extensions.current = [
      basicSetup,
      json(),
      markupAssist(),
      markupLint(showProblems),
      editorLook,
      selectionMark,
      EditorView.lineWrapping,
      EditorView.updateListener.of((update) => {
        if (update.docChanged) {
          setChecking(true);
          latest.current.onChange(update.state.doc.toString());
        }
        // Told only when a depth changes: most transactions (a cursor move, a mark, a key that
        // joins the last undo step) leave both alone, and every report re-renders the page.
        const depths = { undo: undoDepth(update.state), redo: redoDepth(update.state) };
        if (depths.undo !== undoShown.current.undo || depths.redo !== undoShown.current.redo) {
          undoShown.current = depths;
          latest.current.onUndoState?.(depths);
        }
        const authored = update.transactions.some(
          (transaction) => transaction.isUserEvent('select') || transaction.isUserEvent('input'),
        );
        if (authored && update.selectionSet)
          latest.current.onCursor?.(update.state.selection.main.head);
      }),
    ];
    const created = new EditorView({
      parent: host.current,
      state: EditorState.create({ doc: initialText.current, extensions: extensions.current }),
    });
    view.current = created;
    return () => {
      created.destroy();
      view.current = null;
    };
  }, []);

  // Another document starts afresh, with a history of its own.
  const shownDocument = useRef(documentId);
  useEffect(() => {
    const current = view.current;
    if (!current || shownDocument.current === documentId) return;
    shownDocument.current = documentId;
    current.setState(EditorState.create({ doc: text, extensions: extensions.current }));
    setChecking(true);
    undoShown.current = { undo: 0, redo: 0 };
    latest.current.onUndoState?.(undoShown.current);
  }, [documentId, text]);

  useImperativeHandle(
    ref,
    () => ({
      replace(next) {
        const current = view.current;
        if (!current) return;
        const before = current.state.doc.toString();
        if (before === next) return;
        current.dispatch({ changes: changeBetween(before, next), userEvent: 'design' });
      },
      undo() {
        if (view.current) undo(view.current);
      },
      redo() {
        if (view.current) redo(view.current);
      },
      reveal(range, scroll) {
        const current = view.current;
        if (!current) return;
        const length = current.state.doc.length;
        const clamp = (offset: number) => Math.max(0, Math.min(offset, length));
        if (!range) {
          current.dispatch({ effects: markSelection.of(null) });
          return;
        }
        const from = clamp(range.from);
        if (!scroll) {
          current.dispatch({ effects: markSelection.of({ from, to: clamp(range.to) }) });
          return;
        }
        current.dispatch({
          selection: EditorSelection.cursor(from),
          effects: [
            markSelection.of({ from, to: clamp(range.to) }),
            EditorView.scrollIntoView(from, { y: 'start', yMargin: 48 }),
          ],
        });
      },
    }),
    [],
  );

  useEffect(() => {
    const current = view.current;
    if (!current || !revealLine || revealLine > current.state.doc.lines) return;
    const line = current.state.doc.line(revealLine);
    current.dispatch({ effects: EditorView.scrollIntoView(line.from, { y: 'center' }) });
  }, [revealLine]);

  const select = useCallback((problem: Problem) => {
    const current = view.current;
    if (!current) return;
    const length = current.state.doc.length;
    const to = Math.min(problem.to, length);
    current.dispatch({
      selection: EditorSelection.range(Math.min(problem.from, to), to),
      effects: EditorView.scrollIntoView(problem.from, { y: 'center' }),
    });
    current.focus();
  }, []);

  return (
    <Box
      data-testid="markup-editor"
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <Box
        ref={host}
        sx={{ flex: 1, minHeight: 0, overflow: 'hidden', '& .cm-editor': { height: '100%' } }}
      />
      <ProblemsList problems={problems} checking={checking} onSelect={select} />
    </Box>
  );
}
