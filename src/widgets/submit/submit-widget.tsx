import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { useId, type CSSProperties, type MouseEvent } from 'react';
import { BindingModelProvider, useVisibility } from '../../binding';
import { KivConfig } from '../../core/kiv-config';
import { useService } from '../../core/react-registry';
import type { KivAlignment, KivWidgetData } from '../../markup';
import { ScreenViewModelProvider } from '../../navigation/screen-providers';
import {
  backgroundColor,
  TextAlignExt,
  useLocalizationMixin,
  useStyleMixin,
  type BoxAlignment,
  type StyleMixin,
} from '../../presentation';
import type { WidgetProps } from '../factory/widget-table';
import { elevationShadow } from '../wrappers/elevation-shadow';
import { customSizeOf } from '../wrappers/kiv-custom-size-widget';
import { useSemantics, VisuallyHidden } from '../wrappers/semantics-wrapper-widget';
import { SizedOpacity, WidgetFrame } from '../wrappers/widget-frame';

export function getElevationStyleProperty(style: StyleMixin, data: KivWidgetData): number {
  if (data.disabled) return 0;
  return style.getStyle('elevation', { data, themeProperty: undefined }) ?? 0;
}

/** Closes the on-screen keyboard: the focused field inside `scope` loses the focus. */
export function dismissKeyboardWith(scope: Element | null): void {
  const focused = scope?.ownerDocument.activeElement;
  if (!scope || !focused || focused === scope || !scope.contains(focused)) return;
  const editable =
    focused instanceof HTMLInputElement ||
    focused instanceof HTMLTextAreaElement ||
    (focused instanceof HTMLElement && focused.isContentEditable);
  // A focused button keeps its focus, so keyboard users stay where they were.
  if (editable) (focused as HTMLElement).blur();
}

const columnAlignment: Record<KivAlignment, CSSProperties['alignItems']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  equal_spacing: 'center',
  spread: 'center',
};

const captionPlacement: Record<BoxAlignment, CSSProperties['justifyContent']> = {
  center: 'center',
  centerLeft: 'flex-start',
  centerRight: 'flex-end',
};

function SubmitButton({ data }: { data: KivWidgetData }) {
  const viewModel = ScreenViewModelProvider.useRead();
  const bindingModel = BindingModelProvider.useRead();
  const config = useService(KivConfig);
  const style = useStyleMixin();
  const localization = useLocalizationMixin();
  const semantics = useSemantics();
  const hintId = useId();
  const theme = useTheme();

  const disabled = data.disabled === true;
  const faded = style.disabledColor();
  const fill = disabled
    ? faded
    : (backgroundColor(style.getStyle('background', { data, themeProperty: 'primaryColor' })) ??
      style.getThemeColor('primaryColor'));
  const borderColor = disabled ? faded : style.getStyle('borderColor', { data });
  const borderWidth = style.getStyle('borderSize', { data }) ?? 0;
  const radius = style.getStyle('cornerRadius', { data });
  const captionColor = style.getStyle('fontColor', { data, themeProperty: 'secondaryColor' });
  const caption =
    data.textKey === undefined ? '' : (localization.localizedStringFor(data.textKey) ?? '');
  const placement = TextAlignExt.toAlignment(style.getStyle('textAlign', { data }), 'submit');
  const sized = customSizeOf(config, data) !== undefined;

  const press = (event: MouseEvent<HTMLButtonElement>) => {
    if (disabled) return;
    void viewModel.submitScreenForm(bindingModel.savedBindingData);
    dismissKeyboardWith(event.currentTarget.closest('[data-kiv-screen]'));
  };

  const look = {
    backgroundColor: fill,
    color: captionColor,
    border: `${borderWidth}px solid ${borderColor}`,
    borderRadius: `${radius}px`,
    boxShadow: elevationShadow(theme.shadows, getElevationStyleProperty(style, data)),
  };
  return (
    <>
      <Button
        type="submit"
        variant="contained"
        disableElevation
        disabled={disabled}
        onClick={press}
        aria-label={semantics.label}
        aria-describedby={semantics.hint ? hintId : undefined}
        sx={{
          ...look,
          minWidth: 88,
          minHeight: 36,
          padding: '0 16px',
          width: sized ? '100%' : undefined,
          height: sized ? '100%' : undefined,
          justifyContent: captionPlacement[placement],
          textTransform: 'none',
          fontSize: style.styleFontSize(data),
          fontWeight: style.styleFontWeight(data) ?? 400,
          letterSpacing: 'normal',
          '&:hover': { ...look, filter: 'brightness(0.94)' },
          '&:focus-visible': {
            outline: `2px solid ${style.getThemeColor('enabledColor')}`,
            outlineOffset: 2,
          },
          '&.Mui-disabled': { ...look, color: captionColor },
        }}
      >
        {caption}
      </Button>
      {semantics.hint ? <VisuallyHidden id={hintId}>{semantics.hint}</VisuallyHidden> : null}
    </>
  );
}

/** Submits the screen, and shows the screen's error text under itself while there is one. */
export function SubmitWidget({ data }: WidgetProps) {
  const viewModel = ScreenViewModelProvider.useWatch();
  BindingModelProvider.useWatch();
  const style = useStyleMixin();
  // Submit buttons follow expression changes by rebuilding, but never hide.
  useVisibility(data, viewModel);
  const alignment = data.alignment ?? viewModel.screenAlignment;
  const inError = viewModel.state === 'error';
  return (
    <WidgetFrame data={data} margin={style.stylePadding(data)} flexible control>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: alignment ? columnAlignment[alignment] : 'center',
        }}
      >
        <SizedOpacity data={data} opacity={style.styleOpacity(data)}>
          <SubmitButton data={data} />
        </SizedOpacity>
        <div
          role="alert"
          style={
            inError
              ? {
                  width: '100%',
                  boxSizing: 'border-box',
                  padding: '8px 16px 16px 16px',
                  color: style.getThemeColor('errorColor'),
                  fontSize: 14,
                  textAlign: 'center',
                }
              : undefined
          }
        >
          {inError ? viewModel.errorText : null}
        </div>
      </div>
    </WidgetFrame>
  );
}
