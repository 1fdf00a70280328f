import type { CSSProperties } from 'react';
import type { WidgetOf } from '../../markup/document';
import type { TextDirection } from '../../presentation/localization';
import type { ResolvedStyle } from '../../presentation/style-resolver';
import { useScreen } from '../screen/screen-context';
import { borderShadow, fieldBorders } from '../shared/field-borders';
import { WidgetBody, WidgetFrame } from '../shared/widget-frame';

type PhoneInputDescription = WidgetOf<'phoneInput'>;

/**
 * The number's text style, shared by the field and what stands in for it while it loads. A phone
 * number reads left to right in every language (a right-to-left run would swap its groups), so
 * the field is left to right, aligned as the screen's direction says.
 */
export function numberTextStyle(
  style: ResolvedStyle,
  description: PhoneInputDescription,
  direction: TextDirection,
): CSSProperties {
  const align = style.textAlign ?? 'start';
  const mirrored = direction === 'rtl' && align !== 'center';
  return {
    color: description.disabled ? style.disabledColor : style.color,
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    direction: 'ltr',
    textAlign: mirrored ? (align === 'start' ? 'right' : 'left') : align,
    // The field's own insets and line height: the placeholder must be exactly as high.
    padding: '16px 0',
    lineHeight: 1.25,
  };
}

/**
 * What stands in the phone input's place while its code or the country list loads: an empty
 * prefix and an empty, inert number field, of the size the field will have.
 */
export function PhoneInputPlaceholder({ description }: { description: PhoneInputDescription }) {
  const { styles, localization } = useScreen();
  const style = styles.resolveStyle(description);
  const borders = fieldBorders(style, styles.theme);
  const text = numberTextStyle(style, description, localization.direction());
  return (
    <WidgetFrame data={description} margin={style.margin} flexible>
      <WidgetBody data={description} opacity={style.opacity}>
        <div
          data-kiv-loading=""
          aria-busy
          style={{
            display: 'flex',
            alignItems: 'center',
            boxSizing: 'border-box',
            padding: '0 14px 0 0',
            backgroundColor: style.backgroundColor,
            borderRadius: borders.outlined ? `${borders.radius}px` : 0,
            boxShadow: borderShadow(
              borders.outlined,
              description.disabled ? borders.disabled : borders.enabled,
            ),
          }}
        >
          <div style={{ minWidth: 60, margin: 8 }} />
          <div style={{ ...text, flex: '1 1 auto', minWidth: 0 }}>{'\u00a0'}</div>
        </div>
      </WidgetBody>
    </WidgetFrame>
  );
}
