export { DatePickerWidget } from './date-picker-widget';
