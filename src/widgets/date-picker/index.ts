export { DatePickerDialog, readTypedDate, type DatePickerDialogProps } from './date-picker-dialog';
export {
  DatePickerBinding,
  DatePickerWidgetState,
  type DatePickerEntryMode,
} from './date-picker-state';
export { DatePickerStyleMixin } from './date-picker-style-mixin';
export { DatePickerWidget } from './date-picker-widget';
export { formatLocalDate, parseIso8601, toIso8601Local } from './iso-date';
