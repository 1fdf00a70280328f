/*
 * Runs `ScreenController` against a scripted fake host and follows what it does to three things:
 * the screen's store, the calls the host receives and the navigations it publishes. A submission
 * goes through field validation, saving, the host's "events" submit, the "api" submit and then a
 * routed navigation or an error in the store. Visibility expressions go to the host either with
 * the preparation of the next screen or one by one through "eval", and their results land in the
 * store. `setup` gives each test its own engine, host and stores, and time is faked so that
 * time-outs pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readScreen } from '../markup/read';
import type { Screen } from '../markup/document';
import { FakeHost, type ChannelKey, type HostScript } from '../testing/fake-host';
import { createTestEngine } from '../testing/screen-harness';
import type { Engine } from '../engine/engine';
import type { JsonMap } from '../util/own';
import { screenExpressions, widgetExpression } from './expressions';
import type { NavigationEvent } from './navigation-event';
import { ScreenController } from './screen-controller';
import { ScreenStore } from './screen-store';

/**
 * The shape matters to the tests below. "signIn" has one password field at the top and one inside
 * a container, so redaction must find both. Its label is child 3, which makes "3" its expression
 * id. "done" and "verify" have no action, while "complete" and "link" do.
 */
const markupJson = {
  routing: { initial: 'signIn' },
  i18n: { _default: { 'bad-login': 'Wrong e-mail or password' } },
  screens: {
    signIn: {
      action: 'login',
      routing: {
        onSuccess: 'done',
        onPendingRegistration: 'complete',
        onPendingEmailVerification: 'verify',
        onLoginIdentifierExists: 'link',
      },
      children: [
        { type: 'emailInput', bind: 'email' },
        { type: 'passwordInput', bind: 'password' },
        { type: 'container', children: [{ type: 'passwordInput', bind: 'data.pin' }] },
        { type: 'label', textKey: 'hint', showIf: 'email != null' },
      ],
    },
    done: { children: [{ type: 'label', bind: 'x' }] },
    complete: {
      action: 'completeRegistration',
      showOnlyFields: 'empty',
      children: [
        { type: 'textInput', bind: 'profile.firstName' },
        { type: 'label', showIf: 'a == 1' },
        { type: 'textInput', bind: 'profile.lastName', showIf: 'x' },
        { type: 'label' },
      ],
    },
    verify: { children: [] },
    link: { action: 'linkAccount', children: [] },
  },
};

/**
 * The ids are the positions of the children of "complete". As that screen shows only empty fields,
 * a bound child gains a test for null: child 0 has just that test, and child 2 has it joined to
 * its own "x" with "&&". Child 1 has no bind and keeps its text, and child 3, with neither bind
 * nor `showIf`, gets no entry.
 */
const completeExpressions = {
  0: 'profile.firstName == null',
  1: 'a == 1',
  2: 'x && profile.lastName == null',
};

interface Harness {
  host: FakeHost;
  engine: Engine;
  controller: ScreenController;
  store: ScreenStore;
  navigations: NavigationEvent[];
  newController(pid: string): ScreenController;
  /** The store a controller writes, for the test to write it too. */
  storeOf(controller: ScreenController): ScreenStore;
}

/**
 * The scripts are registered before the first controller exists. A method without a script has no
 * handler, which some tests rely on to see how a failing host call is treated.
 */
function setup(
  scripts: [ChannelKey, string, HostScript][] = [],
  options: { diagnostics?: boolean } = {},
): Harness {
  const { host, engine } = createTestEngine(markupJson, options);
  for (const [channel, method, script] of scripts) host.on(channel, method, script);
  const navigations: NavigationEvent[] = [];
  const stores = new Map<ScreenController, ScreenStore>();
  // Controllers made here share the engine, the host and the list of navigations, but each writes
  // a store of its own, as successive screens do.
  const newController = (pid: string) => {
    const store = new ScreenStore();
    const made = new ScreenController(engine, screenOf(engine, pid), store, (event) =>
      navigations.push(event),
    );
    stores.set(made, store);
    return made;
  };
  const controller = newController('signIn');
  // Works only for controllers made by `newController`; for another one the assertion would hide
  // an undefined store.
  const storeOf = (of: ScreenController) => stores.get(of)!;
  return {
    host,
    engine,
    controller,
    store: storeOf(controller),
    navigations,
    newController,
    storeOf,
  };
}

