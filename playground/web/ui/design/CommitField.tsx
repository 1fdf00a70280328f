import { useEffect, useRef, useState } from 'react';
import TextField, { type TextFieldProps } from '@mui/material/TextField';

/** How long typing pauses before a field's text goes into the markup. */
const COMMIT_DELAY_MS = 500;

export type CommitFieldProps = Omit<TextFieldProps, 'value' | 'onChange'> & {
  readonly value: string;
  /** The text as typed; answers an error to show instead of taking it, or nothing. */
  readonly onCommit: (text: string) => string | void;
};

/**
 * A text field that writes into the markup after a pause in typing, on Enter and when it loses the
 * focus, so a word typed is one change rather than one per letter. While it has the focus, the
 * markup's value does not overwrite what is being typed.
 */
export function CommitField({ value, onCommit, helperText, ...props }: CommitFieldProps) {
  const [draft, setDraft] = useState(value);
  const [error, setError] = useState<string | undefined>();
  const focused = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // What was typed last and what the markup holds, for commits that come from a timer or from
  // an event handled before the field drew itself again.
  const typed = useRef(value);
  const held = useRef(value);
  useEffect(() => {
    held.current = value;
    if (!focused.current) {
      typed.current = value;
      setDraft(value);
    }
  }, [value]);
  useEffect(() => () => clearTimeout(timer.current), []);
  const commit = () => {
    clearTimeout(timer.current);
    const text = typed.current;
    if (text === held.current) {
      setError(undefined);
      return;
    }
    held.current = text;
    setError(onCommit(text) || undefined);
  };
  return (
    <TextField
      size="small"
      fullWidth
      {...props}
      value={draft}
      error={error !== undefined || props.error}
      helperText={error ?? helperText}
      onFocus={() => {
        focused.current = true;
      }}
      onBlur={() => {
        focused.current = false;
        commit();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter' && !props.multiline) commit();
      }}
      onChange={(event) => {
        typed.current = event.target.value;
        setDraft(event.target.value);
        clearTimeout(timer.current);
        timer.current = setTimeout(commit, COMMIT_DELAY_MS);
      }}
    />
  );
}
