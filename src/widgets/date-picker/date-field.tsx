import TextField from '@mui/material/TextField';
import type { CSSProperties, KeyboardEvent } from 'react';
import { colorWithOpacity } from '../../presentation/color';
import { backgroundColor } from '../../presentation/style-values';
import type { WidgetOf } from '../../markup/document';
import { useScreen } from '../screen/screen-context';
import { FieldShell } from '../shared/field';
import { useSemantics } from '../shared/semantics';
import { WidgetFrame } from '../shared/widget-frame';

const DISABLED_OPACITY = 0.3;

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
  const fontColor = styles.getStyle('fontColor', { data: description, themeProperty: 'textColor' });
  const textColor = description.disabled
    ? colorWithOpacity(fontColor, DISABLED_OPACITY)
    : fontColor;
  const fontSize = styles.styleFontSize(description);
  const fontWeight = styles.styleFontWeight(description);
  const radius = styles.styleBorderRadius(description);
  const outlined = radius !== 0;
  const borderSize = styles.styleBorderSize(description);
  const border =
    borderSize > 0 ? `${borderSize}px solid ${styles.styleBorderColor(description)}` : 'none';
  const focusColor = styles.getThemeColor('enabledColor');
  const fill = backgroundColor(styles.getStyle('background', { data: description }));
  const label =
    description.textKey === undefined ? undefined : localization.text(description.textKey);
  const loading = onOpen === undefined;
  const cursor: CSSProperties['cursor'] = loading ? 'default' : 'pointer';
  const onKeyDown = (event: KeyboardEvent) => {
    if (
      onOpen &&
      (event.key === 'Enter' || event.key === ' ' || (event.altKey && event.key === 'ArrowDown'))
    ) {
      event.preventDefault();
      onOpen();
    }
  };

  return (
    <WidgetFrame data={description} margin={styles.stylePadding(description)} flexible control>
      <div style={{ opacity: styles.styleOpacity(description) }} aria-busy={loading || undefined}>
        <FieldShell error={undefined} errorColor={styles.getThemeColor('errorColor')}>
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
                  textAlign: styles.styleTextAlign(description),
                  cursor,
                  textOverflow: 'ellipsis',
                },
                '& .MuiInputBase-input::placeholder': {
                  color: styles.stylePlaceholder(description, description.disabled),
                  WebkitTextFillColor: styles.stylePlaceholder(description, description.disabled),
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