/**
 * The assertions hold for ids in `markupJson`; an unknown id gives undefined at run time despite
 * the return type.
 */
function screenOf(engine: Engine, id: string): Screen {
  return engine.markup.screens![id]!;
}

const stateOf = (controller: ScreenController) => ({
  state: controller.store.state.status,
  errorText: controller.store.state.errorText,
});

// The clock must be faked before a controller starts a wait: the ten-second limit on the host's
// answer would otherwise pass in real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('state changes', () => {
  it.each([
    ['setProgress', (c: ScreenController) => c.setProgress(), 'progress', undefined],
    ['setIdle', (c: ScreenController) => c.setIdle(), 'idle', undefined],
    [
      'setError with bad-login',
      (c: ScreenController) => c.setError('bad-login'),
      'error',
      'Wrong e-mail or password',
    ],
    ['setError with Oops', (c: ScreenController) => c.setError('Oops'), 'error', 'Oops'],
  ])('%s logs and sets the state', (line, change, state, errorText) => {
    // The first column is both the test's name and the end of the expected log line. "setError
    // with bad-login" thus shows that the log carries the key as given, while the store gets the
    // translated text. "Oops" has no translation and is shown as it is.
    const { controller, host } = setup();
    change(controller);
    expect(stateOf(controller)).toEqual({ state, errorText });
    expect(host.logMessages()).toEqual(['Screen with id: signIn ' + line]);
  });

  it('takes the error of the screen away once a field is edited, and nothing else', () => {
    const { controller } = setup();
    controller.setProgress();
    // An edit during progress must not end the progress, or the screen would look idle while a
    // call is still running. Only the error state goes back to idle.
    controller.fieldEdited();
    expect(stateOf(controller)).toEqual({ state: 'progress', errorText: undefined });
    controller.setError('bad-login');
    controller.fieldEdited();
    expect(stateOf(controller)).toEqual({ state: 'idle', errorText: undefined });
  });
});

describe('screenExpressions', () => {
  it('maps top-level children of an "empty" screen; its widgets are then looked up by id', () => {
    const { engine } = setup();
    const complete = screenOf(engine, 'complete');
    expect(screenExpressions(complete)).toEqual(completeExpressions);
    // With `true` as the last argument the key is the child's position, the id under which the
    // host answers. `bind` is present only for widgets that have one, and a widget without an
    // expression gives undefined.
    expect(complete.children!.map((w) => widgetExpression(complete, w, true))).toEqual([
      { key: '0', text: completeExpressions[0], bind: 'profile.firstName' },
      { key: '1', text: completeExpressions[1] },
      { key: '2', text: completeExpressions[2], bind: 'profile.lastName' },
      undefined,
    ]);
  });

  it('maps only widgets with a showIf on other screens, and never nested children', () => {
    const { engine } = setup();
    // The three inputs and the container have no `showIf`, so only child 3 is mapped. Without
    // "empty" a bound field gains no test for null.
    expect(screenExpressions(screenOf(engine, 'signIn'))).toEqual({ 3: 'email != null' });
    expect(screenExpressions(screenOf(engine, 'done'))).toEqual({});
  });

  it('sends the markup texts every time a screen is prepared, and names it for the navigation', async () => {
    const harness = setup([['screen', 'action', { result: {} }]]);
    const first = await harness.controller.initiateNextAction('onPendingRegistration');
    // A second controller on the same engine prepares the same screen again. The expressions must
    // still go out as the markup's texts, so the first preparation may not have changed or used
    // them up.
    const second = await harness
      .newController('signIn')
      .initiateNextAction('onPendingRegistration');
    expect(harness.host.callsTo('screen', 'action').map((call) => call.args)).toEqual([
      { actionId: 'completeRegistration', screenId: 'complete', expressions: completeExpressions },
      { actionId: 'completeRegistration', screenId: 'complete', expressions: completeExpressions },
    ]);
    // The screen's name travels with the answer, so the next screen knows that its results are
    // keyed by id.
    expect([first.expressionsById, second.expressionsById]).toEqual(['complete', 'complete']);
    // A screen without an action is asked nothing: its widgets keep their own texts.
    expect(await harness.controller.initiateNextAction('onPendingEmailVerification')).toEqual({
      answer: {},
    });
  });
});

