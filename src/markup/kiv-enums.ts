/*
 * Defines the fixed sets of words that the markup accepts for layout, widget types and social
 * providers. Every constant is followed by a type of the same name derived from it, so adding a
 * word to a list widens the run-time check and the static type together.
 */
import { defineEnum, type EnumMember } from './enums';

export const KivStack = defineEnum('KivStack', ['vertical', 'horizontal']);
export type KivStack = EnumMember<typeof KivStack>;

export const KivAlignment = defineEnum('KivAlignment', [
  'start',
  'end',
  'center',
  'equal_spacing',
  'spread',
]);
export type KivAlignment = EnumMember<typeof KivAlignment>;

export const KivShowOnlyFields = defineEnum('KivShowOnlyFields', ['none', 'empty']);
export type KivShowOnlyFields = EnumMember<typeof KivShowOnlyFields>;

/**
 * The order of these words is visible outside: the refusal of an unsupported value lists them
 * after "supported:" in this order, and the tests compare that text literally.
 */
export const KivWidgetType = defineEnum('KivWidgetType', [
  'app',
  'screen',
  'container',
  'label',
  'textInput',
  'emailInput',
  'passwordInput',
  'phoneInput',
  'submit',
  'checkbox',
  'radio',
  'dropdown',
  'socialLoginButton',
  'socialLoginGrid',
  'image',
  'profilePhoto',
  'datePicker',
]);
export type KivWidgetType = EnumMember<typeof KivWidgetType>;

export const KivSocialProvider = defineEnum('KivSocialProvider', [
  'facebook',
  'google',
  'googleplus',
  'yahoo',
  'apple',
  'twitter',
  'line',
  'wechat',
  'amazon',
  'linkedin',
  'vkontakte',
  'yahooJapan',
]);
export type KivSocialProvider = EnumMember<typeof KivSocialProvider>;

/** Matched against the style value "textAlign"; not read from a key of its own. */
export const KivTextAlign = defineEnum('KivTextAlign', ['start', 'end', 'center', 'none']);
export type KivTextAlign = EnumMember<typeof KivTextAlign>;
