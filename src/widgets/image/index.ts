export { ImageWidget } from './image-widget';
export { sourceText } from './image-source';
export { ImageWidgetState, TRANSPARENT_IMAGE } from './image-widget-state';
export { PictureBox, PictureFrame, PictureSurface } from './picture-frame';
export { useImageWidgetState } from './use-image-widget-state';
