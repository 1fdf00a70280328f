/*
 * Runs the start-up view over a scripted host, from the request for the markup to the first screen
 * or the error page. The `start` helper scripts the host, renders the view without a start already
 * under way, so the view begins one itself, and returns readers for the host's calls and the
 * started engine. That engine is known only after the view has drawn its children, so tests wait
 * for a screen before reading it.
 */
import { cleanup, render, screen as view, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { StaticAssetBundle } from '../assets/asset-bundle';
import { HostError } from '../host/transport';
import { fixedColorPreferences } from '../presentation/color-scheme';
import { FakeHost } from '../testing/fake-host';
import { connectEngine } from '../engine/connect-engine';
import type { Engine } from '../engine/engine';
import { initialScreen } from '../engine/start-engine';
import { RenderErrorView } from './render-error';
import { StartupView } from './startup-view';

// Whether the dropdown's file, which comes apart from the engine's, has been fetched.
const fetched = vi.hoisted(() => ({ dropdown: false }));
// The factory runs when the module is first imported, so the flag records the fetch while the real
// widget is still used. Nothing sets it back to false.
vi.mock('../widgets/dropdown/dropdown-widget', async (importOriginal) => {
  fetched.dropdown = true;
  return importOriginal();
});

/**
 * "preferencesSchema" has no "fields" on purpose: that part must come out undefined while the
 * others load.
 */
const schemaReply = {
  profileSchema: { fields: { email: { type: 'string', required: true } } },
  dataSchema: { fields: {} },
  subscriptionsSchema: { fields: {} },
  preferencesSchema: {},
};

/**
 * A HostError as `ignition` makes the call fail; any other value is the host's answer.
 */
function start(ignition: unknown, script?: (host: FakeHost) => void) {
  const host = new FakeHost();
  const connection = connectEngine(host, {
    platform: 'web',
    assets: new StaticAssetBundle({}),
    colorPreferences: fixedColorPreferences(),
  });
  host.on('log', 'debug', () => undefined).on('log', 'error', () => undefined);
  if (ignition instanceof HostError) host.on('ignition', 'ignition', { error: ignition });
  else host.on('ignition', 'ignition', { result: ignition });
  // Extra replies are scripted before the render, since the view's effect starts the engine and
  // calls the host.
  script?.(host);
  const started: { engine?: Engine } = {};
  // Shows the initial screen as the engine's root does.
  const show = (engine: Engine) => {
    started.engine = engine;
    const initial = initialScreen(engine);
    if (initial.kind === 'error') return <RenderErrorView errorMessage={initial.message} />;
    return <p>screen {initial.screen.id}</p>;
  };
  render(<StartupView connection={connection}>{show}</StartupView>);
  // Log calls are left out, so the tests compare only the requests that matter to start-up.
  const methods = () => host.calls.filter((c) => !c.channel.endsWith('/log')).map((c) => c.method);
  const engine = () => started.engine!;
  return { host, engine, methods };
}

const minimal = { screens: { login: {}, home: {} }, routing: { initial: 'login' } };

describe('start-up', () => {
  it('asks only for the markup when schema validations are off, and shows the initial screen', async () => {
    const { methods, engine, host } = start(minimal);
    expect(await view.findByText('screen login')).toBeTruthy();
    expect(methods()).toEqual(['ignition']);
    expect(host.callsTo('ignition', 'ignition')[0]!.args).toEqual({ version: '1.5.1' });
    expect(engine().schema).toBeUndefined();
    // The markup brings no texts of its own, so these five are the defaults that start-up adds.
    expect(Object.keys(engine().markup.i18n!._default as object)).toHaveLength(5);
    // Fixed once started: screens can read it, nothing can write it.
    expect(Object.isFrozen(engine())).toBe(true);
    expect(Object.isFrozen(engine().markup)).toBe(true);
  });

  it('fetches the code of the widgets the markup uses before the first screen shows', async () => {
    start(minimal);
    await view.findByText('screen login');
    // This holds only while no earlier test here uses a dropdown, as the flag stays set.
    expect(fetched.dropdown).toBe(false);
    // Without this the first view's "screen login" would still be on the page and be matched by
    // the search below.
    cleanup();
    // The dropdown sits inside a container on home, not on the initial screen, so the search for
    // widgets has to cover nested children and every screen.
    const nested = { type: 'container', children: [{ type: 'dropdown', bind: 'data.c' }] };
    start({ ...minimal, screens: { login: {}, home: { children: [nested] } } });
    await view.findByText('screen login');
    expect(fetched.dropdown).toBe(true);
  });

  it('loads the schema after the markup when asked, keeping the four parts in order', async () => {
    const { methods, engine } = start({ ...minimal, useSchemaValidations: true }, (host) =>
      host.on('ignition', 'load_schema', { result: schemaReply }),
    );
    await view.findByText('screen login');
    expect(methods()).toEqual(['ignition', 'load_schema']);
    expect(Object.keys(engine().schema!)).toEqual([
      'profile',
      'data',
      'subscriptions',
      'preferences',
    ]);
    expect(engine().schema!.profile).toEqual(schemaReply.profileSchema.fields);
    // The key is still listed above; only its value is undefined.
    expect(engine().schema!.preferences).toBeUndefined();
    expect(Object.isFrozen(engine().schema!.profile)).toBe(true);
  });

  it('keeps a default text the markup defines and adds the others', async () => {
    const { engine } = start({
      ...minimal,
      i18n: { _default: { 'error-schema-regex-validation': 'Mine' } },
    });
    await view.findByText('screen login');
    expect(engine().markup.i18n!._default).toMatchObject({
      'error-schema-regex-validation': 'Mine',
      'error-schema-required-validation': 'This field is required',
      'error-photo-image-size': 'Image exceeded file-size limits',
    });
  });

  it('still shows the initial screen when the schema cannot be loaded, without default texts', async () => {
    // No reply to load_schema is scripted, which is what makes the schema fail to load.
    const { engine } = start({ ...minimal, useSchemaValidations: true });
    await view.findByText('screen login');
    expect(engine().schema).toBeUndefined();
    expect(engine().markup.i18n!._default).toEqual({});
  });

  it('resolves an initial route made of a screen and an event', async () => {
    // The event "next" on login is looked up in the default routes, which lead to home, so home is
    // the first screen and login is not shown.
    start({ ...minimal, routing: { initial: 'login/next', default: { next: 'home' } } });
    expect(await view.findByText('screen home')).toBeTruthy();
  });

  it('shows a transparent area and one waiting line while the host has not answered', async () => {
    const { host } = start(undefined, (h) => h.on('ignition', 'ignition', { never: true }));
    // The exact list also proves that no "done" line was logged.
    await waitFor(() =>
      expect(host.logMessages('debug')).toEqual([
        'startup widget: connection state ConnectionState.waiting',
      ]),
    );
    expect(view.queryByText(/screen/)).toBeNull();
    expect(view.queryByRole('alert')).toBeNull();
  });

  // Each row gives the case's name, the host's answer to the markup request and a pattern for the
  // cause the page must show. Only the first row is a failed call; in the others the host answers,
  // and the markup itself stops the start.
  it.each([
    [
      'the ignition call fails',
      new HostError('500', 'host down'),
      /\("ignition" failed\): host down/,
    ],
    [
      'the markup does not parse',
      { screens: { login: { children: ['text'] } } },
      /screens\.login\.children\[0\]/,
    ],
    [
      'the host hands over its markup as a Map',
      new Map([['routing', { initial: 'login' }]]),
      /The markup could not be read: expected an object, got a Map/,
    ],
    ['there is no routing', { screens: { login: {} } }, /no "routing"/],
    ['there is no initial route', { screens: { login: {} }, routing: {} }, /no "initial"/],
    [
      'the initial route leads nowhere',
      { screens: { login: {} }, routing: { initial: 'home' } },
      /"home" does not lead to a screen/,
    ],
  ])('names the cause on the error page when %s', async (_case, ignition, message) => {
    start(ignition);
    const alert = await view.findByRole('alert');
    expect(alert.textContent).toContain('Kiv Render error:');
    expect(alert.textContent).toMatch(message);
  });
});
