export { CheckboxWidget, checkboxColors, type CheckboxColors } from './checkbox-widget';
