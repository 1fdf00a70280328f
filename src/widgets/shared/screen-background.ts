import type { Screen } from '../../markup/document';
import type { CssColor } from '../../presentation/color';
import type { StyleResolver } from '../../presentation/style-resolver';

const WHITE = '#ffffffff';

/** The screen's own "background", white when it has none (pictures count as none here). */
export function screenBackground(styles: StyleResolver, screen: Screen): CssColor {
  return styles.resolveMapStyle(screen.style).backgroundColor ?? WHITE;
}
