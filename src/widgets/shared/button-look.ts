import type { CSSProperties } from 'react';

/**
 * What the markup's buttons share: their drawn look, kept on hover and only dimmed there, a
 * visible focus ring, and the whole explicit size when the markup gives one. Spread into the
 * button's `sx`; each button adds its own padding and caption placement.
 */
export function buttonSx(
  look: CSSProperties,
  { sized, focusColor }: { readonly sized: boolean; readonly focusColor: string },
) {
  return {
    ...look,
    minWidth: 88,
    minHeight: 36,
    width: sized ? '100%' : undefined,
    height: sized ? '100%' : undefined,
    textTransform: 'none',
    letterSpacing: 'normal',
    '&:hover': { ...look, filter: 'brightness(0.94)' },
    '&:focus-visible': { outline: `2px solid ${focusColor}`, outlineOffset: 2 },
  } as const;
}
