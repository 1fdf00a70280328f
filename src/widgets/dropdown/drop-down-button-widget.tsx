/*
 * Draws a Material select for one option out of a list and saves the user's choice. The outer
 * component creates a DropDownState once and refills it on each render, before the inner field
 * reads its texts and selection. A pick travels from the select's index to a display text and on
 * to the state, which saves it. The state is a plain mutable object that React does not observe,
 * so the outer component then forces a render and reports the change.
 */
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import MenuItem from '@mui/material/MenuItem';
import Select, { type SelectChangeEvent } from '@mui/material/Select';
import type { CSSObject } from '@mui/material/styles';
import { useId, useReducer, useState } from 'react';
import {
  BindingModelProvider,
  useBindingMixin,
  useFormField,
  useNotifyChanged,
  useValidationMixin,
  useVisibility,
} from '../../binding';
import type { BindingModel } from '../../binding';
import { useIoc } from '../../core/react-registry';
import type { KivWidgetData } from '../../markup';
import { ScreenViewModelProvider } from '../../navigation/screen-providers';
import {
  backgroundColor,
  edgeInsetsToCss,
  TextAlignExt,
  useLocalizationMixin,
  useStyleMixin,
  ZERO_INSETS,
  type BoxAlignment,
  type CssColor,
  type LocalizationMixin,
  type StyleMixin,
} from '../../presentation';
import type { WidgetProps } from '../factory/widget-table';
import { KivCustomSizeWidget } from '../wrappers/kiv-custom-size-widget';
import { useSemantics, VisuallyHidden } from '../wrappers/semantics-wrapper-widget';
import { WidgetFrame } from '../wrappers/widget-frame';
import { DropDownState } from './drop-down-state';

/**
 * The item text is a flex row, so horizontal alignment is expressed as a justify-content value.
 */
const itemPlacement: Record<BoxAlignment, string> = {
  center: 'center',
  centerLeft: 'flex-start',
  centerRight: 'flex-end',
};

/** A border width of 0 draws a hairline, as Material borders do. */
function lineWidth(width: number): number {
  // 0 becomes 1 pixel, while 3 stays 3.
  return width > 0 ? width : 1;
}

interface FieldColors {
  /**
   * May be undefined, and the style rules then set no background of their own.
   */
  readonly fill: CssColor | undefined;
  readonly border: CssColor;
  readonly focused: CssColor;
  readonly error: CssColor;
  readonly disabled: CssColor;
}

/**
 * Focus and error colours are asked of the theme without the widget's data, unlike the background
 * and the border.
 */
function fieldColors(style: StyleMixin, data: KivWidgetData): FieldColors {
  return {
    fill: backgroundColor(style.getStyle('background', { data })),
    border: style.styleBorderColor(data),
    focused: style.getThemeColor('enabledColor'),
    error: style.getThemeColor('errorColor'),
    disabled: style.disabledColor(),
  };
}

/** Square corners draw an underline whose focus, error and disabled states are thicker. */
function underlineSx(colors: FieldColors, size: number): CSSObject {
  // For size 0 the resting line is 1px and the focused one 0 + 2 = 2px; for size 3 they are 3px
  // and 5px.
  const line = (width: number, color: CssColor) => `${lineWidth(width)}px solid ${color}`;
  // Material's filled field tints its background on hover and when disabled, and dots the disabled
  // line. The fill and the solid style are therefore repeated for those states.
  return {
    borderRadius: 0,
    backgroundColor: colors.fill,
    '&:hover, &.Mui-focused, &.Mui-disabled': { backgroundColor: colors.fill },
    '&::before, &:hover:not(.Mui-disabled, .Mui-error)::before': {
      borderBottom: line(size, colors.border),
    },
    '&::after': { borderBottom: line(size + 2, colors.focused) },
    '&.Mui-error::before, &.Mui-error::after': { borderBottom: line(size + 2, colors.error) },
    '&.Mui-disabled::before': {
      borderBottom: line(size + 2, colors.disabled),
      borderBottomStyle: 'solid',
    },
  };
}

