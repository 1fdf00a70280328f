/*
 * Mounts whole screens from markup against a fake host and checks both sides: what the user sees,
 * and which calls the host gets with which arguments. Most tests share one sign-in markup, script
 * the host's answers, let the harness settle and then act through the page as a user would.
 * Together they cover starting a screen, validation, submitting, routing, failures, the progress
 * overlay, closing and text direction. Settling after each action matters, because the calls to
 * the host are answered asynchronously.
 */
import { screen as dom, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, vi } from 'vitest';
import { FakeHost } from '../../testing/fake-host';
import { mountScreen } from '../../testing/screen-harness';

/**
 * The shared markup; tests that need a variation spread it into a new object and leave this one
 * unchanged. The login screen names its own routes for three outcomes, while the pending
 * registration route stands only in the defaults. The PIN field is bound to one key and sent under
 * another, so a test can tell the two apart.
 */
const signIn = {
  routing: { initial: 'login', default: { onPendingRegistration: 'register' } },
  screens: {
    login: {
      action: 'signInAction',
      appBar: { textKey: 'title' },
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
      title: 'Sign in',
      intro: 'Welcome back',
      'email-hint': 'E-mail',
      'password-hint': 'Password',
      'pin-hint': 'PIN',
      'sign-in': 'Continue',
      'email-required': 'Enter your e-mail',
    },
  },
};

/** The host calls other than log lines, as channel-less method names. */
function engineCalls(host: FakeHost): string[] {
  // Log lines are dropped because the tests compare the whole list, where an extra log call would
  // break the expected order.
  return host.calls.filter((call) => !call.channel.endsWith('/log')).map((call) => call.method);
}

/**
 * Keeps the order of the calls, so index 0 is the first call and at(-1) the latest. The cast is
 * not checked at run time.
 */
function argsOf(
  host: FakeHost,
  channel: 'events' | 'api' | 'screen',
  method: string,
): Record<string, unknown>[] {
  return host.callsTo(channel, method).map((call) => call.args as Record<string, unknown>);
}

/**
 * Finds the fields by the texts of the sign-in markup, so a markup passed to the harness must keep
 * those texts. It settles at the end, so callers can check the outcome of the submit at once.
 */
async function fillAndSubmit(harness: ReturnType<typeof mountScreen>) {
  const user = userEvent.setup();
  await user.type(dom.getByRole('textbox', { name: 'E-mail' }), 'ann@example.com');
  // Password inputs have no textbox role, so these two are found by their labels.
  await user.type(dom.getByLabelText('Password'), 'hunter2');
  await user.type(dom.getByLabelText('PIN'), '1234');
  await user.click(dom.getByRole('button', { name: 'Continue' }));
  await harness.settle();
}

