/*
 * Renders the account side of the playground: the session, a simulated mailbox, the social login
 * address and the host's notes. Session and notes come from host stores through `useStore`, while
 * mail arrives through a callback registered with the backend on mount. Opening a mail either
 * verifies an address at once or unfolds a password form under that mail. Both paths call the
 * backend, write a host note and then ask the host to refresh the account. Failures end up in one
 * shared warning above the mail list.
 */
import { useEffect, useState } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import MailOutline from '@mui/icons-material/MailOutlineRounded';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import type { MailMessage } from '../host/backend';
import type { PlaygroundHost } from '../host/playground-host';
import { useStore } from '../host/store';
import { MONO } from './theme';

/**
 * Reads one text from a nested account section without trusting its shape. A missing account, a
 * section that is not an object and a value that is not a string all give an empty string, so the
 * JSX can use the result directly as a condition: without a first name, the parentheses around it
 * are not rendered either.
 */
function field(account: Record<string, unknown> | undefined, section: string, key: string): string {
  const part = account?.[section];
  const value =
    part && typeof part === 'object' ? (part as Record<string, unknown>)[key] : undefined;
  return typeof value === 'string' ? value : '';
}

/**
 * A thrown value need not be an Error, so anything else is turned into text for the warning.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A reset link, opened: the new password to set with it. */
function ResetForm({
  onSet,
  onCancel,
}: {
  /**
   * The form stays busy until this promise settles, so the handler has to return the promise of
   * the whole request, not just start it.
   */
  onSet: (password: string) => Promise<void>;
  onCancel: () => void;
}) {
  // The typed password lives only in this form's state, so cancelling or closing the form discards
  // it.
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  return (
    <Stack
      component="form"
      direction="row"
      spacing={1}
      sx={{ mt: 1, alignItems: 'flex-start' }}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew, losing the
        // playground's state.
        event.preventDefault();
        setBusy(true);
        // Clearing the flag in `finally` re-enables the button after a failure too. The parent's
        // handler catches backend errors itself, so a failed reset arrives here as a resolved
        // promise and the form stays open for another try.
        void onSet(password).finally(() => setBusy(false));
      }}
    >
      <TextField
        size="small"
        type="password"
        label="New password"
        autoComplete="new-password"
        value={password}
        onChange={(event) => setPassword(event.target.value)}
        helperText="At least 8 characters."
        sx={{ flex: 1 }}
        autoFocus
      />
      <Button type="submit" size="small" variant="contained" disabled={busy || password.length < 8}>
        Set password
      </Button>
      <Button size="small" color="inherit" onClick={onCancel}>
        Cancel
      </Button>
    </Stack>
  );
}