/** Rounded corners draw an outline of one width in every state. */
function outlineSx(colors: FieldColors, size: number, radius: number): CSSObject {
  const outline = '& .MuiOutlinedInput-notchedOutline';
  // The width is set again for each state because Material would otherwise thicken the outline on
  // focus.
  const edge = (color: CssColor) => ({ borderColor: color, borderWidth: lineWidth(size) });
  // The state selectors below weigh the same in CSS, so the later one wins: a focused field with
  // an error shows the error colour. Cutting the first two characters ("& ") off the outline
  // selector lets it follow a state, as in "&:hover .MuiOutlinedInput-notchedOutline".
  return {
    borderRadius: `${radius}px`,
    backgroundColor: colors.fill,
    [outline]: edge(colors.border),
    [`&:hover ${outline.slice(2)}`]: edge(colors.border),
    [`&.Mui-focused ${outline.slice(2)}`]: edge(colors.focused),
    [`&.Mui-error ${outline.slice(2)}`]: edge(colors.error),
    [`&.Mui-disabled ${outline.slice(2)}`]: edge(colors.disabled),
  };
}

interface DropDownFieldProps {
  readonly data: KivWidgetData;
  /**
   * Must have been filled by initialSelection before this field renders, since the menu and the
   * shown text are read from it.
   */
  readonly state: DropDownState;
  readonly bindingModel: BindingModel;
  readonly style: StyleMixin;
  readonly localization: LocalizationMixin;
  /**
   * Called after the state has taken and saved the choice.
   */
  readonly onChosen: () => void;
}

/**
 * The select works with option indexes and the state with display texts; this component translates
 * between the two. Indexes keep the menu values distinct even when two texts are equal.
 */
function DropDownField({
  data,
  state,
  bindingModel,
  style,
  localization,
  onChosen,
}: DropDownFieldProps) {
  const semantics = useSemantics();
  // Generated ids keep the descriptions of several dropdowns on one screen apart.
  const hintId = useId();
  const errorId = useId();
  // The validator reads the state at the time of the call, so it sees the latest choice. Nothing
  // is left to do on save, because a choice is written to the binding model as soon as it is made.
  const field = useFormField({ validator: () => state.validate(), onSaved: () => {} });
  const disabled = data.disabled === true;

  const colors = fieldColors(style, data);
  const size = style.styleBorderSize(data);
  // Also selects the Material variant: 0 gives the filled field with an underline, any other
  // radius the outlined one.
  const radius = style.styleBorderRadius(data);
  // When disabled, the disabled colour replaces the widget's own font colour.
  const itemColor = disabled
    ? style.disabledColor()
    : style.getStyle('fontColor', { data, themeProperty: 'textColor' });
  const arrowColor = disabled
    ? style.disabledColor()
    : style.getStyle('borderColor', { data, themeProperty: 'primaryColor' });
  const hintColor = style.stylePlaceholder(data, disabled);
  // A missing key and a missing translation both give empty text, and an empty hint is not used as
  // the accessible label.
  const translate = (key: string | undefined) =>
    key === undefined ? '' : (localization.localizedStringFor(key) ?? '');
  // The placeholder is the hint; a dropdown without one falls back to its caption.
  const hint = translate(state.placeholder ?? data.textKey);
  // Shared by the shown value and the menu items, so both have the same look and alignment.
  const itemText = {
    color: itemColor,
    fontSize: style.styleFontSize(data),
    fontWeight: style.styleFontWeight(data),
    display: 'flex',
    width: '100%',
    justifyContent:
      itemPlacement[TextAlignExt.toAlignment(style.getStyle('textAlign', { data }), data.type)],
  };

  // Here -1 means that the hint shows. The lookup answers 0 for a text it cannot find, so the
  // select also checks the index against the list length: with an empty list, 0 is out of range
  // and the value becomes ''.
  const shown =
    state.dropdownValue === undefined ? -1 : state.indexFromDisplayValue(state.dropdownValue);
  const choose = (event: SelectChangeEvent<number | ''>) => {
    // With the texts France, France, Italy, index 1 gives "France", which the state then resolves
    // to the first option.
    const text = state.displayValues[Number(event.target.value)];
    // An index outside the list changes nothing and notifies nobody.
    if (text === undefined) return;
    // The state must change before the callback runs, because the render it triggers reads the new
    // selection.
    state.choose(text, bindingModel);
    onChosen();
  };
  // Names just the elements that are rendered, separated by a space when both are. An empty result
  // becomes undefined, which leaves the attribute out.
  const describedBy = [semantics.hint ? hintId : undefined, field.errorText ? errorId : undefined]
    .filter(Boolean)
    .join(' ');

  return (
    <FormControl fullWidth error={field.errorText !== undefined} disabled={disabled} size="small">
      <Select<number | ''>
        variant={radius === 0 ? 'filled' : 'outlined'}
        value={shown >= 0 && shown < state.displayValues.length ? shown : ''}
        onChange={choose}
        displayEmpty
        renderValue={(index) =>
          index === '' ? (
            <span
              data-kiv-hint=""
              style={{ color: hintColor, fontSize: style.styleFontSize(data) }}
            >
              {hint}
            </span>
          ) : (
            <span style={itemText}>{state.displayValues[index]}</span>
          )
        }
        SelectDisplayProps={{
          'aria-label': semantics.label ?? (hint || undefined),
          'aria-describedby': describedBy || undefined,
        }}
        MenuProps={{
          slotProps: { paper: { elevation: 4, sx: { backgroundColor: colors.fill } } },
        }}
        sx={{
          ...(radius === 0 ? underlineSx(colors, size) : outlineSx(colors, size, radius)),
          '& .MuiSelect-select': {
            padding: '16px 32px 16px 14px',
            minHeight: 'auto',
            lineHeight: 1.4,
          },
          '& .MuiSelect-icon, & .MuiSelect-icon.Mui-disabled': { color: arrowColor },
        }}
      >
        {state.displayValues.map((text, index) => (
          <MenuItem key={index} value={index}>
            <span style={itemText}>{text}</span>
          </MenuItem>
        ))}
      </Select>
      {field.errorText !== undefined ? (
        <FormHelperText
          id={errorId}
          sx={{ color: colors.error, fontSize: 12, '&.Mui-error': { color: colors.error } }}
        >
          {field.errorText}
        </FormHelperText>
      ) : null}
      {semantics.hint ? <VisuallyHidden id={hintId}>{semantics.hint}</VisuallyHidden> : null}
    </FormControl>
  );
}

