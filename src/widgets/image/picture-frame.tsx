import { useTheme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { KivConfig } from '../../core/kiv-config';
import { useService } from '../../core/react-registry';
import type { KivWidgetData } from '../../markup';
import { backgroundColor, edgeInsetsToCss, type StyleMixin } from '../../presentation';
import { elevationShadow } from '../wrappers/elevation-shadow';
import { customSizeOf, KivCustomSizeWidget } from '../wrappers/kiv-custom-size-widget';
import { SemanticsWrapperWidget, useSemantics } from '../wrappers/semantics-wrapper-widget';
import type { CurrentImage } from './image-widget-state';

const SURFACE_CHANGE = '200ms cubic-bezier(0.4, 0, 0.2, 1)';

/**
 * A picture without a size of its own and without a picture type (a container's background)
 * fills the box it is put in instead of sizing itself.
 */
function fillsParent(config: KivConfig, data: KivWidgetData): boolean {
  if (data.type === 'image' || data.type === 'profilePhoto') return false;
  return customSizeOf(config, data) === undefined;
}

/** The outside of a picture widget: its slot with the margin, its annotation and its size. */
export function PictureFrame({
  data,
  style,
  children,
}: {
  data: KivWidgetData;
  style: StyleMixin;
  children?: ReactNode;
}) {
  const config = useService(KivConfig);
  const fill = fillsParent(config, data);
  const slot: CSSProperties = {
    boxSizing: 'border-box',
    maxWidth: '100%',
    padding: edgeInsetsToCss(style.stylePadding(data)),
    height: fill ? '100%' : undefined,
  };
  return (
    <div data-kiv-widget={data.type ?? 'image'} style={slot}>
      <SemanticsWrapperWidget accessibility={data.accessibility} control>
        <KivCustomSizeWidget data={data}>{children}</KivCustomSizeWidget>
      </SemanticsWrapperWidget>
    </div>
  );
}

/** A transparent surface raised by the style's elevation, its shadow rounded like the picture. */
export function PictureSurface({
  data,
  style,
  children,
}: {
  data: KivWidgetData;
  style: StyleMixin;
  children?: ReactNode;
}) {
  const theme = useTheme();
  const shadow = elevationShadow(theme.shadows, style.getStyle('elevation', { data }));
  return (
    <div
      data-kiv-picture-surface=""
      style={{
        position: 'relative',
        flex: '1 1 auto',
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        borderRadius: style.styleBorderRadius(data),
        boxShadow: shadow,
        transition: `box-shadow ${SURFACE_CHANGE}, border-radius ${SURFACE_CHANGE}`,
      }}
    >
      {children}
    </div>
  );
}

/**
 * The decorated box: fill colour, the picture stretched to the box (its aspect ratio is not
 * kept), a border and rounded corners; at the style's opacity.
 */
export function PictureBox({
  data,
  style,
  image,
}: {
  data: KivWidgetData;
  style: StyleMixin;
  image: CurrentImage;
}) {
  const semantics = useSemantics();
  const named = semantics.label !== undefined || semantics.hint !== undefined;
  return (
    <div style={{ position: 'absolute', inset: 0, opacity: style.styleOpacity(data) }}>
      <div
        data-kiv-picture={image.kind}
        role={named ? 'img' : undefined}
        aria-label={semantics.label}
        aria-description={semantics.hint}
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          boxSizing: 'border-box',
          overflow: 'hidden',
          backgroundColor: backgroundColor(style.styleBackground(data)),
          border: `${style.styleBorderSize(data)}px solid ${style.styleBorderColor(data)}`,
          borderRadius: style.styleBorderRadius(data),
        }}
      >
        <img
          src={image.url}
          alt=""
          draggable={false}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'fill' }}
        />
      </div>
    </div>
  );
}
