import type { ComponentType } from 'react';
import type { Markup, WidgetDescription } from '../../markup/document';
import type { WidgetType } from '../../markup/vocabulary';
import { DatePickerPlaceholder } from '../date-picker/date-picker-placeholder';
import { CaptionedCheckbox } from '../checkbox/checkbox-widget';
import { Label } from '../label/label-widget';
import { FramedImage } from '../image/image-widget';
import { ProfilePhoto } from '../profile-photo/profile-photo-widget';
import { RadioList } from '../radio/radio-group-widget';
import { PhoneInputPlaceholder } from '../phone-input/phone-input-placeholder';
import type { WidgetProps } from '../shared/widget-props';
import { SubmitButton } from '../submit/submit-widget';
import { TextInput } from '../text-input/text-input-widget';
import { lazyWidget, type LazyWidget } from './lazy-widget';
import { LoadingPlaceholder } from './loading-widget';

export type WidgetTable = { [T in WidgetType]?: ComponentType<WidgetProps<T>> };

// The widgets with large parts that only they use come in files of their own: the dropdown with
// MUI's menu, the date picker with its date library and calendar languages, the phone input with
// its country list and flags, the social buttons and grid with the providers' marks (one file
// for both). Small ones stay in: each file costs a screen that uses it a fetch.
const socialWidgets = () => import('../social-login/social-widgets');

const lazyWidgets = {
  dropdown: lazyWidget(
    () => import('../dropdown/dropdown-widget').then((module) => module.Dropdown),
    LoadingPlaceholder,
  ),
  datePicker: lazyWidget(
    () => import('../date-picker/date-picker-widget').then((module) => module.DateInput),
    DatePickerPlaceholder,
  ),
  phoneInput: lazyWidget(
    () => import('../phone-input/phone-input-widget').then((module) => module.PhoneInput),
    PhoneInputPlaceholder,
  ),
  socialLoginButton: lazyWidget(
    () => socialWidgets().then((module) => module.SocialLoginButton),
    LoadingPlaceholder,
  ),
  socialLoginGrid: lazyWidget(
    () => socialWidgets().then((module) => module.SocialLoginGrid),
    LoadingPlaceholder,
  ),
} satisfies { [T in WidgetType]?: LazyWidget<WidgetProps<T>> };

/**
 * The widget drawn for each description type. Containers are laid out by the factory itself;
 * "app", "screen" or a missing type draw nothing.
 */
export const widgetTable: WidgetTable = {
  label: Label,
  textInput: TextInput,
  emailInput: TextInput,
  passwordInput: TextInput,
  submit: SubmitButton,
  checkbox: CaptionedCheckbox,
  radio: RadioList,
  image: FramedImage,
  profilePhoto: ProfilePhoto,
  ...lazyWidgets,
};

function collectTypes(widgets: readonly WidgetDescription[] | undefined, into: Set<string>): void {
  for (const widget of widgets ?? []) {
    if (widget.type !== undefined) into.add(widget.type);
    if (widget.type === 'container') collectTypes(widget.children, into);
  }
}

/**
 * Fetches the code of every widget the markup's screens use that comes in a file of its own, so
 * no screen waits for it once shown. A file that fails to come is fetched again when a screen
 * draws its widget.
 */
export async function preloadWidgetsOf(markup: Markup): Promise<void> {
  const types = new Set<string>();
  for (const screen of Object.values(markup.screens ?? {})) collectTypes(screen.children, types);
  await preloadWidgets([...types]);
}

/** Fetches the code of the named widget types (all by default) that come in files of their own. */
export async function preloadWidgets(types?: readonly string[]): Promise<void> {
  await Promise.allSettled(
    Object.entries(lazyWidgets)
      .filter(([type]) => types?.includes(type) ?? true)
      .map(([, widget]) => widget.preload()),
  );
}
