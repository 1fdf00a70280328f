import { createTheme, type Theme } from '@mui/material/styles';
import { useContext } from 'react';
import { chromePalette, type ChromePalette } from '../../presentation/chrome-palette';
import { ColorPreferencesContext } from '../screen/screen-context';

/** The palette of the engine's own dialogs, pickers, menus and overlays in the current appearance. */
export function useChromePalette(): ChromePalette {
  return chromePalette(useContext(ColorPreferencesContext));
}

const themes = new Map<ChromePalette, Theme>();

/**
 * The MUI theme of one palette (made once): what MUI draws by itself (a dialog's paper, a menu,
 * an input's text and placeholder, an icon button, a disabled item) takes the palette's colours.
 */
export function chromeTheme(palette: ChromePalette): Theme {
  const known = themes.get(palette);
  if (known) return known;
  const theme = createTheme({
    palette: {
      mode: palette.dark ? 'dark' : 'light',
      background: { default: palette.surface, paper: palette.surface },
      text: {
        primary: palette.text,
        secondary: palette.mutedText,
        disabled: palette.disabledText,
      },
      action: {
        active: palette.icon,
        hover: palette.hover,
        disabled: palette.disabledText,
      },
      divider: palette.divider,
    },
    components: {
      // MUI lightens a raised paper in the dark with a gradient: the palette's surface is the
      // colour every text was measured against.
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiInputBase: {
        styleOverrides: {
          input: { '&::placeholder': { color: palette.mutedText, opacity: 1 } },
        },
      },
    },
  });
  themes.set(palette, theme);
  return theme;
}
