/*
 * Draws a label from its description: the text is picked from the bound value or the translation,
 * searched for links, and rendered either as linked text or as a plain block. The bound value is
 * read through a screen subscription, so a change to it redraws the label.
 */
import { useMemo } from 'react';
import { findLinks } from '../../presentation/links';
import type { Localization } from '../../presentation/localization';
import { bindKeyOf } from '../../binding/bound-values';
import { ScreenTopics } from '../../screen/screen-store';
import { useScreenState } from '../screen/screen-context';
import { customSizeOf } from '../shared/custom-size';
import { LinkedText } from '../shared/linked-text';
import { useWidget } from '../shared/use-widget';
import type { WidgetProps } from '../shared/widget-props';
import { WidgetBody, WidgetFrame } from '../shared/widget-frame';

/** The bound text when there is one (the bind key on a schema mismatch), else the translated key. */
export function labelText(
  bound: unknown,
  textKey: string | undefined,
  localization: Localization,
): string {
  // An empty string counts as no value, and so does anything that is not a string: with a bound ''
  // and the key 'fallback', the result is that key's translation.
  if (typeof bound === 'string' && bound !== '') return bound;
  if (textKey === undefined) return '';
  return localization.text(textKey) ?? '';
}

/** A fixed or bound text, which may carry links to web pages and screens. */
export function Label({ description }: WidgetProps<'label'>) {
  const { controller, styles, localization, binding } = useWidget(description);
  const bind = bindKeyOf(description);
  const bound = useScreenState(
    bind === undefined ? [] : [ScreenTopics.bound(bind)],
    (state) => binding.text(state.binding).value,
  );
  const text = labelText(bound, description.textKey, localization);
  // Searching is tied to the text alone, so a redraw for another reason reuses the links already
  // found.
  const links = useMemo(() => findLinks(text), [text]);

  const style = styles.resolveStyle(description);
  const sized = customSizeOf(controller.engine.markup.customThemes, description) !== undefined;
  // Being disabled only changes the link colour here; taps still go to the controller. The plain
  // branch keeps line breaks from the text and lets a long unbroken word wrap instead of
  // overflowing.
  const content =
    links.matches.length > 0 ? (
      <LinkedText
        links={links}
        style={style}
        onTap={(part) => void controller.linkifyTap(part.target)}
        linkColor={style.linkColor}
        disabledColor={description.disabled ? styles.theme.dimmed : undefined}
      />
    ) : (
      <div
        style={{
          textAlign: style.textAlign ?? 'start',
          fontSize: style.fontSize,
          color: style.color,
          fontWeight: style.fontWeight,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {text}
      </div>
    );
  // The margin belongs to the frame, outside the background, while opacity is set on the body and
  // so fades background and text together. With empty text the inner block is still rendered,
  // which keeps the styled margin and background.
  return (
    <WidgetFrame data={description} margin={style.margin}>
      <WidgetBody data={description} opacity={style.opacity}>
        <div
          data-kiv-label=""
          style={{
            backgroundColor: style.backgroundColor,
            lineHeight: 1.4,
            // A label of a set size is a box of that size, filled with its background whole.
            ...(sized
              ? {
                  flex: '1 1 auto',
                  minHeight: 0,
                  display: 'flex',
                  flexDirection: 'column',
                  justifyContent: 'center',
                }
              : undefined),
          }}
        >
          {content}
        </div>
      </WidgetBody>
    </WidgetFrame>
  );
}
