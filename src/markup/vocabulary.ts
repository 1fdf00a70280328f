/**
 * The closed sets of names a markup's choice keys take. Each is a frozen list, because the reader
 * and the authors' schema need the members at run time; its type is the union of the members.
 */

/** Whether `value` is one of `members`; anything but one of their texts is not. */
export function isOneOf<const T extends string>(members: readonly T[], value: unknown): value is T {
  return (members as readonly unknown[]).includes(value);
}

/** The member `value` names, or undefined for anything else (null included). */
export function oneOf<const T extends string>(
  members: readonly T[],
  value: unknown,
): T | undefined {
  return isOneOf(members, value) ? value : undefined;
}

export const STACK_DIRECTIONS = Object.freeze(['vertical', 'horizontal'] as const);

export const ALIGNMENTS = Object.freeze([
  'start',
  'end',
  'center',
  'equal_spacing',
  'spread',
] as const);
export type Alignment = (typeof ALIGNMENTS)[number];

export const SHOW_ONLY_FIELDS = Object.freeze(['none', 'empty'] as const);

export const WIDGET_TYPES = Object.freeze([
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
] as const);
export type WidgetType = (typeof WIDGET_TYPES)[number];

/** The social identity providers a markup may name, in their order. */
export const SOCIAL_PROVIDERS = Object.freeze([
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
] as const);
export type SocialProvider = (typeof SOCIAL_PROVIDERS)[number];

/** Matched against the style value "textAlign"; not read from a key of its own. */
export const TEXT_ALIGNS = Object.freeze(['start', 'end', 'center', 'none'] as const);
