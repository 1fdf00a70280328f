import { defineEnum, type EnumMember } from '../markup/enums';

/** The style keys; each member's name is the key looked up in every style map. */
export const Styles = defineEnum('Styles', [
  'margin',
  'fontSize',
  'fontColor',
  'fontWeight',
  'background',
  'elevation',
  'opacity',
  'borderColor',
  'borderSize',
  'cornerRadius',
  'indicatorColor',
  'linkColor',
  'placeholderColor',
  'textAlign',
]);
export type Styles = EnumMember<typeof Styles>;

/** Names of the markup theme colours that stand in for a default style value. */
export type ThemeProperty =
  | 'primaryColor'
  | 'secondaryColor'
  | 'textColor'
  | 'enabledColor'
  | 'disabledColor'
  | 'errorColor'
  | 'linkColor';
