/*
 * Draws the modal dialog in which a user picks a day on a calendar or types it, and hands the
 * answer to the caller through one callback. The outer component turns the look and the app's
 * palette into readable colours and a nested theme, then provides theme and language to the body.
 * The body holds the working state: a draft day for the calendar, a text for the typed entry and
 * the mode that says which of the two counts. Switching modes carries the value from one to the
 * other, and nothing reaches the caller until the user confirms or cancels.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { createTheme, ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { usePickerTranslations } from '@mui/x-date-pickers/hooks';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import type { Dayjs } from 'dayjs';
import { useId, useMemo, useState, type CSSProperties } from 'react';
import type { CssColor } from '../../presentation/color';
import type { FontWeight } from '../../presentation/style-values';
import { CalendarTodayOutlinedIcon, EditOutlinedIcon } from '../shared/icons';
import {
  ICON_CONTRAST,
  onFill,
  readableOn,
  TEXT_CONTRAST,
  type ChromePalette,
} from '../../presentation/chrome-palette';
import { useChromePalette } from '../shared/chrome-theme';
import type { DatePickerEntryMode } from './date-picker-controller';
import type { DateLocale } from './date-picker-locale';
import { clampDay, fieldText, readTypedDate } from './date-values';

export interface DatePickerDialogLook {
  /** The primary colour of the dialog's light scheme. */
  readonly primary: CssColor;
  /**
   * Used as given only where it reads on the dialog's surface; otherwise the palette's muted text
   * colour replaces it.
   */
  readonly labelColor: CssColor;
  /** Focused underline of the text entry. */
  readonly underlineColor: CssColor;
  /**
   * Size of the text entry's label only; the headline and buttons keep their own sizes.
   */
  readonly fontSize: number;
  readonly fontWeight: FontWeight | undefined;
}

export interface DatePickerDialogProps {
  /**
   * Turning this false unmounts the body, which drops the draft, the typed text and any error, so
   * each opening starts afresh.
   */
  readonly open: boolean;
  /**
   * Read once per opening. It may lie outside the two bounds, as the body clamps it before use.
   */
  readonly initialDate: Dayjs;
  /**
   * The earliest day accepted, itself included; the same holds for the latest day below.
   */
  readonly firstDate: Dayjs;
  readonly lastDate: Dayjs;
  /**
   * Only the mode the dialog opens in; the user's later switches live in the body's state.
   */
  readonly entryMode: DatePickerEntryMode;
  /** The text entry's label; the language's standard one when none. */
  readonly fieldLabel: string | undefined;
  readonly look: DatePickerDialogLook;
  readonly locale: DateLocale;
  /** The picked date, or none for a cancelled dialog. */
  onClose(result: Dayjs | undefined): void;
}

/**
 * The error names are also keys of the locale's dialog texts, so `confirm` can look the message up
 * directly. Renaming one means renaming the key there too.
 */
type TypedRead = { date: Dayjs } | { error: 'invalidFormat' | 'outOfRange' };

/**
 * Turns the entry's text into a day or a reason for refusal. It sets no state, so it can run on
 * every render for the headline as well as on confirm and on a mode switch.
 */
function readTyped(text: string, props: DatePickerDialogProps): TypedRead {
  const date = readTypedDate(text, props.locale.shortFormat);
  if (!date) return { error: 'invalidFormat' };
  // Both comparisons are strict, so a date equal to either bound passes. With bounds of 2020-01-01
  // and 2030-01-01, 2030-01-01 is accepted and 2030-01-02 gives `outOfRange`.
  if (date.isBefore(props.firstDate) || date.isAfter(props.lastDate))
    return { error: 'outOfRange' };
  return { date };
}

/** The dialog's headline: weekday, month and day, in the order and words of the language. */
function headlineText(date: Dayjs, locale: DateLocale): string {
  try {
    // An ill-formed tag makes the constructor throw a RangeError, which is why it sits inside the
    // `try`. For "en-US", 15 March 2024 reads "Fri, Mar 15".
    return new Intl.DateTimeFormat(locale.tag, {
      weekday: 'short',
      month: 'short',
      day: 'numeric',
    }).format(date.toDate());
  } catch {
    // A language tag the browser cannot read: the calendar's own words, in English order.
    return date.locale(locale.adapterLocale).format('ddd, MMM D');
  }
}

/**
 * The dialog's colours: its surface and texts from the engine's palette, the markup's primary
 * colour for its headline and the chosen day. The markup's colours are kept wherever they read on
 * what they are drawn on; where one does not (a dark label on the dark surface), the palette's
 * colour for that kind of text takes its place.
 */
interface DialogColors {
  readonly palette: ChromePalette;
  /** The headline's fill (the markup's) and its text. */
  readonly headline: CssColor;
  readonly onHeadline: CssColor;
  /** The chosen day's fill and today's ring, and the chosen day's number. */
  readonly accent: CssColor;
  readonly onAccent: CssColor;
  /** The buttons' texts. */
  readonly action: CssColor;
  readonly label: CssColor;
  readonly underline: CssColor;
  readonly error: CssColor;
}

