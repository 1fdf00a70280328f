import { useEffect } from 'react';
import { useScreen } from '../screen/screen-context';
import type { WidgetProps } from '../shared/widget-props';
import { sourceText } from './image-source';
import { PictureBox, PictureFrame, PictureSurface } from './picture-frame';
import { useImageLoader } from './use-image-loader';

/**
 * A framed picture from the web or from the host's assets, loaded once when the widget starts.
 * The "bind" text is itself the source here: no value is read from the account data.
 */
export function FramedImage({ description }: WidgetProps<'image'>) {
  const style = useScreen().styles.resolveStyle(description);
  const { loader, image } = useImageLoader();
  const source = sourceText(description.bind) ?? description.url ?? '';
  const fallback = description.fallback;
  useEffect(() => loader.load(source, fallback), [loader, source, fallback]);
  return (
    <PictureFrame data={description} style={style}>
      <PictureSurface style={style}>
        <PictureBox style={style} image={image} />
      </PictureSurface>
    </PictureFrame>
  );
}
