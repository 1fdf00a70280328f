/*
 * Lets the user build host overrides and manage the ones in force. A new override comes either
 * from the form, whose fields are turned into a draft when the button is pressed, or from a
 * ready-made preset; both end in the inspector's addOverride. The list below is drawn from the
 * inspector's store, and its switch and delete button go back to the inspector by override id.
 * Each row's standing is worked out from the whole list at render time, and sets both its badge
 * and how faded it looks.
 */
import { useState } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import DeleteOutline from '@mui/icons-material/DeleteOutlineRounded';
import { HOST_CALL_LIMITS } from '../../../src/index';
import {
  CHANNEL_KEYS,
  describeOverride,
  overrideStanding,
  type ChannelInspector,
  type ChannelKey,
  type HostOverride,
  type OverrideKind,
  type OverrideStanding,
} from '../host/inspector';
import { useStore } from '../host/store';
import { ChannelChip } from './InspectorPanel';
import { MONO } from './theme';

/**
 * The keys of the limits table double as the list of methods a channel offers, so a method added
 * to that table appears in the menu too. Their order matters: the first key is preselected when
 * the channel changes.
 */
const methodsOf = (channel: ChannelKey): string[] => Object.keys(HOST_CALL_LIMITS[channel]);

/**
 * What the panel supplies for a new override; the three omitted fields are left to the inspector.
 * The payload fields (answer, error, delayMs) can be absent, as in the "never" preset, so the type
 * alone doesn't ensure that the payload fits the kind. The code that builds a draft has to pair
 * them.
 */
type Draft = Omit<HostOverride, 'id' | 'enabled' | 'applied'>;

/** The badge that says whether an override will answer the next call it matches. */
function StandingChip({
  override,
  standing,
}: {
  override: HostOverride;
  standing: OverrideStanding;
}) {
  // The standing is tested first, and the override's own counters only matter once it is neither
  // next nor shadowed. An override with once true and applied 1 then reads "used", while one with
  // once false and applied 3 reads "off", because a repeating override can't be used up. The
  // number in "shadowed by" is the id of the newer override, the same one its row shows after the
  // #.
  const look =
    standing.kind === 'next'
      ? { label: 'next', color: 'success' as const, title: 'Answers the next matching call.' }
      : standing.kind === 'shadowed'
        ? {
            label: `shadowed by #${standing.by.id}`,
            color: 'default' as const,
            title: `#${standing.by.id} is newer and answers this call first.`,
          }
        : {
            label: override.once && override.applied > 0 ? 'used' : 'off',
            color: 'default' as const,
            title:
              override.once && override.applied > 0
                ? 'Answered its one call and switched itself off.'
                : 'Switched off.',
          };
  // Only the override that answers next gets a filled chip, so it stands out among outlined ones.
  return (
    <Chip
      size="small"
      label={look.label}
      color={look.color}
      variant={standing.kind === 'next' ? 'filled' : 'outlined'}
      title={look.title}
      data-testid="override-standing"
      sx={{ height: 20, fontSize: 10.5, flexShrink: 0 }}
    />
  );
}

/**
 * One-click drafts that skip the form and leave its fields untouched. Labels serve as React keys,
 * so they must be unique. Each click hands over the same draft object, so a change made to it in
 * place would carry into later clicks. The delay preset is the one with once false: it applies to
 * every matching call until it is switched off or removed, while the others are meant for a single
 * call.
 */
const PRESETS: readonly { label: string; draft: Draft }[] = [
  {
    label: 'routeTo → sid "welcome"',
    draft: {
      channel: 'events',
      method: 'routeTo',
      kind: 'answer',
      answer: { sid: 'welcome' },
      once: true,
    },
  },
  {
    label: 'submit event → error',
    draft: {
      channel: 'events',
      method: 'submit',
      kind: 'answer',
      answer: { error: 'Blocked by the host' },
      once: true,
    },
  },
  {
    label: 'api submit fails 400',
    draft: {
      channel: 'api',
      method: 'submit',
      kind: 'fail',
      error: { code: '400', message: 'The host refused this submission', details: {} },
      once: true,
    },
  },
  {
    label: 'never answer routeFrom',
    draft: { channel: 'events', method: 'routeFrom', kind: 'never', once: true },
  },
  {
    label: 'delay api submit 3 s',
    draft: { channel: 'api', method: 'submit', kind: 'delay', delayMs: 3000, once: false },
  },
];

