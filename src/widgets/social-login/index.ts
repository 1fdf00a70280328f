export { SocialButtonWidget } from './social-button-widget';
export { SocialLoginGrid } from './social-login-grid';
