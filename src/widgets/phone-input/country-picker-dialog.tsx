import SearchIcon from '@mui/icons-material/Search';
import Dialog from '@mui/material/Dialog';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { useId, useState } from 'react';
import { visuallyHidden } from '../wrappers/semantics-wrapper-widget';
import { filterCountries, type CountryCodePick } from './country-code-pick';

export interface CountryPickerDialogWidgetProps {
  readonly countries: readonly CountryCodePick[];
  readonly showIcons: boolean;
  /** Receives the chosen country; the dialog closes itself afterwards. */
  onSelected(pick: CountryCodePick): void;
}

/** The searchable list of countries inside the picker dialog. */
export function CountryPickerDialogWidget({
  countries,
  showIcons,
  onSelected,
}: CountryPickerDialogWidgetProps) {
  // The full list is copied when the dialog opens; searching narrows the copy.
  const [all] = useState(() => [...countries]);
  const [filtered, setFiltered] = useState(all);
  const theme = useTheme();

  return (
    <div
      style={{
        fontFamily: theme.typography.fontFamily,
        backgroundColor: 'white',
        color: 'black',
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
          placeholder="Search"
          onChange={(event) => setFiltered(filterCountries(all, event.target.value))}
          slotProps={{
            htmlInput: { 'aria-label': 'Search countries', type: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon aria-hidden />
                </InputAdornment>
              ),
            },
          }}
        />
      </div>
      <List
        aria-label="Countries"
        disablePadding
        sx={{ overflowY: 'auto', flex: '1 1 auto', minHeight: 0 }}
      >
        {filtered.map((pick, index) => (
          <CountryPickerTile
            key={`${pick.code ?? ''}-${index}`}
            pick={pick}
            showIcons={showIcons}
            onTap={() => onSelected(pick)}
          />
        ))}
      </List>
    </div>
  );
}

/** One row of the picker: flag, dial code and name. */
function CountryPickerTile({
  pick,
  showIcons,
  onTap,
}: {
  pick: CountryCodePick;
  showIcons: boolean;
  onTap(): void;
}) {
  return (
    <ListItem disablePadding>
      <ListItemButton
        onClick={onTap}
        data-country={pick.code}
        sx={{ minHeight: 44, padding: '4px 20px', fontSize: 15, alignItems: 'center' }}
      >
        {showIcons ? (
          <span
            aria-hidden
            style={{ fontSize: 22, lineHeight: 1, textAlign: 'center', marginInlineEnd: 16 }}
          >
            {pick.shownFlag}
          </span>
        ) : null}
        <span style={{ minWidth: 60, fontSize: 15 }}>{pick.dial_code}</span>
        <span style={{ flex: '1 1 auto', fontSize: 15, textAlign: 'start' }}>{pick.name}</span>
      </ListItemButton>
    </ListItem>
  );
}

/** The modal picker: inset 30 from the screen edges, on a see-through surface. */
export function CountryPickerDialog({
  open,
  onClose,
  ...picker
}: CountryPickerDialogWidgetProps & { open: boolean; onClose(): void }) {
  const titleId = useId();
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby={titleId}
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
        Select a country
      </h2>
      {open ? (
        <CountryPickerDialogWidget
          {...picker}
          onSelected={(pick) => {
            picker.onSelected(pick);
            onClose();
          }}
        />
      ) : null}
    </Dialog>
  );
}
