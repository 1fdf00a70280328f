import { createHost, inProcessTransport, mountEngine, type ColorSchemeMode } from '../../src';

// Everything the engine draws of its own around a markup's widgets (the date dialog, the country
// picker, the dropdown's menu, the photo's upload overlay, the screen's progress overlay and the
// render-error view), in the appearance the query names ("?scheme=dark"). "?look=themed" gives
// the screen a markup theme and fixed colours, as the playground's samples do; "?view=error"
// starts with a markup whose first screen does not exist; "?height=auto" takes the host element's
// set height away, so the engine is as high as its screen.
const query = new URLSearchParams(location.search);
const element = document.getElementById('engine')!;
if (query.get('height') === 'auto') element.style.height = '';

const themed = query.get('look') === 'themed';
const field = themed
  ? { margin: [16, 8, 16, 8], cornerRadius: 10, borderSize: 1, borderColor: '#CBD5E1' }
  : { margin: [16, 8, 16, 8] };

const markup = {
  ...(themed
    ? {
        theme: {
          primaryColor: '#3949AB',
          textColor: '#1E293B',
          enabledColor: '#3949AB',
          disabledColor: '#64748B',
          errorColor: '#C62828',
        },
      }
    : {}),
  routing: { initial: query.get('view') === 'error' ? 'nowhere' : 'profile' },
  screens: {
    profile: {
      alignment: 'start',
      children: [
        { type: 'label', textKey: 'title', style: { margin: [16, 16, 16, 8], fontSize: 20 } },
        {
          type: 'profilePhoto',
          textKey: 'photo',
          default: 'avatar',
          style: { margin: [16, 8, 16, 8], size: [96, 96], cornerRadius: 48 },
        },
        {
          type: 'dropdown',
          bind: 'data.size',
          textKey: 'size',
          placeholder: 'size',
          options: [
            { value: 's', textKey: 'small' },
            { value: 'm', textKey: 'medium' },
            { value: 'l', textKey: 'large' },
          ],
          style: field,
        },
        {
          type: 'datePicker',
          bind: 'profile.birthDate',
          textKey: 'birth',
          startYear: 1920,
          endYear: 2030,
          ...(themed
            ? { datePickerStyle: { primaryColor: '#3949AB', labelColor: '#1E293B' } }
            : {}),
          style: field,
        },
        {
          type: 'datePicker',
          bind: 'profile.startDate',
          textKey: 'start',
          initialDisplay: 'input',
          style: field,
        },
        {
          type: 'phoneInput',
          bind: 'profile.phoneNumber',
          textKey: 'phone',
          countries: { defaultSelected: 'GB' },
          style: field,
        },
        {
          type: 'checkbox',
          bind: 'data.terms',
          textKey: 'terms',
          style: { ...field, linkColor: '#1565C0' },
        },
        { type: 'submit', textKey: 'save', style: { margin: [16, 16, 16, 16] } },
      ],
    },
  },
  i18n: {
    _default: {
      title: 'Your profile',
      photo: 'Change your photo',
      size: 'Shirt size',
      small: 'Small',
      medium: 'Medium',
      large: 'Large',
      birth: 'Date of birth',
      start: 'Start date',
      phone: 'Mobile number',
      terms: 'I accept the [terms of use](https://example.com/terms).',
      save: 'Save',
    },
  },
};

const never = () => new Promise<never>(() => {});
const host = createHost({
  ignition: { ignition: () => markup, ready_for_display: () => undefined },
  screen: { action: () => ({ data: { profile: { birthDate: '1990-05-15' } }, expressions: {} }) },
  events: {
    routeFrom: () => ({}),
    routeTo: () => ({}),
    screenDidLoad: () => undefined,
    submit: () => ({}),
    fieldDidChange: () => ({}),
  },
  // The upload and the account call never answer: their overlays stay for the test to look at.
  api: { submit: never },
  data: { image_resource: () => undefined, pick_image: never },
  log: { debug: () => undefined, error: () => undefined },
});

mountEngine(element, {
  transport: inProcessTransport(host),
  platform: 'android',
  colorScheme: (query.get('scheme') ?? 'system') as ColorSchemeMode,
});
