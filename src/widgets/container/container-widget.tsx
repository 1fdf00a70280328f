import type { CSSProperties } from 'react';
import type { WidgetOf } from '../../markup/document';
import { backgroundColor, edgeInsetsToCss } from '../../presentation/style-values';
import { BackgroundPicture } from '../image/background-picture';
import { useScreen } from '../screen/screen-context';
import { Semantics } from '../shared/semantics';
import { readBoxSize } from '../shared/style-size';
import { flexibleSlotStyle, FlexLineView, useEnclosingLine, type FlexLine } from './flex-line';

/** A column or row of widgets with the container's background, size, margin and opacity. */
export function ContainerWidget({
  description,
  line,
  nested,
}: {
  description: WidgetOf<'container'>;
  line: FlexLine;
  /** Inside another container's children: it fills a flexible slot of that line. */
  nested: boolean;
}) {
  const { styles } = useScreen();
  const enclosing = useEnclosingLine();
  const style = description.style;
  const background = styles.getStyle('background', { styles: style });
  const margin = styles.getStyle('margin', { styles: style });
  const opacity = styles.getStyle('opacity', { styles: style });
  const size = readBoxSize(style.size, { zeroWidthMeansNone: true });

  const slot: CSSProperties = {
    padding: edgeInsetsToCss(margin),
    boxSizing: 'border-box',
    maxWidth: '100%',
    ...(nested ? flexibleSlotStyle(enclosing) : {}),
  };
  return (
    <div data-kiv-container={line.direction} style={slot}>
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
                backgroundColor: backgroundColor(background) ?? 'transparent',
              }}
            >
              <FlexLineView line={line} />
            </div>
          </div>
        </div>
      </Semantics>
    </div>
  );
}
