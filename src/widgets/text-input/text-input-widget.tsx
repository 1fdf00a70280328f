import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import {
  useEffect,
  useId,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type RefObject,
} from 'react';
import {
  BindingModelProvider,
  useBindingMixin,
  useFormField,
  useNotifyChanged,
  useValidationMixin,
  useVisibility,
  type KeyboardType,
} from '../../binding';
import { debugConsole } from '../../core/debug-console';
import { KivConfig } from '../../core/kiv-config';
import { own } from '../../core/own';
import { useIoc } from '../../core/react-registry';
import type { KivWidgetData } from '../../markup';
import { ScreenViewModelProvider } from '../../navigation/screen-providers';
import {
  argbToCss,
  useLocalizationMixin,
  useStyleMixin,
  type StyleMixin,
} from '../../presentation';
import type { WidgetProps } from '../factory/widget-table';
import { useSemantics, visuallyHidden, VisuallyHidden } from '../wrappers/semantics-wrapper-widget';
import { borderShadow, fieldBorders } from '../wrappers/field-borders';
import { hasOwn } from '../wrappers/style-size';
import { SizedOpacity, WidgetFrame } from '../wrappers/widget-frame';
import { controllerTextFor, TextInputState, type TextInputScope } from './text-input-state';

const EYE_HIDDEN = argbToCss(0x1f000000);
const EYE_SHOWN = argbToCss(0x8a000000);

const inputModes: Record<KeyboardType, 'text' | 'email' | 'decimal'> = {
  text: 'text',
  email: 'email',
  number: 'decimal',
};

const NEW_PASSWORD_SCREEN = /regist|sign.?up|create|new.?account|change.?password|reset/i;
const NEW_PASSWORD_FIELD = /new|confirm|repeat/i;

/** Lets password managers tell a sign-in from a registration, from what the markup says. */
function autoCompleteFor(
  data: KivWidgetData,
  screenId: string | undefined,
  action: string | undefined,
): string | undefined {
  if (data.type === 'emailInput') return 'email';
  if (data.type !== 'passwordInput') return undefined;
  const key = `${data.sendAs ?? ''} ${typeof data.bind === 'string' ? data.bind : ''}`;
  if (NEW_PASSWORD_FIELD.test(key) || NEW_PASSWORD_SCREEN.test(`${screenId ?? ''} ${action ?? ''}`))
    return 'new-password';
  return 'current-password';
}

/** One field for "textInput", "emailInput" and "passwordInput". */
export function TextInputWidget({ data }: WidgetProps) {
  const ioc = useIoc();
  const viewModel = ScreenViewModelProvider.useWatch();
  const bindingModel = BindingModelProvider.useWatch();
  const style = useStyleMixin();
  const binding = useBindingMixin(data);
  const validation = useValidationMixin(data);
  const visible = useVisibility(data, viewModel);
  const notifyChanged = useNotifyChanged();
  const [state] = useState(() => new TextInputState(data, validation, ioc));
  const [builds, rebuild] = useReducer((n: number) => n + 1, 0);
  const [text, setText] = useState('');

  const scope = useRef<TextInputScope>({ viewModel, bindingModel, notifyChanged });
  useEffect(() => {
    scope.current = { viewModel, bindingModel, notifyChanged };
  });
  useEffect(() => () => void (state.previousValue = ''), [state]);

  debugConsole.log('Input widget with bind: ' + state.bind + ' build initiated');
  // The bound value is taken in when the screen's models or the widget itself rebuild; a
  // keystroke re-renders too, and must not have its text replaced by the last saved value.
  const buildKey = `${viewModel.version}:${bindingModel.version}:${builds}`;
  const [syncedAt, setSyncedAt] = useState<string | undefined>(undefined);
  if (syncedAt !== buildKey) {
    setSyncedAt(buildKey);
    const bound = binding.getBindingText(data, bindingModel, data.storeAsArray).value;
    const next = controllerTextFor(text, bound);
    if (next !== text) setText(next);
  }

  if (!visible) return null;
  const config = ioc.require(KivConfig);
  const screen =
    viewModel.pid === undefined ? undefined : own(config.markup?.screens, viewModel.pid);

  return (
    <WidgetFrame data={data} margin={style.stylePadding(data)} flexible control>
      <SizedOpacity data={data} opacity={style.styleOpacity(data)}>
        <TextField
          data={data}
          state={state}
          style={style}
          text={text}
          multiline={!state.obscured && hasOwn(data.style, 'size')}
          keyboard={state.getKeyboardType((bind) => binding.getBoundKeyboardType(bind))}
          autoComplete={autoCompleteFor(data, screen?.id, screen?.action)}
          onText={(value) => {
            setText(value);
            void state.onChanged(value, () => scope.current);
          }}
          onToggle={() => {
            state.toggleObscured(text, bindingModel);
            rebuild();
          }}
          onSaved={(value) => state.onSavedValue(value, scope.current.bindingModel)}
        />
      </SizedOpacity>
    </WidgetFrame>
  );
}

interface TextFieldProps {
  readonly data: KivWidgetData;
  readonly state: TextInputState;
  readonly style: StyleMixin;
  readonly text: string;
  readonly multiline: boolean;
  readonly keyboard: KeyboardType;
  readonly autoComplete: string | undefined;
  onText(value: string): void;
  onToggle(): void;
  onSaved(value: string): void;
}

