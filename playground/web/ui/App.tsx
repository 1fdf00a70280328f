/*
 * Renders the playground page and holds its state: the chosen sample, the editor text, the
 * platform and the layout. Text is the source that drives the rest: each change is checked, kept
 * as a draft after one pause, and handed to the host after a longer one if it parses and differs
 * from what already runs. The host is built once, with its first markup applied before the engine
 * frame is rendered. Engine traffic reaches the panels and tab counts through the host's stores
 * rather than through this component's state.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Alert from '@mui/material/Alert';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CssBaseline from '@mui/material/CssBaseline';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import FormatAlignLeftRounded from '@mui/icons-material/FormatAlignLeftRounded';
import PhoneAndroidRounded from '@mui/icons-material/PhoneAndroidRounded';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import RestartAltRounded from '@mui/icons-material/RestartAltRounded';
import NoteAddOutlined from '@mui/icons-material/NoteAddOutlined';
import ShareRounded from '@mui/icons-material/ShareRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import type { EnginePlatform } from '../../../src/index';
import { Backend } from '../host/backend';
import { checkMarkup, passwordBindKeys, type MarkupCheck } from '../host/markup-check';
import { callMatches, DEFAULT_CALL_FILTER, type CallFilter } from '../host/inspector';
import { counterpartOrigin, isSplitOrigin } from '../host/origins';
import { PlaygroundHost } from '../host/playground-host';
import { useStore, type Store } from '../host/store';
import { SAMPLES, type Sample } from '../samples';
import { PreviewLink } from '../design/preview-link';
import { SHARED_SAMPLE, type DraftStore, type Opened } from '../host/share';
import { DesignPanel } from './design/DesignPanel';
import { useDesigner } from './design/use-designer';
import { ShareDialog } from './ShareDialog';
import { AccountPanel } from './AccountPanel';
import { EngineFrame, PHONE_SIZE } from './EngineFrame';
import { InspectorPanel } from './InspectorPanel';
import { LAYOUT_QUERIES, phoneScale, useBoxSize, useWindowHeight, type Layout } from './layout';
import { LogPanel } from './LogPanel';
import { MarkupEditor, type MarkupEditorHandle, type ProblemsState } from './MarkupEditor';
import { MarkupStatus } from './MarkupStatus';
import { OverridesPanel } from './OverridesPanel';
import { PhotoDialog, pickImageFromPage } from './PhotoDialog';
import { MONO, playgroundTheme } from './theme';

/**
 * Counted from the last change of the text, and longer than KEEP_DELAY_MS: after a keystroke at 0
 * ms the draft is saved at 400 ms and the engine reloads at 600 ms, while another keystroke at 300
 * ms puts both off.
 */
const RELOAD_DELAY_MS = 600;
/** The main area's padding, in px: theme spacing 2. */
const GAP = 16;

/** Where each part sits, and how tall the rows are, in each layout. */
function gridOf(layout: Layout, rowHeight: number) {
  // The area names must match the gridArea values of the three children in App: markup, phone and
  // panels. A name that matches no area would drop that child into an implicit row or column.
  switch (layout) {
    // The zero minimum of the row lets it shrink below its content, so that with the page fixed at
    // the window's height a long markup or log scrolls inside its own panel and does not stretch
    // the page.
    case 'columns':
      return {
        gridTemplateAreas: '"markup phone panels"',
        gridTemplateColumns: 'minmax(260px, 1fr) auto minmax(360px, 1fr)',
        gridTemplateRows: 'minmax(0, 1fr)',
      };
    // The only layout that uses rowHeight. The height left under the bar goes negative in a very
    // low window, as 80 - 56 - 32 = -8, and a negative track size would void the whole
    // gridTemplateRows declaration, hence the floor of 0.
    case 'split':
      return {
        gridTemplateAreas: '"phone panels" "markup markup"',
        gridTemplateColumns: 'auto minmax(0, 1fr)',
        gridTemplateRows: `${Math.max(rowHeight, 0)}px clamp(360px, 70vh, 640px)`,
      };
    // The phone's row takes its height from the frame. The two rows below are clamped because the
    // page scrolls here and gives them no height of their own to fill: on a 1000px window the
    // panels would be 800px, held down to 720px.
    case 'stacked':
      return {
        gridTemplateAreas: '"phone" "panels" "markup"',
        gridTemplateColumns: 'minmax(0, 1fr)',
        gridTemplateRows: 'auto clamp(420px, 80vh, 720px) clamp(360px, 70vh, 640px)',
      };
  }
}

