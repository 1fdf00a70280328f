import type { WidgetOf } from '../../markup/document';
import { backgroundColor } from '../../presentation/style-values';
import { useScreen } from '../screen/screen-context';
import { WidgetFrame } from '../shared/widget-frame';

/**
 * What stands in the date picker's place while its code loads: an empty box of the field's
 * size, drawn without the field's own parts so that screens without a date picker do not carry
 * them. The heights are the field's: one line of text (1.4375 of its size) and the insets of a
 * small outlined field (8.5 px above and below) or of a small filled one (21 px above, 4 below).
 */
export function DatePickerPlaceholder({ description }: { description: WidgetOf<'datePicker'> }) {
  const { styles } = useScreen();
  const radius = styles.styleBorderRadius(description);
  const outlined = radius !== 0;
  const borderSize = styles.styleBorderSize(description);
  const border =
    borderSize > 0 ? `${borderSize}px solid ${styles.styleBorderColor(description)}` : 'none';
  return (
    <WidgetFrame data={description} margin={styles.stylePadding(description)} flexible>
      <div
        data-kiv-loading=""
        aria-busy
        style={{
          opacity: styles.styleOpacity(description),
          boxSizing: 'border-box',
          fontSize: styles.styleFontSize(description),
          height: `calc(1.4375em + ${outlined ? 17 : 25}px)`,
          backgroundColor: backgroundColor(styles.getStyle('background', { data: description })),
          borderRadius: outlined ? radius : 0,
          ...(outlined ? { border } : { borderBottom: border }),
        }}
      />
    </WidgetFrame>
  );
}
