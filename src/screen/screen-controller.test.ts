import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BindingModel } from '../binding/binding-model';
import type { JsonMap } from '../core/channels';
import { debugConsole } from '../core/debug-console';
import { Markup } from '../markup';
import {
  createFakeEngine,
  type ChannelKey,
  type FakeEngine,
  type HostScript,
} from '../testing/fake-host';
import { ApiService } from './api-service';
import type { NavigationEvent } from './navigation-event';
import { ScreenService } from './screen-service';
import { ScreenViewModel } from './screen-view-model';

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

const completeExpressions = {
  0: 'profile.firstName == null',
  1: 'a == 1',
  2: 'x && profile.lastName == null',
};

interface Harness extends FakeEngine {
  vm: ScreenViewModel;
  navigations: NavigationEvent[];
  newViewModel(pid: string): ScreenViewModel;
}

function setup(scripts: [ChannelKey, string, HostScript][] = []): Harness {
  const engine = createFakeEngine({
    configure: (_ioc, config) => {
      config.markup = Markup.fromJson(structuredClone(markupJson));
    },
  });
  for (const [channel, method, script] of scripts) engine.host.on(channel, method, script);
  const newViewModel = (pid: string) => {
    const { channels, ioc } = engine;
    const vm = new ScreenViewModel(
      new ApiService(channels, 30, ioc),
      new ScreenService(channels, 30, ioc),
      ioc,
    );
    vm.pid = pid;
    return vm;
  };
  const vm = newViewModel('signIn');
  const navigations: NavigationEvent[] = [];
  vm.navigationStream.listen((event) => navigations.push(event));
  return { ...engine, vm, navigations, newViewModel };
}

