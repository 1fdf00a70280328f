import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';

/** The page shown when a screen cannot be built: it tells the markup author what to fix. */
export function RenderErrorView({ errorMessage }: { errorMessage: string }) {
  return (
    <Paper
      square
      elevation={0}
      role="alert"
      sx={{
        backgroundColor: '#EF5350',
        p: '24px',
        minHeight: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
      }}
    >
      <Typography component="h1" sx={{ color: '#FFFFFF', fontSize: 24, fontWeight: 700 }}>
        Kiv Render error:
      </Typography>
      <Box sx={{ height: 10 }} />
      <Box
        sx={{
          backgroundColor: '#FFCDD2',
          border: '1px solid #B71C1C',
          borderRadius: '10px',
          p: '16px',
        }}
      >
        <Typography
          sx={{
            color: '#B71C1C',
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