/**
 * The DOM input of a password field, left uncontrolled: React copies a controlled input's value
 * into its "value" attribute, where attribute selectors, DOM serialisers and anything that reads
 * the page's HTML would find the password. Its text lives in the widget's state as for every
 * field, and is written to the input's value property only, whenever the two differ (a bound
 * value taken in; typing leaves them equal, so the caret stays where it is).
 */
function useUncontrolledText(
  enabled: boolean,
  text: string,
): RefObject<HTMLInputElement | HTMLTextAreaElement | null> {
  const input = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  useLayoutEffect(() => {
    const node = input.current;
    if (enabled && node && node.value !== text) node.value = text;
  });
  return input;
}

/** The form field itself; it belongs to the screen's form only while it is shown. */
function TextField({
  data,
  state,
  style,
  text,
  multiline,
  keyboard,
  autoComplete,
  onText,
  onToggle,
  onSaved,
}: TextFieldProps) {
  const localization = useLocalizationMixin();
  const semantics = useSemantics();
  const id = useId();
  const latestText = useRef(text);
  useEffect(() => {
    latestText.current = text;
  });
  const field = useFormField({
    validator: () => state.validate(latestText.current),
    onSaved: () => onSaved(latestText.current),
  });

  const disabled = data.disabled === true;
  const password = data.type === 'passwordInput';
  const inputRef = useUncontrolledText(password, text);
  const placeholder =
    data.textKey === undefined ? undefined : localization.localizedStringFor(data.textKey);
  const name = semantics.label ?? (placeholder || undefined);
  const borders = fieldBorders(style, data);
  const error = field.errorText;
  const fontColor = style.styleFontColor(data, disabled);
  const placeholderColor = style.stylePlaceholder(data, disabled);
  const background = style.getStyle('background', { data });
  const fill = background.kind === 'color' ? background.color : undefined;
  const errorId = `${id}-error`;
  const hintId = `${id}-hint`;
  const describedBy = [semantics.hint ? hintId : undefined, error ? errorId : undefined]
    .filter(Boolean)
    .join(' ');

  const rest = disabled ? borders.disabled : error ? borders.error : borders.enabled;
  const focus = error ? borders.focusedError : borders.focused;
  const textCss: CSSProperties = {
    color: fontColor,
    fontSize: style.styleFontSize(data),
    fontWeight: style.styleFontWeight(data),
    textAlign: style.styleTextAlign(data),
  };

  return (
    <div
      data-kiv-field={data.type}
      style={{ display: 'flex', flexDirection: 'column', height: multiline ? '100%' : undefined }}
    >
      {name ? (
        <label htmlFor={id} style={visuallyHidden}>
          {name}
        </label>
      ) : null}
      <InputBase
        id={id}
        value={password ? undefined : text}
        inputRef={inputRef}
        onChange={(event) => onText(event.target.value)}
        placeholder={placeholder}
        disabled={disabled}
        error={!!error}
        multiline={multiline}
        minRows={multiline ? 1 : undefined}
        maxRows={multiline ? 1000 : undefined}
        type={password && state.obscured ? 'password' : 'text'}
        autoComplete={autoComplete}
        endAdornment={
          password ? (
            <IconButton
              aria-label={state.obscured ? 'Show password' : 'Hide password'}
              aria-controls={id}
              onClick={onToggle}
              onMouseDown={(event) => event.preventDefault()}
              disabled={disabled}
              edge="end"
              sx={{ color: state.obscured ? EYE_HIDDEN : EYE_SHOWN, marginInlineStart: 0.5 }}
            >
              {state.obscured ? <VisibilityIcon /> : <VisibilityOffIcon />}
            </IconButton>
          ) : undefined
        }
        inputProps={{
          inputMode: inputModes[keyboard],
          spellCheck: keyboard === 'text' && !password ? undefined : false,
          autoCapitalize: keyboard === 'text' && !password ? undefined : 'none',
          'aria-invalid': error ? true : undefined,
          'aria-describedby': describedBy || undefined,
        }}
        sx={{
          boxSizing: 'border-box',
          width: '100%',
          flex: multiline ? '1 1 auto' : undefined,
          alignItems: multiline ? 'flex-start' : 'center',
          padding: '0 14px',
          backgroundColor: fill,
          borderRadius: borders.outlined ? `${borders.radius}px` : 0,
          boxShadow: borderShadow(borders.outlined, rest),
          transition: 'box-shadow 150ms ease-out',
          '&.Mui-focused': { boxShadow: borderShadow(borders.outlined, focus, 1) },
          '& .MuiInputBase-input': {
            ...textCss,
            padding: '16px 0',
            height: 'auto',
            lineHeight: 1.25,
            WebkitTextFillColor: fontColor,
          },
          '& .MuiInputBase-input::placeholder': { color: placeholderColor, opacity: 1 },
          '& .MuiInputBase-input.Mui-disabled': { WebkitTextFillColor: fontColor },
        }}
      />
      {semantics.hint ? <VisuallyHidden id={hintId}>{semantics.hint}</VisuallyHidden> : null}
      {error ? (
        <div
          id={errorId}
          style={{
            color: style.getThemeColor('errorColor'),
            fontSize: 12,
            lineHeight: 1.35,
            padding: '6px 14px 0',
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {error}
        </div>
      ) : null}
    </div>
  );
}
