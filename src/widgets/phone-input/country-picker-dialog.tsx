/*
 * Shows a modal list of countries that can be narrowed by typing, and reports the one clicked. The
 * dialog mounts the list only while it is open, so each opening starts from the current countries
 * with an empty search. The parent owns the open flag: a choice is passed on first, and then the
 * parent is asked to close.
 */
import Dialog from '@mui/material/Dialog';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { useId, useState } from 'react';
import type { FlagImages } from '../../assets/flags';
import { useChromePalette } from '../shared/chrome-theme';
import { SearchIcon } from '../shared/icons';
import { visuallyHidden } from '../shared/semantics';
import { filterCountries, type CountryCodePick } from './country-code-pick';
import { CountryFlag } from './country-flag';
import type { PickerTexts } from './picker-texts';

export interface CountryPickerProps {
  /**
   * Read once when the list mounts; a different array passed while the dialog is open is not
   * picked up until it is opened again.
   */
  readonly countries: readonly CountryCodePick[];
  readonly flags: FlagImages;
  /**
   * When false the flag column is left out entirely, so the dial code moves to the start of the
   * row.
   */
  readonly showIcons: boolean;
  readonly texts: PickerTexts;
  /** Receives the chosen country; the dialog closes itself afterwards. */
  onSelected(pick: CountryCodePick): void;
}

/** The searchable list of countries inside the picker dialog. */
export function CountryPicker({
  countries,
  flags,
  showIcons,
  texts,
  onSelected,
}: CountryPickerProps) {
  // The full list is copied when the dialog opens; searching narrows the copy.
  const [all] = useState(() => [...countries]);
  // Holds the matches, not the search text. Each keystroke filters the full copy again rather than
  // the last result, so deleting letters brings countries back: "uni" keeps "United States", and
  // clearing the field restores the whole list.
  const [filtered, setFiltered] = useState(all);
  const theme = useTheme();
  const palette = useChromePalette();

  // The column may shrink below its content, and so may the list inside it, which makes the list
  // scroll while the search field stays in view. Row keys include the index because a code can be
  // undefined and would not be unique alone. Dial codes are isolated left to right so the plus
  // sign stays in front on right-to-left screens.
  return (
    <div
      style={{
        fontFamily: theme.typography.fontFamily,
        backgroundColor: palette.surface,
        color: palette.text,
        display: 'flex',
        flexDirection: 'column',
        maxHeight: '100%',
        minHeight: 0,
      }}
    >
      <div style={{ padding: '10px 20px' }}>
        <TextField
          variant="standard"
          fullWidth
          autoFocus
          placeholder={texts.search}
          onChange={(event) => setFiltered(filterCountries(all, event.target.value))}
          slotProps={{
            htmlInput: { 'aria-label': texts.searchCountries, type: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon aria-hidden sx={{ color: palette.icon }} />
                </InputAdornment>
              ),
            },
          }}
        />
      </div>
      <List
        aria-label={texts.countries}
        disablePadding
        sx={{ overflowY: 'auto', flex: '1 1 auto', minHeight: 0 }}
      >
        {filtered.map((pick, index) => (
          <ListItem key={`${pick.code ?? ''}-${index}`} disablePadding>
            <ListItemButton
              onClick={() => onSelected(pick)}
              data-country={pick.code}
              sx={{ minHeight: 44, padding: '4px 20px', fontSize: 15, alignItems: 'center' }}
            >
              {showIcons ? (
                <span style={{ display: 'flex', justifyContent: 'center', marginInlineEnd: 16 }}>
                  <CountryFlag pick={pick} flags={flags} />
                </span>
              ) : null}
              <span
                style={{ minWidth: 60, fontSize: 15, direction: 'ltr', unicodeBidi: 'isolate' }}
              >
                {pick.dial_code}
              </span>
              <span
                style={{
                  flex: '1 1 auto',
                  minWidth: 0,
                  fontSize: 15,
                  textAlign: 'start',
                  overflowWrap: 'anywhere',
                }}
              >
                {pick.name}
              </span>
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </div>
  );
}

/** The modal picker: inset 30 from the screen edges, on a see-through surface. */
export function CountryPickerDialog({
  open,
  onClose,
  ...picker
}: CountryPickerProps & { open: boolean; onClose(): void }) {
  // Ties the dialog to its visually hidden heading, which gives it an accessible name although no
  // title is drawn.
  const titleId = useId();
  const theme = useTheme();
  // The 60px taken off width and height are the two 30px margins: a 400px wide window gives a
  // 340px dialog, and from 620px on the width stays at 560px. The paper itself is transparent, so
  // the visible surface is the one the list paints.
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby={titleId}
      dir={theme.direction}
      slotProps={{
        paper: {
          sx: {
            margin: '30px',
            width: 'calc(100% - 60px)',
            maxWidth: 560,
            maxHeight: 'calc(100% - 60px)',
            backgroundColor: 'transparent',
            boxShadow: 'none',
            borderRadius: 0,
            overflow: 'hidden',
          },
        },
      }}
    >
      <h2 id={titleId} style={visuallyHidden}>
        {picker.texts.selectCountry}
      </h2>
      {open ? (
        <CountryPicker
          {...picker}
          onSelected={(pick) => {
            // This handler comes after the spread props and so replaces the caller's own, which it
            // calls first. If that call throws, the dialog is not asked to close.
            picker.onSelected(pick);
            // Dismissing the dialog without a choice also ends here, but then nothing is selected.
            onClose();
          }}
        />
      ) : null}
    </Dialog>
  );
}
