/**
 * A valid document that uses every part of the markup: every widget type, every widget field at
 * least once, a nested container, an app bar, both routing tables, theme, custom themes,
 * translations and platform. Each field of it is a place to put a wrong value.
 */
export function baseMarkup(): Record<string, unknown> {
  // Built anew on each call, so a test can change its copy without touching another's. The
  // document must stay readable as it stands, since tests blame any refusal on the one value they
  // changed. That includes the `null` among the providers and text keys such as `first` that
  // neither translation table holds. The field tests walk this object, so a markup field missing
  // here gets no wrong-value case, and the lists of children and options are filled so that their
  // inner fields have paths as well. Screen `t` exists because the routing tables lead to it.
  return {
    platform: { iso3166: 'DE' },
    platformAware: false,
    lang: 'en',
    useSchemaValidations: false,
    theme: { primaryColor: '#3949AB', textColor: 'black', errorColor: 'red' },
    customThemes: { field: { margin: [8, 4, 8, 4], cornerRadius: 8, borderSize: 1 } },
    routing: { initial: 's', default: { onSuccess: 't' } },
    i18n: {
      _default: { title: 'Base', email: 'E-mail', go: 'Go' },
      en: { title: 'Base screen', terms: 'I accept the [terms](t)' },
    },
    screens: {
      s: {
        id: 's',
        action: 'load',
        stack: 'vertical',
        alignment: 'start',
        showOnlyFields: 'none',
        style: { background: 'white' },
        appBar: { textKey: 'title', style: { background: 'blue', fontColor: 'white' } },
        routing: { onSuccess: 't', onPendingRegistration: 't' },
        children: [
          {
            type: 'container',
            stack: 'horizontal',
            alignment: 'center',
            isNestedContainer: false,
            style: { margin: 4 },
            children: [{ type: 'label', textKey: 'title', api: 'none', defaultValue: 'x' }],
          },
          {
            type: 'textInput',
            bind: 'profile.firstName',
            textKey: 'first',
            parseAs: 'string',
            sendAs: 'profile.name',
            theme: 'field',
            disabled: false,
            validations: { required: { enabled: true, errorKey: 'req' } },
            accessibility: { label: 'First name', hint: 'as in your passport' },
          },
          { type: 'emailInput', bind: 'profile.email', textKey: 'email' },
          { type: 'passwordInput', bind: 'password', textKey: 'password' },
          {
            type: 'phoneInput',
            bind: 'profile.phone',
            countries: {
              defaultSelected: 'DE',
              include: ['DE', 'FR'],
              exclude: ['FR'],
              showIcons: true,
            },
          },
          {
            type: 'checkbox',
            bind: 'preferences.terms.isConsentGranted',
            textKey: 'terms',
            storeAsArray: { key: 'name', value: 'granted' },
          },
          {
            type: 'radio',
            bind: 'profile.gender',
            options: [
              { value: 'f', textKey: 'female', default: true },
              { value: 'm', textKey: 'male' },
            ],
          },
          {
            type: 'dropdown',
            bind: 'profile.country',
            placeholder: 'choose',
            options: [{ value: 'de', textKey: 'germany' }],
          },
          {
            type: 'datePicker',
            bind: 'profile.birthDate',
            startYear: 1950,
            endYear: 2030,
            initialDisplay: '',
            datePickerStyle: { primaryColor: 'blue', labelColor: 'black', labelText: 'Birthday' },
          },
          { type: 'image', url: 'logo', fallback: 'fallback-logo', showIf: 'true' },
          { type: 'profilePhoto', default: 'avatar', allowUpload: true, textKey: 'photo' },
          {
            type: 'socialLoginButton',
            provider: 'google',
            iconURL: 'https://example.com/google.png',
            iconEnabled: true,
          },
          {
            type: 'socialLoginGrid',
            providers: ['facebook', 'apple', null],
            columns: 4,
            rows: 1,
            hideTitles: false,
          },
          { type: 'submit', textKey: 'go', alignment: 'center' },
          { type: 'app' },
          { type: 'screen' },
        ],
      },
      t: { children: [{ type: 'label', textKey: 'title' }] },
    },
  };
}
