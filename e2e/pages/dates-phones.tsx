import { DatePickerWidget } from '../../src/widgets/date-picker';
import { PhoneInputWidget } from '../../src/widgets/phone-input';
import { showWidgets } from './widget-page';

const box = { margin: [16, 8, 16, 8] };
const outlined = { ...box, cornerRadius: 8, borderSize: 1, borderColor: '#9E9E9E' };

showWidgets(
  'Dates and phones',
  {
    theme: {
      primaryColor: '#3949AB',
      enabledColor: '#3949AB',
      disabledColor: 'grey',
      textColor: '#212121',
      errorColor: 'red',
    },
    i18n: {
      _default: {
        birth: 'Date of birth',
        start: 'Start date',
        phone: 'Mobile number',
        work: 'Work phone',
        fixed: 'Office line',
      },
    },
  },
  { profile: { birth: '1990-05-05T00:00:00.000' } },
  [
    [
      DatePickerWidget,
      {
        type: 'datePicker',
        bind: 'profile.birth',
        textKey: 'birth',
        style: { ...box, background: '#F1F3F9' },
      },
      'calendar',
    ],
    [
      DatePickerWidget,
      {
        type: 'datePicker',
        bind: ['d', 'm', 'y'],
        textKey: 'start',
        endYear: 2030,
        datePickerStyle: { primaryColor: '#00796B', labelText: 'Type the start date' },
        style: outlined,
      },
      'input',
    ],
    [
      PhoneInputWidget,
      {
        type: 'phoneInput',
        bind: 'profile.phone',
        textKey: 'phone',
        countries: { defaultSelected: 'GB' },
        style: { ...box, background: '#F1F3F9' },
      },
    ],
    [
      PhoneInputWidget,
      {
        type: 'phoneInput',
        bind: 'profile.work',
        textKey: 'work',
        countries: { include: ['de', 'at', 'ch'], defaultSelected: 'de' },
        style: outlined,
      },
    ],
    [
      PhoneInputWidget,
      { type: 'phoneInput', bind: 'profile.fixed', textKey: 'fixed', disabled: true, style: box },
    ],
  ],
);
