export { CheckboxWidget } from './checkbox-widget';