describe('submitScreenForm', () => {
  const saved = { email: 'a@b.c' };

  // Registers one field with the form and submits. The returned `save` mock lets a test see
  // whether saving was reached.
  async function submit(harness: Harness, valid = true) {
    const save = vi.fn(() => [{ key: 'email', value: 'a@b.c', kind: 'text' as const }]);
    harness.controller.form.register({
      id: 'email',
      validate: () => (valid ? undefined : 'Required'),
      save,
    });
    // The promise is awaited only after the timers have run: with a faked clock, awaiting it first
    // would hang on a host that never answers.
    const done = harness.controller.submitScreenForm();
    await vi.runAllTimersAsync();
    await done;
    return save;
  }

  it('sends nothing and writes no log line when a field is invalid', async () => {
    const harness = setup();
    const save = await submit(harness, false);
    // Validation comes before saving, so a refused form leaves no saved values behind and the host
    // hears nothing, not even a log line. The message goes to the store under the field, and the
    // screen's own status stays idle.
    expect(save).not.toHaveBeenCalled();
    expect(harness.host.calls).toEqual([]);
    expect(harness.store.state.status).toBe('idle');
    expect(harness.store.state.errors).toEqual({ email: 'Required' });
  });

  // An `error` in the answer stops the submission even when it is an empty string: the state is
  // still "error" with empty text, and an extra log line tells why nothing is shown.
  it.each([
    [{ error: 'bad-login' }, 'Wrong e-mail or password', []],
    [{ error: '' }, '', ['Provided empty error message from event submission override']],
  ])('stops on the host veto %o and shows its text', async (answer, errorText, extraLines) => {
    const harness = setup([['events', 'submit', { result: answer }]]);
    await submit(harness);
    expect(harness.host.callsTo('api')).toEqual([]);
    expect(stateOf(harness.controller)).toEqual({ state: 'error', errorText });
    for (const line of extraLines) expect(harness.host.logMessages()).toContain(line);
  });

  // Only data with entries replaces the form's values. Empty data, an empty answer, a time-out and
  // a failure all fall back to the saved values, so a slow or broken handler does not block the
  // submission.
  it.each<[string, HostScript | undefined, JsonMap]>([
    ['replacement data', { result: { data: { x: 1 } } }, { x: 1 }],
    ['empty data', { result: { data: {} } }, saved],
    ['an empty answer', { result: {} }, saved],
    ['no answer within 10 seconds', { never: true }, saved],
    ['a host error', { error: { code: '1' } }, saved],
  ])('on %s sends the right "submit" arguments', async (_case, script, sent) => {
    const harness = setup([['api', 'submit', { result: {} }]]);
    if (script) harness.host.on('events', 'submit', script);
    const save = await submit(harness);
    expect(save).toHaveBeenCalledTimes(1);
    // The "events" call gets the screen id and the values before replacement; the "api" call below
    // gets the final values alone.
    expect(harness.host.callsTo('events', 'submit')[0]!.args).toEqual({
      sid: 'signIn',
      data: saved,
    });
    expect(harness.host.callsTo('api', 'submit').map((call) => call.args)).toEqual([sent]);
  });

  it('stays idle while the host looks at the submission, then shows progress for the call', async () => {
    const harness = setup([
      ['events', 'submit', { delayMs: 5_000, result: {} }],
      ['api', 'submit', { delayMs: 5_000, result: {} }],
    ]);
    // Not awaited, as the test has to look at the state on the way. The first answer comes at
    // 5,000 ms, so at 4,999 the screen is idle and 1 ms later it shows progress; the second comes
    // at 10,000 ms and ends it.
    void harness.controller.submitScreenForm();
    await vi.advanceTimersByTimeAsync(4_999);
    expect(harness.store.state.status).toBe('idle');
    await vi.advanceTimersByTimeAsync(1);
    expect(harness.store.state.status).toBe('progress');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(harness.store.state.status).toBe('idle');
  });

  // Success depends on the call having returned a result, not on its content: an `errorCode`
  // inside the result is not examined, and only a failed call takes an error route.
  it('routes a success to onSuccess, whatever the answer says about errors', async () => {
    const harness = setup([
      ['events', 'submit', { result: {} }],
      ['api', 'submit', { result: { errorCode: 400, errorMessage: 'ignored' } }],
    ]);
    await submit(harness);
    expect(harness.navigations.map((event) => event.routeName)).toEqual(['signIn/onSuccess']);
    // The navigation still carries empty maps rather than undefined, though nothing was prepared
    // for "done".
    expect(harness.navigations[0]).toMatchObject({ initialData: {}, expressions: {} });
    expect(harness.store.state.status).toBe('idle');
    // "done" has no action, so the host is not asked to start one.
    expect(harness.host.callsTo('screen', 'action')).toEqual([]);
  });

  // These codes lead to a route instead of an error text. The second target, "verify", has no
  // action, so no "action" call is made and the navigation has empty data. The third,
  // "linkAccount", has no children and therefore sends an empty map of expressions.
  it.each([
    ['412002', 'signIn/onPendingRegistration', 'completeRegistration', completeExpressions],
    ['412004', 'signIn/onPendingEmailVerification', undefined, undefined],
    ['806086', 'signIn/onLoginIdentifierExists', 'linkAccount', {}],
  ])('routes error code %s to %s', async (code, route, actionId, expressions) => {
    const harness = setup([
      ['events', 'submit', { result: {} }],
      ['api', 'submit', { error: { code, message: 'Routed', details: '{}' } }],
      ['screen', 'action', { result: { data: { a: 1 }, expressions: { 1: 'true' } } }],
    ]);
    await submit(harness);
    const actions = harness.host.callsTo('screen', 'action').map((call) => call.args);
    expect(actions).toEqual(
      actionId ? [{ actionId, screenId: expect.any(String), expressions }] : [],
    );
    // The host's answer to "action" becomes the start of the next screen: its `data` as
    // `initialData`, its `expressions` as they are.
    expect(harness.navigations).toEqual([
      expect.objectContaining({
        routeName: route,
        initialData: actionId ? { a: 1 } : {},
        expressions: actionId ? { 1: 'true' } : {},
      }),
    ]);
    // A routed error does not leave the screen in the error state, yet its message is still
    // logged.
    expect(harness.store.state.status).toBe('idle');
    expect(harness.host.logMessages()).toContain('Api request error: Routed');
  });

  // These failures stay on the screen. The host's message is translated when the markup has a text
  // for it; a time-out and an absent handler get the engine's own wording.
  it.each<[string, HostScript | undefined, string]>([
    [
      'an ordinary error code',
      { error: { code: '400', message: 'bad-login' } },
      'Wrong e-mail or password',
    ],
    ['a time-out', { never: true }, 'Request timed out'],
    [
      'no api handler',
      undefined,
      'No implementation found for method submit on channel morvo_kiv_engine/method/api',
    ],
  ])('shows %s and publishes nothing', async (_case, script, errorText) => {
    const harness = setup([['events', 'submit', { result: {} }]]);
    // Without a script the method stays unregistered, which produces the "No implementation found"
    // case.
    if (script) harness.host.on('api', 'submit', script);
    await submit(harness);
    expect(harness.navigations).toEqual([]);
    expect(stateOf(harness.controller)).toEqual({ state: 'error', errorText });
  });
});

