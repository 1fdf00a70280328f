import type { CssColor } from './color';

/** Insets in logical pixels (CSS px), by physical side: they do not flip for right-to-left. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const ZERO_INSETS: EdgeInsets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

export function edgeInsetsAll(value: number): EdgeInsets {
  return Object.freeze({ left: value, top: value, right: value, bottom: value });
}

/** The CSS `padding`/`margin` shorthand of the insets. */
export function edgeInsetsToCss(insets: EdgeInsets): string {
  return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
}

/** A CSS font weight, 100 to 900. */
export type FontWeight = number;

/** A text alignment that CSS `text-align` takes as it is. */
export type TextAlign = 'start' | 'end' | 'center';

/**
 * What a "background" style becomes. Shapes fill with the colour form; containers that take a
 * picture draw the image form, whose picture is loaded like an image widget's. A network image is
 * neither, so such a container stays bare.
 */
export type Background =
  | { readonly kind: 'color'; readonly color: CssColor }
  | { readonly kind: 'networkImage'; readonly url: string }
  | { readonly kind: 'image'; readonly url: string };

/** The colour of a background, for callers that fill a shape; none for the image forms. */
export function backgroundColor(background: Background): CssColor | undefined {
  return background.kind === 'color' ? background.color : undefined;
}
