import CircularProgress from '@mui/material/CircularProgress';
import { blend, ICON_CONTRAST, onFill, readableOn } from '../../presentation/chrome-palette';
import type { CssColor } from '../../presentation/color';
import { useChromePalette } from '../shared/chrome-theme';

/**
 * The palette's scrim over the whole screen, so nothing below can be used while a call runs, and
 * a progress indicator in the markup's primary colour where that reads on the scrim.
 */
export function ScreenProgress({ behind, accent }: { behind: CssColor; accent: CssColor }) {
  const { scrim } = useChromePalette();
  const shown = blend(scrim, behind);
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
        backgroundColor: scrim,
      }}
    >
      <CircularProgress
        aria-label="Loading"
        sx={{ color: readableOn(shown, accent, onFill(shown), ICON_CONTRAST) }}
      />
    </div>
  );
}
