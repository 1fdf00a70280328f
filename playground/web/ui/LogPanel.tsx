/*
 * Shows log entries newest first, narrowed by a text search and an errors-only switch. The entries
 * live in the store passed in, while both filters are local state and start afresh whenever the
 * panel is mounted again. Each change of entries or filters recomputes the visible rows, and
 * clearing writes an empty list back to the store, so it affects the other readers of that store
 * too.
 */
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { LogEntry } from '../host/playground-host';
import type { Store } from '../host/store';
import { useStore } from '../host/store';
import { PanelList } from './PanelList';
import { MONO } from './theme';

/** The engine's own log: the "debug" and "error" calls of its log channel. */
export function LogPanel({ log }: { log: Store<readonly LogEntry[]> }) {
  // Subscribes to the store, so lines logged while the panel is open appear without any action
  // here.
  const entries = useStore(log);
  const [errorsOnly, setErrorsOnly] = useState(false);
  const [search, setSearch] = useState('');
  // An entry has to pass both tests: the level test, which lets everything through while the
  // switch is off, and the text test. filter() yields a fresh array, so reverse() leaves the
  // store's order untouched.
  const shown = useMemo(() => {
    // Lowered once here and compared with lowered text, which makes the search ignore case. Tag
    // and message are joined with a space before matching, so a search can span both: "net time"
    // finds an entry with tag "Net" and message "Timeout".
    const needle = search.toLowerCase();
    return entries
      .filter(
        (entry) =>
          (!errorsOnly || entry.level === 'error') &&
          `${entry.tag} ${entry.message}`.toLowerCase().includes(needle),
      )
      .reverse();
  }, [entries, errorsOnly, search]);

  // The list gets an empty text only when no row is visible, and the wording depends on the
  // unfiltered entries: "No log lines yet." when there are none at all, "No log lines match." when
  // the filters removed them.
  return (
    <Stack sx={{ height: '100%', minHeight: 0 }} data-testid="engine-log">
      <Stack direction="row" spacing={1} sx={{ px: 2, py: 1.25, alignItems: 'center' }}>
        <TextField
          size="small"
          placeholder="Search the log"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          fullWidth
        />
        <FormControlLabel
          control={
            <Switch
              size="small"
              checked={errorsOnly}
              onChange={(e) => setErrorsOnly(e.target.checked)}
            />
          }
          label="Errors"
          sx={{ mr: 0 }}
        />
        <Button color="inherit" onClick={() => log.set([])}>
          Clear
        </Button>
      </Stack>
      <PanelList
        empty={
          shown.length > 0 ? undefined : `No log lines${entries.length > 0 ? ' match' : ' yet'}.`
        }
        emptyColour="#94A3B8"
        background="#0F172A"
      >
        {shown.map((entry) => (
          <Stack
            key={entry.id}
            direction="row"
            spacing={1}
            data-testid="log-line"
            sx={{ px: 2, py: 0.6, alignItems: 'baseline', borderBottom: '1px solid #1E293B' }}
          >
            <Typography sx={{ fontFamily: MONO, fontSize: 10.5, color: '#64748B', flexShrink: 0 }}>
              {entry.at.toLocaleTimeString([], { hour12: false })}
            </Typography>
            <Chip
              label={entry.level}
              size="small"
              sx={{
                height: 18,
                fontSize: 10,
                fontFamily: MONO,
                flexShrink: 0,
                bgcolor: entry.level === 'error' ? '#7F1D1D' : '#1E293B',
                color: entry.level === 'error' ? '#FECACA' : '#94A3B8',
              }}
            />
            <Typography
              sx={{
                fontFamily: MONO,
                fontSize: 11.5,
                color: entry.level === 'error' ? '#FCA5A5' : '#E2E8F0',
                whiteSpace: 'pre-wrap',
                wordBreak: 'break-word',
                minWidth: 0,
              }}
            >
              <Box component="span" sx={{ color: '#818CF8' }}>
                {entry.tag}
              </Box>{' '}
              {entry.message}
            </Typography>
          </Stack>
        ))}
      </PanelList>
    </Stack>
  );
}
