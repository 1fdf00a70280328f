import ButtonBase from '@mui/material/ButtonBase';
import InputBase from '@mui/material/InputBase';
import { useEffect, useId, useReducer, useRef, useState, type CSSProperties } from 'react';
import { assetBundleOf } from '../../assets';
import {
  BindingModelProvider,
  useFormField,
  useNotifyChanged,
  useVisibility,
  type BindingModel,
} from '../../binding';
import { KivConfig } from '../../core/kiv-config';
import { useIoc } from '../../core/react-registry';
import type { KivWidgetData } from '../../markup';
import { ScreenViewModelProvider } from '../../navigation/screen-providers';
import {
  backgroundColor,
  edgeInsetsToCss,
  useLocalizationMixin,
  useStyleMixin,
  type StyleMixin,
} from '../../presentation';
import type { WidgetProps } from '../factory/widget-table';
import { borderShadow, fieldBorders } from '../wrappers/field-borders';
import { KivCustomSizeWidget } from '../wrappers/kiv-custom-size-widget';
import { useSemantics, visuallyHidden, VisuallyHidden } from '../wrappers/semantics-wrapper-widget';
import { SizedOpacity, WidgetFrame } from '../wrappers/widget-frame';
import { CountryPickerDialog } from './country-picker-dialog';
import { PhoneInputWidgetState } from './phone-input-state';

function numberTextStyle(style: StyleMixin, data: KivWidgetData): CSSProperties {
  return {
    color: style.styleFontColor(data, data.disabled === true),
    fontSize: style.styleFontSize(data),
    fontWeight: style.styleFontWeight(data),
    textAlign: style.styleTextAlign(data),
  };
}

/** A phone number with its country's flag and dial code in front. */
export function PhoneInputWidget({ data }: WidgetProps) {
  const ioc = useIoc();
  const viewModel = ScreenViewModelProvider.useWatch();
  const bindingModel = BindingModelProvider.useWatch();
  const style = useStyleMixin();
  const localization = useLocalizationMixin();
  const visible = useVisibility(data, viewModel);
  const [state] = useState(
    () =>
      new PhoneInputWidgetState({
        data,
        config: ioc.require(KivConfig),
        localization,
        bundle: assetBundleOf(ioc),
      }),
  );
  const [loaded, setLoaded] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // Until the list is there, every rebuild of the screen's models tries another load.
  const attempt = `${viewModel.version}:${bindingModel.version}`;
  useEffect(() => {
    if (loaded) return;
    let mounted = true;
    const request = state.countryList.length === 0 ? state.loadCC() : state.cachedCC();
    request.then(
      () => {
        if (mounted) setLoaded(true);
      },
      () => {
        // The placeholder stays; the next rebuild tries again.
      },
    );
    return () => {
      mounted = false;
    };
  }, [state, loaded, attempt]);

  if (!visible) return null;
  if (!loaded) return <PhonePlaceholderView data={data} style={style} />;
  return (
    <PhoneView
      data={data}
      state={state}
      style={style}
      bindingModel={bindingModel}
      placeholder={
        data.textKey === undefined ? undefined : localization.localizedStringFor(data.textKey)
      }
      onPicked={rebuild}
    />
  );
}

interface PhoneViewProps {
  readonly data: KivWidgetData;
  readonly state: PhoneInputWidgetState;
  readonly style: StyleMixin;
  readonly bindingModel: BindingModel;
  readonly placeholder: string | undefined;
  onPicked(): void;
}

