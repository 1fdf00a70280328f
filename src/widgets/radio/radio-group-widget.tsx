import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useId, useReducer, useState } from 'react';
import {
  BindingModelProvider,
  useBindingMixin,
  useNotifyChanged,
  useVisibility,
  ValidationMixin,
} from '../../binding';
import { useIoc } from '../../core/react-registry';
import type { KivOption, KivWidgetData } from '../../markup';
import { ScreenViewModelProvider } from '../../navigation/screen-providers';
import {
  backgroundColor,
  edgeInsetsToCss,
  useLocalizationMixin,
  useStyleMixin,
  ZERO_INSETS,
  type LocalizationMixin,
  type StyleMixin,
} from '../../presentation';
import type { WidgetProps } from '../factory/widget-table';
import { KivCustomSizeWidget } from '../wrappers/kiv-custom-size-widget';
import { useSemantics, VisuallyHidden } from '../wrappers/semantics-wrapper-widget';
import { WidgetFrame } from '../wrappers/widget-frame';
import { RadioGroupState } from './radio-group-state';

interface RadioRowsProps {
  readonly data: KivWidgetData;
  readonly group: RadioGroupState;
  readonly style: StyleMixin;
  readonly localization: LocalizationMixin;
  readonly onChoose: (option: KivOption) => void;
}

function RadioRows({ data, group, style, localization, onChoose }: RadioRowsProps) {
  const semantics = useSemantics();
  const hintId = useId();
  const name = useId();
  const disabled = data.disabled === true;
  const controlColor = style.getThemeColor(disabled ? 'disabledColor' : 'enabledColor');
  const textColor = disabled
    ? style.getThemeColor('disabledColor')
    : style.getStyle('fontColor', { data, themeProperty: 'textColor' });
  return (
    <RadioGroup
      name={name}
      aria-label={semantics.label}
      aria-describedby={semantics.hint ? hintId : undefined}
      aria-disabled={disabled || undefined}
    >
      {(data.options ?? []).map((option, index) => (
        <FormControlLabel
          key={index}
          value={String(index)}
          sx={{ marginLeft: 0, marginRight: 0, width: '100%' }}
          control={
            <Radio
              checked={group.isSelected(option.value)}
              onChange={() => onChoose(option)}
              slotProps={{ input: { 'aria-disabled': disabled || undefined } }}
              sx={{
                color: controlColor,
                '&.Mui-checked': { color: controlColor },
                '&.Mui-focusVisible': { outline: `2px solid ${controlColor}`, outlineOffset: -4 },
              }}
            />
          }
          label={
            <span
              style={{
                display: 'block',
                color: textColor,
                fontSize: style.styleFontSize(data),
                fontWeight: style.styleFontWeight(data),
                textAlign: style.styleTextAlign(data),
                overflowWrap: 'anywhere',
              }}
            >
              {option.textKey === undefined
                ? ''
                : (localization.localizedStringFor(option.textKey) ?? '')}
            </span>
          }
          slotProps={{ typography: { component: 'span', sx: { flex: '1 1 auto', minWidth: 0 } } }}
        />
      ))}
      {semantics.hint ? <VisuallyHidden id={hintId}>{semantics.hint}</VisuallyHidden> : null}
    </RadioGroup>
  );
}

/** A vertical list of choices, one selected: the option whose value is stored under "bind". */
export function RadioGroupWidget({ data }: WidgetProps) {
  const viewModel = ScreenViewModelProvider.useWatch();
  const bindingModel = BindingModelProvider.useWatch();
  const ioc = useIoc();
  const style = useStyleMixin();
  const localization = useLocalizationMixin();
  const binding = useBindingMixin(data);
  // A radio group only converts: it builds no validators and never shows a validation error.
  const [validation] = useState(() => new ValidationMixin(ioc));
  const [state] = useState(() => new RadioGroupState(data, binding, validation, ioc));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const notifyChanged = useNotifyChanged();
  const visible = useVisibility(data, viewModel);

  state.initialSelection(bindingModel);
  if (!visible) return null;

  const choose = (option: KivOption) => {
    if (option.value !== undefined) state.setOption(option.value, bindingModel);
    rebuild();
    notifyChanged();
  };

  return (
    <WidgetFrame data={data} margin={ZERO_INSETS} flexible control>
      <div style={{ opacity: style.styleOpacity(data) }}>
        <div
          style={{
            backgroundColor: backgroundColor(style.getStyle('background', { data })),
            padding: edgeInsetsToCss(style.stylePadding(data)),
          }}
        >
          <KivCustomSizeWidget data={data}>
            <RadioRows
              data={data}
              group={state}
              style={style}
              localization={localization}
              onChoose={choose}
            />
          </KivCustomSizeWidget>
        </div>
      </div>
    </WidgetFrame>
  );
}
