import CircularProgress from '@mui/material/CircularProgress';

/** Grey at 0.4 opacity over the whole screen, so nothing below can be used while a call runs. */
export const PROGRESS_SCRIM = 'rgba(158, 158, 158, 0.4)';

export function ScreenProgress() {
  return (
    <div
      data-kiv-progress=""
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 2,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: PROGRESS_SCRIM,
      }}
    >
      <CircularProgress aria-label="Loading" />
    </div>
  );
}