describe('ScreenView', () => {
  it('starts the initial screen with the host in order', async () => {
    const harness = mountScreen(signIn);
    await harness.settle();
    expect(dom.getByRole('heading', { name: 'Sign in' })).toBeTruthy();
    // The comparison is exact: a missing call, an extra one or a changed order fails the test.
    expect(engineCalls(harness.host)).toEqual([
      'routeFrom',
      'ready_for_display',
      'action',
      'screenDidLoad',
    ]);
    // The first screen is reached from nowhere, so pid is empty; after a navigation from login it
    // is 'login'.
    expect(argsOf(harness.host, 'events', 'routeFrom')[0]).toEqual({
      sid: 'login',
      pid: '',
      data: {},
    });
    expect(argsOf(harness.host, 'screen', 'action')[0]).toMatchObject({
      actionId: 'signInAction',
      screenId: 'login',
    });
  });

  it('asks for the initial action with a null id when the screen has no action', async () => {
    // The routing is kept from the shared markup, so 'login' is still the initial screen, now an
    // empty one without an action.
    const harness = mountScreen({ ...signIn, screens: { login: { children: [] } } });
    await harness.settle();
    // Comparing the whole list also proves that the action is asked for just once. The expressions
    // are empty because no widget has a condition.
    expect(argsOf(harness.host, 'screen', 'action')).toEqual([
      { actionId: null, screenId: 'login', expressions: {} },
    ]);
  });

  it('saves the defaults of hidden choices when the screen starts, and showing them changes nothing', async () => {
    // Covers two ways of being hidden: the radio has the condition itself, while the dropdown is
    // hidden through its container.
    const markup = {
      routing: { initial: 'start' },
      i18n: { _default: { send: 'Send', x: 'Ex', y: 'Why', a: 'Ay', b: 'Bee', more: 'More' } },
      screens: {
        start: {
          children: [
            { type: 'checkbox', bind: 'more', textKey: 'more' },
            {
              type: 'radio',
              bind: 'v.rd',
              showIf: 'more == true',
              options: [
                { value: 'x', textKey: 'x', default: true },
                { value: 'y', textKey: 'y' },
              ],
            },
            {
              type: 'container',
              showIf: 'more == true',
              children: [
                {
                  type: 'dropdown',
                  bind: 'v.dd',
                  options: [
                    { value: 'a', textKey: 'a', default: true },
                    { value: 'b', textKey: 'b' },
                  ],
                },
              ],
            },
            { type: 'submit', textKey: 'send' },
          ],
        },
      },
    };
    // The error answer to submit keeps the screen in place, so the same button can be pressed
    // again later. The eval answer follows the checkbox: 'true' once "more" is true, else 'false'.
    const host = new FakeHost()
      .on('events', 'submit', { result: { error: 'stop here' } })
      .on('screen', 'eval', (args) =>
        (args as { data: { more?: unknown } }).data.more === true ? 'true' : 'false',
      );
    const harness = mountScreen(markup, { host });
    await harness.settle();
    const user = userEvent.setup();
    // Makes sure the radio really is hidden before the first submit; otherwise the saved default
    // would prove nothing.
    expect(dom.queryByRole('radio')).toBeNull();
    await user.click(dom.getByRole('button', { name: 'Send' }));
    await harness.settle();
    // Both defaults are sent although neither widget has been shown. The untouched checkbox adds
    // no value of its own.
    expect(argsOf(host, 'events', 'submit')[0]).toEqual({
      sid: 'start',
      data: { v: { rd: 'x', dd: 'a' } },
    });

    // Ticking the checkbox makes both conditions true, so the two choices appear with their saved
    // values.
    await user.click(dom.getByRole('checkbox'));
    await harness.settle();
    expect(dom.getByRole('radio', { name: 'Ex' })).toHaveProperty('checked', true);
    expect(dom.getByRole('combobox').textContent).toBe('Ay');
    await user.click(dom.getByRole('button', { name: 'Send' }));
    await harness.settle();
    // Compared with the first submit only "more" is new; "v" is the same, so showing the widgets
    // wrote nothing different.
    expect(argsOf(host, 'events', 'submit')[1]).toEqual({
      sid: 'start',
      data: { more: true, v: { rd: 'x', dd: 'a' } },
    });
  });

  it('starts any other screen with routeFrom and screenDidLoad only, and puts routing data in place', async () => {
    const host = new FakeHost().on('events', 'routeFrom', {
      result: { data: { email: 'bo@example.com' } },
    });
    // Starts directly on a screen other than the initial one, with routing data as an earlier
    // screen would have left it.
    const harness = mountScreen(signIn, {
      host,
      route: 'welcome',
      args: { routingData: { from: 'login' } },
    });
    await harness.settle();
    // Neither ready_for_display nor action is expected here: the screen is not the initial one and
    // its markup names no action.
    expect(engineCalls(host)).toEqual(['routeFrom', 'screenDidLoad']);
    expect(argsOf(host, 'events', 'routeFrom')[0]).toEqual({
      sid: 'welcome',
      pid: '',
      data: { from: 'login' },
    });
    // The host's data reaches the bound label.
    expect(dom.getByText('bo@example.com')).toBeTruthy();
  });

  it('keeps the form from submitting while a field is invalid', async () => {
    const harness = mountScreen(signIn);
    await harness.settle();
    // Nothing has been typed, so the required e-mail field is empty when the button is pressed.
    await userEvent.setup().click(dom.getByRole('button', { name: 'Continue' }));
    await harness.settle();
    const email = dom.getByRole('textbox', { name: 'E-mail' });
    expect(email.getAttribute('aria-invalid')).toBe('true');
    // The field's whole description is the id of the error text, which is how a screen reader
    // connects the two.
    expect(dom.getByText('Enter your e-mail').id).toBe(email.getAttribute('aria-describedby'));
    // Validation comes before both steps of a submit, so the host is neither asked for its consent
    // nor given the API call.
    expect(harness.host.callsTo('events', 'submit')).toHaveLength(0);
    expect(harness.host.callsTo('api')).toHaveLength(0);
  });

  it('shows the host veto under the button and makes no call', async () => {
    // An error in the answer to the submit event is a veto: it is shown as an alert and the API
    // call that would follow is not made.
    const host = new FakeHost().on('events', 'submit', {
      result: { error: 'Accounts are closed today' },
    });
    const harness = mountScreen(signIn, { host });
    await harness.settle();
    await fillAndSubmit(harness);
    expect(dom.getByRole('alert').textContent).toBe('Accounts are closed today');
    expect(host.callsTo('api')).toHaveLength(0);
  });

  it('routes on success and leaves every password behind', async () => {
    // The host accepts the submit and adds a value of its own while the route is being decided.
    const host = new FakeHost()
      .on('api', 'submit', { result: { statusCode: 200 } })
      .on('events', 'routeTo', { result: { data: { fromHost: 1 } } });
    const harness = mountScreen(signIn, { host });
    await harness.settle();
    await fillAndSubmit(harness);

    // The PIN arrives under data.pin, its "sendAs" key. The exact comparison also shows that
    // nothing is sent under profile.pin.
    expect(argsOf(host, 'api', 'submit')[0]).toEqual({
      email: 'ann@example.com',
      password: 'hunter2',
      data: { pin: '1234' },
    });
    expect(argsOf(host, 'events', 'routeTo')[0]).toMatchObject({
      sid: 'login',
      nid: 'login/onSuccess',
    });
    expect(harness.routeName()).toBe('login/onSuccess');
    const routingData = harness.routeArguments()?.routingData;
    // The host's value is merged with the form's data and both secrets are gone. Removing data.pin
    // leaves its parent behind as an empty object.
    expect(routingData).toEqual({ fromHost: 1, email: 'ann@example.com', data: {} });
    expect(harness.routeArguments()?.pid).toBe('login');
    // The next screen's label is bound to "email", so the text shows that the routing data reached
    // that screen.
    expect(dom.getByText('ann@example.com')).toBeTruthy();
  });

  it("shows a next screen's widgets by the expression ids its action was asked with", async () => {
    const markup = {
      ...signIn,
      screens: {
        ...signIn.screens,
        welcome: {
          action: 'greet',
          children: [{ type: 'label', textKey: 'vip', showIf: 'vip == true' }],
        },
      },
      i18n: { _default: { ...signIn.i18n._default, vip: 'Welcome, VIP' } },
    };
    // Answers by action id: the login action gets an empty answer, while 'greet' gets the result
    // for expression id 0.
    const host = new FakeHost()
      .on('api', 'submit', { result: { statusCode: 200 } })
      .on('screen', 'action', (args) =>
        (args as { actionId: string }).actionId === 'greet'
          ? { data: {}, expressions: { 0: 'true' } }
          : {},
      );
    const harness = mountScreen(markup, { host });
    await harness.settle();
    await fillAndSubmit(harness);
    // Index 1 is the second action call, as index 0 belongs to the login screen. The id 0 sent
    // here is the key under which the host returns its result.
    expect(argsOf(host, 'screen', 'action')[1]).toEqual({
      actionId: 'greet',
      screenId: 'welcome',
      expressions: { 0: 'vip == true' },
    });
    // The label appears because the 'true' returned for id 0 is matched back to its condition.
    expect(dom.getByText('Welcome, VIP')).toBeTruthy();
  });

  it('masks a password field by its "bind" and its "sendAs" key alike, and leaves both behind', async () => {
    // Silences the console and records what would have been written, so those lines can be
    // searched below.
    const diagnostics = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The routeTo answer hands the PIN back under its bind key, so a clean-up that knew only the
    // "sendAs" key would let it through.
    const host = new FakeHost()
      .on('api', 'submit', { result: { statusCode: 200 } })
      .on('events', 'fieldDidChange', { result: {} })
      .on('events', 'routeTo', { result: { data: { profile: { pin: 'Canary-Pin-5' } } } });
    // Diagnostics on, so that the console lines are checked for the secrets as well.
    const harness = mountScreen(signIn, { host, diagnostics: true });
    await harness.settle();
    const user = userEvent.setup();
    await user.type(dom.getByRole('textbox', { name: 'E-mail' }), 'ann@example.com');
    await user.type(dom.getByLabelText('Password'), 'Canary-Pw-3');
    await user.type(dom.getByLabelText('PIN'), 'Canary-Pin-5');
    await user.click(dom.getByRole('button', { name: 'Continue' }));
    await harness.settle();

    // The PIN is reported under its bind key "profile.pin" and saved under "data.pin".
    expect(argsOf(host, 'events', 'fieldDidChange').at(-1)).toMatchObject({
      data: { field: 'profile.pin', to: 'Canary-Pin-5' },
    });
    expect(argsOf(host, 'api', 'submit')[0]).toMatchObject({ data: { pin: 'Canary-Pin-5' } });
    // Both secrets contain 'Canary-', so one search over the host's log and the console finds
    // either of them.
    const leaks = [
      ...host.logMessages(),
      ...diagnostics.mock.calls.flat().map((part) => String(part)),
    ].filter((line) => line.includes('Canary-'));
    expect(leaks).toEqual([]);
    // Both parents are left empty: "profile" came from the host's answer and "data" from the form.
    expect(harness.routeArguments()?.routingData).toEqual({
      profile: {},
      email: 'ann@example.com',
      data: {},
    });
  });

  describe('a host answer whose "data" cannot be read', () => {
    // Shared by the cases below and filled by the listener.
    const rejections: unknown[] = [];
    const record = (reason: unknown) => void rejections.push(reason);
    beforeEach(() => {
      // Emptied in place, because the listener keeps pushing into this same array.
      rejections.length = 0;
      process.on('unhandledRejection', record);
    });
    afterEach(() => {
      // Needs the same function reference that was registered; otherwise listeners would pile up
      // from case to case.
      process.off('unhandledRejection', record);
    });

    // The getter throws when "data" is read, not when the answer is made, so the failure happens
    // inside the engine's handling of the answer.
    const unreadable = () => ({
      get data(): unknown {
        throw new Error('no data today');
      },
    });

    // Each case breaks one of the three events, and the sign-in must still run to its end.
    it.each(['routeFrom', 'routeTo', 'submit'])(
      'as the answer to %s is taken as no answer, with an error line and no unhandled rejection',
      async (event) => {
        const host = new FakeHost()
          .on('api', 'submit', { result: { statusCode: 200 } })
          .on('events', event, unreadable);
        const harness = mountScreen(signIn, { host });
        await harness.settle();
        await fillAndSubmit(harness);
        // Node reports an unhandled rejection after the pending microtasks have run, so one timer
        // turn lets a late one arrive before the check.
        await new Promise((resolve) => setTimeout(resolve, 0));

        expect(rejections).toEqual([]);
        // At least one error line must name the event and carry the getter's own message.
        expect(host.logMessages('error')).toContainEqual(
          expect.stringMatching(
            new RegExp(
              `^Event ${event} failed, going on as if the host had not answered: .*no data today`,
            ),
          ),
        );
        // The API call still goes out, so an unreadable answer to the submit event does not count
        // as a veto.
        expect(argsOf(host, 'api', 'submit')[0]).toMatchObject({ email: 'ann@example.com' });
        expect(harness.routeName()).toBe('login/onSuccess');
      },
    );
  });

  it.each([
    ['412002', 'register'],
    ['412004', 'verify'],
    ['806086', 'link'],
  ])('routes error code %s to %s', async (code, target) => {
    // The failure carries a code that has a route. The 'register' case also covers the default
    // routing, as the login screen has no route to that screen.
    const host = new FakeHost().on('api', 'submit', { error: { code, message: 'routed' } });
    // Gives the target screen's label a text to look for, such as "At verify" for the key
    // 'verify'.
    const harness = mountScreen(
      { ...signIn, i18n: { _default: { ...signIn.i18n._default, [target]: `At ${target}` } } },
      { host },
    );
    await harness.settle();
    await fillAndSubmit(harness);
    expect(dom.getByText(`At ${target}`)).toBeTruthy();
    // A failure that leads to another screen is not shown as an alert as well.
    expect(dom.queryByRole('alert')).toBeNull();
  });

  it('shows any other failure under the submit button', async () => {
    const host = new FakeHost().on('api', 'submit', {
      error: { code: '403042', message: 'Invalid login' },
    });
    const harness = mountScreen(signIn, { host });
    await harness.settle();
    await fillAndSubmit(harness);
    // This code leads to no route, so the user stays on the login screen and reads the host's
    // message there.
    expect(harness.routeName()).toBe('login');
    expect(dom.getByRole('alert').textContent).toBe('Invalid login');
  });

  it('follows the host to the screen it answers routeTo with', async () => {
    const host = new FakeHost()
      .on('api', 'submit', { result: {} })
      .on('events', 'routeTo', { result: { sid: 'verify' } });
    const harness = mountScreen(signIn, { host });
    await harness.settle();
    await fillAndSubmit(harness);
    expect(harness.routeName()).toBe('verify');
    // The host was asked about the success route and answered with another screen, so its answer
    // wins over the markup's route.
    expect(argsOf(host, 'events', 'routeTo')[0]!.nid).toBe('login/onSuccess');
  });

  it('covers the form while the call runs', async () => {
    // The call gets no answer, so the screen is still busy when the checks run.
    const host = new FakeHost().on('api', 'submit', { never: true });
    const harness = mountScreen(signIn, { host });
    await harness.settle();
    await fillAndSubmit(harness);
    const overlay = harness.view.container.querySelector('[data-kiv-progress]');
    expect(overlay).not.toBeNull();
    expect(within(overlay as HTMLElement).getByRole('progressbar')).toBeTruthy();
    // The overlay only covers the form; inert is what keeps the keyboard and assistive technology
    // out of it.
    expect(harness.view.container.querySelector('form')?.hasAttribute('inert')).toBe(true);
  });

  it.each([
    ['ios', 1],
    ['android', 0],
  ] as const)('on %s offers %i close button that cancels the engine', async (platform, buttons) => {
    const host = new FakeHost().on('screen', '_canceled', { result: null });
    const harness = mountScreen(signIn, { host, platform });
    await harness.settle();
    // The queryAll form returns an empty list instead of throwing, so the same check serves the
    // platform without a button.
    const close = dom.queryAllByRole('button', { name: 'Close' });
    expect(close).toHaveLength(buttons);
    // Without a button there is nothing to press, so that case ends here.
    if (buttons === 0) return;
    await userEvent.setup().click(close[0]!);
    await harness.settle();
    expect(host.callsTo('screen', '_canceled')).toHaveLength(1);
  });

  it('lays a Hebrew screen out right to left', async () => {
    // Only the language changes; the texts still come from the default table, so the direction
    // must follow from the language.
    const harness = mountScreen({ ...signIn, lang: 'he' });
    await harness.settle();
    expect(harness.view.container.querySelector('[data-kiv-screen]')?.getAttribute('dir')).toBe(
      'rtl',
    );
  });
});
