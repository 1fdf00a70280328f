import TextField from '@mui/material/TextField';
import { useEffect, useId, useMemo, useReducer, useRef, useState } from 'react';
import { BindingModelProvider, useFormField, useVisibility } from '../../binding';
import { debugConsole } from '../../core/debug-console';
import { KivConfig } from '../../core/kiv-config';
import { useIoc } from '../../core/react-registry';
import type { KivWidgetData } from '../../markup';
import { ScreenViewModelProvider } from '../../navigation/screen-providers';
import {
  backgroundColor,
  colorWithOpacity,
  useLocalizationMixin,
  useStyleMixin,
  type StyleMixin,
} from '../../presentation';
import type { WidgetProps } from '../factory/widget-table';
import { useSemantics, VisuallyHidden } from '../wrappers/semantics-wrapper-widget';
import { WidgetFrame } from '../wrappers/widget-frame';
import { DatePickerDialog, type DatePickerDialogLook } from './date-picker-dialog';
import { DatePickerWidgetState } from './date-picker-state';
import { DatePickerStyleMixin } from './date-picker-style-mixin';

const DISABLED_OPACITY = 0.3;

function fieldLook(style: StyleMixin, data: KivWidgetData) {
  const fontColor = style.getStyle('fontColor', { data, themeProperty: 'textColor' });
  const radius = style.styleBorderRadius(data);
  return {
    fontColor,
    textColor: data.disabled === true ? colorWithOpacity(fontColor, DISABLED_OPACITY) : fontColor,
    fontSize: style.styleFontSize(data),
    fontWeight: style.styleFontWeight(data),
    textAlign: style.styleTextAlign(data),
    fill: backgroundColor(style.getStyle('background', { data })),
    outlined: radius !== 0,
    radius,
    borderColor: style.styleBorderColor(data),
    borderSize: style.styleBorderSize(data),
    focusColor: style.getThemeColor('enabledColor'),
  };
}

/** A read-only date field that opens a modal date picker. */
export function DatePickerWidget({ data, initialDisplay }: WidgetProps) {
  const ioc = useIoc();
  const viewModel = ScreenViewModelProvider.useWatch();
  const bindingModel = BindingModelProvider.useWatch();
  const style = useStyleMixin();
  const localization = useLocalizationMixin();
  const semantics = useSemantics();
  const hintId = useId();
  const visible = useVisibility(data, viewModel);
  const [state] = useState(() => new DatePickerWidgetState(data, initialDisplay ?? '', ioc));
  const [pickerStyle] = useState(() => new DatePickerStyleMixin(style, ioc.require(KivConfig)));
  const [open, setOpen] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const latest = useRef({ state, bindingModel });
  useEffect(() => {
    latest.current = { state, bindingModel };
  });
  useFormField({
    validator: () => undefined,
    onSaved: () =>
      latest.current.state.onSaved(latest.current.state.text, latest.current.bindingModel),
  });

  debugConsole.log(state.describeBuild());
  state._setInitialBindingValue(bindingModel);

  const look = fieldLook(style, data);
  const dialogLook = useMemo<DatePickerDialogLook>(
    () => ({
      primary: pickerStyle.getPickerBackground(state.datePickerStyle),
      labelColor: pickerStyle.getPickerLabelColor(state.datePickerStyle),
      underlineColor: look.fontColor,
      fontSize: look.fontSize,
      fontWeight: look.fontWeight,
    }),
    [pickerStyle, state, look.fontColor, look.fontSize, look.fontWeight],
  );
  if (!visible) return null;

  const label =
    data.textKey === undefined ? undefined : localization.localizedStringFor(data.textKey);
  const border = look.borderSize > 0 ? `${look.borderSize}px solid ${look.borderColor}` : 'none';
  const show = () => setOpen(true);

  return (
    <WidgetFrame data={data} margin={style.stylePadding(data)} flexible control>
      <div style={{ opacity: style.styleOpacity(data) }}>
        <TextField
          variant={look.outlined ? 'outlined' : 'filled'}
          size="small"
          fullWidth
          label={label}
          value={state.text}
          onClick={show}
          onKeyDown={(event) => {
            if (
              event.key === 'Enter' ||
              event.key === ' ' ||
              (event.altKey && event.key === 'ArrowDown')
            ) {
              event.preventDefault();
              show();
            }
          }}
          slotProps={{
            inputLabel: {
              shrink: true,
              sx: {
                color: look.fontColor,
                fontSize: look.fontSize,
                fontWeight: look.fontWeight,
                '&.Mui-focused': { color: look.fontColor },
              },
            },
            htmlInput: {
              readOnly: true,
              'aria-haspopup': 'dialog',
              'aria-label': semantics.label,
              'aria-describedby': semantics.hint ? hintId : undefined,
            },
          }}
          sx={{
            cursor: 'pointer',
            '& .MuiInputBase-root': {
              backgroundColor: look.fill,
              cursor: 'pointer',
              borderRadius: look.outlined ? `${look.radius}px` : 0,
              '&:hover, &.Mui-focused': { backgroundColor: look.fill },
            },
            '& .MuiInputBase-input': {
              color: look.textColor,
              WebkitTextFillColor: look.textColor,
              fontSize: look.fontSize,
              fontWeight: look.fontWeight,
              textAlign: look.textAlign,
              cursor: 'pointer',
            },
            '& .MuiFilledInput-root::before, & .MuiFilledInput-root:hover:not(.Mui-disabled)::before':
              {
                borderBottom: border,
              },
            // Only keyboard focus lights the field up: it is never edited in place.
            '& .MuiFilledInput-root::after': { borderBottomColor: look.focusColor },
            '& .MuiOutlinedInput-notchedOutline, & .MuiOutlinedInput-root:hover .MuiOutlinedInput-notchedOutline':
              {
                border,
                borderRadius: `${look.radius}px`,
              },
            '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': {
              border: `${Math.max(look.borderSize, 1)}px solid ${look.focusColor}`,
            },
          }}
        />
      </div>
      {semantics.hint ? <VisuallyHidden id={hintId}>{semantics.hint}</VisuallyHidden> : null}
      <DatePickerDialog
        open={open}
        initialDate={state.initialDate}
        firstDate={state.firstDate}
        lastDate={state.lastDate}
        entryMode={state._pickerEntryMode()}
        fieldLabelText={state.datePickerStyle?.labelText}
        look={dialogLook}
        onClose={(picked) => {
          setOpen(false);
          if (state.applyPicked(picked)) rebuild();
        }}
      />
    </WidgetFrame>
  );
}
