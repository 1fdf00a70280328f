/*
 * Builds the light Material UI theme of the playground page, beside a monospace font stack and a
 * colour table keyed by channel name. createTheme fills in what is not given here. The paper
 * border repeats the palette's divider colour by hand, so the two must be changed together.
 */
import { createTheme } from '@mui/material/styles';

export const MONO =
  '"JetBrains Mono", "SFMono-Regular", Menlo, Consolas, "Liberation Mono", monospace';

/**
 * The string key type accepts unlisted names, for which the lookup gives undefined at run time.
 */
export const CHANNEL_COLOURS: Readonly<Record<string, string>> = {
  ignition: '#7C3AED',
  screen: '#0EA5E9',
  api: '#F59E0B',
  log: '#64748B',
  data: '#10B981',
  events: '#EC4899',
};

export const playgroundTheme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: '#4F46E5' },
    secondary: { main: '#0EA5E9' },
    background: { default: '#EEF1F6', paper: '#FFFFFF' },
    text: { primary: '#0F172A', secondary: '#64748B' },
    divider: '#E2E8F0',
  },
  shape: { borderRadius: 10 },
  typography: {
    fontFamily: 'Inter, Roboto, system-ui, -apple-system, "Segoe UI", sans-serif',
    fontSize: 13,
    button: { textTransform: 'none', fontWeight: 600 },
  },
  components: {
    MuiPaper: {
      defaultProps: { elevation: 0 },
      styleOverrides: { root: { border: '1px solid #E2E8F0' } },
    },
    MuiTab: { styleOverrides: { root: { minHeight: 44, textTransform: 'none', fontWeight: 600 } } },
    MuiTabs: { styleOverrides: { root: { minHeight: 44 } } },
    MuiChip: { styleOverrides: { root: { fontWeight: 600 } } },
  },
});