/**
 * Error colour for light surfaces. On a dark palette a paler red stands by as its replacement; on
 * a light one the replacement is this same colour.
 */
const ERROR = '#B00020';

function dialogColors(look: DatePickerDialogLook, palette: ChromePalette): DialogColors {
  const { surface, text } = palette;
  // Computed before the result object because `onAccent` must contrast with the fill really drawn,
  // which may be the palette's text colour instead of the primary. Fills and lines are held to the
  // icon contrast, words to the text contrast. The headline keeps the raw primary, since its text
  // is chosen to suit that fill.
  const accent = readableOn(surface, look.primary, text, ICON_CONTRAST);
  return {
    palette,
    headline: look.primary,
    onHeadline: onFill(look.primary),
    accent,
    onAccent: onFill(accent),
    action: readableOn(surface, look.primary, text, TEXT_CONTRAST),
    label: readableOn(surface, look.labelColor, palette.mutedText, TEXT_CONTRAST),
    underline: readableOn(surface, look.underlineColor, text, ICON_CONTRAST),
    error: readableOn(surface, ERROR, palette.dark ? '#FFB4AB' : ERROR, TEXT_CONTRAST),
  };
}

/**
 * Merges the dialog's colours over the surrounding theme, so typography and direction carry
 * through. `createTheme` derives shades only from its first argument, hence the contrast texts are
 * spelled out here.
 */
function dialogTheme(outer: Theme, colors: DialogColors): Theme {
  return createTheme(outer, {
    palette: {
      primary: { main: colors.accent, dark: '#3700B3', contrastText: colors.onAccent },
      secondary: { main: '#03DAC6', dark: '#018786', contrastText: '#000000' },
      error: { main: colors.error, contrastText: onFill(colors.error) },
    },
  });
}

/**
 * The modal date picker: a calendar or a typed date, switchable both ways, in the markup's
 * language (the library's texts and calendar, and the dialog's own texts).
 */
export function DatePickerDialog(props: DatePickerDialogProps) {
  const outer = useTheme();
  const palette = useChromePalette();
  // Memoised on the identity of `look`: a caller that builds a new object on each render also
  // rebuilds the colours and the theme each time.
  const colors = useMemo(() => dialogColors(props.look, palette), [props.look, palette]);
  const theme = useMemo(() => dialogTheme(outer, colors), [outer, colors]);
  const titleId = useId();
  return (
    <ThemeProvider theme={theme}>
      <LocalizationProvider
        dateAdapter={AdapterDayjs}
        adapterLocale={props.locale.adapterLocale}
        localeText={props.locale.localeText}
      >
        <Dialog
          open={props.open}
          onClose={() => props.onClose(undefined)}
          aria-labelledby={titleId}
          dir={theme.direction}
          slotProps={{
            paper: {
              sx: {
                margin: { xs: 2, sm: 3 },
                width: { xs: 'calc(100% - 32px)', sm: 'calc(100% - 48px)' },
                maxWidth: 360,
              },
            },
          }}
        >
          {props.open ? <DatePickerBody {...props} colors={colors} titleId={titleId} /> : null}
        </Dialog>
      </LocalizationProvider>
    </ThemeProvider>
  );
}

/**
 * Separate from the dialog because its hooks must run beneath the two providers: `useTheme` then
 * sees the merged theme and `usePickerTranslations` finds the language's texts.
 */
