export { ProfilePhotoWidget } from './profile-photo-widget';
