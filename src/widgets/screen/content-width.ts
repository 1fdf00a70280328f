import type { Screen, WidgetDescription } from '../../markup/document';
import type { StyleResolver } from '../../presentation/style-resolver';
import { customSizeOf } from '../shared/custom-size';

/** The widest the content column grows when the markup sizes no button for a phone. */
export const CONTENT_MAX_WIDTH = 560;

/** A button narrower than this is a small one placed in a line, not one the column follows. */
const PHONE_WIDTH = 280;

const BUTTONS: ReadonlySet<string | undefined> = new Set(['submit', 'socialLoginButton']);

/**
 * How wide the screen's content column grows. A markup that gives its buttons a fixed width
 * (327 px, say, with 24 px margins) was laid out for a phone of that width: the column then takes
 * that width, so fields, which span the column, and buttons share their edges on any display.
 * Otherwise the column stops at a width that keeps lines of fields readable.
 */
export function contentWidthOf(
  screen: Screen,
  styles: StyleResolver,
  customThemes: Readonly<Record<string, unknown>> | undefined,
): number {
  let widest = 0;
  const visit = (widgets: readonly WidgetDescription[] | undefined): void => {
    for (const widget of widgets ?? []) {
      if (widget.type === 'container') visit(widget.children);
      if (!BUTTONS.has(widget.type)) continue;
      let width: number | undefined;
      try {
        width = customSizeOf(customThemes, widget)?.width;
      } catch {
        // A size that is no list of numbers is the widget's own fault, reported where it draws.
        continue;
      }
      if (width === undefined || width < PHONE_WIDTH) continue;
      const { margin } = styles.resolveStyle(widget);
      widest = Math.max(widest, width + margin.left + margin.right);
    }
  };
  visit(screen.children);
  return widest > 0 ? Math.min(widest, CONTENT_MAX_WIDTH) : CONTENT_MAX_WIDTH;
}
