import type { WidgetOf } from '../../markup/document';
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
  const style = styles.resolveStyle(description);
  const radius = style.borderRadius;
  const outlined = radius !== 0;
  const border =
    style.borderWidth > 0 ? `${style.borderWidth}px solid ${style.borderColor}` : 'none';
  return (
    <WidgetFrame data={description} margin={style.margin} flexible>
      <div
        data-kiv-loading=""
        aria-busy
        style={{
          opacity: style.opacity,
          boxSizing: 'border-box',
          fontSize: style.fontSize,
          height: `calc(1.4375em + ${outlined ? 17 : 25}px)`,
          backgroundColor: style.backgroundColor,
          borderRadius: outlined ? radius : 0,
          ...(outlined ? { border } : { borderBottom: border }),
        }}
      />
    </WidgetFrame>
  );
}