function screen(harness: FakeEngine, id: string) {
  return harness.config.markup!.screens![id];
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('state changes', () => {
  it.each([
    ['setProgress', (vm: ScreenViewModel) => vm.setProgress(), 'progress', undefined],
    ['setIdle', (vm: ScreenViewModel) => vm.setIdle(), 'idle', undefined],
    [
      'setError with bad-login',
      (vm: ScreenViewModel) => vm.setError('bad-login'),
      'error',
      'Wrong e-mail or password',
    ],
    ['setError with Oops', (vm: ScreenViewModel) => vm.setError('Oops'), 'error', 'Oops'],
  ])('%s logs, sets the state and notifies', (line, change, state, errorText) => {
    const { vm, host } = setup();
    const listener = vi.fn();
    vm.addListener(listener);
    change(vm);
    expect(vm.state).toBe(state);
    expect(vm.errorText).toBe(errorText);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(host.logMessages()).toEqual(['Screen with id: signIn ' + line]);
  });
});

describe('mapScreenExpressions', () => {
  it('maps top-level children of an "empty" screen and rewrites their showIf to the id', () => {
    const harness = setup();
    const complete = screen(harness, 'complete');
    expect(harness.vm.mapScreenExpressions(complete)).toEqual(completeExpressions);
    expect(complete.children!.map((w) => w.showIf)).toEqual(['0', '1', '2', undefined]);
    expect(harness.vm.mappedExpressions).toMatchObject(completeExpressions);
  });

  it('maps only widgets with a showIf on other screens, and never nested children', () => {
    const harness = setup();
    expect(harness.vm.mapScreenExpressions(screen(harness, 'signIn'))).toEqual({
      3: 'email != null',
    });
    expect(harness.vm.mapScreenExpressions(screen(harness, 'done'))).toEqual({});
  });

  it('sends the markup texts again when a screen is mapped a second time', async () => {
    const harness = setup([['screen', 'action', { result: {} }]]);
    harness.vm.mapScreenExpressions(screen(harness, 'complete'));
    expect(harness.vm.mapScreenExpressions(screen(harness, 'complete'))).toEqual(
      completeExpressions,
    );
    await harness.newViewModel('signIn').initiateNextAction('onPendingRegistration');
    expect(harness.host.callsTo('screen', 'action')[0].args).toMatchObject({
      expressions: completeExpressions,
    });
  });
});

describe('submitScreenForm', () => {
  const saved = { email: 'a@b.c' };

  async function submit(harness: Harness, valid = true) {
    const save = vi.fn();
    harness.vm.formKey.register({ validate: () => (valid ? undefined : 'Required'), save });
    const done = harness.vm.submitScreenForm({ ...saved });
    await vi.runAllTimersAsync();
    await done;
    return save;
  }

  it('sends nothing and writes no log line when a field is invalid', async () => {
    const harness = setup();
    const save = await submit(harness, false);
    expect(save).not.toHaveBeenCalled();
    expect(harness.host.calls).toEqual([]);
    expect(harness.vm.state).toBe('idle');
  });

  it.each([
    [{ error: 'bad-login' }, 'Wrong e-mail or password', []],
    [{ error: '' }, '', ['Provided empty error message from event submission override']],
  ])('stops on the host veto %o and shows its text', async (answer, errorText, extraLines) => {
    const harness = setup([['events', 'submit', { result: answer }]]);
    await submit(harness);
    expect(harness.host.callsTo('api')).toEqual([]);
    expect(harness.vm).toMatchObject({ state: 'error', errorText });
    for (const line of extraLines) expect(harness.host.logMessages()).toContain(line);
  });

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
    expect(harness.host.callsTo('api', 'submit').map((call) => call.args)).toEqual([sent]);
  });

  it('stays idle while the host looks at the submission, then shows progress for the call', async () => {
    const harness = setup([
      ['events', 'submit', { delayMs: 5_000, result: {} }],
      ['api', 'submit', { delayMs: 5_000, result: {} }],
    ]);
    void harness.vm.submitScreenForm({});
    await vi.advanceTimersByTimeAsync(4_999);
    expect(harness.vm.state).toBe('idle');
    await vi.advanceTimersByTimeAsync(1);
    expect(harness.vm.state).toBe('progress');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(harness.vm.state).toBe('idle');
  });

  it('routes a success to onSuccess, whatever the answer says about errors', async () => {
    const harness = setup([
      ['events', 'submit', { result: {} }],
      ['api', 'submit', { result: { errorCode: 400, errorMessage: 'ignored' } }],
    ]);
    await submit(harness);
    expect(harness.navigations.map((event) => event.routeName)).toEqual(['signIn/onSuccess']);
    expect(harness.navigations[0]).toMatchObject({ initialData: {}, expressions: {} });
    expect(harness.vm.state).toBe('idle');
    // "done" has no action, so the host is not asked to start one.
    expect(harness.host.callsTo('screen', 'action')).toEqual([]);
  });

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
    expect(harness.navigations).toEqual([
      expect.objectContaining({
        routeName: route,
        initialData: actionId ? { a: 1 } : {},
        expressions: actionId ? { 1: 'true' } : {},
      }),
    ]);
    expect(harness.vm.state).toBe('idle');
    expect(harness.host.logMessages()).toContain('Api request error: Routed');
  });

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
    if (script) harness.host.on('api', 'submit', script);
    await submit(harness);
    expect(harness.navigations).toEqual([]);
    expect(harness.vm).toMatchObject({ state: 'error', errorText });
  });
});

describe('socialLogin', () => {
  it.each([
    ['googleplus', 'google'],
    ['apple', 'apple'],
  ] as const)('sends %s as provider %s', async (provider, name) => {
    const harness = setup([['api', 'socialLogin', { result: {} }]]);
    await harness.vm.socialLogin(provider);
    expect(harness.host.callsTo('api', 'socialLogin')[0].args).toEqual({ provider: name });
    expect(harness.navigations.map((event) => event.routeName)).toEqual(['signIn/onSuccess']);
  });
});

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
    await harness.vm.linkifyTap(target);
    const screenCalls = harness.host.callsTo('screen').map((call) => call.method);
    expect(screenCalls).toEqual(hostMethod ? [hostMethod] : target === 'link' ? ['action'] : []);
    expect(harness.navigations).toEqual(navigation ? [expect.objectContaining(navigation)] : []);
    expect(harness.host.logMessages()[0]).toBe('link tap: ' + target);
  });
});

