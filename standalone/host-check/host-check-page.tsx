/*
 * Runs the host check on the app's port and shows its progress, its report and a last step done by
 * hand. The page component starts the run in an effect, appends each call as it comes back and
 * shows the findings so far. When the run ends, the report's own lists take over from the
 * collected ones. Only then does the closing step appear, which sends the closing call through a
 * transport of its own over the same port. The small views and helpers hold no state and turn
 * calls and findings into rows.
 */
import { useEffect, useMemo, useState } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CssBaseline from '@mui/material/CssBaseline';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import {
  CHANNEL_NAMES,
  MissingHandlerError,
  messageBridgeTransport,
  type BridgePort,
  type ColorSchemeMode,
} from '../../src';
import {
  checkHost,
  HOST_CHECK_TAG,
  type CheckedCall,
  type HostCheckPrompt,
  type HostCheckReport,
  type HostFinding,
} from '../../src/host-check';
import type { NativePlatform } from '../native-page';

/**
 * The string is both the argument sent on the screen channel and the text shown to the person, so
 * it must match the route exactly.
 */
type Closing = '_canceled' | '_dismiss';

/** How long the page waits for the app to close it after a closing call. */
const CLOSE_WAIT_MS = 3_000;

/**
 * JSON arguments and messages can be one long run without spaces, which would push the page wider
 * than a phone's screen.
 */
const breakAnywhere = { overflowWrap: 'anywhere', wordBreak: 'break-word' } as const;

/**
 * The number of calls shows only above 1, so a missing count, 0 and 1 all leave it out. The zero
 * minimum width lets the message shrink inside the alert's row.
 */
function FindingView({ finding }: { finding: HostFinding }) {
  return (
    <Alert
      severity={finding.severity}
      variant="outlined"
      sx={{ ...breakAnywhere, '& .MuiAlert-message': { minWidth: 0 } }}
    >
      <Typography variant="subtitle2" component="p">
        {finding.call}
        {finding.screen ? ` on ${finding.screen}` : ''}
        {finding.calls && finding.calls > 1 ? ` (${finding.calls} calls)` : ''}
      </Typography>
      <Typography variant="body2" component="p">
        {finding.problem}
      </Typography>
      <Typography variant="body2" component="p" sx={{ mt: 0.5 }}>
        <strong>A user sees:</strong> {finding.userSees}
      </Typography>
    </Alert>
  );
}

function CallView({ call }: { call: CheckedCall }) {
  // One error outweighs any number of warnings: two warnings and an error give "error". Whatever
  // is not an error counts as a warning, and an empty list gives "success", shown as "ok".
  const worst = call.findings.some((f) => f.severity === 'error')
    ? 'error'
    : call.findings.length > 0
      ? 'warning'
      : 'success';
  // Undefined is handled first because JSON.stringify returns undefined for it, and reading its
  // length below would throw. Null still shows as "null". Text of 200 characters is cut to the
  // first 160 and an ellipsis.
  const sent = call.sent === undefined ? 'no arguments' : JSON.stringify(call.sent);
  return (
    <Box component="li" sx={{ py: 0.75, listStyle: 'none', ...breakAnywhere }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'baseline' }}>
        <Chip
          size="small"
          color={worst}
          label={worst === 'success' ? 'ok' : worst}
          sx={{ flexShrink: 0 }}
        />
        <Typography variant="body2" component="span" sx={{ fontWeight: 600 }}>
          {call.call}
        </Typography>
      </Stack>
      <Typography variant="caption" component="p" color="text.secondary">
        sent {sent.length > 160 ? sent.slice(0, 160) + '…' : sent}
      </Typography>
      <Typography variant="caption" component="p" color="text.secondary">
        came back {call.received}
        {call.ms === undefined ? '' : ` in ${call.ms} ms`}
      </Typography>
    </Box>
  );
}

/** The calls under the step of the tour that made them. */
function CallList({ calls }: { calls: readonly CheckedCall[] }) {
  // Only neighbouring calls share a group, which keeps the order of the run: steps A, A, B, A give
  // three groups, not two. The arrays are built anew in each render, so pushing to them leaves the
  // caller's list alone.
  const steps: { step: string; calls: CheckedCall[] }[] = [];
  for (const call of calls) {
    const last = steps.at(-1);
    if (last && last.step === call.step) last.calls.push(call);
    else steps.push({ step: call.step, calls: [call] });
  }
  return (
    <Stack spacing={1.5}>
      {steps.map((group, index) => (
        <Box key={index}>
          <Typography variant="overline" component="h3">
            {group.step}
          </Typography>
          <Box component="ul" sx={{ m: 0, p: 0 }}>
            {group.calls.map((call, at) => (
              <CallView key={at} call={call} />
            ))}
          </Box>
        </Box>
      ))}
    </Stack>
  );
}

