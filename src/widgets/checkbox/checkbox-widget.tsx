/*
 * Draws a yes/no box beside its caption and links both to one controller that lasts as long as the
 * component stays mounted. The checked state is read from the screen's state through that
 * controller. A click on the box or a tap on the caption goes back to the controller together with
 * the form field, and the next render shows what the state then holds. Colours come from the
 * theme, while the caption's text and style come from the description.
 */
import Checkbox from '@mui/material/Checkbox';
import { useId, useMemo, useState } from 'react';
import type { WidgetOf } from '../../markup/document';
import type { CssColor } from '../../presentation/color';
import { findLinks } from '../../presentation/links';
import type { ThemeColors } from '../../presentation/style-resolver';
import { useScreenState } from '../screen/screen-context';
import { FieldShell, savesNothing, useFormField } from '../shared/field';
import { LinkedText } from '../shared/linked-text';
import { useWidget } from '../shared/use-widget';
import { PaddedControlFrame } from '../shared/widget-frame';
import type { WidgetProps } from '../shared/widget-props';
import { CheckboxController } from './checkbox-controller';

export interface CheckboxColors {
  /** The border of the unchecked box. */
  readonly border: CssColor;
  /** The fill of the checked box. */
  readonly fill: CssColor;
  readonly checkMark: CssColor;
}

/**
 * The description contributes only its `disabled` flag: the box takes its colours from the theme,
 * so the widget's own style affects the caption but not the box.
 */
export function checkboxColors(
  theme: ThemeColors,
  description: WidgetOf<'checkbox'>,
): CheckboxColors {
  if (description.disabled) {
    const faded = theme.dimmed;
    return { border: faded, fill: faded, checkMark: faded };
  }
  return { border: theme.enabled, fill: theme.enabled, checkMark: theme.secondary };
}

/**
 * Both states cover the same area, so the box does not jump when toggled. The filled square runs
 * from 3 to 3 + 18 = 21. The empty one runs from 4 to 20, and half of its 2-unit stroke falls
 * outside that edge, which again gives 3 to 21. The drawing is hidden from assistive technology
 * because the real input beside it already reports the state.
 */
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

/** A bound yes/no choice with a caption that may carry links (a consent and its terms). */
export function CaptionedCheckbox({ description }: WidgetProps<'checkbox'>) {
  const widget = useWidget(description);
  const { controller: screen, styles, localization } = widget;
  // The initializer runs on mount only, so later renders keep this controller along with the
  // description, binding and validation it was built from.
  const [controller] = useState(
    () => new CheckboxController(description, screen, widget.binding, widget.validation),
  );
  // Subscribes to the controller's topics and derives the value from the state's binding, so there
  // is no local copy that could drift from the stored data.
  const checked = useScreenState(controller.topics, (state) => controller.checked(state.binding));
  // Only the form validates a checkbox; once it has, a change validates it again.
  const { error, field } = useFormField(widget, {
    validate: () => controller.validate(),
    save: savesNothing,
  });
  // Ties the caption's span to the input's `aria-labelledby` below. A generated id keeps several
  // checkboxes on one screen apart.
  const captionId = useId();

  // Falls back to an empty string both without a `textKey` and when the lookup yields nothing, so
  // `findLinks` and the span are always handed a string.
  const text =
    description.textKey === undefined ? '' : (localization.text(description.textKey) ?? '');
  // The text is scanned for links again only when it changes, not each time the box is toggled.
  const links = useMemo(() => findLinks(text), [text]);
  const disabled = description.disabled;
  const style = styles.resolveStyle(description);
  const colors = checkboxColors(styles.theme, description);

  // A caption without link matches becomes a plain span styled here. With matches, `LinkedText`
  // takes over the drawing and sends a tapped part's target to the screen.
  const caption =
    links.matches.length > 0 ? (
      <LinkedText
        links={links}
        style={style}
        onTap={(part) => void screen.linkifyTap(part.target)}
        linkColor={style.linkColor}
        disabledColor={disabled ? styles.theme.dimmed : undefined}
      />
    ) : (
      <span
        style={{
          display: 'block',
          textAlign: style.textAlign ?? 'start',
          color: disabled ? styles.theme.dimmed : style.plainColor,
          fontSize: style.fontSize,
          fontWeight: style.fontWeight,
          overflowWrap: 'anywhere',
        }}
      >
        {text}
      </span>
    );

  return (
    <PaddedControlFrame data={description} style={style}>
      <FieldShell
        error={error}
        errorColor={styles.theme.error}
        errorInset="0 16px"
        style={{ alignItems: 'flex-start', maxWidth: '100%', textAlign: 'start' }}
      >
        {(aria) => (
          <div style={{ display: 'flex', alignItems: 'center', maxWidth: '100%' }}>
            <Checkbox
              checked={checked}
              disabled={disabled}
              onChange={(event) => {
                // `event.target.checked` is the state the user asks for. The box is controlled
                // through `checked`, so it shows the new state only once the screen's state has
                // changed.
                controller.toggleBox(field, event.target.checked);
              }}
              icon={<BoxIcon colors={colors} checked={false} />}
              checkedIcon={<BoxIcon colors={colors} checked />}
              slotProps={{
                input: {
                  id: aria.id,
                  // Named by its caption, unless the markup gives it a name of its own.
                  'aria-labelledby': aria.labelId ? undefined : captionId,
                  'aria-describedby': aria['aria-describedby'],
                  'aria-invalid': aria['aria-invalid'],
                },
              }}
              sx={{
                flexShrink: 0,
                color: colors.fill,
                '&.Mui-focusVisible': {
                  outline: `2px solid ${colors.fill}`,
                  outlineOffset: -6,
                },
              }}
            />
            <span
              id={captionId}
              onClick={
                disabled
                  ? undefined
                  : () => {
                      // The caption is a span, not a label element, so the browser does not pass
                      // its clicks on to the input. No new value is available here either, which
                      // is why the controller gets only the field.
                      controller.tapCaption(field);
                    }
              }
              style={{
                flex: '0 1 auto',
                minWidth: 0,
                cursor: disabled ? 'default' : 'pointer',
                lineHeight: 1.4,
              }}
            >
              {caption}
            </span>
          </div>
        )}
      </FieldShell>
    </PaddedControlFrame>
  );
}
