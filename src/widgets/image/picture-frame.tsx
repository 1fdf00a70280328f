import { useTheme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import type { WidgetOf } from '../../markup/document';
import type { ResolvedStyle } from '../../presentation/style-resolver';
import { boxSidesCss } from '../../presentation/style-values';
import { CustomSize } from '../shared/custom-size';
import { elevationShadow } from '../shared/elevation-shadow';
import { Semantics, useSemantics } from '../shared/semantics';
import type { CurrentImage } from './image-loader';

export type PictureDescription = WidgetOf<'image'> | WidgetOf<'profilePhoto'>;

const SURFACE_CHANGE = '200ms cubic-bezier(0.4, 0, 0.2, 1)';

/**
 * The outside of a picture widget: its slot with the margin, its annotation and its size. The
 * slot may shrink below the picture's own width, so a row of pictures never runs off a narrow
 * screen: the size box caps itself at the width there is.
 */
export function PictureFrame({
  data,
  style,
  children,
  below,
}: {
  data: PictureDescription;
  style: ResolvedStyle;
  children?: ReactNode;
  /** Shown under the sized picture, inside the margin. */
  below?: ReactNode;
}) {
  const slot: CSSProperties = {
    boxSizing: 'border-box',
    maxWidth: '100%',
    minWidth: 0,
    padding: boxSidesCss(style.margin),
    display: below ? 'flex' : undefined,
    flexDirection: below ? 'column' : undefined,
    alignItems: below ? 'center' : undefined,
  };
  return (
    <div data-kiv-widget={data.type} style={slot}>
      <Semantics accessibility={data.accessibility} control>
        <CustomSize data={data}>{children}</CustomSize>
        {below}
      </Semantics>
    </div>
  );
}

/** A transparent surface raised by the style's elevation, its shadow rounded like the picture. */
export function PictureSurface({
  style,
  children,
}: {
  style: ResolvedStyle;
  children?: ReactNode;
}) {
  const theme = useTheme();
  const shadow = elevationShadow(theme.shadows, style.elevation);
  return (
    <div
      data-kiv-picture-surface=""
      style={{
        position: 'relative',
        flex: '1 1 auto',
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        borderRadius: style.borderRadius,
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
export function PictureBox({ style, image }: { style: ResolvedStyle; image: CurrentImage }) {
  const semantics = useSemantics();
  const named = semantics.label !== undefined || semantics.hint !== undefined;
  return (
    <div style={{ position: 'absolute', inset: 0, opacity: style.opacity }}>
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
          backgroundColor: style.backgroundColor,
          border: `${style.borderWidth}px solid ${style.borderColor}`,
          borderRadius: style.borderRadius,
        }}
      >
        <StretchedImage image={image} />
      </div>
    </div>
  );
}

/** The picture filling its box exactly. */
export function StretchedImage({ image }: { image: CurrentImage }) {
  return (
    <img
      src={image.url}
      alt=""
      draggable={false}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'fill' }}
    />
  );
}
