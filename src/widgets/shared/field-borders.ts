import type { ResolvedStyle, ThemeColors } from '../../presentation/style-resolver';

/** The border of one field state: an underline or a rounded outline. */
export interface FieldBorder {
  readonly color: string;
  readonly width: number;
}

export interface FieldBorders {
  readonly outlined: boolean;
  readonly radius: number;
  readonly disabled: FieldBorder;
  readonly error: FieldBorder;
  readonly focusedError: FieldBorder;
  readonly focused: FieldBorder;
  readonly enabled: FieldBorder;
}

/**
 * Underlines grow by 2 when they light up; outlines keep the style's width in every state but a
 * focused error.
 */
export function fieldBorders(style: ResolvedStyle, theme: ThemeColors): FieldBorders {
  const size = style.borderWidth;
  const radius = style.borderRadius;
  const outlined = radius !== 0;
  const lit = outlined ? size : size + 2;
  return {
    outlined,
    radius,
    disabled: { color: theme.dimmed, width: lit },
    error: { color: theme.error, width: lit },
    // A pixel wider than the error's own border: its colour stays, so the focus must show in
    // the width, or a field in error would look the same with and without it.
    focusedError: { color: theme.error, width: lit + 1 },
    focused: { color: theme.enabled, width: lit },
    enabled: { color: style.borderColor, width: size },
  };
}

/** A field's border drawn as an inset shadow, so a border that widens on focus does not move the text. */
export function borderShadow(outlined: boolean, border: FieldBorder, minimum = 0): string {
  const width = Math.max(border.width, minimum);
  if (width <= 0) return 'none';
  return outlined
    ? `inset 0 0 0 ${width}px ${border.color}`
    : `inset 0 -${width}px 0 0 ${border.color}`;
}

/**
 * The box of an input: its fill, corners and the border of its state, which lights up on focus.
 * Spread into the input's `sx`.
 */
export function fieldBoxSx(
  borders: FieldBorders,
  state: { readonly disabled: boolean; readonly error: string | undefined },
  fill: string | undefined,
) {
  const rest = state.disabled ? borders.disabled : state.error ? borders.error : borders.enabled;
  const focus = state.error ? borders.focusedError : borders.focused;
  return {
    backgroundColor: fill,
    borderRadius: borders.outlined ? `${borders.radius}px` : 0,
    boxShadow: borderShadow(borders.outlined, rest),
    transition: 'box-shadow 150ms ease-out',
    '&.Mui-focused': { boxShadow: borderShadow(borders.outlined, focus, 1) },
  } as const;
}
