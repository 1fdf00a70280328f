import { useMemo } from 'react';
import { BindingModelProvider, useBindingMixin, useVisibility } from '../../binding';
import { KivConfig } from '../../core/kiv-config';
import { useService } from '../../core/react-registry';
import type { KivWidgetData } from '../../markup';
import { ScreenViewModelProvider } from '../../navigation/screen-providers';
import {
  backgroundColor,
  Linkify,
  LinkifyText,
  useLocalizationMixin,
  useStyleMixin,
  type LocalizationMixin,
} from '../../presentation';
import type { WidgetProps } from '../factory/widget-table';
import { SizedOpacity, WidgetFrame } from '../wrappers/widget-frame';

/** The bound text when there is one (the bind key on a schema mismatch), else the translated key. */
export function labelText(
  bound: unknown,
  data: KivWidgetData,
  localization: LocalizationMixin,
): string {
  if (typeof bound === 'string' && bound !== '') return bound;
  if (data.textKey === undefined) return '';
  return localization.localizedStringFor(data.textKey) ?? '';
}

/** A fixed or bound text, which may carry links to web pages and screens. */
export function LabelWidget({ data }: WidgetProps) {
  const viewModel = ScreenViewModelProvider.useWatch();
  const bindingModel = BindingModelProvider.useWatch();
  const config = useService(KivConfig);
  const style = useStyleMixin();
  const localization = useLocalizationMixin();
  const binding = useBindingMixin(data);
  const visible = useVisibility(data, viewModel);
  const text = labelText(binding.getBindingText(data, bindingModel).value, data, localization);
  const linkify = useMemo(
    () => new Linkify(text, config, style.preferences),
    [text, config, style],
  );
  if (!visible) return null;

  const background = backgroundColor(
    style.getStyle('background', { data, themeProperty: undefined }),
  );
  let content;
  if (linkify.containLinks()) {
    content = (
      <LinkifyText
        linkify={linkify}
        data={data}
        onTap={(part) => void viewModel.linkifyTap(part.target)}
        linkColor={style.getStyle('linkColor', { data, themeProperty: 'linkColor' })}
      />
    );
  } else {
    content = (
      <div
        style={{
          textAlign: style.styleTextAlign(data),
          fontSize: style.styleFontSize(data),
          color: style.getStyle('fontColor', { data, themeProperty: 'textColor' }),
          fontWeight: style.styleFontWeight(data),
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {text}
      </div>
    );
  }
  return (
    <WidgetFrame data={data} margin={style.stylePadding(data)}>
      <SizedOpacity data={data} opacity={style.styleOpacity(data)}>
        <div data-kiv-label="" style={{ backgroundColor: background, lineHeight: 1.4 }}>
          {content}
        </div>
      </SizedOpacity>
    </WidgetFrame>
  );
}
