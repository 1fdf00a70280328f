import { useEffect, useState, useSyncExternalStore } from 'react';
import { useScreen } from '../screen/screen-context';
import { ImageLoader, type CurrentImage } from './image-loader';

/**
 * The widget's own `ImageLoader`, made once, on the screen for as long as the widget is mounted,
 * and the picture it shows now. Callers start their loads in effects declared after this hook,
 * so a load always finds the loader attached.
 */
export function useImageLoader(): { readonly loader: ImageLoader; readonly image: CurrentImage } {
  const { controller } = useScreen();
  const [loader] = useState(() => new ImageLoader(controller.engine));
  useEffect(() => {
    loader.attach();
    return () => loader.detach();
  }, [loader]);
  const image = useSyncExternalStore(loader.subscribe, loader.getImage, loader.getImage);
  return { loader, image };
}
