/*
 * Draws one message as a centred alert page, with colours from the palette's error set.
 */
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useChromePalette } from '../widgets/shared/chrome-theme';

/** The page shown when a screen cannot be built: it tells the markup author what to fix. */
export function RenderErrorView({ errorMessage }: { errorMessage: string }) {
  const { error } = useChromePalette();
  // Tests find this page by its alert role and heading text, so changing either breaks them. The
  // message keeps its own line breaks, and long unbroken text, such as a path into the markup,
  // wraps anywhere instead of overflowing the box.
  return (
    <Paper
      square
      elevation={0}
      role="alert"
      sx={{
        backgroundColor: error.page,
        p: '24px',
        minHeight: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
      }}
    >
      <Typography component="h1" sx={{ color: error.title, fontSize: 24, fontWeight: 700 }}>
        Kiv Render error:
      </Typography>
      <Box sx={{ height: 10 }} />
      <Box
        sx={{
          backgroundColor: error.box,
          border: `1px solid ${error.border}`,
          borderRadius: '10px',
          p: '16px',
        }}
      >
        <Typography
          sx={{
            color: error.message,
            fontSize: 16,
            fontWeight: 500,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {errorMessage}
        </Typography>
      </Box>
    </Paper>
  );
}
