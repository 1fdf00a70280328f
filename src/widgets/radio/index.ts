export { RadioGroupWidget } from './radio-group-widget';
export { RadioGroupState } from './radio-group-state';
export { choiceKind, convertChoice, saveChoice } from './option-value';
