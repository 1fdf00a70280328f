export { ProfilePhotoWidget } from './profile-photo-widget';
export {
  _onProfileImageTap,
  handleDataErrors,
  loadProfilePhoto,
  PHOTO_ERROR_KEYS,
  PHOTO_URL_KEY,
  PICK_IMAGE_TIMEOUT_MS,
  type ErrorSink,
} from './profile-photo-actions';
