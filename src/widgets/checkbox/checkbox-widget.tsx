import Checkbox from '@mui/material/Checkbox';
import { useId, useMemo, useReducer, type ReactNode } from 'react';
import {
  BindingModelProvider,
  bindKeyOf,
  useBindingMixin,
  useFormField,
  useNotifyChanged,
  useValidationMixin,
  useVisibility,
  type BindingModel,
  type ValidationMixin,
  type ValueKind,
} from '../../binding';
import { isMap } from '../../core/channels';
import { KivConfig } from '../../core/kiv-config';
import { useService } from '../../core/react-registry';
import type { KivWidgetData } from '../../markup';
import { ScreenViewModelProvider } from '../../navigation/screen-providers';
import {
  backgroundColor,
  edgeInsetsToCss,
  Linkify,
  LinkifyText,
  useLocalizationMixin,
  useStyleMixin,
  ZERO_INSETS,
  type CssColor,
  type StyleMixin,
} from '../../presentation';
import type { WidgetProps } from '../factory/widget-table';
import { KivCustomSizeWidget } from '../wrappers/kiv-custom-size-widget';
import { useSemantics, VisuallyHidden } from '../wrappers/semantics-wrapper-widget';
import { WidgetFrame } from '../wrappers/widget-frame';

const ERROR_RED = '#f44336';

export interface CheckboxColors {
  /** The border of the unchecked box. */
  readonly border: CssColor;
  /** The fill of the checked box. */
  readonly fill: CssColor;
  readonly checkMark: CssColor;
}

export function checkboxColors(style: StyleMixin, data: KivWidgetData): CheckboxColors {
  if (data.disabled) {
    const faded = style.disabledColor();
    return { border: faded, fill: faded, checkMark: faded };
  }
  const enabled = style.getThemeColor('enabledColor');
  return { border: enabled, fill: enabled, checkMark: style.getThemeColor('secondaryColor') };
}

function BoxIcon({ colors, checked }: { colors: CheckboxColors; checked: boolean }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {checked ? (
        <>
          <rect x={3} y={3} width={18} height={18} rx={2} fill={colors.fill} />
          <path
            d="M6.6 12.3l3.6 3.6 7.2-7.6"
            fill="none"
            stroke={colors.checkMark}
            strokeWidth={2.4}
          />
        </>
      ) : (
        <rect
          x={4}
          y={4}
          width={16}
          height={16}
          rx={1.5}
          fill="none"
          stroke={colors.border}
          strokeWidth={2}
        />
      )}
    </svg>
  );
}

/** A flag stored under "bind", directly or as a record in a list ("storeAsArray"). */
function saveFlag(
  data: KivWidgetData,
  bindingModel: BindingModel,
  value: boolean,
  kind: ValueKind,
): void {
  const asArray = isMap(data.storeAsArray) ? data.storeAsArray : undefined;
  bindingModel.save(bindKeyOf(data) ?? '', value, kind, { saveAs: data.sendAs, asArray });
}

interface CheckboxFieldProps {
  readonly data: KivWidgetData;
  readonly currentValue: boolean | undefined;
  readonly validation: ValidationMixin;
  readonly style: StyleMixin;
  readonly caption: ReactNode;
  readonly captionId: string;
  readonly onBoxToggled: (checked: boolean) => void;
  readonly onCaptionTapped: () => void;
}

