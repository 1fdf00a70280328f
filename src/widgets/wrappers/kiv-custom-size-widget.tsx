import type { ReactNode } from 'react';
import { KivConfig } from '../../core/kiv-config';
import { own } from '../../core/own';
import { useService } from '../../core/react-registry';
import type { KivWidgetData } from '../../markup';
import { hasOwn, readBoxSize, type BoxSize } from './style-size';

/** Pictures without a size of their own get this square. */
const PICTURE_SIZE: BoxSize = { width: 100, height: 100 };

function themeStyle(config: KivConfig, data: KivWidgetData): object | undefined {
  const entry = own(config.markup?.customThemes, data.theme ?? '');
  return typeof entry === 'object' && entry !== null ? entry : undefined;
}

/** The size a description asks for: its own style's "size" over its custom theme's. */
export function customSizeOf(config: KivConfig, data: KivWidgetData): BoxSize | undefined {
  if (hasOwn(data.style, 'size'))
    return readBoxSize(data.style.size, { zeroWidthMeansNone: false });
  const theme = themeStyle(config, data);
  if (theme && hasOwn(theme, 'size')) {
    return readBoxSize((theme as Record<string, unknown>).size, { zeroWidthMeansNone: false });
  }
  return undefined;
}

/** The child, or the child in a fixed box; the outside sees only the fixed box. */
export function SizedBox({ size, children }: { size: BoxSize; children?: ReactNode }) {
  return (
    <div
      data-kiv-size=""
      style={{
        width: size.width,
        height: size.height,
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
export function KivCustomSizeWidget({
  data,
  children,
}: {
  data: KivWidgetData;
  children?: ReactNode;
}) {
  const config = useService(KivConfig);
  const size = customSizeOf(config, data);
  if (size) return <SizedBox size={size}>{children}</SizedBox>;
  return applySizeRestriction(data, children);
}

export function applySizeRestriction(data: KivWidgetData, child: ReactNode): ReactNode {
  if (data.type === 'image' || data.type === 'profilePhoto')
    return <SizedBox size={PICTURE_SIZE}>{child}</SizedBox>;
  return <>{child}</>;
}