// Only "googleplus" is renamed for the host; "apple" goes out as it is. Success then follows the
// same route as a form's success.
describe('socialLogin', () => {
  it.each([
    ['googleplus', 'google'],
    ['apple', 'apple'],
  ] as const)('sends %s as provider %s', async (provider, name) => {
    const harness = setup([['api', 'socialLogin', { result: {} }]]);
    await harness.controller.socialLogin(provider);
    expect(harness.host.callsTo('api', 'socialLogin')[0]!.args).toEqual({ provider: name });
    expect(harness.navigations.map((event) => event.routeName)).toEqual(['signIn/onSuccess']);
  });

  it('asks for no provider when the button names none', async () => {
    const harness = setup([['api', 'socialLogin', { result: {} }]]);
    await harness.controller.socialLogin(undefined);
    // The key is sent with null rather than left out, so the host can tell that no provider was
    // named.
    expect(harness.host.callsTo('api', 'socialLogin')[0]!.args).toEqual({ provider: null });
  });
});

// A web link goes to the host's "link" method, and a screen id is prepared and navigated to. The
// rows with undefined in both columns are ignored: an event path, a link with a fragment and a
// scheme in capitals neither reach the host nor navigate, but the tap is still logged.
describe('linkifyTap', () => {
  it.each([
    ['https://example.com/terms', 'link', undefined],
    ['link', undefined, { routeName: 'link', initialData: { k: 1 }, expressions: {} }],
    ['_dismiss', undefined, { routeName: '_dismiss', initialData: {}, expressions: {} }],
    ['signIn/onSuccess', undefined, undefined],
    ['https://example.com/#top', undefined, undefined],
    ['HTTPS://example.com', undefined, undefined],
  ])('a tap on %s', async (target, hostMethod, navigation) => {
    const harness = setup([
      ['screen', 'link', { result: null }],
      ['screen', 'action', { result: { data: { k: 1 } } }],
    ]);
    await harness.controller.linkifyTap(target);
    const screenCalls = harness.host.callsTo('screen').map((call) => call.method);
    // Only the "link" row names a screen with an action, so it alone makes an "action" call.
    // "_dismiss" is published as a navigation and makes no call on the "screen" channel from here.
    expect(screenCalls).toEqual(hostMethod ? [hostMethod] : target === 'link' ? ['action'] : []);
    expect(harness.navigations).toEqual(navigation ? [expect.objectContaining(navigation)] : []);
    expect(harness.host.logMessages()[0]).toBe('link tap: ' + target);
  });
});

