import { useMemo } from 'react';
import { findLinks } from '../../presentation/links';
import type { Localization } from '../../presentation/localization';
import { backgroundColor } from '../../presentation/style-values';
import { bindKeyOf } from '../../binding/bound-values';
import { ScreenTopics } from '../../screen/screen-store';
import { useScreenState } from '../screen/screen-context';
import { customSizeOf } from '../shared/custom-size';
import { LinkedText } from '../shared/linked-text';
import { useWidget } from '../shared/use-widget';
import type { WidgetProps } from '../shared/widget-props';
import { SizedOpacity, WidgetFrame } from '../shared/widget-frame';

/** The bound text when there is one (the bind key on a schema mismatch), else the translated key. */
export function labelText(
  bound: unknown,
  textKey: string | undefined,
  localization: Localization,
): string {
  if (typeof bound === 'string' && bound !== '') return bound;
  if (textKey === undefined) return '';
  return localization.text(textKey) ?? '';
}

/** A fixed or bound text, which may carry links to web pages and screens. */
export function LabelWidget({ description }: WidgetProps<'label'>) {
  const { controller, styles, localization, binding } = useWidget(description);
  const bind = bindKeyOf(description);
  const bound = useScreenState(
    bind === undefined ? [] : [ScreenTopics.bound(bind)],
    (state) => binding.text(state.binding).value,
  );
  const text = labelText(bound, description.textKey, localization);
  const links = useMemo(() => findLinks(text), [text]);

  const background = backgroundColor(styles.getStyle('background', { data: description }));
  const sized = customSizeOf(controller.engine.markup.customThemes, description) !== undefined;
  const content =
    links.matches.length > 0 ? (
      <LinkedText
        links={links}
        styles={styles}
        data={description}
        onTap={(part) => void controller.linkifyTap(part.target)}
        linkColor={styles.getStyle('linkColor', { data: description, themeProperty: 'linkColor' })}
      />
    ) : (
      <div
        style={{
          textAlign: styles.styleTextAlign(description),
          fontSize: styles.styleFontSize(description),
          color: styles.getStyle('fontColor', { data: description, themeProperty: 'textColor' }),
          fontWeight: styles.styleFontWeight(description),
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {text}
      </div>
    );
  return (
    <WidgetFrame data={description} margin={styles.stylePadding(description)}>
      <SizedOpacity data={description} opacity={styles.styleOpacity(description)}>
        <div
          data-kiv-label=""
          style={{
            backgroundColor: background,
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
      </SizedOpacity>
    </WidgetFrame>
  );
}
