import type { CssColor } from './color';

/**
 * The four sides of a CSS `padding` or `margin`, in CSS px, by physical side: they do not flip
 * for right-to-left.
 */
export interface BoxSides {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const NO_SIDES: BoxSides = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

/** The CSS `padding`/`margin` shorthand of the sides. */
export function boxSidesCss(sides: BoxSides): string {
  return `${sides.top}px ${sides.right}px ${sides.bottom}px ${sides.left}px`;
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