/** The host's side of the account: who is signed in, what waits, and the simulated mailbox. */
export function AccountPanel({ host }: { host: PlaygroundHost }) {
  const state = useStore(host.account);
  // The array belongs to the store, so the JSX copies it before `reverse()`, which works in place,
  // to show the newest entry first.
  const notes = useStore(host.notes);
  const [mail, setMail] = useState<readonly MailMessage[]>([]);
  const [problem, setProblem] = useState<string | null>(null);
  // Holds the id of the mail whose password form is open, or null. As there is one id for the
  // whole list, opening a second reset mail closes the first form.
  const [resetting, setResetting] = useState<string | null>(null);
  // Seeded from the host on mount only; after that the field's change handler writes both copies.
  const [social, setSocial] = useState(host.socialEmail);

  // The server pushes the mailbox whenever it changes; nothing is polled.
  useEffect(() => {
    // Not awaited: the panel renders with what the account store holds now and again when the
    // store changes.
    void host.refreshAccount();
    // React calls the returned value as the effect's cleanup when the host changes or the panel
    // unmounts, which also happens when another tab is selected in the app.
    return host.backend.followMailbox(setMail, setProblem);
  }, [host]);

  // Handles a press on "Open link". A reset mail sends nothing yet, because the new password has
  // to be typed first; `reset` makes that call later. Any other kind is treated as a verification
  // and spends its token right away.
  const open = async (message: MailMessage) => {
    if (message.kind === 'passwordReset') {
      setResetting(message.id);
      return;
    }
    try {
      // The token is optional on a message; without one the call is still made with an empty text,
      // and a rejection is shown like any other.
      await host.backend.verifyEmail(message.token ?? '');
      host.note(`Verified ${message.to} from the mailbox.`);
      // Refreshes the session only. The mail's own `used` mark is not touched here, it comes with
      // the next mailbox push.
      void host.refreshAccount();
    } catch (error) {
      setProblem(messageOf(error));
    }
  };

  // Completes a reset mail with the password from the form. Errors are caught here, so the
  // returned promise resolves either way and `ResetForm` can leave its busy state.
  const reset = async (message: MailMessage, password: string) => {
    try {
      await host.backend.confirmPasswordReset(message.token ?? '', password);
      host.note(`Set a new password for ${message.to} from the mailbox.`);
      // Runs only after the backend accepted the password; on a failure the id stays set and the
      // form keeps what was typed.
      setResetting(null);
      // A new password ends the account's sessions.
      void host.refreshAccount();
    } catch (error) {
      setProblem(messageOf(error));
    }
  };

  const signedIn = state.signedIn;
  // The address still awaiting verification, or undefined. It is compared with the mail's
  // recipient in lower case, so `Ann@x` and `ann@x` count as the same address.
  const waiting = state.pendingVerification;
  // The mailbox knows when the link was opened: the registration then only waits for the app.
  const waitingVerified =
    waiting !== undefined &&
    mail.some(
      (m) => m.kind === 'verification' && m.used && m.to.toLowerCase() === waiting.toLowerCase(),
    );
  // A reset form needs both a matching `resetting` id and an unused mail, so it also disappears
  // when a mailbox push marks that mail as used, even if the id is still set.
  return (
    <Stack
      spacing={2}
      sx={{ p: 2, height: '100%', minHeight: 0, overflow: 'auto' }}
      data-testid="account-panel"
    >
      <Box>
        <Typography variant="subtitle2" sx={{ fontWeight: 700, mb: 1 }}>
          Session
        </Typography>
        {signedIn ? (
          <Stack spacing={0.5}>
            <Typography variant="body2" data-testid="signed-in">
              Signed in as <b>{field(signedIn, 'profile', 'email')}</b>
              {field(signedIn, 'profile', 'firstName') &&
                ` (${field(signedIn, 'profile', 'firstName')})`}
            </Typography>
            <Stack direction="row" spacing={0.75}>
              <Chip size="small" label={signedIn.isVerified ? 'verified' : 'not verified'} />
              <Chip
                size="small"
                label={signedIn.isRegistered ? 'registered' : 'registration pending'}
              />
            </Stack>
          </Stack>
        ) : (
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            Nobody is signed in.
          </Typography>
        )}
        {state.pendingRegistration && (
          <Alert severity="info" sx={{ mt: 1 }}>
            A registration waits to be completed.
          </Alert>
        )}
        {waiting &&
          (waitingVerified ? (
            <Alert severity="success" sx={{ mt: 1 }} data-testid="pending-verification">
              {waiting} is confirmed: continue in the app to sign in.
            </Alert>
          ) : (
            <Alert severity="info" sx={{ mt: 1 }} data-testid="pending-verification">
              {waiting} waits for its verification.
            </Alert>
          ))}
        <Stack direction="row" spacing={1} sx={{ mt: 1.25 }}>
          <Button size="small" variant="outlined" onClick={() => void host.refreshAccount()}>
            Refresh
          </Button>
          <Button
            size="small"
            variant="outlined"
            color="inherit"
            onClick={() => void host.signOut()}
            disabled={!signedIn}
          >
            Sign out
          </Button>
        </Stack>
      </Box>

      <Box>
        <Typography variant="subtitle2" sx={{ fontWeight: 700 }}>
          Mailbox
        </Typography>
        <Typography
          variant="caption"
          component="p"
          sx={{ color: 'text.secondary', mb: 1, lineHeight: 1.4 }}
        >
          Mail to the addresses this browser registered or signed in with.
        </Typography>
        {problem && (
          <Alert severity="warning" sx={{ mb: 1 }}>
            {problem}
          </Alert>
        )}
        {mail.length === 0 && (
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            No mail yet.
          </Typography>
        )}
        <Stack spacing={1}>
          {mail.map((message) => (
            <Box
              key={message.id}
              data-testid="mail"
              data-used={message.used}
              sx={{ p: 1.25, border: '1px solid', borderColor: 'divider', borderRadius: 2 }}
            >
              <Stack direction="row" spacing={1.25} sx={{ alignItems: 'center' }}>
                <MailOutline
                  fontSize="small"
                  sx={{ color: message.used ? 'text.disabled' : 'primary.main' }}
                />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography variant="body2" sx={{ fontWeight: 600 }} noWrap>
                    {message.subject}
                  </Typography>
                  <Typography
                    variant="caption"
                    sx={{ color: 'text.secondary', fontFamily: MONO }}
                    noWrap
                    component="div"
                  >
                    to {message.to} ·{' '}
                    {new Date(message.sentAt).toLocaleTimeString([], { hour12: false })}
                  </Typography>
                </Box>
                {message.used ? (
                  <Chip
                    size="small"
                    color="success"
                    icon={<VerifiedOutlined />}
                    label={message.kind === 'verification' ? 'verified' : 'password set'}
                    title="The link was used and cannot be opened again"
                  />
                ) : (
                  <Button
                    size="small"
                    variant="contained"
                    onClick={() => void open(message)}
                    disabled={resetting === message.id}
                    data-testid="verify-mail"
                  >
                    Open link
                  </Button>
                )}
              </Stack>
              {resetting === message.id && !message.used && (
                <ResetForm
                  onSet={(password) => reset(message, password)}
                  onCancel={() => setResetting(null)}
                />
              )}
            </Box>
          ))}
        </Stack>
      </Box>

      <Box>
        <Typography variant="subtitle2" sx={{ fontWeight: 700, mb: 1 }}>
          Social identity
        </Typography>
        <TextField
          size="small"
          fullWidth
          label="E-mail of the simulated provider account"
          value={social}
          onChange={(event) => {
            // The local copy keeps the controlled input in step with typing; the host gets the
            // same text at each change, with no separate save step.
            setSocial(event.target.value);
            host.setSocialEmail(event.target.value);
          }}
          helperText="Used when a social login button asks the host to sign in."
        />
      </Box>

      <Box>
        <Typography variant="subtitle2" sx={{ fontWeight: 700, mb: 1 }}>
          Host notes
        </Typography>
        {notes.length === 0 && (
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            Nothing to report.
          </Typography>
        )}
        {[...notes].reverse().map((note) => (
          <Typography key={note.id} variant="body2" sx={{ fontSize: 12.5, mb: 0.5 }}>
            <Box component="span" sx={{ color: 'text.secondary', fontFamily: MONO, mr: 1 }}>
              {note.at.toLocaleTimeString([], { hour12: false })}
            </Box>
            {note.text}
          </Typography>
        ))}
      </Box>
    </Stack>
  );
}
