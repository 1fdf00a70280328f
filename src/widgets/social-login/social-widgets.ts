// The social login widgets, fetched together in a file of their own (see widget-table.ts).
export { SocialLoginButton } from './social-button-widget';
export { SocialLoginGrid } from './social-login-grid';
