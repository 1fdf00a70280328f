export { RadioGroupWidget } from './radio-group-widget';
export { saveChoice } from './option-value';
