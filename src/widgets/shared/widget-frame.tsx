import type { CSSProperties, ReactNode } from 'react';
import type { WidgetDescription } from '../../markup/document';
import type { ResolvedStyle } from '../../presentation/style-resolver';
import { boxSidesCss, NO_SIDES, type BoxSides } from '../../presentation/style-values';
import { flexibleSlotStyle, useEnclosingDirection } from '../container/flex-layout';
import { CustomSize } from './custom-size';
import { Semantics } from './semantics';

export interface WidgetFrameProps {
  readonly data: WidgetDescription;
  readonly margin: BoxSides;
  /** Fills a flexible slot of the enclosing layout (fields); otherwise sized by its content. */
  readonly flexible?: boolean;
  /** The widget names itself from the accessibility record (inputs, buttons). */
  readonly control?: boolean;
  readonly children?: ReactNode;
}

/**
 * The outside of every widget: its slot in the enclosing layout, the accessibility annotation and
 * the margin. The slot is outermost so the layout can place it whatever the annotation draws.
 */
export function WidgetFrame({ data, margin, flexible, control, children }: WidgetFrameProps) {
  const enclosing = useEnclosingDirection();
  const slot: CSSProperties = {
    boxSizing: 'border-box',
    padding: boxSidesCss(margin),
    ...(flexible ? flexibleSlotStyle(enclosing) : { maxWidth: '100%' }),
  };
  return (
    <div data-kiv-widget={data.type} style={slot}>
      <Semantics accessibility={data.accessibility} control={control}>
        {children}
      </Semantics>
    </div>
  );
}

/**
 * The body of a widget inside its frame: the explicit size of the description, holding its
 * content at the style's opacity.
 */
export function WidgetBody({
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
  style,
  flexible,
  children,
}: {
  data: WidgetDescription;
  style: ResolvedStyle;
  flexible?: boolean;
  children?: ReactNode;
}) {
  return (
    <WidgetFrame data={data} margin={NO_SIDES} flexible={flexible} control>
      <div style={{ opacity: style.opacity }}>
        <div style={{ backgroundColor: style.backgroundColor, padding: boxSidesCss(style.margin) }}>
          <CustomSize data={data}>{children}</CustomSize>
        </div>
      </div>
    </WidgetFrame>
  );
}
