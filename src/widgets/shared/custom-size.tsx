import type { ReactNode } from 'react';
import type { WidgetDescription } from '../../markup/document';
import { own } from '../../util/own';
import { useScreen } from '../screen/screen-context';
import { hasOwn, readBoxSize, type BoxSize } from './style-size';

/** Pictures without a size of their own get this square. */
const PICTURE_SIZE: BoxSize = { width: 100, height: 100 };

/** The size a description asks for: its own style's "size" over its custom theme's. */
export function customSizeOf(
  customThemes: Readonly<Record<string, unknown>> | undefined,
  data: WidgetDescription,
): BoxSize | undefined {
  if (hasOwn(data.style, 'size'))
    return readBoxSize(data.style.size, { zeroWidthMeansNone: false });
  const theme = own(customThemes, data.theme ?? '');
  if (typeof theme === 'object' && theme !== null && hasOwn(theme, 'size'))
    return readBoxSize((theme as Record<string, unknown>).size, { zeroWidthMeansNone: false });
  return undefined;
}

/** The child in a box of a fixed size; the outside sees only the box. */
export function FixedSize({ size, children }: { size: BoxSize; children?: ReactNode }) {
  return (
    <div
      data-kiv-size=""
      style={{
        width: size.width,
        height: size.height,
        maxWidth: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        boxSizing: 'border-box',
        flexShrink: 0,
      }}
    >
      {children}
    </div>
  );
}

/** Explicit size of a widget: from its style or its custom theme; pictures default to 100 by 100. */
export function CustomSize({ data, children }: { data: WidgetDescription; children?: ReactNode }) {
  const { controller } = useScreen();
  const size = customSizeOf(controller.engine.markup.customThemes, data);
  if (size) return <FixedSize size={size}>{children}</FixedSize>;
  return applySizeRestriction(data, children);
}

export function applySizeRestriction(data: WidgetDescription, child: ReactNode): ReactNode {
  if (data.type === 'image' || data.type === 'profilePhoto')
    return <FixedSize size={PICTURE_SIZE}>{child}</FixedSize>;
  return <>{child}</>;
}
