export { ImageWidget } from './image-widget';
export {
  getImageSource,
  ImageSource,
  imageMimeType,
  kTransparentImage,
  sourceText,
} from './image-source';
export {
  FAILED_IMAGE_LOG,
  IMAGE_RESOURCE_TIMEOUT_MS,
  ImageWidgetState,
  TRANSPARENT_IMAGE,
  type CurrentImage,
} from './image-widget-state';
export { PictureBox, PictureFrame, PictureSurface } from './picture-frame';
export { useImageWidgetState } from './use-image-widget-state';
export { browserObjectUrls, loadWebImage, type ObjectUrls } from './web-image-loader';
