/*
 * Shows the recorded channel calls as a filterable list, newest first, where a row can be opened
 * to see its arguments and outcome. The calls come from the inspector's store, while the filter
 * belongs to the parent and changes only by handing a whole new filter to the callback. From these
 * two the panel derives the visible rows, and from the calls alone the per-channel counts, so
 * neither is kept as state. The one thing it remembers itself is which row is open. Colours and
 * labels come from lookups by channel and status, and JsonBlock prints the payloads.
 */
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Collapse from '@mui/material/Collapse';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import DeleteSweepOutlined from '@mui/icons-material/DeleteSweepOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import {
  CHANNEL_KEYS,
  callMatches,
  formatMs,
  type CallFilter,
  type CallRecord,
  type ChannelInspector,
} from '../host/inspector';
import { useStore } from '../host/store';
import { JsonBlock } from './JsonBlock';
import { PanelList } from './PanelList';
import { CHANNEL_COLOURS, MONO } from './theme';

/**
 * Keyed by the status union of CallRecord, so a status added there without a look here fails type
 * checking. The label serves both as the dot's tooltip and as the heading of the opened row.
 */
const STATUS_LOOK: Record<CallRecord['status'], { label: string; colour: string }> = {
  pending: { label: 'waiting', colour: '#94A3B8' },
  answered: { label: 'answered', colour: '#16A34A' },
  failed: { label: 'failed', colour: '#DC2626' },
  unanswered: { label: 'never answered', colour: '#D97706' },
};

export function ChannelChip({
  channel,
  size = 'small',
}: {
  channel: string;
  size?: 'small' | 'medium';
}) {
  // A channel without an entry in the table falls back to slate grey instead of producing an
  // invalid colour. The value has to be a six-digit hex string because the background appends two
  // alpha digits to it: "#475569" becomes "#4755691A", about 10 % opaque.
  const colour = CHANNEL_COLOURS[channel] ?? '#475569';
  return (
    <Chip
      label={channel}
      size={size}
      sx={{
        bgcolor: `${colour}1A`,
        color: colour,
        fontFamily: MONO,
        fontSize: 11,
        height: 22,
        minWidth: 64,
      }}
    />
  );
}

/**
 * Text for the right-hand column of a row. The test is against undefined and not for falsiness, so
 * a call that took 0 ms still goes through formatMs.
 */
function duration(call: CallRecord): string {
  // With no duration recorded, the status decides: "unanswered" gives the infinity sign, and any
  // other status, such as "pending", gives an ellipsis.
  if (call.durationMs === undefined) return call.status === 'unanswered' ? '∞' : '…';
  return formatMs(call.durationMs);
}

