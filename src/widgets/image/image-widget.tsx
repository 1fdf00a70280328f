import { BindingModelProvider, useVisibility } from '../../binding';
import { ScreenViewModelProvider } from '../../navigation/screen-providers';
import { useStyleMixin } from '../../presentation';
import type { WidgetProps } from '../factory/widget-table';
import { sourceText } from './image-source';
import { PictureBox, PictureFrame, PictureSurface } from './picture-frame';
import { useImageWidgetState } from './use-image-widget-state';

/**
 * A framed picture from the web or from the host's assets, loaded once when the widget starts.
 * The "bind" text is itself the source here: no value is read from the binding model.
 */
export function ImageWidget({ data }: WidgetProps) {
  const viewModel = ScreenViewModelProvider.useWatch();
  BindingModelProvider.useWatch();
  const style = useStyleMixin();
  const image = useImageWidgetState((state) =>
    state.getImage(sourceText(data.bind) ?? data.url ?? '', data.fallback),
  );
  const visible = useVisibility(data, viewModel);
  if (!visible) return null;
  return (
    <PictureFrame data={data} style={style}>
      <PictureSurface data={data} style={style}>
        <PictureBox data={data} style={style} image={image.current} />
      </PictureSurface>
    </PictureFrame>
  );
}
