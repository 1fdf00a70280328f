export { SocialButtonWidget, socialButtonCaption } from './social-button-widget';
export {
  createGrid,
  createGridItem,
  gridLayout,
  limitRows,
  MAX_ROWS,
  ROWS_EXCEEDED_LOG,
  rowHeight,
  SocialLoginGrid,
  type GridLayout,
} from './social-login-grid';
export { _buildIndocator, dotDiameter, easeOut, PageIndicator } from './page-indicator';
export { SocialEvaluator } from './social-evaluator';
export { KivSocialProviderEx } from './social-provider-ex';
