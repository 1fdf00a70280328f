import type { ComponentType } from 'react';
import type { KivWidgetType } from '../../markup/kiv-enums';
import { CheckboxWidget } from '../checkbox/checkbox-widget';
import { DropdownWidget } from '../dropdown/dropdown-widget';
import { LabelWidget } from '../label/label-widget';
import { RadioGroupWidget } from '../radio/radio-group-widget';
import { ImageWidget } from '../image/image-widget';
import { ProfilePhotoWidget } from '../profile-photo/profile-photo-widget';
import { DatePickerPlaceholder } from '../date-picker/date-field';
import { PhoneInputPlaceholder } from '../phone-input/phone-input-placeholder';
import type { WidgetProps } from '../shared/widget-props';
import { SocialButtonWidget } from '../social-login/social-button-widget';
import { SocialLoginGrid } from '../social-login/social-login-grid';
import { SubmitWidget } from '../submit/submit-widget';
import { TextInputWidget } from '../text-input/text-input-widget';
import { lazyWidget } from './lazy-widget';

export type WidgetTable = { [T in KivWidgetType]?: ComponentType<WidgetProps<T>> };

/**
 * The widget drawn for each description type. Containers are laid out by the factory itself;
 * "app", "screen" or a missing type draw nothing.
 */
export const widgetTable: WidgetTable = {
  label: LabelWidget,
  textInput: TextInputWidget,
  emailInput: TextInputWidget,
  passwordInput: TextInputWidget,
  submit: SubmitWidget,
  checkbox: CheckboxWidget,
  radio: RadioGroupWidget,
  dropdown: DropdownWidget,
  socialLoginButton: SocialButtonWidget,
  socialLoginGrid: SocialLoginGrid,
  image: ImageWidget,
  profilePhoto: ProfilePhotoWidget,
  // Fetched only for screens that show one: the date-picker library with its calendar languages,
  // and the country list with its flags, are the largest parts of the engine.
  datePicker: lazyWidget(
    () => import('../date-picker/date-picker-widget').then((module) => module.DatePickerWidget),
    DatePickerPlaceholder,
  ),
  phoneInput: lazyWidget(
    () => import('../phone-input/phone-input-widget').then((module) => module.PhoneInputWidget),
    PhoneInputPlaceholder,
  ),
};
