import { defineEnum, type EnumMember } from '../markup';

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

export const StylesExt = {
  /** The key under which a style map holds the member's value. */
  name: (style: Styles): string => style,
};

/** Names of the markup theme colours that stand in for a default style value. */
export type ThemeProperty =
  | 'primaryColor'
  | 'secondaryColor'
  | 'textColor'
  | 'enabledColor'
  | 'disabledColor'
  | 'errorColor'
  | 'linkColor';
