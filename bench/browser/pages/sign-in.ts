/*
 * Mounts a single sign-in screen when the script loads, from a markup constant and a host in the
 * same page. The submit handler answers with a fixed result, so no back end is involved. The
 * benchmark takes the size of its build and checks that its inputs appear, but does not time it.
 */
import { createHost, inProcessTransport, mountEngine } from '../../../src';

// A sign-in-only app on the engine: what the smallest real use of the engine costs to download.

const required = (errorKey: string) => ({ required: { enabled: true, errorKey } });

/**
 * Each `textKey` and `errorKey` must have its entry under `i18n._default`.
 */
const markup = {
  routing: { initial: 'signIn' },
  screens: {
    signIn: {
      children: [
        {
          type: 'emailInput',
          bind: 'email',
          textKey: 'email',
          validations: required('email-required'),
        },
        {
          type: 'passwordInput',
          bind: 'password',
          textKey: 'password',
          validations: required('password-required'),
        },
        { type: 'submit', textKey: 'sign-in' },
      ],
    },
  },
  i18n: {
    _default: {
      email: 'E-mail',
      password: 'Password',
      'sign-in': 'Sign in',
      'email-required': 'Enter your e-mail address',
      'password-required': 'Enter your password',
    },
  },
};

const host = createHost({
  ignition: { ignition: () => markup, ready_for_display: () => undefined },
  api: { submit: () => ({ statusCode: 200, errorCode: 0 }) },
});
mountEngine(document.getElementById('root')!, { transport: inProcessTransport(host) });
