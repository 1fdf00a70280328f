import type { CSSProperties } from 'react';
import { BindingModelProvider, useVisibility } from '../../binding';
import type { KivWidgetData } from '../../markup';
import { ScreenViewModelProvider } from '../../navigation/screen-providers';
import {
  backgroundColor,
  edgeInsetsToCss,
  useStyleMixin,
  type Background,
} from '../../presentation';
import { materialWidgetTable } from '../factory/widget-table';
import { SemanticsWrapperWidget } from '../wrappers/semantics-wrapper-widget';
import { readBoxSize } from '../wrappers/style-size';
import { flexibleSlotStyle, FlexLineView, useEnclosingLine, type FlexLine } from './flex-line';

/** A picture behind the container's children, stretched to its four edges. */
function BackgroundPicture({ background }: { background: Background }) {
  if (background.kind !== 'imageWidget') return null;
  const Image = materialWidgetTable.image;
  return (
    <div aria-hidden="true" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <Image key={background.key} data={background.data} />
    </div>
  );
}

/** A column or row of widgets with the container's background, size, margin and opacity. */
export function ContainerWidget({ data, line }: { data: KivWidgetData; line: FlexLine }) {
  const viewModel = ScreenViewModelProvider.useWatch();
  BindingModelProvider.useWatch();
  const style = useStyleMixin();
  const visible = useVisibility(data, viewModel);
  const enclosing = useEnclosingLine();
  if (!visible) return null;

  const styles = data.style;
  const nested = data.isNestedContainer === true;
  const background = style.getStyle('background', { styles });
  const margin = style.getStyle('margin', { styles });
  const opacity = style.getStyle('opacity', { styles });
  const size = readBoxSize(styles.size, { zeroWidthMeansNone: true });

  const slot: CSSProperties = {
    padding: edgeInsetsToCss(margin),
    boxSizing: 'border-box',
    ...(nested ? flexibleSlotStyle(enclosing) : {}),
  };
  return (
    <div data-kiv-container={line.direction} style={slot}>
      <SemanticsWrapperWidget accessibility={data.accessibility}>
        <div style={{ opacity }}>
          <div style={{ position: 'relative' }}>
            <BackgroundPicture background={background} />
            <div
              style={{
                position: 'relative',
                width: size?.width,
                height: size?.height,
                boxSizing: 'border-box',
                backgroundColor: backgroundColor(background) ?? 'transparent',
              }}
            >
              <FlexLineView line={line} />
            </div>
          </div>
        </div>
      </SemanticsWrapperWidget>
    </div>
  );
}
