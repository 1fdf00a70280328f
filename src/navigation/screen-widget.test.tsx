/*
 * Mounts a sign-in markup against a fake host and checks which messages the host receives while
 * the initial screen starts, and in what order. The markup goes to `mountScreen`, `settle` must
 * finish before anything is asserted, and the recorded calls are then reduced to method names for
 * one exact comparison.
 */
import { screen as dom } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeHost } from '../testing/fake-host';
import { mountScreen } from '../testing/screen-harness';

const signIn = {
  routing: { initial: 'login', default: { onPendingRegistration: 'register' } },
  screens: {
    login: {
      action: 'signInAction',
      routing: {
        onSuccess: 'welcome',
        onPendingEmailVerification: 'verify',
        onLoginIdentifierExists: 'link',
      },
      children: [
        { type: 'label', textKey: 'intro' },
        {
          type: 'emailInput',
          bind: 'email',
          textKey: 'email-hint',
          validations: { required: { enabled: true, errorKey: 'email-required' } },
        },
        { type: 'passwordInput', bind: 'password', textKey: 'password-hint' },
        { type: 'passwordInput', bind: 'profile.pin', sendAs: 'data.pin', textKey: 'pin-hint' },
        { type: 'submit', textKey: 'sign-in' },
      ],
    },
    welcome: { children: [{ type: 'label', bind: 'email' }] },
    register: { children: [{ type: 'label', textKey: 'register' }] },
    verify: { children: [{ type: 'label', textKey: 'verify' }] },
    link: { children: [{ type: 'label', textKey: 'link' }] },
  },
  i18n: {
    _default: {
      intro: 'Welcome back',
      'email-hint': 'E-mail',
      'password-hint': 'Password',
      'pin-hint': 'PIN',
      'sign-in': 'Sign in',
      'email-required': 'Enter your e-mail',
    },
  },
};

function engineCalls(host: FakeHost): string[] {
  // Calls on a channel ending in "/log" are dropped, so the exact list compared below does not
  // depend on what gets logged.
  return host.calls.filter((call) => !call.channel.endsWith('/log')).map((call) => call.method);
}

describe('MaterialScreenWidget', () => {
  it('reports the start of the initial screen in order', async () => {
    const harness = mountScreen(signIn);
    await harness.settle();
    expect(dom.getByText('Welcome back')).toBeTruthy();
    // `routeFrom` is sent from the layout effect, the other three from the first animation frame.
    // `ready_for_display` and `action` appear only because `login` is also `routing.initial`.
    expect(engineCalls(harness.host)).toEqual([
      'routeFrom',
      'ready_for_display',
      'action',
      'screenDidLoad',
    ]);
  });
});