/** Host overrides: answer a call with given JSON, fail it, never answer it, or hold it back. */
export function OverridesPanel({ inspector }: { inspector: ChannelInspector }) {
  // The inspector owns this list. The panel keeps no copy in its own state and changes it only
  // through the inspector's methods. Entries run from oldest to newest, which is why the rows are
  // reversed for display.
  const overrides = useStore(inspector.overrides);
  // The starting channel and method have to belong together, since the method menu lists only the
  // methods of the chosen channel. Change one default and the other must be checked.
  const [channel, setChannel] = useState<ChannelKey>('events');
  const [method, setMethod] = useState('routeTo');
  // Stays one of the four kinds: clicking the toggle that is already pressed makes the group
  // report null, and the handler ignores that instead of leaving no kind chosen.
  const [kind, setKind] = useState<OverrideKind>('answer');
  // JSON is held as raw text and parsed when the override is added, because half-typed input is
  // rarely valid. Each kind has its own fields in state, so switching kinds and back loses
  // nothing.
  const [answer, setAnswer] = useState('{\n  "sid": "welcome"\n}');
  const [code, setCode] = useState('400');
  const [message, setMessage] = useState('Failed by the host');
  const [details, setDetails] = useState('{}');
  // Kept as a string so the field can be emptied while typing; it becomes a number only when the
  // override is added.
  const [delay, setDelay] = useState('2000');
  const [once, setOnce] = useState(true);
  const [problem, setProblem] = useState<string | null>(null);

  // Builds a draft from the current fields and hands it to the inspector. The fields keep their
  // values afterwards, so pressing the button again adds a second override like the first, which
  // then stands above it in the list.
  const add = () => {
    try {
      // Only the chosen kind's fields are read, so broken text left in the details field doesn't
      // block an "answer" override. The delay is forced to a number of at least 0: "2000" gives
      // 2000, "-5" gives 0 through Math.max, and an empty field or "abc" gives 0 through the
      // fallback, which also catches NaN. The answer may be any JSON value, not just an object,
      // and is passed on without a check of its shape.
      const draft: Draft =
        kind === 'answer'
          ? { channel, method, kind, answer: JSON.parse(answer) as unknown, once }
          : kind === 'fail'
            ? {
                channel,
                method,
                kind,
                error: { code, message, details: JSON.parse(details) as unknown },
                once,
              }
            : kind === 'delay'
              ? { channel, method, kind, delayMs: Math.max(0, Number(delay) || 0), once }
              : { channel, method, kind, once };
      // Reached only if parsing succeeded. JSON.parse throws while the draft is still being built,
      // so invalid text adds nothing to the list.
      inspector.addOverride(draft);
      // An earlier message stays visible while the fields are edited and is cleared here, by the
      // next successful add from the form.
      setProblem(null);
    } catch (error) {
      setProblem(`Not valid JSON: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  return (
    <Stack sx={{ height: '100%', minHeight: 0, overflow: 'auto' }} data-testid="overrides">
      <Stack spacing={1.5} sx={{ p: 2 }}>
        <Typography variant="subtitle2" sx={{ fontWeight: 700 }}>
          New override
        </Typography>
        <Stack direction="row" spacing={1}>
          <TextField
            select
            size="small"
            label="Channel"
            value={channel}
            onChange={(event) => {
              // The cast holds because the menu's values come from CHANNEL_KEYS.
              const next = event.target.value as ChannelKey;
              setChannel(next);
              // The old method may not exist on the new channel and would leave the menu with a
              // value it doesn't list. The lookup uses next because the channel variable still
              // holds the previous value until the next render. A channel without methods gives an
              // empty string.
              setMethod(methodsOf(next)[0] ?? '');
            }}
            sx={{ flex: 1 }}
          >
            {CHANNEL_KEYS.map((key) => (
              <MenuItem key={key} value={key}>
                {key}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            select
            size="small"
            label="Method"
            value={method}
            onChange={(event) => setMethod(event.target.value)}
            sx={{ flex: 1 }}
          >
            {methodsOf(channel).map((name) => (
              <MenuItem key={name} value={name}>
                {name}
              </MenuItem>
            ))}
          </TextField>
        </Stack>
        <ToggleButtonGroup
          exclusive
          size="small"
          value={kind}
          onChange={(_, value: OverrideKind | null) => value && setKind(value)}
          fullWidth
        >
          <ToggleButton value="answer">Answer with</ToggleButton>
          <ToggleButton value="fail">Fail</ToggleButton>
          <ToggleButton value="never">Never answer</ToggleButton>
          <ToggleButton value="delay">Delay</ToggleButton>
        </ToggleButtonGroup>
        {kind === 'answer' && (
          <TextField
            label="Answer (JSON)"
            multiline
            minRows={3}
            value={answer}
            onChange={(event) => setAnswer(event.target.value)}
            slotProps={{ input: { sx: { fontFamily: MONO, fontSize: 12 } } }}
          />
        )}
        {kind === 'fail' && (
          <Stack spacing={1}>
            <Stack direction="row" spacing={1}>
              <TextField
                size="small"
                label="Code"
                value={code}
                onChange={(e) => setCode(e.target.value)}
                sx={{ width: 120 }}
              />
              <TextField
                size="small"
                label="Message"
                value={message}
                onChange={(e) => setMessage(e.target.value)}
                fullWidth
              />
            </Stack>
            <TextField
              size="small"
              label="Details (JSON)"
              value={details}
              onChange={(event) => setDetails(event.target.value)}
              slotProps={{ input: { sx: { fontFamily: MONO, fontSize: 12 } } }}
            />
          </Stack>
        )}
        {kind === 'delay' && (
          <TextField
            size="small"
            label="Delay (ms)"
            type="number"
            value={delay}
            onChange={(e) => setDelay(e.target.value)}
          />
        )}
        <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
          <FormControlLabel
            control={
              <Checkbox size="small" checked={once} onChange={(e) => setOnce(e.target.checked)} />
            }
            label="Next call only"
          />
          <Button variant="contained" onClick={add}>
            Add override
          </Button>
        </Stack>
        {problem && <Alert severity="error">{problem}</Alert>}
        <Box>
          <Typography variant="caption" sx={{ color: 'text.secondary', fontWeight: 700 }}>
            QUICK PRESETS
          </Typography>
          <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 0.75, mt: 0.75 }}>
            {PRESETS.map((preset) => (
              <Button
                key={preset.label}
                size="small"
                variant="outlined"
                onClick={() => inspector.addOverride(preset.draft)}
                sx={{ borderColor: '#CBD5E1', color: 'text.primary', fontSize: 12 }}
              >
                {preset.label}
              </Button>
            ))}
          </Stack>
        </Box>
      </Stack>
      <Box sx={{ borderTop: '1px solid', borderColor: 'divider', pb: 1 }}>
        <Typography variant="subtitle2" sx={{ fontWeight: 700, px: 2, pt: 1.5 }}>
          Overrides
        </Typography>
        {overrides.length === 0 ? (
          <Typography variant="body2" sx={{ px: 2, py: 1.5, color: 'text.secondary' }}>
            None: the host answers every call itself.
          </Typography>
        ) : (
          <Typography
            variant="caption"
            component="p"
            sx={{ px: 2, pb: 0.5, color: 'text.secondary' }}
          >
            Newest first. A call is answered by the newest switched-on override for its channel and
            method (marked “next”); older ones for the same call are shadowed until it is switched
            off, removed or used up.
          </Typography>
        )}
        {[...overrides].reverse().map((override) => {
          // Standing depends on the other overrides, so it gets the whole list in the store's
          // order, not the reversed one. The rows are reversed on a spread copy because reverse
          // works in place and would otherwise reorder the array that the store holds.
          const standing = overrideStanding(overrides, override);
          return (
            <Stack
              key={override.id}
              direction="row"
              spacing={1}
              data-testid="override"
              data-standing={standing.kind}
              sx={{
                px: 2,
                py: 0.75,
                alignItems: 'center',
                opacity: standing.kind === 'next' ? 1 : 0.6,
              }}
            >
              <Typography
                sx={{ fontFamily: MONO, fontSize: 11, color: 'text.secondary', flexShrink: 0 }}
              >
                #{override.id}
              </Typography>
              <ChannelChip channel={override.channel} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography
                  sx={{ fontFamily: MONO, fontSize: 12 }}
                  noWrap
                  title={describeOverride(override)}
                >
                  {describeOverride(override)}
                </Typography>
                <Typography sx={{ fontSize: 11, color: 'text.secondary' }} noWrap>
                  {override.once ? 'next call only' : 'every call'}
                  {override.applied > 0 ? ` · applied ${override.applied}×` : ''}
                </Typography>
              </Box>
              <StandingChip override={override} standing={standing} />
              <Switch
                size="small"
                checked={override.enabled}
                onChange={(event) =>
                  inspector.setOverrideEnabled(override.id, event.target.checked)
                }
                slotProps={{ input: { 'aria-label': `Override #${override.id} on` } }}
              />
              <IconButton
                size="small"
                onClick={() => inspector.removeOverride(override.id)}
                aria-label={`Remove override #${override.id}`}
              >
                <DeleteOutline fontSize="small" />
              </IconButton>
            </Stack>
          );
        })}
      </Box>
    </Stack>
  );
}
