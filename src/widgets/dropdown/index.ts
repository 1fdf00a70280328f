export { DropDownButtonWidget } from './drop-down-button-widget';
