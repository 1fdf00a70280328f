import type { ComponentType } from 'react';
import type { KivWidgetData, KivWidgetType } from '../../markup';
import { CheckboxWidget } from '../checkbox/checkbox-widget';
import { DatePickerWidget } from '../date-picker/date-picker-widget';
import { DropDownButtonWidget } from '../dropdown/drop-down-button-widget';
import { ImageWidget } from '../image/image-widget';
import { LabelWidget } from '../label/label-widget';
import { PhoneInputWidget } from '../phone-input/phone-input-widget';
import { ProfilePhotoWidget } from '../profile-photo/profile-photo-widget';
import { RadioGroupWidget } from '../radio/radio-group-widget';
import { SocialButtonWidget } from '../social-login/social-button-widget';
import { SocialLoginGrid } from '../social-login/social-login-grid';
import { SubmitWidget } from '../submit/submit-widget';
import { TextInputWidget } from '../text-input/text-input-widget';
import { EmptyView } from './empty-view';

/** Props every factory-built widget receives; the date picker also gets its first display. */
export interface WidgetProps {
  readonly data: KivWidgetData;
  readonly initialDisplay?: string;
}

export type WidgetComponent = ComponentType<WidgetProps>;

/**
 * The widget drawn for each description type. Containers are laid out by the factory itself and
 * "app", "screen" or a missing type draw nothing.
 */
export const materialWidgetTable: Readonly<
  Record<Exclude<KivWidgetType, 'container'>, WidgetComponent>
> = {
  app: EmptyView,
  screen: EmptyView,
  label: LabelWidget,
  textInput: TextInputWidget,
  emailInput: TextInputWidget,
  passwordInput: TextInputWidget,
  submit: SubmitWidget,
  checkbox: CheckboxWidget,
  radio: RadioGroupWidget,
  dropdown: DropDownButtonWidget,
  socialLoginButton: SocialButtonWidget,
  socialLoginGrid: SocialLoginGrid,
  image: ImageWidget,
  profilePhoto: ProfilePhotoWidget,
  phoneInput: PhoneInputWidget,
  datePicker: DatePickerWidget,
};