/** A form field showing one option, with a menu of all of them; the choice is saved under "bind". */
export function DropDownButtonWidget({ data }: WidgetProps) {
  const viewModel = ScreenViewModelProvider.useWatch();
  const bindingModel = BindingModelProvider.useWatch();
  const ioc = useIoc();
  const style = useStyleMixin();
  const localization = useLocalizationMixin();
  const binding = useBindingMixin(data);
  const validation = useValidationMixin(data);
  // Kept for the life of the component, so the selection survives re-renders.
  const [state] = useState(() => new DropDownState(data, binding, validation, localization, ioc));
  // The count itself is not read; raising it is what makes React render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const notifyChanged = useNotifyChanged();
  const visible = useVisibility(data, viewModel);

  // Runs on each render and empties the text list before refilling it, so the texts follow the
  // current translations. It precedes the visibility check, so a hidden dropdown gets its
  // selection too.
  state.initialSelection(bindingModel);
  // Has to stay below the hooks, which React needs in the same order on each render. Without the
  // inner field, its form field hook does not run either.
  if (!visible) return null;

  return (
    <WidgetFrame data={data} margin={ZERO_INSETS} flexible control>
      <div
        style={{
          opacity: style.styleOpacity(data),
          padding: edgeInsetsToCss(style.stylePadding(data)),
        }}
      >
        <div style={{ pointerEvents: data.disabled ? 'none' : undefined }}>
          <KivCustomSizeWidget data={data}>
            <DropDownField
              data={data}
              state={state}
              bindingModel={bindingModel}
              style={style}
              localization={localization}
              onChosen={() => {
                // The state already holds the choice; this render brings it to the page.
                rebuild();
                notifyChanged();
              }}
            />
          </KivCustomSizeWidget>
        </div>
      </div>
    </WidgetFrame>
  );
}