function DatePickerBody(props: DatePickerDialogProps & { colors: DialogColors; titleId: string }) {
  const { firstDate, lastDate, entryMode, fieldLabel, look, locale, onClose, titleId, colors } =
    props;
  const theme = useTheme();
  const translations = usePickerTranslations();
  const [mode, setMode] = useState<DatePickerEntryMode>(entryMode);
  // The day the calendar shows as chosen. The initialiser runs only on mount, so a changed
  // `initialDate` does not move the choice while the dialog is open.
  const [draft, setDraft] = useState(() => clampDay(props.initialDate, firstDate, lastDate));
  // Must follow `draft`, whose clamped day it spells out, so that a dialog opened in input mode
  // starts with the same day as the calendar would.
  const [typed, setTyped] = useState(() => fieldText(draft));
  // Undefined means no error; the entry then shows a single space as helper text, so the layout
  // does not jump when a message appears.
  const [typedError, setTypedError] = useState<string | undefined>(undefined);
  const { onHeadline: onPrimary, accent } = colors;
  const texts = locale.texts;

  // Going to the entry rewrites its text from the draft and clears an old error. Going back adopts
  // the typed day if it is valid; otherwise the previous draft stays and no message is shown. With
  // a draft of 15 March and an emptied entry, the calendar returns to 15 March.
  const switchMode = () => {
    if (mode === 'calendar') {
      setTyped(fieldText(draft));
      setTypedError(undefined);
      setMode('input');
      return;
    }
    const read = readTyped(typed, props);
    if ('date' in read) setDraft(read.date);
    setMode('calendar');
  };

  // Shared by the OK button and the Enter key. A refused text keeps the dialog open with its
  // message.
  const confirm = () => {
    if (mode === 'calendar') {
      onClose(draft);
      return;
    }
    const read = readTyped(typed, props);
    if ('error' in read) {
      setTypedError(texts[read.error]);
      return;
    }
    // Passes the day just read instead of the draft, which typing does not update.
    onClose(read.date);
  };

  // Read again on each render so the headline follows the typing. While the text is not an
  // acceptable day, the headline falls back to the draft, and no error appears before a confirm.
  const typedRead = mode === 'input' ? readTyped(typed, props) : undefined;
  const shown = typedRead && 'date' in typedRead ? typedRead.date : draft;
  const headline: CSSProperties = {
    fontFamily: 'inherit',
    fontSize: 32,
    lineHeight: 1.25,
    fontWeight: 400,
    margin: 0,
    overflowWrap: 'anywhere',
  };
  // The order is fixed as year, month, day, while the letters come from the library's
  // translations: "YYYY-MM-DD" in English, "AAAA-MM-JJ" in French.
  const placeholder = [
    translations.fieldYearPlaceholder({ digitAmount: 4, format: 'YYYY' }),
    translations.fieldMonthPlaceholder({ contentType: 'digit', format: 'MM' }),
    translations.fieldDayPlaceholder({ format: 'DD' }),
  ].join('-');

  return (
    <div style={{ fontFamily: theme.typography.fontFamily }}>
      <div
        style={{
          backgroundColor: colors.headline,
          color: onPrimary,
          padding: '16px 0 12px',
          paddingInlineStart: 24,
          paddingInlineEnd: 12,
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
        }}
      >
        <div
          id={titleId}
          style={{ fontSize: 12, letterSpacing: 1.5, fontWeight: 500, textTransform: 'uppercase' }}
        >
          {translations.datePickerToolbarTitle}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <p style={headline} aria-live="polite">
            {headlineText(shown, locale)}
          </p>
          <IconButton
            onClick={switchMode}
            aria-label={mode === 'calendar' ? texts.switchToInput : texts.switchToCalendar}
            sx={{ color: onPrimary }}
          >
            {mode === 'calendar' ? <EditOutlinedIcon /> : <CalendarTodayOutlinedIcon />}
          </IconButton>
        </div>
      </div>
      {mode === 'calendar' ? (
        <DateCalendar
          value={draft}
          minDate={firstDate}
          maxDate={lastDate}
          views={['year', 'day']}
          onChange={(value: Dayjs | null) => {
            // Choosing a year also arrives here, so it moves the draft but does not close the
            // dialog. A null or invalid value leaves the draft alone, and any time of day is cut
            // off to keep the draft at midnight.
            if (value && value.isValid()) setDraft(value.startOf('day'));
          }}
          sx={{
            width: '100%',
            maxWidth: 320,
            '& .MuiPickersDay-root.Mui-selected, & .MuiYearCalendar-button.Mui-selected': {
              backgroundColor: accent,
              color: colors.onAccent,
            },
            '& .MuiPickersDay-root.Mui-selected:hover, & .MuiPickersDay-root.Mui-selected:focus': {
              backgroundColor: accent,
            },
            '& .MuiPickersDay-today:not(.Mui-selected)': { borderColor: accent },
          }}
        />
      ) : (
        <div style={{ padding: '20px 24px 0' }}>
          <TextField
            variant="standard"
            fullWidth
            autoFocus
            label={fieldLabel ?? texts.enterDate}
            placeholder={placeholder}
            value={typed}
            error={typedError !== undefined}
            helperText={typedError ?? ' '}
            onChange={(event) => {
              setTyped(event.target.value);
              // A message describes the text that was confirmed, so the first edit after it
              // removes it.
              setTypedError(undefined);
            }}
            onKeyDown={(event) => {
              if (event.key !== 'Enter') return;
              // The dialog closes at once and focus goes back to the field, inside the screen's
              // form: left to the browser, the same key press would submit that form.
              event.preventDefault();
              confirm();
            }}
            slotProps={{
              inputLabel: {
                shrink: true,
                sx: {
                  color: colors.label,
                  fontSize: look.fontSize,
                  fontWeight: look.fontWeight,
                  '&.Mui-focused': { color: colors.label },
                },
              },
              htmlInput: { inputMode: 'numeric', autoComplete: 'off' },
            }}
            sx={{
              '& .MuiInput-underline:after': {
                borderBottomColor: colors.underline,
                borderRadius: 0,
              },
            }}
          />
        </div>
      )}
      <DialogActions>
        <Button onClick={() => onClose(undefined)} sx={{ color: colors.action }}>
          {translations.cancelButtonLabel}
        </Button>
        <Button onClick={confirm} sx={{ color: colors.action }}>
          {translations.okButtonLabel}
        </Button>
      </DialogActions>
    </div>
  );
}
