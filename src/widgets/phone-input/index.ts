export { PhoneInputWidget } from './phone-input-widget';