describe('evaluateExpressionByDemand', () => {
  it("evaluates a navigated-to screen's expressions with their texts and stores the results", async () => {
    const harness = setup([
      ['screen', 'action', { result: {} }],
      ['screen', 'eval', (args) => ((args as JsonMap).expression === 'a == 1' ? 'true' : 'false')],
    ]);
    await harness.vm.initiateNextAction('onPendingRegistration');
    // The next screen gets a view model of its own, which did not map its screen.
    const next = harness.newViewModel('complete');
    const widget = screen(harness, 'complete').children![1];
    await next.evaluateExpressionByDemand(widget, { a: 1 });
    expect(harness.host.callsTo('screen', 'eval')[0].args).toEqual({
      expression: 'a == 1',
      data: { a: 1 },
    });
    expect(next.expressions).toEqual({ 1: 'true' });
  });

  it('sends the markup text of a screen opened by a link, which nobody mapped', async () => {
    const harness = setup([['screen', 'eval', { result: 'true' }]]);
    const next = harness.newViewModel('done');
    const linked = Markup.fromJson({
      screens: { page: { children: [{ type: 'label', showIf: 'profile.email != null' }] } },
    }).screens!.page.children![0];
    await next.evaluateExpressionByDemand(linked, { profile: { email: 'a@b.c' } });
    expect(harness.host.callsTo('screen', 'eval')[0].args).toEqual({
      expression: 'profile.email != null',
      data: { profile: { email: 'a@b.c' } },
    });
    expect(next.expressions).toEqual({ 'profile.email != null': 'true' });
  });

  it('stores "false" when the host fails', async () => {
    const harness = setup();
    const widget = screen(harness, 'signIn').children![3];
    harness.vm.mapScreenExpressions(screen(harness, 'signIn'));
    await harness.vm.evaluateExpressionByDemand(widget, {});
    expect(harness.host.callsTo('screen', 'eval')[0].args).toMatchObject({
      expression: 'email != null',
    });
    expect(harness.vm.expressions).toEqual({ 3: 'false' });
  });
});

describe('secrets in logs', () => {
  it('never logs a typed password, yet sends it to the host', async () => {
    const canary = 'Canary-Pw-7f3a';
    const diagnostics = vi.spyOn(debugConsole, 'log');
    const harness = setup([
      ['events', 'submit', { result: {} }],
      ['events', 'fieldDidChange', { result: {} }],
      ['events', 'routeTo', { result: {} }],
      ['api', 'submit', { result: { statusCode: 200, echo: { password: canary } } }],
    ]);
    const binding = new BindingModel(harness.ioc);
    const { vm } = harness;
    vm.formKey.register({
      validate: () => undefined,
      save: () => {
        binding.save('email', 'a@b.c', 'text');
        binding.save('password', canary, 'text');
        binding.save('data.pin', canary, 'text');
      },
    });
    await vm.events.fieldDidChange('signIn', 'data.pin', '', canary, vm.redactOptions);
    await vm.events.fieldDidChange('signIn', 'password', '', canary, vm.redactOptions);
    await vm.submitScreenForm(binding.savedBindingData);
    await vm.events.routeTo(
      'signIn',
      'signIn/onSuccess',
      binding.savedBindingData,
      vm.redactOptions,
    );

    const logged = harness.host.logMessages();
    expect(logged.some((line) => line.startsWith('Submission with submission data'))).toBe(true);
    expect(logged.some((line) => line.startsWith('Api request success: '))).toBe(true);
    expect(logged.filter((line) => line.includes(canary))).toEqual([]);
    expect(diagnostics.mock.calls.flat().filter((part) => String(part).includes(canary))).toEqual(
      [],
    );
    expect(harness.host.callsTo('api', 'submit')[0].args).toEqual({
      email: 'a@b.c',
      password: canary,
      data: { pin: canary },
    });
  });
});

describe('dispose', () => {
  it('closes the navigation stream', () => {
    const { vm } = setup();
    vm.dispose();
    expect(vm.navigationStream.isClosed).toBe(true);
  });
});
