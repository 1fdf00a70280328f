/*
 * Renders the date picker's text field, which displays a value but never edits it: a click or an
 * opening key calls `onOpen`, and the new date comes back through `value`. The resolved style
 * decides between Material's outlined and filled variants and overrides their colours and borders.
 * A missing `onOpen` puts the same field into its loading state.
 */
import TextField from '@mui/material/TextField';
import type { CSSProperties, KeyboardEvent } from 'react';
import { readablePlaceholder } from '../../presentation/style-resolver';
import type { WidgetOf } from '../../markup/document';
import { useScreen } from '../screen/screen-context';
import { useBackdrop } from '../shared/backdrop';
import { FieldShell } from '../shared/field';
import { useSemantics } from '../shared/semantics';
import { WidgetFrame } from '../shared/widget-frame';

/**
 * The caller owns both the date text and the dialog; the field keeps no state of its own.
 */
export interface DateFieldProps {
  readonly description: WidgetOf<'datePicker'>;
  /** The date shown as the value; empty for none. */
  readonly value: string;
  /** Greyed text shown under the label while the value is empty. */
  readonly placeholder?: string;
  /** Opens the dialog; none while the widget is still loading. */
  readonly onOpen?: () => void;
}

/**
 * The date picker's field: read-only, one line, its label always above it. Drawn the same while
 * the calendar's language loads (without a value, and inert) and once it is there, so nothing
 * moves.
 */
export function DateField({ description, value, placeholder, onOpen }: DateFieldProps) {
  const { styles, localization } = useScreen();
  const semantics = useSemantics();
  const style = styles.resolveStyle(description);
  const { fontSize, fontWeight, borderRadius: radius, borderWidth: borderSize } = style;
  const fontColor = style.color;
  // Only the value's text fades when the widget is disabled; the label keeps `fontColor`.
  const textColor = description.disabled ? style.fadedColor : fontColor;
  // Any radius other than 0 selects the outlined variant, so a radius of 8 gives a frame with 8px
  // corners. A radius of 0 gives the filled variant with square corners and a line below.
  const outlined = radius !== 0;
  // Serves as the frame of the outlined variant or the bottom line of the filled one. A width of 2
  // gives `2px solid` in the style's colour, and 0 gives no border.
  const border = borderSize > 0 ? `${borderSize}px solid ${style.borderColor}` : 'none';
  const focusColor = styles.theme.enabled;
  const fill = style.backgroundColor;
  const hintColor = readablePlaceholder(style, description.disabled, useBackdrop(fill));
  const label =
    description.textKey === undefined ? undefined : localization.text(description.textKey);
  // Loading is inferred from the missing handler alone. It marks the field busy, takes it out of
  // the tab order, drops the dialog hint and shows the default cursor, so a caller should omit
  // `onOpen` only while loading.
  const loading = onOpen === undefined;
  const cursor: CSSProperties['cursor'] = loading ? 'default' : 'pointer';
  // A read-only input does nothing with these keys itself, so the ones that open the dialog are
  // handled here. The down arrow counts only together with Alt.
  const onKeyDown = (event: KeyboardEvent) => {
    if (
      onOpen &&
      (event.key === 'Enter' || event.key === ' ' || (event.altKey && event.key === 'ArrowDown'))
    ) {
      // Keeps the browser from also acting on the key, such as scrolling the page on Space or
      // submitting a form on Enter.
      event.preventDefault();
      onOpen();
    }
  };

  // The style rules cover both variants, but only those matching the rendered one apply. The fill
  // is repeated for hover and focus because Material's filled variant would otherwise change its
  // background there. The focused frame is at least 1px wide: a border width of 0 becomes 1, so
  // focus stays visible without a border, while a width of 3 stays 3.
  return (
    <WidgetFrame data={description} margin={style.margin} flexible control>
      <div style={{ opacity: style.opacity }} aria-busy={loading || undefined}>
        <FieldShell error={undefined} errorColor={styles.theme.error}>
          {(aria) => (
            <TextField
              id={aria.id}
              variant={outlined ? 'outlined' : 'filled'}
              size="small"
              fullWidth
              label={label}
              value={value}
              placeholder={placeholder}
              onClick={onOpen}
              onKeyDown={onKeyDown}
              slotProps={{
                inputLabel: {
                  shrink: true,
                  sx: {
                    color: fontColor,
                    fontSize,
                    fontWeight,
                    '&.Mui-focused': { color: fontColor },
                  },
                },
                htmlInput: {
                  readOnly: true,
                  tabIndex: loading ? -1 : undefined,
                  'data-kiv-field': 'datePicker',
                  'aria-haspopup': loading ? undefined : 'dialog',
                  // The visible label names the field unless the markup gives it a name of its own.
                  'aria-label': semantics.label,
                  'aria-describedby': aria['aria-describedby'],
                },
              }}
              sx={{
                cursor,
                '& .MuiInputBase-root': {
                  backgroundColor: fill,
                  cursor,
                  borderRadius: outlined ? `${radius}px` : 0,
                  '&:hover, &.Mui-focused': { backgroundColor: fill },
                },
                '& .MuiInputBase-input': {
                  color: textColor,
                  WebkitTextFillColor: textColor,
                  fontSize,
                  fontWeight,
                  textAlign: style.textAlign ?? 'start',
                  cursor,
                  textOverflow: 'ellipsis',
                },
                '& .MuiInputBase-input::placeholder': {
                  color: hintColor,
                  WebkitTextFillColor: hintColor,
                  opacity: 1,
                },
                '& .MuiFilledInput-root::before, & .MuiFilledInput-root:hover:not(.Mui-disabled)::before':
                  { borderBottom: border },
                // Only keyboard focus lights the field up: it is never edited in place.
                '& .MuiFilledInput-root::after': { borderBottomColor: focusColor },
                '& .MuiOutlinedInput-notchedOutline, & .MuiOutlinedInput-root:hover .MuiOutlinedInput-notchedOutline':
                  { border, borderRadius: `${radius}px` },
                '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': {
                  border: `${Math.max(borderSize, 1)}px solid ${focusColor}`,
                },
              }}
            />
          )}
        </FieldShell>
      </div>
    </WidgetFrame>
  );
}