describe('evaluate', () => {
  // Follows a screen change from end to end: the first controller prepares "complete", and a
  // second one evaluates a widget of it.
  it("evaluates a navigated-to screen's expressions with their texts and stores the results", async () => {
    const harness = setup([
      ['screen', 'action', { result: {} }],
      ['screen', 'eval', (args) => ((args as JsonMap).expression === 'a == 1' ? 'true' : 'false')],
    ]);
    const prepared = await harness.controller.initiateNextAction('onPendingRegistration');
    // The next screen gets a controller of its own; the navigation says its expressions went by id.
    const next = harness.newController('complete');
    const complete = screenOf(harness.engine, 'complete');
    const expression = widgetExpression(
      complete,
      complete.children![1]!,
      prepared.expressionsById === 'complete',
    );
    // The value is saved in the next screen's store, since that store supplies the data sent with
    // the expression.
    harness.storeOf(next).save('a', 1, 'int');
    await next.evaluate(expression!);
    expect(harness.host.callsTo('screen', 'eval')[0]!.args).toEqual({
      expression: 'a == 1',
      data: { a: 1 },
    });
    // The host is sent the text "a == 1", but the result is stored under the id "1", where the
    // widget looks it up.
    expect(next.store.state.expressions).toEqual({ 1: 'true' });
  });

  it('sends the markup text of a screen opened by a link, which nobody mapped', async () => {
    const harness = setup([['screen', 'eval', { result: 'true' }]]);
    const next = harness.newController('done');
    const page = readScreen(
      { children: [{ type: 'label', showIf: 'profile.email != null' }] },
      'page',
    );
    // With `false` the text serves as the key too, because the host was given no ids for this
    // screen.
    const expression = widgetExpression(page, page.children![0]!, false);
    // The dotted key is sent as nested maps, as expressions address values by path:
    // "profile.email" becomes `email` inside `profile`.
    harness.storeOf(next).save('profile.email', 'a@b.c', 'text');
    await next.evaluate(expression!);
    expect(harness.host.callsTo('screen', 'eval')[0]!.args).toEqual({
      expression: 'profile.email != null',
      data: { profile: { email: 'a@b.c' } },
    });
    expect(next.store.state.expressions).toEqual({ 'profile.email != null': 'true' });
  });

  it('stores "false" when the host fails', async () => {
    // No "eval" handler is scripted, so the call fails. "false" is stored as the result, which
    // keeps the widget hidden instead of leaving its state undecided.
    const harness = setup();
    const signIn = screenOf(harness.engine, 'signIn');
    await harness.controller.evaluate(widgetExpression(signIn, signIn.children![3]!, true)!);
    expect(harness.host.callsTo('screen', 'eval')[0]!.args).toMatchObject({
      expression: 'email != null',
    });
    expect(harness.store.state.expressions).toEqual({ 3: 'false' });
  });
});

