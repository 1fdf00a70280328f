import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { createTheme, ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import dayjs, { type Dayjs } from 'dayjs';
import { useId, useMemo, useState, type CSSProperties } from 'react';
import type { CssColor, FontWeight } from '../../presentation';
import type { DatePickerEntryMode } from './date-picker-state';
import { accentOnWhite, onColorFor } from './date-picker-style-mixin';
import { formatLocalDate, localMidnight, startOfDay } from './iso-date';

export interface DatePickerDialogLook {
  /** The primary colour of the dialog's light scheme. */
  readonly primary: CssColor;
  readonly labelColor: CssColor;
  /** Focused underline of the text entry. */
  readonly underlineColor: CssColor;
  readonly fontSize: number;
  readonly fontWeight: FontWeight | undefined;
}

export interface DatePickerDialogProps {
  readonly open: boolean;
  readonly initialDate: Date;
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly entryMode: DatePickerEntryMode;
  /** The text entry's label; the standard one when none. */
  readonly fieldLabelText: string | undefined;
  readonly look: DatePickerDialogLook;
  /** The picked date, or none for a cancelled dialog. */
  onClose(result: Date | undefined): void;
}

const STANDARD_FIELD_LABEL = 'Enter Date';
const TEXT_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

function clamp(date: Date, first: Date, last: Date): Date {
  const day = startOfDay(date);
  if (day < first) return first;
  if (day > last) return last;
  return day;
}

/** A typed year-month-day, or the reason it cannot be taken. */
export function readTypedDate(
  text: string,
  first: Date,
  last: Date,
): { date: Date } | { error: string } {
  const match = TEXT_DATE.exec(text.trim());
  if (!match) return { error: 'Invalid format.' };
  const [year, month, day] = match.slice(1).map(Number);
  const date = localMidnight(year, month, day);
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return { error: 'Invalid format.' };
  if (date < first || date > last) return { error: 'Out of range.' };
  return { date };
}

function dialogTheme(outer: Theme, look: DatePickerDialogLook): Theme {
  const onPrimary = onColorFor(look.primary);
  return createTheme(outer, {
    palette: {
      mode: 'light',
      primary: { main: look.primary, dark: '#3700B3', contrastText: onPrimary },
      secondary: { main: '#03DAC6', dark: '#018786', contrastText: '#000000' },
      error: { main: '#B00020', contrastText: '#ffffff' },
      background: { default: '#ffffff', paper: '#ffffff' },
      text: { primary: '#000000' },
    },
  });
}

/** The modal date picker: a calendar, or a typed date, switchable both ways. */
export function DatePickerDialog(props: DatePickerDialogProps) {
  const outer = useTheme();
  const theme = useMemo(() => dialogTheme(outer, props.look), [outer, props.look]);
  const titleId = useId();
  return (
    <ThemeProvider theme={theme}>
      <Dialog
        open={props.open}
        onClose={() => props.onClose(undefined)}
        aria-labelledby={titleId}
        slotProps={{ paper: { sx: { margin: '24px', maxWidth: 360, width: '100%' } } }}
      >
        {props.open ? <DatePickerBody {...props} titleId={titleId} /> : null}
      </Dialog>
    </ThemeProvider>
  );
}

function DatePickerBody({
  initialDate,
  firstDate,
  lastDate,
  entryMode,
  fieldLabelText,
  look,
  onClose,
  titleId,
}: DatePickerDialogProps & { titleId: string }) {
  const theme = useTheme();
  const [mode, setMode] = useState<DatePickerEntryMode>(entryMode);
  const [draft, setDraft] = useState(() => clamp(initialDate, firstDate, lastDate));
  const [typed, setTyped] = useState(() => formatLocalDate(draft));
  const [typedError, setTypedError] = useState<string | undefined>(undefined);
  const onPrimary = onColorFor(look.primary);
  const accent = accentOnWhite(look.primary);

  const switchMode = () => {
    if (mode === 'calendar') {
      setTyped(formatLocalDate(draft));
      setTypedError(undefined);
      setMode('input');
      return;
    }
    const read = readTypedDate(typed, firstDate, lastDate);
    if ('date' in read) setDraft(read.date);
    setMode('calendar');
  };

  const confirm = () => {
    if (mode === 'calendar') {
      onClose(draft);
      return;
    }
    const read = readTypedDate(typed, firstDate, lastDate);
    if ('error' in read) {
      setTypedError(read.error);
      return;
    }
    onClose(read.date);
  };

  const shown =
    mode === 'input'
      ? (() => {
          const read = readTypedDate(typed, firstDate, lastDate);
          return 'date' in read ? read.date : draft;
        })()
      : draft;
  const headline: CSSProperties = {
    fontFamily: 'inherit',
    fontSize: 32,
    lineHeight: 1.25,
    fontWeight: 400,
    margin: 0,
  };

  return (
    <div style={{ fontFamily: theme.typography.fontFamily }}>
      <div
        style={{
          backgroundColor: look.primary,
          color: onPrimary,
          padding: '16px 12px 12px 24px',
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
        }}
      >
        <div id={titleId} style={{ fontSize: 12, letterSpacing: 1.5, fontWeight: 500 }}>
          SELECT DATE
        </div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <p style={headline} aria-live="polite">
            {dayjs(shown).format('ddd, MMM D')}
          </p>
          <IconButton
            onClick={switchMode}
            aria-label={mode === 'calendar' ? 'Switch to input' : 'Switch to calendar'}
            sx={{ color: onPrimary }}
          >
            {mode === 'calendar' ? <EditOutlinedIcon /> : <CalendarTodayOutlinedIcon />}
          </IconButton>
        </div>
      </div>
      {mode === 'calendar' ? (
        <LocalizationProvider dateAdapter={AdapterDayjs}>
          <DateCalendar
            value={dayjs(draft)}
            minDate={dayjs(firstDate)}
            maxDate={dayjs(lastDate)}
            views={['year', 'day']}
            onChange={(value: Dayjs | null) => {
              if (value && value.isValid())
                setDraft(localMidnight(value.year(), value.month() + 1, value.date()));
            }}
            sx={{
              '& .MuiPickersDay-root.Mui-selected, & .MuiPickersYear-yearButton.Mui-selected': {
                backgroundColor: accent,
                color: onColorFor(accent),
              },
              '& .MuiPickersDay-root.Mui-selected:hover, & .MuiPickersDay-root.Mui-selected:focus':
                { backgroundColor: accent },
              '& .MuiPickersDay-today:not(.Mui-selected)': { borderColor: accent },
            }}
          />
        </LocalizationProvider>
      ) : (
        <div style={{ padding: '20px 24px 0' }}>
          <TextField
            variant="standard"
            fullWidth
            autoFocus
            label={fieldLabelText ?? STANDARD_FIELD_LABEL}
            placeholder="yyyy-mm-dd"
            value={typed}
            error={typedError !== undefined}
            helperText={typedError ?? ' '}
            onChange={(event) => {
              setTyped(event.target.value);
              setTypedError(undefined);
            }}
            onKeyDown={(event) => {
              if (event.key === 'Enter') confirm();
            }}
            slotProps={{
              inputLabel: {
                shrink: true,
                sx: {
                  color: look.labelColor,
                  fontSize: look.fontSize,
                  fontWeight: look.fontWeight,
                  '&.Mui-focused': { color: look.labelColor },
                },
              },
              htmlInput: { inputMode: 'numeric', autoComplete: 'off' },
            }}
            sx={{
              '& .MuiInput-underline:after': {
                borderBottomColor: look.underlineColor,
                borderRadius: 0,
              },
            }}
          />
        </div>
      )}
      <DialogActions>
        <Button onClick={() => onClose(undefined)} sx={{ color: accent }}>
          Cancel
        </Button>
        <Button onClick={confirm} sx={{ color: accent }}>
          OK
        </Button>
      </DialogActions>
    </div>
  );
}
