import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** The scrolling body of a side panel's list, with a line in place of the rows when it is empty. */
export function PanelList({
  empty,
  emptyColour = 'text.secondary',
  background,
  children,
}: {
  /** Shown when there are no rows; undefined when there are. */
  empty: string | undefined;
  emptyColour?: string;
  background?: string;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        overflow: 'auto',
        borderTop: '1px solid',
        borderColor: 'divider',
        bgcolor: background,
      }}
    >
      {empty !== undefined && (
        <Typography variant="body2" sx={{ p: 3, color: emptyColour, textAlign: 'center' }}>
          {empty}
        </Typography>
      )}
      {children}
    </Box>
  );
}
