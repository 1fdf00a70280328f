/*
 * Starts a one-screen registration app as soon as the script loads, with host and engine in the
 * same page. The markup describes the screen as plain data, the host hands it over and answers the
 * engine's calls from constants, and the in-process transport joins the two. Unlike the form pages
 * it does not set `window.benchPage`, so the probe cannot mount or time it. The benchmark run
 * measures the size of its scripts and checks that it starts.
 */
import { createHost, inProcessTransport, mountEngine } from '../../../src';

// A registration app that uses every widget type of the engine: the size of a full use.

const required = (errorKey: string) => ({ required: { enabled: true, errorKey } });
/**
 * Encoded to bytes once and returned by both image handlers below, so the logo, the avatar and a
 * picked photo need no image file.
 */
const picture = new TextEncoder().encode(
  '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48"><rect width="48" height="48" fill="#3949AB"/></svg>',
);

/**
 * Each `textKey`, `errorKey` and `placeholder` names an entry of `i18n._default`: `birth` stands
 * for "Date of birth". A widget added with a new key needs its text there too.
 */
const markup = {
  routing: { initial: 'register' },
  screens: {
    register: {
      children: [
        { type: 'label', textKey: 'title' },
        { type: 'image', url: 'logo', style: { size: [120, 48] } },
        { type: 'profilePhoto', default: 'avatar', textKey: 'photo' },
        {
          type: 'container',
          stack: 'horizontal',
          children: [
            { type: 'textInput', bind: 'profile.firstName', textKey: 'first' },
            { type: 'textInput', bind: 'profile.lastName', textKey: 'last' },
          ],
        },
        {
          type: 'emailInput',
          bind: 'profile.email',
          textKey: 'email',
          validations: required('required'),
        },
        {
          type: 'passwordInput',
          bind: 'password',
          textKey: 'password',
          validations: required('required'),
        },
        {
          type: 'radio',
          bind: 'profile.gender',
          options: [
            { value: 'f', textKey: 'female' },
            { value: 'm', textKey: 'male' },
            { value: 'x', textKey: 'other', default: true },
          ],
        },
        {
          type: 'dropdown',
          bind: 'profile.country',
          placeholder: 'country',
          options: [
            { value: 'DE', textKey: 'germany' },
            { value: 'FR', textKey: 'france' },
          ],
        },
        { type: 'datePicker', bind: 'profile.birthDate', textKey: 'birth' },
        { type: 'phoneInput', bind: 'profile.phoneNumber', textKey: 'phone' },
        {
          type: 'checkbox',
          bind: 'data.terms',
          textKey: 'terms',
          validations: required('required'),
        },
        { type: 'submit', textKey: 'submit' },
        { type: 'socialLoginButton', provider: 'google' },
        { type: 'socialLoginGrid', providers: ['facebook', 'apple', 'twitter', 'linkedin'] },
      ],
    },
  },
  i18n: {
    _default: {
      title: 'Create your account',
      photo: 'Change photo',
      first: 'First name',
      last: 'Last name',
      email: 'E-mail',
      password: 'Password',
      female: 'Female',
      male: 'Male',
      other: 'Other',
      country: 'Country',
      germany: 'Germany',
      france: 'France',
      birth: 'Date of birth',
      phone: 'Phone',
      terms: 'I accept the [terms of use](https://example.com/terms)',
      submit: 'Create account',
      required: 'This field is required',
    },
  },
};

/**
 * The handlers return constants or undefined, so the page works without a back end.
 */
const host = createHost({
  ignition: { ignition: () => markup, ready_for_display: () => undefined },
  screen: { link: () => undefined },
  api: {
    submit: () => ({ statusCode: 200, errorCode: 0 }),
    socialLogin: () => ({ statusCode: 200, errorCode: 0 }),
  },
  data: { image_resource: () => picture, pick_image: () => picture },
});
// The `!` only quiets the compiler: the HTML must hold an element with id `root` before this runs.
mountEngine(document.getElementById('root')!, { transport: inProcessTransport(host) });
