/*
 * Checks how a route name becomes a page. A name such as "login/success" is resolved to a screen
 * id through the screen's own routing table, then the default one; the id is looked up among the
 * markup's screens, and the route's `build` gives the screen, the start-up view, an error page or
 * nothing. `setUp` joins a router to a fake host and to a factory that records its requests, so
 * outcomes are read from `built`, the element and the host's calls. The last two suites check
 * route validation and the error page alone.
 */
import { render, screen as view } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { StartupWidgetKey } from '../core/keys';
import { Markup, type Screen } from '../markup';
import { createFakeEngine } from '../testing/fake-host';
import { MaterialRouter } from './material-router';
import { MaterialScreenRenderErrorWidget } from './render-error';
import { failedRouteMessage, RouteEvaluator, SCREEN_NOT_FOUND } from './router';

/**
 * "oops" names no screen on purpose, so "login/failure" resolves but finds nothing. "home" has no
 * table of its own, which sends its events to the default one.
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
  const built: Array<{ screen: Screen; args: unknown }> = [];
  const factory = {
    // The comma expression records the request and then gives null as the element, so the tests
    // compare `built` rather than rendered output.
    buildScreen: (screen: Screen, args?: Record<string, unknown>) => (
      built.push({ screen, args }),
      null
    ),
  };
  const startup = { render: () => 'startup' };
  const engine = createFakeEngine({
    configure: (ioc, config) => {
      config.markup = Markup.fromJson(markupJson);
      ioc.bind(StartupWidgetKey, () => startup, true);
    },
  });
  // Both log methods get a handler, so a log line does not itself fail for want of one.
  engine.host.on('log', 'error', () => undefined).on('log', 'debug', () => undefined);
  const router = new MaterialRouter(engine.config, engine.channels, factory, engine.ioc);
  return { ...engine, router, built, startup };
}

describe('route resolution', () => {
  // A name with "/" needs a known screen before it and a known event after it, else the result is
  // undefined. "login/success/ignored" gives "home" because the third part plays no role. The
  // "constructor" rows make sure that properties inherited from `Object.prototype` count neither
  // as screens nor as events.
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

  it('writes the id into the screen it finds, and finds only own screens', () => {
    const { router } = setUp();
    expect(router.nextScreen('home')?.id).toBe('home');
    expect(router.nextScreen('toString')).toBeUndefined();
  });
});

describe('generateRoute', () => {
  it('gives the one start-up view for "/"', () => {
    const { router, startup } = setUp();
    expect(router.generateRoute({ name: '/' }).build()).toBe('startup');
    // The second build must give the same view again, as the start-up widget is bound once for the
    // engine.
    expect(router.generateRoute({ name: '/' }).build()).toBe(startup.render());
  });

  it('builds a screen with the arguments when they are a map', () => {
    const { router, built } = setUp();
    const args = { routingData: { email: 'a@b.c' } };
    const route = router.generateRoute({ name: 'login/success', arguments: args });
    route.build();
    expect(route.settings.name).toBe('login/success');
    expect(built).toEqual([{ screen: expect.objectContaining({ id: 'home' }), args }]);
    // This is the second build of the test, hence `built[1]`: a string is dropped, and the screen
    // is still built.
    router.generateRoute({ name: 'home', arguments: 'not a map' }).build();
    expect(built[1].args).toBeUndefined();
  });

  // The two failures differ: a name that resolves to nothing logs one error, while a resolved id
  // without a screen, such as "oops" from "login/failure", shows its page and logs none.
  it.each([
    ['home/unknown', failedRouteMessage('home/unknown'), 1],
    ['login/', failedRouteMessage('login/'), 1],
    ['nowhere', SCREEN_NOT_FOUND, 0],
    ['login/failure', SCREEN_NOT_FOUND, 0],
  ])('shows an error page for %s', (name, message, errorLines) => {
    const { router, host } = setUp();
    const element = router.generateRoute({ name }).build();
    expect(element).toEqual(<MaterialScreenRenderErrorWidget errorMessage={message} />);
    expect(host.logMessages('error')).toHaveLength(errorLines);
    if (errorLines)
      expect(host.logMessages('error')[0]).toBe('Failed to parse routing for name: ' + name);
  });

  it.each([
    ['home/bye', '_dismiss'],
    ['home/quit', '_canceled'],
  ])('%s tells the host %s and shows an empty page', async (name, method) => {
    const { router, host } = setUp();
    host.on('screen', method, () => undefined);
    expect(router.generateRoute({ name }).build()).toBeNull();
    // Exactly one call is expected, made with the target as the method name; no screen is looked
    // up under that name.
    expect(host.callsTo('screen').map((c) => c.method)).toEqual([method]);
  });

  it('logs a dismissal the host has no handler for', async () => {
    const { router, host } = setUp();
    // The route is not built here: `generateRoute` alone tells the host. The failure is logged
    // later, so the test has to wait for the line.
    router.generateRoute({ name: 'home/bye' });
    await vi.waitFor(() =>
      expect(host.logMessages('error')).toEqual(['Missing channel connection: check mock state?']),
    );
  });
});

describe('RouteEvaluator', () => {
  // Validation takes screen ids and the two host targets as they stand. It resolves no events, so
  // "login/success" is refused here although the router can resolve it.
  it.each([
    ['_dismiss', true],
    ['_canceled', true],
    ['home', true],
    ['login/success', false],
    ['__proto__', false],
    ['nowhere', false],
  ])('validatedRoute(%s) is %s', (text, expected) => {
    const { config } = setUp();
    expect(new RouteEvaluator(config).validatedRoute(text)).toBe(expected);
  });
});

describe('MaterialScreenRenderErrorWidget', () => {
  it('shows the title and the message', () => {
    render(
      <MaterialScreenRenderErrorWidget errorMessage={'Screen not found.\nPlease verify markup.'} />,
    );
    expect(view.getByRole('heading', { name: 'Kiv Render error:' })).toBeTruthy();
    expect(view.getByRole('alert').textContent).toContain('Screen not found.');
  });
});