/**
 * Errors are tested before warnings, so 2 errors and 1 warning read "Failed: 2 errors, 1 warning",
 * and "Passed with" appears only when there are no errors. The calls argument matters only until
 * there is a report.
 */
function statusOf(report: HostCheckReport | undefined, calls: number): string {
  if (!report) return `Checking… ${calls} ${calls === 1 ? 'call' : 'calls'} so far`;
  if (report.errors > 0)
    return `Failed: ${report.errors} ${report.errors === 1 ? 'error' : 'errors'}, ${report.warnings} ${report.warnings === 1 ? 'warning' : 'warnings'}`;
  if (report.warnings > 0)
    return `Passed with ${report.warnings} ${report.warnings === 1 ? 'warning' : 'warnings'}`;
  return 'Passed';
}

/** The last step, with the person: the app should close the engine when it says so. */
function ClosingStep({ port }: { port: BridgePort }) {
  // Undefined until a button is tapped. stillOpen turns true only after the whole wait, and it
  // switches the alert from info to error.
  const [state, setState] = useState<{ route: Closing; text: string; stillOpen: boolean }>();
  const close = async (route: Closing): Promise<void> => {
    setState({ route, text: `Sent "${route}"…`, stillOpen: false });
    const transport = messageBridgeTransport({ port });
    // Both outcomes become a sentence, so this promise does not reject and the race below needs no
    // catch. A missing handler gets its own wording because it is a gap in the app, not a failed
    // call.
    const answered = transport.invoke(CHANNEL_NAMES.screen, route).then(
      () => 'The app answered.',
      (error: unknown) =>
        error instanceof MissingHandlerError
          ? `The app has no handler for "${route}" (it answered "missing"): the engine would stay on screen.`
          : `The app answered with an error: ${(error as Error).message}.`,
    );
    const waited = new Promise<string>((resolve) =>
      setTimeout(() => resolve('No answer yet.'), CLOSE_WAIT_MS),
    );
    // The race settles the text for good; a later answer does not change it. An answer after 200
    // ms leads to the verdict at about 3.2 s. With no answer, the text is "No answer yet." at 3 s
    // and the verdict comes at about 6 s.
    const text = await Promise.race([answered, waited]);
    // An app closes its engine as it answers, or soon after.
    await new Promise((resolve) => setTimeout(resolve, CLOSE_WAIT_MS));
    // Still here: the app did not close its engine.
    const line = `KivEngine host check: the app did not close this page within ${CLOSE_WAIT_MS / 1000} s of its answer to "${route}". ${text}`;
    // Not awaited, so the verdict on screen does not depend on the log call. A failed log call is
    // swallowed, and the transport is disposed only once that call has settled, as it still
    // carries it.
    void transport
      .invoke(CHANNEL_NAMES.log, 'error', { tag: HOST_CHECK_TAG, message: line })
      .catch(() => undefined)
      .finally(() => transport.dispose());
    setState({ route, text, stillOpen: true });
  };
  return (
    <Paper variant="outlined" sx={{ p: 2 }}>
      <Typography variant="h6" component="h2" gutterBottom>
        Last: closing
      </Typography>
      <Typography variant="body2" gutterBottom>
        When routing reaches “_canceled” or “_dismiss” (and on Android’s back button, which the app
        treats as “_canceled”), the app closes the engine. Tap one: this page should close.
      </Typography>
      <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
        <Button variant="contained" onClick={() => void close('_canceled')}>
          Send _canceled
        </Button>
        <Button variant="outlined" onClick={() => void close('_dismiss')}>
          Send _dismiss
        </Button>
      </Stack>
      {state && (
        <Alert severity={state.stillOpen ? 'error' : 'info'} sx={{ mt: 2, ...breakAnywhere }}>
          {state.stillOpen
            ? `The page is still open after "${state.route}": the app should close the engine here. ${state.text}`
            : state.text}
        </Alert>
      )}
    </Paper>
  );
}

/**
 * Pass the same port object on every render: the effect depends on it, and a different one starts
 * another run.
 */
