import { useEffect } from 'react';
import { StretchedImage } from './picture-frame';
import { useImageLoader } from './use-image-loader';

/**
 * A picture behind a container's children, stretched to its four edges. It loads like an image
 * widget whose only key is "url": a web address from the web, any other name from the host. The
 * load is keyed by the address, so the container drawing again never asks for it again.
 */
export function BackgroundPicture({ url }: { url: string }) {
  const { loader, image } = useImageLoader();
  useEffect(() => loader.load(url), [loader, url]);
  return (
    <div
      aria-hidden="true"
      data-kiv-background={url}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    >
      <StretchedImage image={image} />
    </div>
  );
}
