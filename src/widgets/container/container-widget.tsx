/*
 * Resolves a container's own style and wraps its laid-out children in nested boxes: an outer slot
 * for margin and flexible growth, then semantics, opacity, an optional picture and the sized,
 * coloured box. The picture comes before the box so that the children are drawn over it.
 */
import type { CSSProperties } from 'react';
import type { WidgetOf } from '../../markup/document';
import { boxSidesCss } from '../../presentation/style-values';
import { BackgroundPicture } from '../image/background-picture';
import { useScreen } from '../screen/screen-context';
import { Backdrop } from '../shared/backdrop';
import { Semantics } from '../shared/semantics';
import { readBoxSize } from '../shared/style-size';
import {
  flexibleSlotStyle,
  FlexLayoutView,
  useEnclosingDirection,
  type FlexLayout,
} from './flex-layout';

/** A column or row of widgets with the container's background, size, margin and opacity. */
export function FlexContainer({
  description,
  layout,
  nested,
}: {
  description: WidgetOf<'container'>;
  layout: FlexLayout;
  /** Inside another container's children: it fills a flexible slot of that layout. */
  nested: boolean;
}) {
  const { styles } = useScreen();
  // Read above the provider that `FlexLayoutView` sets up for the children, so this is the
  // parent's direction, not `layout.direction`.
  const enclosing = useEnclosingDirection();
  // A container's own style map alone: custom themes do not reach it.
  const { background, backgroundColor, margin, opacity } = styles.resolveMapStyle(
    description.style,
  );
  // With this option a width of 0 discards the whole size, so [0, 200] leaves the height unset
  // too.
  const size = readBoxSize(description.style.size, { zeroWidthMeansNone: true });

  // The margin becomes padding on the slot, which keeps it outside the background and the declared
  // size.
  const slot: CSSProperties = {
    padding: boxSidesCss(margin),
    boxSizing: 'border-box',
    maxWidth: '100%',
    ...(nested ? flexibleSlotStyle(enclosing) : {}),
  };
  return (
    <div data-kiv-container={layout.direction} style={slot}>
      <Semantics accessibility={description.accessibility}>
        <div style={{ opacity }}>
          <div style={{ position: 'relative' }}>
            {background.kind === 'image' ? <BackgroundPicture url={background.url} /> : null}
            <div
              style={{
                position: 'relative',
                width: size?.width,
                height: size?.height,
                maxWidth: '100%',
                boxSizing: 'border-box',
                backgroundColor: backgroundColor ?? 'transparent',
              }}
            >
              <Backdrop fill={backgroundColor}>
                <FlexLayoutView layout={layout} />
              </Backdrop>
            </div>
          </div>
        </div>
      </Semantics>
    </div>
  );
}
