import type { ComponentType } from 'react';
import type { KivWidgetData, KivWidgetType } from '../../markup';
import { LabelWidget } from '../label/label-widget';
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
 * "app", "screen" or a missing type draw nothing. A type whose widget is not written yet keeps the
 * empty view until its row is filled in.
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
  checkbox: EmptyView,
  radio: EmptyView,
  dropdown: EmptyView,
  socialLoginButton: EmptyView,
  socialLoginGrid: EmptyView,
  image: EmptyView,
  profilePhoto: EmptyView,
  phoneInput: EmptyView,
  datePicker: EmptyView,
};
