import type { CSSProperties, ReactNode } from 'react';
import type { WidgetDescription } from '../../markup/document';
import type { StyleResolver } from '../../presentation/style-resolver';
import {
  backgroundColor,
  edgeInsetsToCss,
  ZERO_INSETS,
  type EdgeInsets,
} from '../../presentation/style-values';
import { flexibleSlotStyle, useEnclosingLine } from '../container/flex-line';
import { CustomSize } from './custom-size';
import { Semantics } from './semantics';

export interface WidgetFrameProps {
  readonly data: WidgetDescription;
  readonly margin: EdgeInsets;
  /** Fills a flexible slot of the enclosing line (fields); otherwise sized by its content. */
  readonly flexible?: boolean;
  /** The widget names itself from the accessibility record (inputs, buttons). */
  readonly control?: boolean;
  readonly children?: ReactNode;
}

/**
 * The outside of every widget: its slot in the enclosing line, the accessibility annotation and
 * the margin. The slot is outermost so the line can place it whatever the annotation draws.
 */
export function WidgetFrame({ data, margin, flexible, control, children }: WidgetFrameProps) {
  const line = useEnclosingLine();
  const slot: CSSProperties = {
    boxSizing: 'border-box',
    padding: edgeInsetsToCss(margin),
    ...(flexible ? flexibleSlotStyle(line) : { maxWidth: '100%' }),
  };
  return (
    <div data-kiv-widget={data.type} style={slot}>
      <Semantics accessibility={data.accessibility} control={control}>
        {children}
      </Semantics>
    </div>
  );
}

/** The explicit size of the description, holding its content at the style's opacity. */
export function SizedOpacity({
  data,
  opacity,
  children,
}: {
  data: WidgetDescription;
  opacity: number;
  children?: ReactNode;
}) {
  return (
    <CustomSize data={data}>
      <div
        style={{
          opacity,
          flex: '1 1 auto',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        }}
      >
        {children}
      </div>
    </CustomSize>
  );
}

/**
 * The frame of a control whose style padding is its margin: the background fills the padding
 * too, and the explicit size applies inside it.
 */
export function PaddedControlFrame({
  data,
  styles,
  flexible,
  children,
}: {
  data: WidgetDescription;
  styles: StyleResolver;
  flexible?: boolean;
  children?: ReactNode;
}) {
  return (
    <WidgetFrame data={data} margin={ZERO_INSETS} flexible={flexible} control>
      <div style={{ opacity: styles.styleOpacity(data) }}>
        <div
          style={{
            backgroundColor: backgroundColor(styles.styleBackground(data)),
            padding: edgeInsetsToCss(styles.stylePadding(data)),
          }}
        >
          <CustomSize data={data}>{children}</CustomSize>
        </div>
      </div>
    </WidgetFrame>
  );
}
