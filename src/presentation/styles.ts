/** The style keys: each is the key looked up in every style map. */
export type StyleKey =
  | 'margin'
  | 'fontSize'
  | 'fontColor'
  | 'fontWeight'
  | 'background'
  | 'elevation'
  | 'opacity'
  | 'borderColor'
  | 'borderSize'
  | 'cornerRadius'
  | 'indicatorColor'
  | 'linkColor'
  | 'placeholderColor'
  | 'textAlign';

/** Names of the markup theme colours that stand in for a default style value. */
export type ThemeProperty =
  | 'primaryColor'
  | 'secondaryColor'
  | 'textColor'
  | 'enabledColor'
  | 'disabledColor'
  | 'errorColor'
  | 'linkColor';
