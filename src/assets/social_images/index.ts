export { SOCIAL_IMAGES_FOLDER, socialImageNames, socialImageUrl } from './social-images';