describe('visibility re-evaluation', () => {
  /** A host whose evaluations the test answers one by one. */
  const answeredByHand = (harness: Harness) => harness.host.hold('screen', 'eval');

  it('evaluates every watched widget with the saved values on each change', async () => {
    // Diagnostics are switched on because the two "notified" lines checked below are written
    // through them.
    const harness = setup([], { diagnostics: true });
    const console = vi.spyOn(globalThis.console, 'debug').mockImplementation(() => {});
    const requests = answeredByHand(harness);
    const { controller, store } = harness;
    controller.watchVisibility({ key: '1', text: 'a', bind: 'a' });
    controller.watchVisibility({ key: '2', text: 'b', bind: 'b' });

    store.save('profile.name', 'Bo', 'text');
    // One notification asks once per watched widget, in the order they were watched. Both requests
    // carry all saved values, not just the one a widget is bound to.
    controller.notifyChanged();
    expect([requests.args(0), requests.args(1)]).toEqual([
      { expression: 'a', data: { profile: { name: 'Bo' } } },
      { expression: 'b', data: { profile: { name: 'Bo' } } },
    ]);
    expect(console).toHaveBeenCalledWith('Widget with bind "a" notified to evaluate showIf state');
    expect(console).toHaveBeenCalledWith('Widget with bind "b" notified to evaluate showIf state');

    // answers arrive in any order; each stores its own result
    requests.release(1, 'true');
    // Advancing by zero passes no time but lets the released answer's promise callbacks run before
    // the store is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(store.state.expressions).toEqual({ 2: 'true' });
    requests.release(0, 'false');
    await vi.advanceTimersByTimeAsync(0);
    expect(store.state.expressions).toEqual({ 1: 'false', 2: 'true' });
  });

  it('keeps the answer to the newest request for an expression, whatever the order of arrival', async () => {
    const harness = setup();
    const requests = answeredByHand(harness);
    harness.controller.watchVisibility({ key: '1', text: 'a' });
    harness.controller.notifyChanged();
    harness.controller.notifyChanged();
    // Request 1 is the newer of two for the same key, so its "true" wins and the late "false" of
    // request 0 is dropped. Were the last arrival kept, the widget would show a result computed
    // from outdated values.
    requests.release(1, 'true');
    await vi.advanceTimersByTimeAsync(0);
    requests.release(0, 'false');
    await vi.advanceTimersByTimeAsync(0);
    expect(harness.store.state.expressions).toEqual({ 1: 'true' });
  });

  it('stops asking for a widget that is no longer watched, and drops answers once the screen left', async () => {
    const harness = setup();
    const requests = answeredByHand(harness);
    const unwatch = harness.controller.watchVisibility({ key: '1', text: 'a' });
    harness.controller.notifyChanged();
    // The request already sent stays open after this; only later notifications skip the widget, so
    // the count remains 1.
    unwatch();
    harness.controller.notifyChanged();
    expect(requests.count).toBe(1);
    // Request 0 is still unanswered here. Its answer arrives after the screen has left and must
    // not be written to the store.
    harness.controller.detach();
    requests.release(0, 'true');
    await vi.advanceTimersByTimeAsync(0);
    expect(harness.store.state.expressions).toEqual({});
  });
});

