/*
 * Draws the registration form with React state and offers it to the probe through
 * `window.benchPage`. The form component holds the values, the ticked terms, the country and the
 * errors, and passes each text field just its own value and error. Typing goes through one shared
 * callback that updates the state. Submitting checks the visible fields and replaces the error
 * set. The specs and the callback keep their identity between renders, which the memoised fields
 * rely on.
 */
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import { memo, useCallback, useMemo, useState, type FormEvent } from 'react';
import { createRoot } from 'react-dom/client';
import { COUNTRIES, ERRORS, TEXTS, fieldLabel, isConditional, type BenchPage } from '../workload';

// The same registration form written by hand: controlled MUI inputs over component state, one
// memoised component per field so that a keystroke re-renders only the field it changes.

type Values = Readonly<Record<string, string>>;
/**
 * Error text by field name; a name that is absent has no error.
 */
type Errors = Readonly<Record<string, string>>;

/**
 * The fixed part of a text field: `error` is the text shown when it is empty on submit, and
 * `conditional` ties its visibility to field 1.
 */
interface TextFieldSpec {
  readonly name: string;
  readonly label: string;
  readonly type: 'text' | 'email' | 'password';
  readonly autoComplete?: string;
  readonly error: string;
  readonly conditional: boolean;
}

/**
 * The array order is the order on screen. A count of 3 gives five specs: field1 to field3, email
 * and password.
 */
function fieldSpecs(count: number): TextFieldSpec[] {
  const specs: TextFieldSpec[] = [];
  for (let index = 1; index <= count; index++) {
    specs.push({
      name: `field${index}`,
      label: fieldLabel(index),
      type: 'text',
      error: ERRORS.field,
      conditional: isConditional(index),
    });
  }
  specs.push(
    {
      name: 'email',
      label: TEXTS.email,
      type: 'email',
      autoComplete: 'email',
      error: ERRORS.email,
      conditional: false,
    },
    {
      name: 'password',
      label: TEXTS.password,
      type: 'password',
      autoComplete: 'new-password',
      error: ERRORS.password,
      conditional: false,
    },
  );
  return specs;
}

/**
 * A field never typed into is undefined in `Values` and counts as empty, and so does one that
 * holds only blanks.
 */
const filled = (value: string | undefined): boolean => (value ?? '').trim() !== '';

/**
 * Returns the same object when there is nothing to remove, so React sees unchanged state and skips
 * the update. Otherwise it edits a copy, because state objects must not be changed in place.
 */
function without(errors: Errors, name: string): Errors {
  if (!(name in errors)) return errors;
  const rest = { ...errors };
  delete rest[name];
  return rest;
}

interface TextInputProps {
  readonly spec: TextFieldSpec;
  readonly value: string;
  readonly error: string | undefined;
  /**
   * Takes the field's name so that one function can serve all the text fields.
   */
  onChange(name: string, value: string): void;
}

/**
 * `memo` compares the props by identity. Typing in field 2 gives a new `value` to that field
 * alone; the others are skipped as long as `spec` and `onChange` are the same objects as before.
 */
const TextInput = memo(function TextInput({ spec, value, error, onChange }: TextInputProps) {
  const [revealed, setRevealed] = useState(false);
  const password = spec.type === 'password';
  return (
    <TextField
      name={spec.name}
      label={spec.label}
      type={password && revealed ? 'text' : spec.type}
      autoComplete={spec.autoComplete}
      value={value}
      onChange={(event) => onChange(spec.name, event.target.value)}
      error={error !== undefined}
      helperText={error}
      required
      fullWidth
      margin="dense"
      slotProps={
        password
          ? {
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
            }
          : undefined
      }
    />
  );
});

function RegistrationForm({ count }: { count: number }) {
  // Without the memo each keystroke would build new spec objects, and every field would render
  // again.
  const specs = useMemo(() => fieldSpecs(count), [count]);
  const [values, setValues] = useState<Values>({});
  const [terms, setTerms] = useState(false);
  const [country, setCountry] = useState('');
  const [errors, setErrors] = useState<Errors>({});

  // The updater form reads the current state, so the callback needs no dependencies and stays the
  // same function for the life of the form. Typing can clear a field's error but never sets one;
  // that happens on submit.
  const onText = useCallback((name: string, value: string) => {
    setValues((current) => ({ ...current, [name]: value }));
    if (filled(value)) setErrors((current) => without(current, name));
  }, []);

  // Follows field 1 at each keystroke. Hiding a field leaves its entry in `values`, so its text is
  // back when the field is shown again.
  const showConditional = filled(values.field1);
  const shown = specs.filter((spec) => showConditional || !spec.conditional);

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    const found: Record<string, string> = {};
    // Starts from an empty set and checks only visible fields, so a hidden conditional field
    // cannot hold up the submit.
    for (const spec of shown) if (!filled(values[spec.name])) found[spec.name] = spec.error;
    if (!terms) found.terms = ERRORS.terms;
    if (!country) found.country = ERRORS.country;
    setErrors(found);
    if (Object.keys(found).length === 0) {
      // A real form would send the values to its back end here.
    }
  };

  return (
    <form noValidate onSubmit={onSubmit} style={{ maxWidth: 480, margin: '0 auto', padding: 16 }}>
      {shown.map((spec) => (
        <TextInput
          key={spec.name}
          spec={spec}
          value={values[spec.name] ?? ''}
          error={errors[spec.name]}
          onChange={onText}
        />
      ))}
      <FormControl error={errors.terms !== undefined} required margin="dense">
        <FormControlLabel
          control={
            <Checkbox
              name="terms"
              checked={terms}
              onChange={(event) => {
                setTerms(event.target.checked);
                // Ticking clears the error at once; unticking raises none until the next submit.
                if (event.target.checked) setErrors((current) => without(current, 'terms'));
              }}
            />
          }
          label={TEXTS.terms}
        />
        {errors.terms ? <FormHelperText>{errors.terms}</FormHelperText> : null}
      </FormControl>
      <FormControl fullWidth error={errors.country !== undefined} required margin="dense">
        <InputLabel id="country-label">{TEXTS.country}</InputLabel>
        <Select
          labelId="country-label"
          name="country"
          label={TEXTS.country}
          value={country}
          onChange={(event) => {
            setCountry(event.target.value);
            setErrors((current) => without(current, 'country'));
          }}
        >
          {COUNTRIES.map(({ value, label }) => (
            <MenuItem key={value} value={value}>
              {label}
            </MenuItem>
          ))}
        </Select>
        {errors.country ? <FormHelperText>{errors.country}</FormHelperText> : null}
      </FormControl>
      <Button type="submit" variant="contained" fullWidth sx={{ mt: 2 }}>
        {TEXTS.submit}
      </Button>
    </form>
  );
}

const page: BenchPage = {
  prepare(element, count) {
    // `createRoot` runs inside the returned function, so its cost is part of the measured first
    // render. `render` may return before the DOM is filled, which is why the probe watches the DOM
    // instead.
    return () => createRoot(element).render(<RegistrationForm count={count} />);
  },
};
Object.assign(window, { benchPage: page });
