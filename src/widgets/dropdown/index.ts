export { DropDownButtonWidget } from './drop-down-button-widget';
export { DropDownState } from './drop-down-state';
