/*
 * Draws the bar at the top of a screen: a title and, on iOS, a close button before it. Colours,
 * font weight and elevation come from the bar's own style, with the theme's primary colour as the
 * fallback fill. It keeps no state, and pressing the button just calls the handler it was given.
 */
import AppBarView from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { AppBar } from '../../markup/document';
import type { Localization } from '../../presentation/localization';
import type { StyleResolver } from '../../presentation/style-resolver';
import type { EnginePlatform } from '../../engine/engine';
import { CloseIcon } from '../shared/icons';

/** Material elevations top out at 24. */
function shadowLevel(elevation: number): number {
  // Rounds before clamping, since shadows exist for whole levels: 2.6 gives 3, 30 gives 24 and -1
  // gives 0.
  return Math.max(0, Math.min(24, Math.round(elevation)));
}

export interface ScreenAppBarProps {
  readonly appBar: AppBar;
  readonly styles: StyleResolver;
  readonly localization: Localization;
  readonly platform: EnginePlatform;
  /** Cancels the engine; only iOS offers it from the app bar. */
  readonly onClose: () => void;
}

export function ScreenAppBar({
  appBar,
  styles,
  localization,
  platform,
  onClose,
}: ScreenAppBarProps) {
  const style = styles.resolveMapStyle(appBar.style);
  const background = style.primaryFill ?? styles.theme.primary;
  const { elevation, captionColor: titleColor, fontWeight } = style;
  // A missing key and a key without a text both give an empty title. The h1 is still drawn then,
  // but the search for the first focus stop passes over a heading without text.
  const title = appBar.textKey === undefined ? '' : (localization.text(appBar.textKey) ?? '');
  return (
    <AppBarView
      position="static"
      elevation={shadowLevel(elevation)}
      sx={{ backgroundColor: background, color: titleColor }}
    >
      <Toolbar>
        {platform === 'ios' ? (
          <IconButton
            edge="start"
            aria-label="Close"
            onClick={onClose}
            sx={{ color: titleColor, marginInlineEnd: 1 }}
          >
            <CloseIcon />
          </IconButton>
        ) : null}
        <Typography
          variant="h6"
          component="h1"
          noWrap
          sx={{ flexGrow: 1, color: titleColor, fontWeight }}
        >
          {title}
        </Typography>
      </Toolbar>
    </AppBarView>
  );
}