/** The number field with its country prefix, once the country list is there. */
function PhoneView({ data, state, style, bindingModel, placeholder, onPicked }: PhoneViewProps) {
  const semantics = useSemantics();
  const notifyChanged = useNotifyChanged();
  const id = useId();
  const [text, setText] = useState('');
  const [picking, setPicking] = useState(false);
  const latest = useRef({ text, bindingModel });
  useEffect(() => {
    latest.current = { text, bindingModel };
  });
  useFormField({
    validator: () => undefined,
    onSaved: () => state.onValueSave(latest.current.text, latest.current.bindingModel),
  });

  const disabled = data.disabled === true;
  const borders = fieldBorders(style, data);
  const rest = disabled ? borders.disabled : borders.enabled;
  const textCss = numberTextStyle(style, data);
  const fill = backgroundColor(style.getStyle('background', { data }));
  const pick = state.selectedPick;
  const name = semantics.label ?? (placeholder || undefined);
  const hintId = `${id}-hint`;
  const tappable = !disabled && state.allowCCTap();

  const prefixContent = (
    <span style={{ display: 'inline-flex', alignItems: 'center', padding: '0 8px 0 12px' }}>
      {state.showIcons ? (
        <span aria-hidden style={{ fontSize: 20, lineHeight: 1 }}>
          {pick.shownFlag}
        </span>
      ) : (
        <span />
      )}
      <span style={{ width: 8 }} />
      <span
        style={{ color: textCss.color, fontSize: textCss.fontSize, fontWeight: textCss.fontWeight }}
      >
        {pick.dial_code}
      </span>
    </span>
  );
  const prefix = tappable ? (
    <ButtonBase
      onClick={() => setPicking(true)}
      aria-haspopup="dialog"
      aria-label={`Country: ${pick.name ?? ''} ${pick.dial_code ?? ''}`.trim()}
      data-kiv-country-prefix=""
      sx={{
        maxHeight: 26,
        borderRadius: 1,
        '&.Mui-focusVisible': { outline: `2px solid ${style.getThemeColor('enabledColor')}` },
      }}
    >
      {prefixContent}
    </ButtonBase>
  ) : (
    <span
      data-kiv-country-prefix=""
      aria-disabled={disabled || undefined}
      style={{ maxHeight: 26, display: 'inline-flex' }}
    >
      {prefixContent}
    </span>
  );

  return (
    <WidgetFrame data={data} margin={style.stylePadding(data)} flexible control>
      <SizedOpacity data={data} opacity={style.styleOpacity(data)}>
        {name ? (
          <label htmlFor={id} style={visuallyHidden}>
            {name}
          </label>
        ) : null}
        <InputBase
          id={id}
          type="tel"
          value={text}
          disabled={disabled}
          placeholder={placeholder}
          autoComplete="tel-national"
          onChange={(event) => {
            const value = event.target.value;
            setText(value);
            state.onValueSave(value, bindingModel);
            notifyChanged();
          }}
          startAdornment={prefix}
          inputProps={{
            inputMode: 'tel',
            'aria-describedby': semantics.hint ? hintId : undefined,
          }}
          sx={{
            boxSizing: 'border-box',
            width: '100%',
            alignItems: 'center',
            padding: '0 14px',
            backgroundColor: fill,
            borderRadius: borders.outlined ? `${borders.radius}px` : '4px 4px 0 0',
            boxShadow: borderShadow(borders.outlined, rest),
            transition: 'box-shadow 150ms ease-out',
            '&.Mui-focused': {
              boxShadow: borderShadow(borders.outlined, borders.focused, 1),
            },
            '& .MuiInputBase-input': {
              ...textCss,
              padding: '16px 0 16px 0',
              height: 'auto',
              lineHeight: 1.25,
              WebkitTextFillColor: textCss.color,
            },
            '& .MuiInputBase-input::placeholder': {
              color: style.stylePlaceholder(data, disabled),
              opacity: 1,
            },
            '& .MuiInputBase-input.Mui-disabled': { WebkitTextFillColor: textCss.color },
          }}
        />
        {semantics.hint ? <VisuallyHidden id={hintId}>{semantics.hint}</VisuallyHidden> : null}
      </SizedOpacity>
      <CountryPickerDialog
        open={picking}
        onClose={() => setPicking(false)}
        countries={state.countryList}
        showIcons={state.showIcons}
        onSelected={(chosen) => {
          state.selectedPick = chosen;
          onPicked();
        }}
      />
    </WidgetFrame>
  );
}

/** What stands in the field's place while the country list loads. */
function PhonePlaceholderView({ data, style }: { data: KivWidgetData; style: StyleMixin }) {
  return (
    <div
      data-kiv-widget={data.type}
      data-kiv-loading=""
      style={{ padding: edgeInsetsToCss(style.stylePadding(data)) }}
    >
      <KivCustomSizeWidget data={data}>
        <div
          style={{
            display: 'flex',
            backgroundColor: backgroundColor(style.getStyle('background', { data })),
          }}
        >
          <div style={{ minWidth: 60, margin: 8 }} />
          <InputBase
            disabled
            value=""
            aria-hidden
            tabIndex={-1}
            sx={{ flex: '1 1 auto', '& .MuiInputBase-input': numberTextStyle(style, data) }}
          />
        </div>
      </KivCustomSizeWidget>
    </div>
  );
}