export function HostCheckPage({
  port,
  platform,
  colorScheme,
}: {
  port: BridgePort;
  /**
   * Used for the wording only; the port has already been chosen by the caller.
   */
  platform: NativePlatform;
  colorScheme: ColorSchemeMode;
}) {
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  // A fixed "light" or "dark" wins over the device's setting, which counts only for "system".
  const dark = colorScheme === 'dark' || (colorScheme === 'system' && systemDark);
  // The page renders again for each call that comes back; the memo keeps one theme until the
  // appearance changes.
  const theme = useMemo(
    () =>
      createTheme({
        palette: { mode: dark ? 'dark' : 'light', primary: { main: dark ? '#9FA8DA' : '#3949AB' } },
      }),
    [dark],
  );
  const [calls, setCalls] = useState<readonly CheckedCall[]>([]);
  const [prompt, setPrompt] = useState<HostCheckPrompt>();
  const [report, setReport] = useState<HostCheckReport>();
  const [failure, setFailure] = useState<string>();

  useEffect(() => {
    // Belongs to this run of the effect. After the cleanup, late callbacks and the final result
    // find it false and leave the state alone; the cleanup does not itself end the check.
    let live = true;
    // Closing calls ask the app to take this page away, which would lose the report, so they are
    // left to the closing step.
    checkHost(port, {
      closing: false,
      prompt: (next) => live && setPrompt(next),
      onCall: (call) => {
        if (!live) return;
        // The updater form is needed because this callback lives as long as the effect and would
        // otherwise append to the list of the render that started it.
        setCalls((list) => [...list, call]);
        // A prompt stands until the call it announced has come back.
        if (call.call === 'data.pick_image' || call.call === 'screen.link') setPrompt(undefined);
      },
    }).then(
      (done) => {
        if (!live) return;
        setPrompt(undefined);
        setReport(done);
      },
      (error: unknown) =>
        live && setFailure(error instanceof Error ? error.message : String(error)),
    );
    return () => {
      live = false;
    };
  }, [port]);

  // The live list stands in until the report brings its own.
  const shown = report?.calls ?? calls;
  // The closing calls are the page's last step, with the person: not left out here.
  const skipped = report?.skipped.filter((reason) => !reason.startsWith('"_canceled"')) ?? [];
  const findings = report?.findings ?? shown.flatMap((call) => call.findings);
  // Tests in the same order as statusOf, so the colour and the words of the status agree.
  const severity = !report
    ? 'info'
    : report.errors > 0
      ? 'error'
      : report.warnings > 0
        ? 'warning'
        : 'success';
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box component="main" sx={{ maxWidth: 760, mx: 'auto', p: { xs: 2, sm: 3 } }}>
        <Typography variant="h5" component="h1">
          KivEngine host check
        </Typography>
        <Typography variant="body2" color="text.secondary" gutterBottom>
          The engine’s side of the protocol, played against this{' '}
          {platform === 'ios' ? 'iOS' : 'Android'} app through the standalone page’s port.
        </Typography>
        <Alert severity={severity} role="status" sx={{ my: 2, ...breakAnywhere }}>
          <strong>{statusOf(report, shown.length)}</strong>
          {report && (
            <Box component="span" sx={{ display: 'block', mt: 0.5 }}>
              The summary went to the app’s log with the tag “{HOST_CHECK_TAG}”.
            </Box>
          )}
        </Alert>
        {prompt && (
          <Alert severity="info" variant="filled" role="alert" sx={{ mb: 2 }}>
            {prompt.text}
          </Alert>
        )}
        {failure && (
          <Alert severity="error" sx={{ mb: 2, ...breakAnywhere }}>
            The check stopped: {failure}
          </Alert>
        )}
        {findings.length > 0 && (
          <Stack spacing={1} sx={{ mb: 3 }}>
            <Typography variant="h6" component="h2">
              Findings
            </Typography>
            {findings.map((finding, index) => (
              <FindingView key={index} finding={finding} />
            ))}
          </Stack>
        )}
        {report && (
          <Box sx={{ mb: 3 }}>
            <ClosingStep port={port} />
          </Box>
        )}
        <Typography variant="h6" component="h2">
          Calls
        </Typography>
        <CallList calls={shown} />
        {skipped.length > 0 && (
          <Box sx={{ mt: 3 }}>
            <Typography variant="h6" component="h2">
              Left out
            </Typography>
            {skipped.map((reason, index) => (
              <Typography key={index} variant="body2" sx={breakAnywhere}>
                {reason}
              </Typography>
            ))}
          </Box>
        )}
      </Box>
    </ThemeProvider>
  );
}
