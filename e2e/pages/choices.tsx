/*
 * Shows checkboxes, a radio group and dropdowns on one page, in their empty, preset, required and
 * disabled forms. The widgets refer to their texts by key, and the shared option lists are reused
 * under different bind paths, so each widget keeps its own value.
 */
import { showWidgets } from './widget-page';

/**
 * The errorKey is the key of a text in _default below, as the textKey values are.
 */
const required = { required: { enabled: true, errorKey: 'must' } };
const sizes = [
  { value: 's', textKey: 's' },
  { value: 'm', textKey: 'm', default: true },
  { value: 'l', textKey: 'l' },
];
/**
 * The last entry's text is much longer than the others, which shows how a dropdown copes with it.
 */
const countries = [
  { value: 'FR', textKey: 'fr' },
  { value: 'DE', textKey: 'de' },
  { value: 'LONG', textKey: 'long' },
];
const box = { margin: [16, 8, 16, 8] };

// The initial data sets news and locked to true, so the disabled checkbox has a checked value that
// the user cannot change.
showWidgets(
  'Choices',
  {
    theme: {
      primaryColor: 'blue',
      enabledColor: 'blue',
      disabledColor: 'grey',
      textColor: 'black',
      linkColor: '#1565C0',
    },
    i18n: {
      _default: {
        terms: 'I accept the [terms of use](https://example.com/terms)',
        news: 'Send me the newsletter',
        locked: 'Locked choice',
        privacy:
          'I have read the privacy notice and agree that my answers are kept for as long as my account exists',
        s: 'Small',
        m: 'Medium',
        l: 'Large',
        fr: 'France',
        de: 'Germany',
        long: 'The United Kingdom of Great Britain and Northern Ireland',
        pick: 'Pick a country',
        size: 'Size',
        must: 'This field is required',
      },
    },
  },
  { data: { news: true, locked: true } },
  [
    { type: 'checkbox', bind: 'data.terms', textKey: 'terms', validations: required },
    { type: 'checkbox', bind: 'data.news', textKey: 'news' },
    { type: 'checkbox', bind: 'data.locked', textKey: 'locked', disabled: true },
    { type: 'checkbox', bind: 'data.privacy', textKey: 'privacy' },
    { type: 'radio', bind: 'data.size', options: sizes, accessibility: { label: 'Size' } },
    {
      type: 'dropdown',
      bind: 'data.country',
      textKey: 'pick',
      placeholder: 'pick',
      options: countries,
      validations: required,
      style: box,
    },
    {
      type: 'dropdown',
      bind: 'data.size2',
      textKey: 'size',
      options: sizes,
      style: { cornerRadius: 8, borderSize: 1, ...box },
    },
    {
      type: 'dropdown',
      bind: 'data.size3',
      textKey: 'size',
      options: sizes,
      disabled: true,
      style: box,
    },
  ],
);
