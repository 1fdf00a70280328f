/*
 * Draws a sign-in form into `#root` whose submit checks for empty fields and sends nothing. Each
 * keystroke goes into React state and comes back as the field's value; submitting turns that state
 * into error messages under the fields. The labels come from the shared workload texts, by which
 * the phone benchmark also looks up the fields and button after timing their appearance.
 */
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { useState, type FormEvent } from 'react';
import { createRoot } from 'react-dom/client';
import { SIGN_IN_TEXTS } from '../workload';

// The engine's sign-in screen written by hand, as a small React + MUI app would be: a theme, the
// baseline styles, two controlled fields with their required errors, a show/hide button and a
// submit button. The phone start-up benchmark puts the engine's pages beside it.

const theme = createTheme();

function SignIn() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [revealed, setRevealed] = useState(false);
  // Replaced as a whole on submit and left alone by typing, so a message stays until the next
  // submit.
  const [errors, setErrors] = useState<{ email?: string; password?: string }>({});

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the state.
    event.preventDefault();
    // An e-mail of only spaces counts as missing, while a password of only spaces is accepted.
    setErrors({
      email: email.trim() ? undefined : SIGN_IN_TEXTS.emailRequired,
      password: password ? undefined : SIGN_IN_TEXTS.passwordRequired,
    });
  };

  // `noValidate` lets `onSubmit` run with empty `required` fields, which the browser would
  // otherwise block with its own message. Preventing the default on the eye button's mouse-down
  // keeps the focus in the password field.
  return (
    <form noValidate onSubmit={onSubmit} style={{ maxWidth: 480, margin: '0 auto', padding: 16 }}>
      <TextField
        name="email"
        type="email"
        label={SIGN_IN_TEXTS.email}
        autoComplete="email"
        value={email}
        onChange={(event) => setEmail(event.target.value)}
        error={errors.email !== undefined}
        helperText={errors.email}
        required
        fullWidth
        margin="dense"
      />
      <TextField
        name="password"
        type={revealed ? 'text' : 'password'}
        label={SIGN_IN_TEXTS.password}
        autoComplete="current-password"
        value={password}
        onChange={(event) => setPassword(event.target.value)}
        error={errors.password !== undefined}
        helperText={errors.password}
        required
        fullWidth
        margin="dense"
        slotProps={{
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  aria-label={revealed ? 'Hide password' : 'Show password'}
                  onClick={() => setRevealed((shown) => !shown)}
                  onMouseDown={(event) => event.preventDefault()}
                  edge="end"
                >
                  {revealed ? <VisibilityOffIcon /> : <VisibilityIcon />}
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      <Button type="submit" variant="contained" fullWidth sx={{ mt: 2 }}>
        {SIGN_IN_TEXTS.submit}
      </Button>
    </form>
  );
}

// `CssBaseline` sits inside the provider so it takes its colours and fonts from the same theme as
// the form.
createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <SignIn />
  </ThemeProvider>,
);
