/*
 * Prints any value as indented JSON in a scrollable, wrapping block under an upper-cased label,
 * falling back to plain string conversion where JSON cannot express the value.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { MONO } from './theme';

function show(value: unknown): string {
  // Handled first so that a missing value reads differently from null, which prints as "null".
  if (value === undefined) return '(nothing)';
  try {
    // JSON.stringify returns undefined for a function or a symbol, despite its declared type,
    // hence the fallback.
    return JSON.stringify(value, null, 2) ?? String(value);
  } catch {
    // Reached when stringify throws, as it does for a circular object or a BigInt; 10n prints as
    // "10".
    return String(value);
  }
}

/** A labelled, read-only JSON view. Text only: nothing from the engine is ever rendered as HTML. */
export function JsonBlock({
  label,
  value,
  tone,
}: {
  label: string;
  value: unknown;
  tone?: 'error';
}) {
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography
        variant="caption"
        sx={{ color: 'text.secondary', fontWeight: 700, letterSpacing: 0.4 }}
      >
        {label.toUpperCase()}
      </Typography>
      <Box
        component="pre"
        sx={{
          m: 0,
          mt: 0.5,
          p: 1,
          borderRadius: 1,
          bgcolor: tone === 'error' ? '#FEF2F2' : '#F8FAFC',
          color: tone === 'error' ? '#991B1B' : '#0F172A',
          border: '1px solid',
          borderColor: tone === 'error' ? '#FECACA' : '#E2E8F0',
          fontFamily: MONO,
          fontSize: 11.5,
          lineHeight: 1.5,
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-word',
          maxHeight: 260,
          overflow: 'auto',
        }}
      >
        {show(value)}
      </Box>
    </Box>
  );
}