function createHost(): PlaygroundHost {
  return new PlaygroundHost(new Backend(), {
    // With noopener the opened page gets no handle on this window, and with noreferrer it is not
    // told which address it was opened from.
    openLink: (url) => {
      window.open(url, '_blank', 'noopener,noreferrer');
    },
    pickImage: pickImageFromPage,
    fetchAsset: async (url) => {
      // Cookies go along only when the asset lies on the page's own origin; other origins are
      // asked without them.
      const response = await fetch(url, { credentials: 'same-origin' });
      // fetch rejects on network failures but resolves for a 404 or 500, so without this check the
      // body of an error page would be passed on as the asset's bytes.
      if (!response.ok) throw new Error(`${url} answered HTTP ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    },
  });
}

function initialSample(samples: readonly Sample[]): string {
  // An absent parameter gives null and an unknown id finds nothing; both fall back to the first
  // entry. That entry is the shared markup when there is one, because App puts it ahead of the
  // built-in samples. An empty list gives an empty id.
  const asked = new URLSearchParams(window.location.search).get('sample');
  return samples.find((sample) => sample.id === asked)?.id ?? samples[0]?.id ?? '';
}

/** Hands a checked markup to the host; answers its canonical text, to tell real changes apart. */
function applyMarkup(host: PlaygroundHost, check: Extract<MarkupCheck, { ok: true }>): string {
  // The returned text comes from the parsed value, so spacing does not count: {"a":1} and { "a" :
  // 1 } give the same string and cause no reload. The order of keys does count. The password paths
  // are replaced along with the markup, since they describe the bindings of that markup alone.
  host.setMarkup(check.json);
  host.inspector.passwordPaths = passwordBindKeys(check.markup);
  return JSON.stringify(check.json);
}

/** The text a sample shows: the edits this browser kept of it, else the sample as written. */
function textOf(samples: readonly Sample[], id: string, drafts: DraftStore): string {
  // The nullish operator matters here: a draft that was emptied on purpose is an empty string and
  // still wins over the sample. An id that is in neither place gives an empty object, which is
  // valid JSON.
  return drafts.load(id) ?? samples.find((entry) => entry.id === id)?.text ?? '{}';
}

/** The host with the first markup already in place, before the first frame asks. */
function startHost(samples: readonly Sample[], drafts: DraftStore) {
  // When the first text fails its check, nothing is given to the host and applied is null. No
  // canonical text equals null, so the first edit that passes the check is then sure to be
  // applied.
  const host = createHost();
  const sampleId = initialSample(samples);
  const text = textOf(samples, sampleId, drafts);
  const check = checkMarkup(text);
  return { host, sampleId, text, applied: check.ok ? applyMarkup(host, check) : null };
}

/** How long the editor pauses before its text is kept in the browser. */
const KEEP_DELAY_MS = 400;

/**
 * A tab's name with the count it stands for, subscribed on its own so engine traffic re-renders
 * only the count. The count sits in the line beside the name, not over its corner, so a narrow
 * tab neither clips it nor lets it touch the next tab.
 */
function TabLabel<T>({
  label,
  store,
  count,
  color,
}: {
  label: string;
  store: Store<T>;
  /**
   * Must be a pure function of the snapshot, as it runs on every render of the label. App passes
   * closures, so the Inspector count follows a changed call filter as well as new calls.
   */
  count: (value: T) => number;
  color: 'primary' | 'warning' | 'error';
}) {
  // The subscription compares snapshots by identity. A store's value therefore has to be replaced
  // to change the count; an array altered in place would leave the old number standing.
  const value = count(useStore(store));
  // Zero shows no badge at all. Above 999 the visible text stops growing, so 1000 reads as 999+,
  // while the aria-label still carries the exact number.
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75 }}>
      {label}
      {value > 0 && (
        <Box
          component="span"
          data-testid="tab-count"
          aria-label={`(${value})`}
          sx={{
            minWidth: 20,
            height: 20,
            px: 0.75,
            borderRadius: 10,
            bgcolor: `${color}.main`,
            color: `${color}.contrastText`,
            fontSize: 11,
            fontWeight: 700,
            lineHeight: '20px',
            textAlign: 'center',
          }}
        >
          {value > 999 ? '999+' : value}
        </Box>
      )}
    </Box>
  );
}

/** One of the buttons beside "Markup": an icon, named by its tooltip. */
function MarkupButton(props: {
  /**
   * Serves as both the tooltip and the accessible name, since the button shows only an icon.
   */
  title: string;
  onClick: () => void;
  icon: ReactNode;
  disabled?: boolean;
  testId?: string;
}) {
  // The span between tooltip and button is needed for the disabled state: a disabled button fires
  // no pointer events, so the tooltip listens on the span and can still explain the button.
  return (
    <Tooltip title={props.title}>
      <span>
        <Button
          size="small"
          color="inherit"
          onClick={props.onClick}
          disabled={props.disabled}
          aria-label={props.title}
          data-testid={props.testId}
          sx={{ minWidth: 0 }}
        >
          {props.icon}
        </Button>
      </span>
    </Tooltip>
  );
}

export interface AppProps {
  readonly drafts: DraftStore;
  /** What a shared link in the address opened, if it held one. */
  readonly opened?: Opened;
}

export function App({ drafts, opened }: AppProps) {
  // Worked out once, with no setter kept, so the list and the sample objects stay the same for as
  // long as App is mounted. Effects that depend on a sample rely on that.
  const [samples] = useState<readonly Sample[]>(() => {
    // Text from the link just opened wins over the shared text stored earlier. Only undefined
    // means there is none, so an empty shared text still gets its own entry.
    const shared = opened && 'text' in opened ? opened.text : drafts.loadShared();
    if (shared === undefined) return SAMPLES;
    return [
      {
        id: SHARED_SAMPLE,
        title: 'Shared markup',
        description: 'The markup of the last link opened here.',
        text: shared,
      },
      ...SAMPLES,
    ];
  });
  // Has to follow samples, which it reads, and must run in a state initializer: the host is then
  // one object for the component's life, and it holds its markup before EngineFrame first renders.
  // StrictMode may call the initializer twice in development, but only one result is kept.
  const [start] = useState(() => startHost(samples, drafts));
  const host = start.host;
  const [preview] = useState(() => new PreviewLink());
  // The return value of start is passed to React, so a function returned there is run as the
  // cleanup on unmount.
  useEffect(() => preview.start(), [preview]);
  // Two origins when the page runs on a loopback name; one when the server will not be framed
  // from the other name (then the frame is told, and trusts only its own origin).
  const [bridge, setBridge] = useState<'split' | 'same'>(() =>
    isSplitOrigin(window.location) ? 'split' : 'same',
  );
  // Derived from bridge on each render rather than stored, so the frame's address and the label in
  // the toolbar change together when the bridge falls back to one origin.
  const frameOrigin =
    bridge === 'split' ? counterpartOrigin(window.location) : window.location.origin;
  const [sampleId, setSampleId] = useState(start.sampleId);
  // The canonical text of the markup the host now holds, or null if it has none yet. It is a ref
  // because only reload compares against it; changing it should not cause a render.
  const applied = useRef<string | null>(start.applied);
  const sample = samples.find((entry) => entry.id === sampleId);
  const [text, setText] = useState(start.text);
  const [platform, setPlatform] = useState<EnginePlatform>('android');
  // Only a change in this number means anything: it tells EngineFrame that a new run has begun.
  const [run, setRun] = useState(0);
  // Indexes follow the order of the Tab elements below, with 0 for Design and 1 for Inspector.
  // Moving a tab means changing the panel conditions and the designer's active flag too.
  const [tab, setTab] = useState(1);
  const [callFilter, setCallFilter] = useState<CallFilter>(DEFAULT_CALL_FILTER);
  // Memoised for its identity as well as its cost. The reload timer depends on this object, so a
  // fresh one on each render would start the 600 ms again whenever anything else on the page
  // changed.
  const check = useMemo(() => checkMarkup(text), [text]);
  const [problems, setProblems] = useState<ProblemsState>({ found: [], checking: true });
  const [notice, setNotice] = useState<string | undefined>(() =>
    opened && 'error' in opened
      ? `The shared link could not be opened: ${opened.error}. The sample shows instead.`
      : opened?.note,
  );
  const [keepFailure, setKeepFailure] = useState<string | undefined>();
  const [sharing, setSharing] = useState(false);
  const editor = useRef<MarkupEditorHandle | null>(null);

  // Without noSsr the first render would report false and draw the stacked layout for a moment
  // before correcting itself.
  const columns = useMediaQuery(LAYOUT_QUERIES.columns, { noSsr: true });
  const split = useMediaQuery(LAYOUT_QUERIES.split, { noSsr: true });
  // Columns is tested first, so it wins when a wide window satisfies both queries.
  const layout: Layout = columns ? 'columns' : split ? 'split' : 'stacked';
  const bar = useRef<HTMLDivElement | null>(null);
  const main = useRef<HTMLDivElement | null>(null);
  // The size is 0 until the element has been measured; 56 is the toolbar's minimum height. The
  // real height is larger once the toolbar wraps onto a second line.
  const barHeight = useBoxSize(bar).height || 56;
  const mainWidth = useBoxSize(main).width || window.innerWidth - 2 * GAP;
  // Beside the panels, the phone gets the window's height below the bar.
  const besideHeight = useWindowHeight() - barHeight - 2 * GAP;
  // For a 900px window and a 56px bar the height offered is 900 - 56 - 32 = 812, the 32 being the
  // padding above and below the main area.
  const scale = phoneScale(layout, { width: mainWidth, height: besideHeight }, PHONE_SIZE);

  // The host is reset before the counter moves, so the render that follows finds it ready for the
  // new run. The updater form leaves host as the only dependency, which keeps this callback, and
  // the reload built on it, stable between renders.
  const restart = useCallback(() => {
    host.restart();
    setRun((value) => value + 1);
  }, [host]);
  // Edits are kept in this browser, per sample, after a pause in typing.
  useEffect(() => {
    const original = sample?.text;
    if (original === undefined) return;
    const timer = setTimeout(
      () => setKeepFailure(drafts.save(sampleId, text, original)),
      KEEP_DELAY_MS,
    );
    // Each change cancels the save still waiting, so a burst of typing is stored once, with its
    // last text. The timer holds the id and text of the same render, so one sample's text is not
    // stored under another's id.
    return () => clearTimeout(timer);
  }, [drafts, sample, sampleId, text]);

  // Live reload: a markup that parses replaces the running one after a short pause in typing.
  const reload = useCallback(
    (markup: MarkupCheck) => {
      // False means that nothing was done: the text is invalid, or it is the markup already
      // running. restartNow depends on this answer.
      if (!markup.ok || JSON.stringify(markup.json) === applied.current) return false;
      applied.current = applyMarkup(host, markup);
      // Another markup is another conversation: the calls and log lines of the last one would
      // only be mistaken for its own. Restart keeps them, to compare one run with the next.
      host.inspector.clear();
      // Calls and log are emptied before the restart, so that nothing the new run records is
      // wiped.
      host.log.set([]);
      restart();
      return true;
    },
    [host, restart],
  );
  useEffect(() => {
    // Also runs after the first mount, where it normally finds the starting markup already applied
    // and does nothing.
    const timer = setTimeout(() => reload(check), RELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [check, reload]);
  // The designer starts the engine on another screen at once, with the text as it is by then.
  const latestCheck = useRef(check);
  // Copied into a ref so that restartNow can read the newest check without depending on it;
  // otherwise the callback would change with every edit.
  useEffect(() => {
    latestCheck.current = check;
  }, [check]);
  const restartNow = useCallback(() => {
    // A successful reload has already restarted the engine, so a second restart is made only when
    // there was nothing new to apply. The timer still pending for the same text then finds it
    // applied and does not restart again.
    if (!reload(latestCheck.current)) restart();
  }, [reload, restart]);

  // Called on every render, as hooks must be, even when another tab is open; the active flag tells
  // it whether the Design tab is showing. Its cursor and undo callbacks are wired to the editor
  // below.
  const designer = useDesigner({
    text,
    problems: problems.found,
    editor,
    host,
    preview,
    restart: restartNow,
    active: tab === 0,
  });

  const chooseSample = (id: string) => {
    const next = samples.find((entry) => entry.id === id);
    if (!next) return;
    // The start screen belongs to the markup being left, so it is dropped before the new text
    // arrives. The engine itself changes over later, when the new text has passed its check and
    // the reload delay.
    host.startAt(undefined);
    setSampleId(id);
    setText(textOf(samples, id, drafts));
    // Replacing the entry keeps the Back button free of sample changes, and other parameters in
    // the address survive. A page reload finds the id again through initialSample.
    const url = new URL(window.location.href);
    url.searchParams.set('sample', id);
    window.history.replaceState(null, '', url);
  };

  // Whole-text changes are edits of the editor like any other, so they can be undone.
  const replaceText = (next: string) => {
    // Until the editor has set its handle, the state is written directly, which leaves no undo
    // step in the editor.
    if (editor.current) editor.current.replace(next);
    else setText(next);
  };

  const format = () => {
    // Only whitespace changes, so the canonical text stays equal to the applied one and formatting
    // a running markup does not restart the engine.
    if (check.ok) replaceText(`${JSON.stringify(check.json, null, 2)}\n`);
  };

  return (
    <ThemeProvider theme={playgroundTheme}>
      <CssBaseline />
      <Stack
        data-layout={layout}
        sx={{
          bgcolor: 'background.default',
          ...(layout === 'columns' ? { height: '100vh' } : { minHeight: '100vh' }),
        }}
      >
        <AppBar
          ref={bar}
          position="static"
          color="inherit"
          elevation={0}
          sx={{ borderBottom: '1px solid', borderColor: 'divider' }}
        >
          <Toolbar
            variant="dense"
            sx={{ gap: 2, rowGap: 1, minHeight: 56, py: 1, flexWrap: 'wrap' }}
          >
            <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
              <Box
                sx={{
                  width: 28,
                  height: 28,
                  borderRadius: '8px',
                  background: 'linear-gradient(135deg, #4F46E5, #0EA5E9)',
                  color: 'white',
                  display: 'grid',
                  placeItems: 'center',
                  fontWeight: 800,
                  fontSize: 15,
                }}
              >
                K
              </Box>
              <Typography variant="subtitle1" sx={{ fontWeight: 800, letterSpacing: -0.2 }}>
                KivEngine
                <Box component="span" sx={{ fontWeight: 500, color: 'text.secondary', ml: 0.75 }}>
                  Playground
                </Box>
              </Typography>
            </Stack>
            <TextField
              select
              size="small"
              label="Sample"
              value={sampleId}
              onChange={(event) => chooseSample(event.target.value)}
              sx={{ flex: '1 1 200px', minWidth: 180, maxWidth: 300 }}
              slotProps={{
                select: {
                  // Without this the closed picker would repeat the chosen item's whole content,
                  // description included. An id that is not in the list is shown as it is.
                  renderValue: (value) =>
                    samples.find((entry) => entry.id === value)?.title ?? String(value),
                  MenuProps: { slotProps: { paper: { sx: { maxWidth: 420 } } } },
                },
              }}
              data-testid="sample-picker"
            >
              {samples.map((entry) => (
                <MenuItem
                  key={entry.id}
                  value={entry.id}
                  data-testid={`sample-${entry.id}`}
                  // Named by its title alone: the description under it is there to read.
                  aria-label={entry.title}
                >
                  <Stack>
                    <Typography variant="body2" sx={{ fontWeight: 600 }}>
                      {entry.title}
                    </Typography>
                    <Typography
                      variant="caption"
                      sx={{ color: 'text.secondary', whiteSpace: 'normal' }}
                    >
                      {entry.description}
                    </Typography>
                  </Stack>
                </MenuItem>
              ))}
            </TextField>
            <ToggleButtonGroup
              exclusive
              size="small"
              value={platform}
              onChange={(_, value: EnginePlatform | null) => {
                // An exclusive group reports null when the selected button is pressed again;
                // ignoring it keeps one platform chosen at all times.
                if (!value) return;
                host.restart();
                setPlatform(value);
              }}
            >
              <ToggleButton value="android" aria-label="Android">
                <PhoneAndroidRounded fontSize="small" sx={{ mr: 0.5 }} /> Android
              </ToggleButton>
              <ToggleButton value="ios" aria-label="iOS">
                <PhoneIphoneRounded fontSize="small" sx={{ mr: 0.5 }} /> iOS
              </ToggleButton>
            </ToggleButtonGroup>
            <Button
              variant="contained"
              startIcon={<RestartAltRounded />}
              onClick={() => {
                // Afresh: from the markup's first screen, whichever the designer showed.
                host.startAt(undefined);
                // Runs the markup the host already holds and keeps the calls and log lines. Text
                // typed within the last 600 ms still waits for its own reload.
                restart();
              }}
              data-testid="restart"
            >
              Restart
            </Button>
            <Box sx={{ flex: 1 }} />
            <Tooltip
              title={
                bridge === 'split'
                  ? 'The engine frame runs on another origin; the bridge answers only that origin and that window.'
                  : 'The engine frame runs on this origin; the bridge still answers only that window.'
              }
            >
              <Chip
                size="small"
                variant="outlined"
                label={`host ${window.location.origin}  ⇄  engine ${frameOrigin}`}
                sx={{ fontFamily: MONO, fontSize: 11, borderColor: '#CBD5E1', maxWidth: '100%' }}
              />
            </Tooltip>
          </Toolbar>
        </AppBar>

        {notice && (
          <Alert
            severity="warning"
            onClose={() => setNotice(undefined)}
            data-testid="notice"
            sx={{ borderRadius: 0 }}
          >
            {notice}
          </Alert>
        )}
        <Box
          ref={main}
          sx={{
            flex: 1,
            minHeight: 0,
            display: 'grid',
            ...gridOf(layout, besideHeight),
            gap: 2,
            p: `${GAP}px`,
          }}
        >
          <Paper
            sx={{
              gridArea: 'markup',
              display: 'flex',
              flexDirection: 'column',
              minHeight: 0,
              minWidth: 0,
              overflow: 'hidden',
            }}
          >
            <Stack
              direction="row"
              sx={{
                px: 2,
                py: 1,
                gap: 1,
                alignItems: 'center',
                // Narrow, the buttons go to a second line rather than past the edge.
                flexWrap: 'wrap',
                borderBottom: '1px solid',
                borderColor: 'divider',
              }}
            >
              <Typography variant="subtitle2" sx={{ fontWeight: 700 }}>
                Markup
              </Typography>
              <Typography
                variant="caption"
                sx={{ color: 'text.secondary', fontFamily: MONO, minWidth: 0, flexShrink: 1 }}
                noWrap
              >
                {sampleId}.json
              </Typography>
              {sample && text !== sample.text && (
                <Tooltip
                  title={
                    keepFailure
                      ? `Edited, but this browser cannot keep the edits: ${keepFailure}`
                      : 'Edited; the edits are kept in this browser, across reloads'
                  }
                >
                  <Chip
                    size="small"
                    label={keepFailure ? 'edited · not kept' : 'edited · kept'}
                    color={keepFailure ? 'warning' : 'default'}
                    data-testid="markup-kept"
                  />
                </Tooltip>
              )}
              <Box sx={{ flex: 1 }} />
              <MarkupStatus check={check} problems={problems.found} checking={problems.checking} />
              <MarkupButton
                title="Share as a link"
                onClick={() => setSharing(true)}
                testId="share"
                icon={<ShareRounded fontSize="small" />}
              />
              <MarkupButton
                title="Format"
                onClick={format}
                disabled={!check.ok}
                icon={<FormatAlignLeftRounded fontSize="small" />}
              />
              <MarkupButton
                title="Start from an empty markup (undo brings the text back)"
                onClick={() => replaceText('{}\n')}
                testId="empty-markup"
                icon={<NoteAddOutlined fontSize="small" />}
              />
              <MarkupButton
                title="Back to the sample as written"
                onClick={() => sample && replaceText(sample.text)}
                icon={<UndoRounded fontSize="small" />}
              />
            </Stack>
            <MarkupEditor
              ref={editor}
              text={text}
              documentId={sampleId}
              onChange={setText}
              onCursor={designer.onCursor}
              onUndoState={designer.onUndoState}
              onProblems={setProblems}
              revealLine={check.ok ? undefined : check.line}
            />
            {!check.ok && (
              <Alert
                severity="error"
                variant="filled"
                square
                data-testid="markup-error"
                sx={{ borderRadius: 0, alignItems: 'flex-start' }}
              >
                <Typography variant="body2" sx={{ fontWeight: 700 }}>
                  {check.stage === 'json'
                    ? `Not JSON${check.line ? ` (line ${check.line}, column ${check.column})` : ''}`
                    : 'The engine refuses this markup'}
                </Typography>
                {check.path !== undefined && check.path !== '' && (
                  <Typography
                    data-testid="markup-error-path"
                    sx={{ fontFamily: MONO, fontSize: 12 }}
                  >
                    {check.path}
                  </Typography>
                )}
                <Typography variant="body2" sx={{ fontFamily: MONO, fontSize: 12, opacity: 0.9 }}>
                  {check.message}
                </Typography>
                <Typography variant="caption" sx={{ opacity: 0.8 }}>
                  The engine keeps running the last valid markup.
                </Typography>
              </Alert>
            )}
          </Paper>

          <Stack
            sx={{ gridArea: 'phone', alignItems: 'center', justifyContent: 'center', minHeight: 0 }}
          >
            <EngineFrame
              host={host}
              frameOrigin={frameOrigin}
              bridge={bridge}
              platform={platform}
              scale={scale}
              run={run}
              onRestart={restart}
              preview={preview}
              onRefused={() => {
                host.note(
                  `The engine frame on ${frameOrigin} did not start: the server does not let ${window.location.origin} frame it. The frame now runs on this page's own origin.`,
                );
                host.restart();
                // Changes frameOrigin on the next render, after the note above has named the
                // origin that was refused. Nothing sets the bridge back to split, so the page
                // stays on one origin until it is loaded again.
                setBridge('same');
              }}
            />
          </Stack>

          <Paper
            sx={{
              gridArea: 'panels',
              display: 'flex',
              flexDirection: 'column',
              minHeight: 0,
              minWidth: 0,
              overflow: 'hidden',
            }}
          >
            <Tabs
              value={tab}
              onChange={(_, value: number) => setTab(value)}
              // Narrow, the tabs keep their natural width and scroll rather than squeeze their
              // names (and counts) past their edges.
              variant={layout === 'stacked' ? 'scrollable' : 'fullWidth'}
              scrollButtons={layout === 'stacked' ? 'auto' : false}
              allowScrollButtonsMobile
              sx={{
                borderBottom: '1px solid',
                borderColor: 'divider',
                '& .MuiTab-root': {
                  minWidth: layout === 'stacked' ? 'auto' : 0,
                  px: layout === 'stacked' ? 1.5 : 1,
                  whiteSpace: 'nowrap',
                  // Side by side, each tab takes the width its name needs and shares the rest.
                  ...(layout === 'stacked' ? {} : { flex: '1 1 auto' }),
                },
              }}
            >
              <Tab label="Design" data-testid="tab-design" />
              <Tab
                label={
                  <TabLabel
                    label="Inspector"
                    store={host.inspector.calls}
                    count={(calls) => calls.filter((call) => callMatches(call, callFilter)).length}
                    color="primary"
                  />
                }
                data-testid="tab-inspector"
              />
              <Tab
                label={
                  <TabLabel
                    label="Overrides"
                    store={host.inspector.overrides}
                    count={(overrides) => overrides.filter((o) => o.enabled).length}
                    color="warning"
                  />
                }
                data-testid="tab-overrides"
              />
              <Tab
                label={
                  <TabLabel
                    label="Engine log"
                    store={host.log}
                    count={(log) => log.filter((entry) => entry.level === 'error').length}
                    color="error"
                  />
                }
                data-testid="tab-log"
              />
              <Tab label="Account" data-testid="tab-account" />
            </Tabs>
            <Box sx={{ flex: 1, minHeight: 0 }}>
              {tab === 0 && <DesignPanel {...designer.panel} />}
              {tab === 1 && (
                <InspectorPanel
                  inspector={host.inspector}
                  filter={callFilter}
                  onFilterChange={setCallFilter}
                />
              )}
              {tab === 2 && <OverridesPanel inspector={host.inspector} />}
              {tab === 3 && <LogPanel log={host.log} />}
              {tab === 4 && <AccountPanel host={host} />}
            </Box>
          </Paper>
        </Box>
      </Stack>
      <PhotoDialog />
      <ShareDialog
        open={sharing}
        text={text}
        name={`${sampleId}.json`}
        onClose={() => setSharing(false)}
      />
    </ThemeProvider>
  );
}