/** Every call of the engine: channel, method, masked arguments, answer or error, duration. */
export function InspectorPanel({
  inspector,
  filter,
  onFilterChange,
}: {
  inspector: ChannelInspector;
  /** Held by the page, so the tab's badge counts what the list shows and a tab switch keeps it. */
  filter: CallFilter;
  /**
   * Receives the complete next filter, not a patch, so callers here spread the current one and
   * replace a single field. Dropping the spread would lose the other setting.
   */
  onFilterChange: (filter: CallFilter) => void;
}) {
  const calls = useStore(inspector.calls);
  const { hidden, search } = filter;
  // Id of the single expanded row, or null when all are closed. Opening another row therefore
  // closes the previous one. The id survives filtering: a row that was open when a filter hid it
  // is open again when it comes back.
  const [open, setOpen] = useState<number | null>(null);
  // filter() returns a new array, so reverse() works on that copy; reversing the store's own array
  // in place would flip the order for its other readers and on every recomputation. The memo
  // depends on the identity of the filter, which is why a change must arrive as a new object.
  const shown = useMemo(
    () => calls.filter((call) => callMatches(call, filter)).reverse(),
    [calls, filter],
  );
  // Counted over all calls and not over the shown ones, so the chip of a hidden channel still
  // tells how many calls it holds back.
  const counts = useMemo(() => {
    const byChannel = new Map<string, number>();
    // The first call of a channel starts from 0. Calls on channels "a", "b", "a" end as a = 2 and
    // b = 1.
    for (const call of calls) byChannel.set(call.channel, (byChannel.get(call.channel) ?? 0) + 1);
    return byChannel;
  }, [calls]);
  // Zero point for the offsets at the left of each row. The inspector's own origin wins; without
  // it the first element of the unfiltered list is used, so filtering does not shift the times.
  // With an origin of 1000, a call started at 1500 shows formatMs(500). The final 0 only matters
  // while the list is empty and no row uses it.
  const origin = inspector.origin ?? calls[0]?.startedAt ?? 0;

  // Flips one channel between shown and hidden. The set lists what is hidden, so an empty set
  // shows all channels, and adding a channel removes its calls from the list.
  const toggle = (channel: string) => {
    // Copied first because the set belongs to the parent's filter; editing it in place would
    // change that state without a new identity to trigger a render. With {a} hidden, toggling b
    // passes {a, b}, and toggling a passes an empty set.
    const next = new Set(hidden);
    if (next.has(channel)) next.delete(channel);
    else next.add(channel);
    onFilterChange({ ...filter, hidden: next });
  };

  // The caption gives one number when nothing is filtered out, such as "12 calls", and otherwise
  // both, such as "5 of 12 calls shown". The empty text likewise distinguishes a list with no
  // calls from one whose calls all fail the filters.
  return (
    <Stack sx={{ height: '100%', minHeight: 0 }} data-testid="inspector">
      <Stack direction="row" spacing={0.75} sx={{ px: 2, pt: 1.5, flexWrap: 'wrap', rowGap: 0.75 }}>
        {CHANNEL_KEYS.map((channel) => {
          const on = !hidden.has(channel);
          const colour = CHANNEL_COLOURS[channel];
          // The map holds only channels that have calls, so a quiet channel needs the 0 to keep
          // its chip readable.
          const count = counts.get(channel) ?? 0;
          return (
            <Chip
              key={channel}
              label={`${channel} ${count}`}
              size="small"
              clickable
              onClick={() => toggle(channel)}
              data-testid={`filter-${channel}`}
              variant={on ? 'filled' : 'outlined'}
              sx={{
                fontFamily: MONO,
                fontSize: 11,
                bgcolor: on ? `${colour}1F` : 'transparent',
                color: on ? colour : 'text.secondary',
                borderColor: on ? 'transparent' : '#CBD5E1',
              }}
            />
          );
        })}
      </Stack>
      <Stack direction="row" spacing={1} sx={{ px: 2, py: 1.25, alignItems: 'center' }}>
        <TextField
          size="small"
          placeholder="Filter by method or content"
          value={search}
          onChange={(event) => onFilterChange({ ...filter, search: event.target.value })}
          fullWidth
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded fontSize="small" />
                </InputAdornment>
              ),
            },
          }}
        />
        <Tooltip title="Clear the list">
          <Button
            variant="outlined"
            color="inherit"
            onClick={() => inspector.clear()}
            sx={{ minWidth: 0, px: 1.25, borderColor: '#CBD5E1' }}
          >
            <DeleteSweepOutlined fontSize="small" />
          </Button>
        </Tooltip>
      </Stack>
      <Typography
        variant="caption"
        data-testid="calls-shown"
        sx={{ px: 2, pb: 0.75, color: 'text.secondary' }}
      >
        {shown.length === calls.length
          ? `${calls.length} ${calls.length === 1 ? 'call' : 'calls'}`
          : `${shown.length} of ${calls.length} calls shown`}
      </Typography>
      <PanelList
        empty={
          shown.length > 0
            ? undefined
            : `No calls${calls.length > 0 ? ' match the filters' : ' yet'}.`
        }
      >
        {shown.map((call) => {
          const look = STATUS_LOOK[call.status];
          const expanded = open === call.id;
          // Keyed by call id, since new calls enter at the top and an index key would move row
          // state to the wrong call. The details are unmounted while collapsed, so payloads are
          // only turned into text for opened rows. Pending and unanswered calls show their
          // arguments alone, as they have neither error nor answer.
          return (
            <Box
              key={call.id}
              data-testid="call"
              data-method={call.method}
              data-channel={call.channel}
              sx={{ borderBottom: '1px solid', borderColor: 'divider' }}
            >
              <Stack
                direction="row"
                spacing={1}
                onClick={() => setOpen(expanded ? null : call.id)}
                sx={{
                  px: 2,
                  py: 0.9,
                  alignItems: 'center',
                  cursor: 'pointer',
                  bgcolor: expanded ? '#F1F5F9' : 'transparent',
                  '&:hover': { bgcolor: '#F8FAFC' },
                }}
              >
                <Typography
                  sx={{
                    fontFamily: MONO,
                    fontSize: 11,
                    color: 'text.secondary',
                    width: 64,
                    flexShrink: 0,
                  }}
                  title="Started this long after the first call in the list"
                >
                  +{formatMs(call.startedAt - origin)}
                </Typography>
                <ChannelChip channel={call.channel} />
                <Typography
                  sx={{ fontFamily: MONO, fontSize: 12.5, fontWeight: 600, flex: 1, minWidth: 0 }}
                  noWrap
                >
                  {call.method}
                </Typography>
                {call.override && (
                  <Tooltip title={call.override}>
                    <Chip
                      label="override"
                      size="small"
                      color="warning"
                      variant="outlined"
                      sx={{ height: 20, fontSize: 10.5 }}
                    />
                  </Tooltip>
                )}
                <Box
                  sx={{
                    width: 8,
                    height: 8,
                    borderRadius: '50%',
                    bgcolor: look.colour,
                    flexShrink: 0,
                  }}
                  title={look.label}
                />
                <Typography
                  sx={{
                    fontFamily: MONO,
                    fontSize: 11,
                    color: 'text.secondary',
                    width: 56,
                    flexShrink: 0,
                    textAlign: 'right',
                  }}
                  title="How long the host took to answer"
                >
                  {duration(call)}
                </Typography>
              </Stack>
              <Collapse in={expanded} unmountOnExit>
                <Stack
                  spacing={1.25}
                  sx={{ px: 2, pb: 1.5, pt: 0.5, bgcolor: '#F1F5F9' }}
                  data-testid="call-details"
                >
                  <Typography variant="caption" sx={{ color: look.colour, fontWeight: 700 }}>
                    {look.label}
                    {call.override ? ` · ${call.override}` : ''}
                  </Typography>
                  <JsonBlock label="Arguments" value={call.args} />
                  {call.status === 'failed' ? (
                    <JsonBlock label="Error" value={call.error} tone="error" />
                  ) : (
                    call.status === 'answered' && <JsonBlock label="Answer" value={call.result} />
                  )}
                </Stack>
              </Collapse>
            </Box>
          );
        })}
      </PanelList>
    </Stack>
  );
}
