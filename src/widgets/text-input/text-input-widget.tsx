/*
 * Draws the three kinds of text input over one input element and ties it to its controller. A
 * keystroke goes to the controller, which passes the edit to the screen; the resulting state comes
 * back as `text`, and a layout effect writes it to the element where the two differ. Validation
 * and saving read the store when they are called, not the text of the last render. For passwords,
 * the eye button first keeps what was typed and then switches between hidden and shown.
 */
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { KeyboardType } from '../../binding/bound-values';
import { readablePlaceholder } from '../../presentation/style-resolver';
import { useScreenState } from '../screen/screen-context';
import { FieldShell, useFormField } from '../shared/field';
import { fieldBorders, fieldBoxSx } from '../shared/field-borders';
import { VisibilityIcon, VisibilityOffIcon } from '../shared/icons';
import { hasOwn } from '../shared/style-size';
import { useBackdrop } from '../shared/backdrop';
import { useWidget } from '../shared/use-widget';
import { WidgetBody, WidgetFrame } from '../shared/widget-frame';
import { TextInputController, type TextInputDescription } from './text-input-controller';

// One colour in both states, which the icon itself tells apart: at 54% black the button reads at
// 3:1 and more on light fields, where the 12% of a hidden password's eye could not be seen.
const EYE_COLOR = '#0000008a';

/**
 * Numbers change only the on-screen keyboard. The element's type stays 'text', since a number
 * input reports an empty value for text it cannot parse, and '4x' would never reach the
 * conversion.
 */
const inputModes: Record<KeyboardType, 'text' | 'email' | 'decimal'> = {
  text: 'text',
  email: 'email',
  number: 'decimal',
};

/**
 * The patterns match anywhere and in any case; `.?` allows one character between the words, so
 * 'signup', 'sign-up' and 'sign_up' all match. Neither has the global flag, with which `test`
 * would remember a position from one call to the next.
 */
const NEW_PASSWORD_SCREEN = /regist|sign.?up|create|new.?account|change.?password|reset/i;
const NEW_PASSWORD_FIELD = /new|confirm|repeat/i;

/** Lets password managers tell a sign-in from a registration, from what the markup says. */
function autoCompleteFor(
  description: TextInputDescription,
  screenId: string,
  action: string | undefined,
): string | undefined {
  if (description.type === 'emailInput') return 'email';
  if (description.type !== 'passwordInput') return undefined;
  // A bind that is not a string counts as empty. For example, `sendAs` 'credentials.secret' and
  // bind 'password' give 'credentials.secret password', which matches no field pattern, so the
  // screen decides: 'form' leads to 'current-password', 'signUp' to 'new-password'.
  const key = `${description.sendAs ?? ''} ${typeof description.bind === 'string' ? description.bind : ''}`;
  if (NEW_PASSWORD_FIELD.test(key) || NEW_PASSWORD_SCREEN.test(`${screenId} ${action ?? ''}`))
    return 'new-password';
  return 'current-password';
}

/**
 * One field for "textInput", "emailInput" and "passwordInput". The input keeps its text itself
 * (it is not a controlled input): the text is set as the element's value only when it differs
 * from what was typed, and so never lands in the DOM's value attribute, where a password could
 * be read by selectors and serialisers.
 */
