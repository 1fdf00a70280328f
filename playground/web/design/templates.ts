/**
 * The palette's widgets: each type as it is inserted, with the keys it needs to show and to work
 * (a caption's text key and its text, a bind key, options, a provider), so a new widget reads,
 * draws and passes kiv-lint at once.
 */
import { freshKey } from './edits';
import { isObject, valueAt, type Path } from './paths';

export const PALETTE_TYPES = [
  'label',
  'textInput',
  'emailInput',
  'passwordInput',
  'submit',
  'checkbox',
  'radio',
  'dropdown',
  'datePicker',
  'phoneInput',
  'container',
  'image',
  'profilePhoto',
  'socialLoginButton',
  'socialLoginGrid',
] as const;

export type PaletteType = (typeof PALETTE_TYPES)[number];

export const TYPE_NAMES: Readonly<Record<PaletteType, string>> = {
  label: 'Label',
  textInput: 'Text field',
  emailInput: 'E-mail field',
  passwordInput: 'Password field',
  submit: 'Submit button',
  checkbox: 'Checkbox',
  radio: 'Radio group',
  dropdown: 'Dropdown',
  datePicker: 'Date picker',
  phoneInput: 'Phone number',
  container: 'Container',
  image: 'Image',
  profilePhoto: 'Profile photo',
  socialLoginButton: 'Social button',
  socialLoginGrid: 'Social grid',
};

/** Fields draw an outline only with a border of their own. */
const FIELD_STYLE = {
  borderSize: 1,
  borderColor: '#CBD5E1',
  cornerRadius: 8,
  margin: 12,
};

/** Bind keys a new widget of the type takes, the first one its screen does not use yet. */
const BINDS: Partial<Record<PaletteType, readonly string[]>> = {
  emailInput: ['email', 'profile.email'],
  passwordInput: ['password'],
  textInput: ['profile.firstName', 'profile.lastName', 'profile.city', 'profile.nickname'],
  checkbox: ['preferences.terms.tos.isConsentGranted', 'data.newsletter'],
  radio: ['profile.gender'],
  dropdown: ['profile.country'],
  datePicker: ['profile.birthDate'],
  phoneInput: ['profile.phoneNumber'],
};

const CAPTIONS: Partial<Record<PaletteType, [key: string, text: string]>> = {
  label: ['label', 'A new label'],
  textInput: ['field', 'Field'],
  emailInput: ['email', 'E-mail'],
  passwordInput: ['password', 'Password'],
  submit: ['submit', 'Continue'],
  checkbox: ['agree', 'I agree'],
  dropdown: ['choose', 'Choose'],
  datePicker: ['date', 'Date'],
  phoneInput: ['phone', 'Phone number'],
  profilePhoto: ['photo-pick', 'Choose a photo'],
};

/** Every key bound on the screen, nested containers included. */
function boundKeys(widgets: unknown): Set<string> {
  const keys = new Set<string>();
  const visit = (list: unknown) => {
    if (!Array.isArray(list)) return;
    for (const widget of list) {
      if (!isObject(widget)) continue;
      for (const key of [widget.bind, widget.sendAs]) if (typeof key === 'string') keys.add(key);
      visit(widget.children);
    }
  };
  visit(widgets);
  return keys;
}

export interface NewWidget {
  readonly widget: Record<string, unknown>;
  /** Texts for the keys the widget brings, to add in every language. */
  readonly texts: Readonly<Record<string, string>>;
}

/** A new widget of `type` for the screen at `screen` (its path) in `document`. */
export function newWidget(type: PaletteType, document: unknown, screen: Path): NewWidget {
  const texts: Record<string, string> = {};
  const key = (base: string, text: string) => {
    const fresh = freshKey(document, base, new Set(Object.keys(texts)));
    texts[fresh] = text;
    return fresh;
  };
  const widget: Record<string, unknown> = { type };
  const bound = boundKeys(valueAt(document, [...screen, 'children']));
  const binds = BINDS[type];
  if (binds) {
    widget.bind =
      binds.find((candidate) => !bound.has(candidate)) ??
      Array.from({ length: bound.size + 1 }, (_, n) => `data.${type}${n + 1}`).find(
        (candidate) => !bound.has(candidate),
      );
  }
  const caption = CAPTIONS[type];
  if (caption) widget.textKey = key(...caption);
  switch (type) {
    case 'textInput':
    case 'emailInput':
    case 'passwordInput':
      widget.style = FIELD_STYLE;
      break;
    case 'radio':
    case 'dropdown':
      widget.options = [
        { value: 'first', textKey: key('option', 'First choice') },
        { value: 'second', textKey: key('option', 'Second choice') },
      ];
      break;
    case 'container':
      widget.stack = 'vertical';
      widget.children = [];
      break;
    case 'image':
      widget.url = 'logo.png';
      break;
    case 'profilePhoto':
      widget.default = 'avatar.svg';
      break;
    case 'socialLoginButton':
      widget.provider = 'google';
      break;
    case 'socialLoginGrid':
      widget.providers = ['google', 'facebook', 'apple'];
      widget.columns = 3;
      break;
  }
  return { widget, texts };
}
