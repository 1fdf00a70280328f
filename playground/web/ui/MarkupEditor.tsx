import { json } from '@codemirror/lang-json';
import { EditorSelection, EditorState } from '@codemirror/state';
import { basicSetup, EditorView } from 'codemirror';
import { useCallback, useEffect, useRef, useState } from 'react';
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
});

/** kiv-lint's findings on the text, and whether the text changed since they were found. */
export interface ProblemsState {
  readonly found: readonly Problem[];
  readonly checking: boolean;
}

export interface MarkupEditorProps {
  readonly text: string;
  readonly onChange: (text: string) => void;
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
export function MarkupEditor({ text, onChange, onProblems, revealLine }: MarkupEditorProps) {
  const host = useRef<HTMLDivElement | null>(null);
  const view = useRef<EditorView | null>(null);
  const latestChange = useRef(onChange);
  useEffect(() => {
    latestChange.current = onChange;
  });
  const [problems, setProblems] = useState<readonly Problem[]>([]);
  // Between an edit and the next check the list would speak of the text before the edit.
  const [checking, setChecking] = useState(true);
  useEffect(() => onProblems?.({ found: problems, checking }), [onProblems, problems, checking]);

  useEffect(() => {
    if (!host.current) return;
    const showProblems = (found: readonly Problem[]) => {
      setProblems(found);
      setChecking(false);
    };
    const created = new EditorView({
      parent: host.current,
      state: EditorState.create({
        doc: '',
        extensions: [
          basicSetup,
          json(),
          markupAssist(),
          markupLint(showProblems),
          editorLook,
          EditorView.lineWrapping,
          EditorView.updateListener.of((update) => {
            if (!update.docChanged) return;
            setChecking(true);
            latestChange.current(update.state.doc.toString());
          }),
        ],
      }),
    });
    view.current = created;
    return () => {
      created.destroy();
      view.current = null;
    };
  }, []);

  // A new sample (or a reset) replaces the document; the editor's own edits already match.
  useEffect(() => {
    const current = view.current;
    if (!current || current.state.doc.toString() === text) return;
    current.dispatch({ changes: { from: 0, to: current.state.doc.length, insert: text } });
  }, [text]);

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
