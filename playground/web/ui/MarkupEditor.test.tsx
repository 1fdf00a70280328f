// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { EditorSelection } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import { createRef } from 'react';
import { MarkupEditor, type MarkupEditorHandle, type UndoState } from './MarkupEditor';

/**
 * Renders the real editor and collects what it reports, in order, so a test can check how often a
 * callback ran as well as its values.
 */
function mount(text: string) {
  const handle = createRef<MarkupEditorHandle>();
  const reported: string[] = [];
  const undoStates: UndoState[] = [];
  const props = {
    documentId: 'doc',
    onChange: (next: string) => reported.push(next),
    onUndoState: (state: UndoState) => undoStates.push(state),
    ref: handle,
  };
  const shown = render(<MarkupEditor {...props} text={text} />);
  const view = EditorView.findFromDOM(shown.container.querySelector('.cm-editor') as HTMLElement);
  if (!view) throw new Error('no editor');
  const type = (insert: string) =>
    act(() => {
      // Inserts at the end of the document, wherever the cursor stands. The new text reaches the
      // test through `onChange`, while the `text` prop stays as it was until `rerender`.
      view.dispatch({
        changes: { from: view.state.doc.length, insert },
        userEvent: 'input.type',
      });
    });
  const rerender = (next: string) => shown.rerender(<MarkupEditor {...props} text={next} />);
  return { view, handle, reported, undoStates, type, rerender };
}

describe('MarkupEditor', () => {
  it('keeps keys typed while the page still shows an older copy of the text', () => {
    const editor = mount('a');
    editor.type('b');
    // The page renders with the text of the first key only after the second one was typed.
    editor.type('c');
    // The editor already holds "abc" here. With `documentId` unchanged the late "ab" is ignored;
    // following it would drop the "c".
    editor.rerender('ab');
    editor.rerender('abc');
    expect(editor.view.state.doc.toString()).toBe('abc');
    expect(editor.reported).toEqual(['ab', 'abc']);
  });

  it('takes a whole new text through its handle as one change that undo takes back', () => {
    const editor = mount('{"a": 1}');
    // The two texts share "{" and "}", so the change deletes offsets 1 to 7 and inserts nothing.
    act(() => editor.handle.current?.replace('{}'));
    expect(editor.view.state.doc.toString()).toBe('{}');
    act(() => editor.handle.current?.undo());
    expect(editor.view.state.doc.toString()).toBe('{"a": 1}');
  });

  it('tells the undo depths only when they change, not on a cursor move or a mark', () => {
    const editor = mount('{"a": 1}');
    act(() => {
      editor.view.dispatch({ selection: EditorSelection.cursor(2), userEvent: 'select' });
      editor.handle.current?.reveal({ from: 1, to: 4 }, false);
    });
    // Neither transaction changes the document, so both depths stay at the 0 the editor starts
    // from.
    expect(editor.undoStates).toEqual([]);
    act(() => editor.handle.current?.replace('{}'));
    // Moves the cursor as well as the mark, yet must add no third entry to the list below.
    act(() => editor.handle.current?.reveal({ from: 0, to: 2 }, true));
    act(() => editor.handle.current?.undo());
    expect(editor.undoStates).toEqual([
      { undo: 1, redo: 0 },
      { undo: 0, redo: 1 },
    ]);
  });
});
