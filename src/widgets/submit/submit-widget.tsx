/*
 * Draws the submit button with the screen's error text under it. SubmitButton settles style and
 * alignment, watches the screen's status and wraps SubmitButtonControl, which draws the button and
 * handles the press. A press starts the controller's submission, does not wait for it, and then
 * takes the focus out of a text field of the same screen. The outcome is not read from that call:
 * it comes back through the screen state, whose 'error' status fills the alert region.
 */
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { useId, type CSSProperties, type MouseEvent } from 'react';
import type { WidgetOf } from '../../markup/document';
import type { Alignment } from '../../markup/vocabulary';
import type { ResolvedStyle } from '../../presentation/style-resolver';
import { boxAlignmentOf, type BoxAlignment } from '../../presentation/text-align';
import { ScreenTopics } from '../../screen/screen-store';
import { useScreen, useScreenState } from '../screen/screen-context';
import { buttonSx } from '../shared/button-look';
import { customSizeOf } from '../shared/custom-size';
import { elevationShadow } from '../shared/elevation-shadow';
import { useSemantics, VisuallyHidden } from '../shared/semantics';
import type { WidgetProps } from '../shared/widget-props';
import { WidgetBody, WidgetFrame } from '../shared/widget-frame';

type SubmitDescription = WidgetOf<'submit'>;

/** A disabled button lies flat. */
function submitElevation(style: ResolvedStyle, data: SubmitDescription): number {
  return data.disabled ? 0 : style.elevation;
}

/** Closes the on-screen keyboard: the focused field inside `scope` loses the focus. */
export function dismissKeyboardWith(scope: Element | null): void {
  // Asks the scope's own document, not the global one, so a screen inside a frame finds its own
  // focused element. A null scope gives undefined here and returns on the next line.
  const focused = scope?.ownerDocument.activeElement;
  // `contains` is also true for the node itself, so the scope being focused needs its own test.
  if (!scope || !focused || focused === scope || !scope.contains(focused)) return;
  // `isContentEditable` exists on HTML elements only, while the focus may sit on an SVG element,
  // hence the instance test before it. A focused select matches none of the three and keeps its
  // focus.
  const editable =
    focused instanceof HTMLInputElement ||
    focused instanceof HTMLTextAreaElement ||
    (focused instanceof HTMLElement && focused.isContentEditable);
  // A focused button keeps its focus, so keyboard users stay where they were.
  if (editable) (focused as HTMLElement).blur();
}

/**
 * Cross-axis values for the column that holds the button and its error. The two spacing alignments
 * share out room between several items along a line, which has no meaning across a column, so they
 * centre.
 */
const columnAlignment: Record<Alignment, CSSProperties['alignItems']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  equal_spacing: 'center',
  spread: 'center',
};

/**
 * The button lays out its content as a flex row, so the caption moves sideways through
 * `justifyContent`.
 */
const captionPlacement: Record<BoxAlignment, CSSProperties['justifyContent']> = {
  center: 'center',
  centerLeft: 'flex-start',
  centerRight: 'flex-end',
};

function SubmitButtonControl({ data }: { data: SubmitDescription }) {
  const { controller, styles, localization } = useScreen();
  const style = styles.resolveStyle(data);
  const semantics = useSemantics();
  // Called even when there is no hint, because hooks must run in the same order on every render.
  const hintId = useId();
  const theme = useTheme();

  const disabled = data.disabled;
  const faded = styles.theme.dimmed;
  // The disabled colour wins over the style's own fill; the theme's primary colour serves only
  // where the style has none (null or undefined).
  const fill = disabled ? faded : (style.primaryFill ?? styles.theme.primary);
  const borderColor = disabled ? faded : style.plainBorderColor;
  const { borderWidth, borderRadius: radius, captionColor } = style;
  // A missing key and a key without a text both end as an empty caption; the button is drawn all
  // the same.
  const caption = data.textKey === undefined ? '' : (localization.text(data.textKey) ?? '');
  const placement = boxAlignmentOf(style.textAlign, 'submit');
  // Only whether a size exists matters here; the measurements themselves are not used.
  const sized = customSizeOf(controller.engine.markup.customThemes, data) !== undefined;

  const press = (event: MouseEvent<HTMLButtonElement>) => {
    // The screen's own submit runs here; the browser's form submission after the click is never
    // wanted, and a host that answers at once has already replaced the form by then.
    event.preventDefault();
    // The browser's submission is already cancelled above, so a disabled press that gets this far
    // does nothing at all.
    if (disabled) return;
    void controller.submitScreenForm();
    // `currentTarget` is set only while the handler runs, so it must be read before any `await`.
    // `closest` gives null outside a screen, which the function accepts.
    dismissKeyboardWith(event.currentTarget.closest('[data-kiv-screen]'));
  };

  // Spread twice below: into the normal look, and again under the disabled selector, where the
  // library's own grey colours would otherwise win.
  const look = {
    backgroundColor: fill,
    color: captionColor,
    border: `${borderWidth}px solid ${borderColor}`,
    borderRadius: `${radius}px`,
    boxShadow: elevationShadow(theme.shadows, submitElevation(style, data)),
  };
  // Inside a form, a submit-type button is also clicked by the browser when Enter is pressed in a
  // single-line field, so that route goes through `press` as well.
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
          ...buttonSx(look, { sized, focusColor: styles.theme.enabled }),
          padding: '0 16px',
          justifyContent: captionPlacement[placement],
          fontSize: style.fontSize,
          fontWeight: style.fontWeight ?? 400,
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
export function SubmitButton({ description: data }: WidgetProps<'submit'>) {
  const { controller, styles } = useScreen();
  const style = styles.resolveStyle(data);
  // The widget's own alignment comes before the screen's; with neither, the column centres. For
  // example, 'start' on the widget gives 'flex-start' whatever the screen says.
  const alignment = data.alignment ?? controller.screenAlignment;
  // Three outcomes: undefined without an error, '' for an error that has no text, and the text
  // otherwise.
  const errorText = useScreenState([ScreenTopics.status], (state) =>
    state.status === 'error' ? (state.errorText ?? '') : undefined,
  );
  // Compared with undefined, not tested for truth, so that '' still counts as an error.
  const inError = errorText !== undefined;
  // The alert region stays mounted and empty between errors, because screen readers announce
  // changes inside a live region more reliably than a region that appears already filled. Its
  // padding comes only with an error, so it takes no room before.
  return (
    <WidgetFrame data={data} margin={style.margin} flexible control>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: alignment ? columnAlignment[alignment] : 'center',
        }}
      >
        <WidgetBody data={data} opacity={style.opacity}>
          <SubmitButtonControl data={data} />
        </WidgetBody>
        <div
          role="alert"
          style={
            inError
              ? {
                  width: '100%',
                  boxSizing: 'border-box',
                  padding: '8px 16px 16px 16px',
                  color: styles.theme.error,
                  fontSize: 14,
                  textAlign: 'center',
                }
              : undefined
          }
        >
          {errorText ?? null}
        </div>
      </div>
    </WidgetFrame>
  );
}