function CheckboxField(props: CheckboxFieldProps) {
  const { data, currentValue, validation, style, caption, captionId } = props;
  const semantics = useSemantics();
  const hintId = useId();
  const errorId = useId();
  // Only the form validates a checkbox: a toggle leaves the last outcome shown.
  const field = useFormField({
    validator: () => validation.validateBool(currentValue ?? false),
    onSaved: () => {},
  });
  const disabled = data.disabled === true;
  const colors = checkboxColors(style, data);
  const describedBy = [semantics.hint ? hintId : undefined, field.errorText ? errorId : undefined]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      style={{
        display: 'inline-flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        maxWidth: '100%',
      }}
    >
      <div style={{ display: 'inline-flex', alignItems: 'center', maxWidth: '100%' }}>
        <Checkbox
          checked={currentValue === true}
          disabled={disabled}
          onChange={(event) => props.onBoxToggled(event.target.checked)}
          icon={<BoxIcon colors={colors} checked={false} />}
          checkedIcon={<BoxIcon colors={colors} checked />}
          slotProps={{
            input: {
              'aria-label': semantics.label,
              'aria-labelledby': semantics.label ? undefined : captionId,
              'aria-describedby': describedBy || undefined,
              'aria-invalid': field.errorText !== undefined || undefined,
            },
          }}
          sx={{
            flexShrink: 0,
            color: colors.fill,
            '&.Mui-focusVisible': { outline: `2px solid ${colors.fill}`, outlineOffset: -6 },
          }}
        />
        <span
          id={captionId}
          onClick={disabled ? undefined : props.onCaptionTapped}
          style={{
            flex: '0 1 auto',
            minWidth: 0,
            cursor: disabled ? 'default' : 'pointer',
            lineHeight: 1.4,
          }}
        >
          {caption}
        </span>
        {semantics.hint ? <VisuallyHidden id={hintId}>{semantics.hint}</VisuallyHidden> : null}
      </div>
      {field.errorText !== undefined ? (
        <div
          id={errorId}
          style={{ color: ERROR_RED, fontSize: 12, padding: '0 16px', textAlign: 'start' }}
        >
          {field.errorText}
        </div>
      ) : null}
    </div>
  );
}

/** A bound yes/no choice with a caption that may carry links (a consent and its terms). */
export function CheckboxWidget({ data }: WidgetProps) {
  const viewModel = ScreenViewModelProvider.useWatch();
  const bindingModel = BindingModelProvider.useWatch();
  const config = useService(KivConfig);
  const binding = useBindingMixin(data);
  const style = useStyleMixin();
  const localization = useLocalizationMixin();
  const validation = useValidationMixin(data);
  const visible = useVisibility(data, viewModel);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const notifyChanged = useNotifyChanged();
  const captionId = useId();

  const text =
    data.textKey === undefined ? '' : (localization.localizedStringFor(data.textKey) ?? '');
  const linkify = useMemo(() => {
    const made = new Linkify(text, config, style.preferences);
    if (made.containLinks()) return made;
    made.dispose();
    return undefined;
  }, [text, config, style]);

  const bound = binding.getBindingBool(data, bindingModel, data.storeAsArray).value;
  // Only a flag can be shown; anything else the read gives leaves the box unchecked.
  const currentValue = typeof bound === 'boolean' ? bound : undefined;
  if (!visible) return null;

  const disabled = data.disabled === true;
  const caption = linkify ? (
    <LinkifyText
      linkify={linkify}
      data={data}
      onTap={(part) => void viewModel.linkifyTap(part.target)}
      linkColor={style.getStyle('linkColor', { data, themeProperty: 'linkColor' })}
    />
  ) : (
    <span
      style={{
        display: 'block',
        textAlign: style.styleTextAlign(data),
        color: disabled ? style.disabledColor() : style.getStyle('fontColor', { data }),
        fontSize: style.styleFontSize(data),
        fontWeight: style.styleFontWeight(data),
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </span>
  );

  return (
    <WidgetFrame data={data} margin={ZERO_INSETS} control>
      <div style={{ opacity: style.styleOpacity(data) }}>
        <div style={{ backgroundColor: backgroundColor(style.getStyle('background', { data })) }}>
          <div style={{ padding: edgeInsetsToCss(style.stylePadding(data)) }}>
            <KivCustomSizeWidget data={data}>
              <CheckboxField
                data={data}
                currentValue={currentValue}
                validation={validation}
                style={style}
                caption={caption}
                captionId={captionId}
                onBoxToggled={(checked) => {
                  if (disabled) return;
                  saveFlag(data, bindingModel, checked, 'flag?');
                  rebuild();
                  notifyChanged();
                }}
                onCaptionTapped={() => {
                  if (disabled) return;
                  saveFlag(data, bindingModel, currentValue !== true, 'flag');
                  rebuild();
                }}
              />
            </KivCustomSizeWidget>
          </div>
        </div>
      </div>
    </WidgetFrame>
  );
}
