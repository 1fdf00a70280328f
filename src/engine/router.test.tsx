/*
 * Checks how route names turn into targets, using a small markup that covers a screen's own route,
 * default routes, both closing routes and an event that leads to no screen. The routing cases each
 * call setUp for their own engine and fake host, so the calls and log lines they count come from
 * that case alone. They go from the bare name lookup to full resolution with its host calls and
 * error lines, then to link checks and the view that displays an error.
 */
import { render, screen as view } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RenderErrorView } from '../app/render-error';
import { createTestEngine } from '../testing/screen-harness';
import { failedRouteMessage, SCREEN_NOT_FOUND } from './router';

/**
 * Only login has a table of its own, so events on home and register fall through to the default
 * one. The target oops is no screen here, which gives login/failure a route that leads nowhere.
 */
const markupJson = {
  screens: {
    login: { routing: { success: 'home', failure: 'oops' } },
    home: {},
    register: {},
  },
  routing: {
    initial: 'login',
    default: { success: 'register', forgot: 'register', bye: '_dismiss', quit: '_canceled' },
  },
};

function setUp() {
  const { host, engine } = createTestEngine(markupJson);
  host.on('log', 'error', () => undefined).on('log', 'debug', () => undefined);
  return { host, engine, router: engine.router };
}

describe('route resolution', () => {
  // Only the first two parts of a split name count, and an empty event as in "login/" gives
  // undefined. The two constructor cases would hit an inherited object member if lookups went
  // beyond own keys.
  it.each([
    ['login', 'login'],
    ['nowhere', 'nowhere'], // a plain name is taken as it stands
    ['login/success', 'home'], // the screen's own table wins over the default one
    ['home/success', 'register'], // else the default table
    ['login/success/ignored', 'home'],
    ['login/', undefined],
    ['nowhere/success', undefined],
    ['home/unknown', undefined],
    ['constructor/success', undefined],
    ['login/constructor', undefined],
  ])('%s resolves to %s', (name, expected) => {
    expect(setUp().router.getNextRoute(name)).toBe(expected);
  });

  it('gives the screen with its id, and finds only own screens', () => {
    const { router } = setUp();
    expect(router.nextScreen('home')?.id).toBe('home');
    expect(router.nextScreen('toString')).toBeUndefined();
  });
});

describe('Router.resolve', () => {
  it('gives the start-up view for "/"', () => {
    const { router, host } = setUp();
    expect(router.resolve('/')).toEqual({ kind: 'startup' });
    expect(host.calls).toEqual([]);
  });

  it('leads to a screen with the arguments when they are a map', () => {
    const { router, engine } = setUp();
    const args = { routingData: { email: 'a@b.c' } };
    const target = router.resolve('login/success', args);
    expect(target).toEqual({
      kind: 'screen',
      screen: engine.markup.screens!.home,
      args,
    });
    expect(router.resolve('home', 'not a map')).toMatchObject({ kind: 'screen', args: undefined });
  });

  // The last column counts error lines. A name that yields no route is logged, while "nowhere" and
  // "login/failure" do yield one and fail only at the screen lookup, which logs nothing.
  it.each([
    ['home/unknown', failedRouteMessage('home/unknown'), 1],
    ['login/', failedRouteMessage('login/'), 1],
    ['nowhere', SCREEN_NOT_FOUND, 0],
    ['login/failure', SCREEN_NOT_FOUND, 0],
  ])('leads to an error page for %s', (name, message, errorLines) => {
    const { router, host } = setUp();
    expect(router.resolve(name)).toEqual({ kind: 'error', message });
    expect(host.logMessages('error')).toHaveLength(errorLines);
    if (errorLines)
      expect(host.logMessages('error')[0]).toBe('Failed to parse routing for name: ' + name);
  });

  it.each([
    ['home/bye', '_dismiss'],
    ['home/quit', '_canceled'],
  ])('%s tells the host %s and closes', (name, method) => {
    const { router, host } = setUp();
    host.on('screen', method, () => undefined);
    expect(router.resolve(name)).toEqual({ kind: 'closed', route: method });
    expect(host.callsTo('screen').map((c) => c.method)).toEqual([method]);
  });

  it('logs a dismissal the host has no handler for', async () => {
    const { router, host } = setUp();
    router.resolve('home/bye');
    // The missing handler surfaces as a rejected promise after resolve has returned, so the log
    // line has to be waited for.
    await vi.waitFor(() =>
      expect(host.logMessages('error')).toEqual(['Missing channel connection: check mock state?']),
    );
  });
});

describe('Router.isRoute', () => {
  // The whole text is looked up as a screen id without splitting, so "login/success" is not a
  // route here although resolve can follow it.
  it.each([
    ['_dismiss', true],
    ['_canceled', true],
    ['home', true],
    ['login/success', false],
    ['__proto__', false],
    ['nowhere', false],
  ])('isRoute(%s) is %s', (text, expected) => {
    expect(setUp().router.isRoute(text)).toBe(expected);
  });
});

describe('RenderErrorView', () => {
  it('shows the title and the message', () => {
    render(<RenderErrorView errorMessage={'Screen not found.\nPlease verify markup.'} />);
    expect(view.getByRole('heading', { name: 'Kiv Render error:' })).toBeTruthy();
    expect(view.getByRole('alert').textContent).toContain('Screen not found.');
  });
});