describe('secrets in logs', () => {
  it('never logs a typed password, yet sends it to the host', async () => {
    // A string that appears nowhere else, so finding it in a log line proves that a password got
    // through.
    const canary = 'Canary-Pw-7f3a';
    const diagnostics = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const harness = setup(
      [
        ['events', 'submit', { result: {} }],
        ['events', 'fieldDidChange', { result: {} }],
        ['events', 'routeTo', { result: {} }],
        ['api', 'submit', { result: { statusCode: 200, echo: { password: canary } } }],
      ],
      { diagnostics: true },
    );
    const { controller, store } = harness;
    // The form saves the value under "password" and under the nested "data.pin", so both password
    // fields of "signIn" are covered. The scripted "api" result echoes it as well, which tests the
    // logging of answers.
    controller.form.register({
      id: 'fields',
      validate: () => undefined,
      save: () => [
        { key: 'email', value: 'a@b.c', kind: 'text' as const },
        { key: 'password', value: canary, kind: 'text' as const },
        { key: 'data.pin', value: canary, kind: 'text' as const },
      ],
    });
    // Field changes and route events are logged apart from the submission, so they are sent
    // directly here, with the controller's own redaction options.
    await controller.events.fieldDidChange(
      'signIn',
      'data.pin',
      '',
      canary,
      controller.redactOptions,
    );
    await controller.events.fieldDidChange(
      'signIn',
      'password',
      '',
      canary,
      controller.redactOptions,
    );
    await controller.submitScreenForm();
    await controller.events.routeTo(
      'signIn',
      'signIn/onSuccess',
      store.state.binding.saved,
      controller.redactOptions,
    );

    const logged = harness.host.logMessages();
    // These two checks show that the submission and its answer were logged at all; without them
    // the search for the value would also succeed on an empty log.
    expect(logged.some((line) => line.startsWith('Submission with submission data'))).toBe(true);
    expect(logged.some((line) => line.startsWith('Api request success: '))).toBe(true);
    expect(logged.filter((line) => line.includes(canary))).toEqual([]);
    expect(diagnostics.mock.calls.flat().filter((part) => String(part).includes(canary))).toEqual(
      [],
    );
    // Redaction applies to the log text only: the host must receive the real values, or a login
    // could not succeed.
    expect(harness.host.callsTo('api', 'submit')[0]!.args).toEqual({
      email: 'a@b.c',
      password: canary,
      data: { pin: canary },
    });
  });
});

describe('detach', () => {
  it('publishes no navigation once the screen left', async () => {
    const harness = setup([['screen', 'action', { result: { data: { k: 1 } } }]]);
    // Leaving does not prevent the tap from being handled, but its result is not published.
    // `attach` makes the same controller active again, and the one navigation at the end comes
    // from the second tap: the first is dropped, not held back for later.
    harness.controller.detach();
    expect(harness.controller.isActive).toBe(false);
    await harness.controller.linkifyTap('link');
    expect(harness.navigations).toEqual([]);
    harness.controller.attach();
    await harness.controller.linkifyTap('link');
    expect(harness.navigations.map((event) => event.routeName)).toEqual(['link']);
  });
});
