export {
  CountryCodePick,
  filterCountries,
  flagEmoji,
  type CountryRecord,
} from './country-code-pick';
export {
  CountryPickerDialog,
  CountryPickerDialogWidget,
  type CountryPickerDialogWidgetProps,
} from './country-picker-dialog';
export { browserRegion, PhoneInputWidgetState } from './phone-input-state';
export { PhoneInputWidget } from './phone-input-widget';