export function TextInput({ description }: { description: TextInputDescription }) {
  const widget = useWidget(description);
  const { controller: screen, styles, localization } = widget;
  // Built once, on the first render; a later render with another description still uses this
  // controller.
  const [controller] = useState(
    () =>
      new TextInputController(description, widget.id, screen, widget.binding, widget.validation),
  );
  // Subscribes to the field's own text and its bound key, so typing and newly bound data both
  // bring a new render.
  const text = useScreenState(controller.topics, (state) => controller.text(state));
  screen.engine.diagnostics.log(
    () => 'Input widget with bind: ' + controller.bind + ' build initiated',
  );
  // Only the eye button changes this, and only passwords have one, so it stays false for the other
  // two kinds.
  const [obscured, setObscured] = useState(description.type === 'passwordInput');
  // Both callbacks read the store afresh, because the form may call them after an edit that this
  // component has not rendered yet.
  const { error, field } = useFormField(widget, {
    validate: () => controller.validate(controller.text(screen.store.state)),
    save: () => controller.saves(controller.text(screen.store.state)),
  });

  const input = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // Without a dependency list on purpose: a sized password turns from an input into a textarea
  // when it is shown, and that new element starts empty although `text` is unchanged. As a layout
  // effect it fills the element before the browser paints.
  useLayoutEffect(() => {
    if (input.current && input.current.value !== text) input.current.value = text;
  });

  const disabled = description.disabled;
  const password = description.type === 'passwordInput';
  // A textarea cannot mask its text, so a hidden password stays on one line even with a size. Only
  // a size in the description's own style counts here.
  const multiline = !obscured && hasOwn(description.style, 'size');
  const keyboard = controller.keyboardType();
  // Also handed to the shell as the field's name, so it serves for more than the hint inside the
  // box.
  const placeholder =
    description.textKey === undefined ? undefined : localization.text(description.textKey);
  const style = styles.resolveStyle(description);
  const borders = fieldBorders(style, styles.theme);
  // Used below as the text fill colour too, which in WebKit browsers wins over `color`; setting
  // `color` alone could leave a disabled field in the browser's or the library's grey.
  const fontColor = disabled ? style.disabledColor : style.color;
  const fill = style.backgroundColor;
  // `useBackdrop` is a hook, so this line must run on every render, whatever the field's state.
  const placeholderColor = readablePlaceholder(style, disabled, useBackdrop(fill));
  const textCss: CSSProperties = {
    color: fontColor,
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    textAlign: style.textAlign ?? 'start',
  };

  // Preventing the default on the eye button's mouse-down keeps the focus, and with it the
  // on-screen keyboard, in the field while the button is pressed.
  return (
    <WidgetFrame data={description} margin={style.margin} flexible control>
      <WidgetBody data={description} opacity={style.opacity}>
        <FieldShell
          name={placeholder}
          error={error}
          errorColor={styles.theme.error}
          style={{ height: multiline ? '100%' : undefined }}
        >
          {(aria) => (
            <InputBase
              id={aria.id}
              data-kiv-field={description.type}
              inputRef={input}
              onChange={(event) => {
                // Passes the text untrimmed; trimming happens only in what is saved, so a space
                // typed between two words is not taken away under the cursor.
                controller.onChanged(field, event.target.value);
              }}
              placeholder={placeholder}
              disabled={disabled}
              error={!!error}
              multiline={multiline}
              minRows={multiline ? 1 : undefined}
              maxRows={multiline ? 1000 : undefined}
              type={password && obscured ? 'password' : 'text'}
              autoComplete={autoCompleteFor(description, screen.pid, screen.screen.action)}
              endAdornment={
                password ? (
                  <IconButton
                    aria-label={obscured ? 'Show password' : 'Hide password'}
                    aria-controls={aria.id}
                    onClick={() => {
                      // Runs before the flip. Unlike `saves`, `keepTyped` neither converts the
                      // text nor skips an empty one; it trims and stores it.
                      controller.keepTyped(controller.text(screen.store.state));
                      setObscured(!obscured);
                    }}
                    onMouseDown={(event) => event.preventDefault()}
                    disabled={disabled}
                    edge="end"
                    sx={{ color: EYE_COLOR, marginInlineStart: 0.5 }}
                  >
                    {obscured ? <VisibilityIcon /> : <VisibilityOffIcon />}
                  </IconButton>
                ) : undefined
              }
              inputProps={{
                inputMode: inputModes[keyboard],
                spellCheck: keyboard === 'text' && !password ? undefined : false,
                autoCapitalize: keyboard === 'text' && !password ? undefined : 'none',
                'aria-invalid': aria['aria-invalid'],
                'aria-describedby': aria['aria-describedby'],
              }}
              sx={{
                boxSizing: 'border-box',
                width: '100%',
                flex: multiline ? '1 1 auto' : undefined,
                alignItems: multiline ? 'flex-start' : 'center',
                padding: '0 14px',
                ...fieldBoxSx(borders, { disabled, error }, fill),
                '& .MuiInputBase-input': {
                  ...textCss,
                  padding: '16px 0',
                  height: 'auto',
                  lineHeight: 1.25,
                  WebkitTextFillColor: fontColor,
                  // A placeholder longer than a narrow field shows that it goes on.
                  textOverflow: 'ellipsis',
                },
                // The fill colour too: the input's own would draw the placeholder as a value.
                '& .MuiInputBase-input::placeholder': {
                  color: placeholderColor,
                  WebkitTextFillColor: placeholderColor,
                  opacity: 1,
                },
                '& .MuiInputBase-input.Mui-disabled': { WebkitTextFillColor: fontColor },
              }}
            />
          )}
        </FieldShell>
      </WidgetBody>
    </WidgetFrame>
  );
}
