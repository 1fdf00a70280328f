/*
 * Runs the built page against a simulated app and checks its report, its log lines and its layout.
 * openInApp wires a page to the handlers built from appHost: a request goes from postMessage to
 * nativeSide, through callHandler, and back as a reply evaluated in the page. The App object it
 * returns collects calls, log lines and errors while the page runs, and the tests read them after
 * waiting for visible text. Server and browser are shared, but each test opens and closes its own
 * page.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT } from '../scripts/node-tools.mjs';
import { MissingHandlerError, type HostError } from '../src/host/transport';
import { createHost, type HostImplementation } from '../src/host/transports/host-contract';
import { callHandler } from '../src/host/transports/in-process';
import { encodeBytes, errorReply } from '../src/host/transports/wire';
import { launchBrowser, serveStatic, type LoopbackServer } from './support';

// The built host check page (dist/host-check) as a native app loads it: the test is an Android
// app with a JavaScript interface. It puts its port into the page before the page's scripts run,
// takes each request as JSON text and answers through window.kivEngineReceive, as
// evaluateJavascript does, from a host written with createHost.
const PAGE_DIR = join(ROOT, 'dist/host-check');
const ARTIFACTS = join(ROOT, 'e2e/artifacts');

/**
 * signIn sets no onSuccess, so the default entry, profile, is there for it; profile names _dismiss
 * itself and holds the photo field.
 */
const markup = {
  theme: {},
  routing: { initial: 'signIn', default: { onSuccess: 'profile' } },
  customThemes: { field: { borderSize: 1, borderColor: '#888888' } },
  i18n: { _default: { email: 'E-mail', send: 'Sign in', save: 'Save', photo: 'Your photo' } },
  screens: {
    signIn: {
      routing: {
        onPendingRegistration: 'signIn',
        onPendingEmailVerification: 'signIn',
        onLoginIdentifierExists: 'signIn',
      },
      children: [
        { type: 'emailInput', bind: 'email', textKey: 'email', theme: 'field' },
        { type: 'submit', textKey: 'send' },
      ],
    },
    profile: {
      routing: { onSuccess: '_dismiss' },
      children: [
        { type: 'profilePhoto', textKey: 'photo' },
        { type: 'submit', textKey: 'save' },
      ],
    },
  },
};

const PNG = new Uint8Array(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAAC0lEQVR4nGNgAAIAAAUAAXpeqz8AAAAASUVORK5CYII=',
    'base64',
  ),
);

interface App {
  page: Page;
  /** "channel.method" of every request, in order. */
  calls: string[];
  /** The lines the page sent to the app's log. */
  log: { method: string; tag: string; message: string }[];
  /**
   * Uncaught exceptions and console errors land in one list, which the tests using openInApp
   * expect to be empty at the end.
   */
  errors: string[];
}

let server: LoopbackServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([serveStatic(PAGE_DIR), launchBrowser()]);
  await mkdir(ARTIFACTS, { recursive: true });
});

afterAll(async () => {
  // If beforeAll fails, these may be unassigned; the optional calls keep that from causing a
  // second error here.
  await browser?.close();
  await server?.close();
});

/** The app's host: it answers the photo picker only once the page has told the person what to do. */
function appHost(page: () => Page, submit: () => unknown, log: App['log']): HostImplementation {
  // Counted per appHost call, so each opened page starts again with the cancelled pick.
  let picks = 0;
  // Rejects after 10 seconds without the text, so a missing prompt fails the pick instead of
  // hanging it.
  const shown = (text: string) => page().getByText(text).waitFor({ timeout: 10_000 });
  return {
    ignition: { ignition: () => markup, ready_for_display: () => undefined },
    screen: {
      action: () => ({}),
      _dismiss: () => undefined,
      // Does nothing on purpose: the page stays open, which is the case the 320 px run checks.
      _canceled: () => undefined,
    },
    api: { submit: submit as () => { statusCode: number } },
    log: {
      debug: (args) => void log.push({ method: 'debug', ...args }),
      error: (args) => void log.push({ method: 'error', ...args }),
    },
    data: {
      pick_image: async () => {
        // The first request sees 0 and returns undefined, a cancelled pick; the second sees 1 and
        // gets the image.
        if (picks++ === 0) {
          await shown('The app now lets you pick a picture: cancel it.');
          return undefined;
        }
        await shown('Now pick any picture.');
        await page().screenshot({ path: join(ARTIFACTS, 'host-check-prompt.png') });
        return PNG;
      },
    },
    events: { routeTo: () => ({}), routeFrom: () => ({}), submit: () => ({}) },
  };
}

/**
 * `submit` returns unknown so that a test can answer with a wrongly typed value, such as a
 * statusCode of "200".
 */
async function openInApp(submit: () => unknown, width: number, query = ''): Promise<App> {
  const page = await browser.newPage({ viewport: { width, height: 800 } });
  const app: App = { page, calls: [], log: [], errors: [] };
  page.on('pageerror', (error) => app.errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') app.errors.push(message.text());
  });
  // The host's log handlers push into this same app.log array, so the tests see lines as they
  // arrive.
  const handlers = createHost(appHost(() => page, submit, app.log));
  await page.exposeFunction('nativeSide', async (text: string) => {
    const request = JSON.parse(text) as {
      id: string;
      channel: string;
      method: string;
      args?: unknown;
    };
    // Keeps the last part of the channel: "a/b/screen" with "_canceled" becomes
    // "screen._canceled". Recorded before the handler runs, so failed requests count too.
    app.calls.push(`${request.channel.split('/').at(-1)}.${request.method}`);
    let reply: unknown;
    try {
      const result = await callHandler(handlers, request.channel, request.method, request.args);
      // Bytes are encoded first because JSON.stringify would turn a Uint8Array into an object with
      // numbered keys.
      reply = { kiv: 1, id: request.id, result: encodeBytes(result) };
    } catch (error) {
      // A handler that does not exist gets its own kind of reply, apart from one that ran and
      // threw.
      reply =
        error instanceof MissingHandlerError
          ? { kiv: 1, id: request.id, missing: true }
          : errorReply(request.id, error as HostError);
    }
    await page.evaluate(`window.kivEngineReceive(${JSON.stringify(reply)})`);
  });
  // Must be registered before goto: an init script only affects documents loaded after it is
  // added.
  await page.addInitScript(() => {
    const scope = window as unknown as Record<string, unknown> & {
      nativeSide(text: unknown): void;
    };
    scope.KivEngineHost = { postMessage: (text: unknown) => scope.nativeSide(text) };
  });
  await page.goto(server.url(`/index.html${query}`));
  return app;
}

describe('the host check page in a native WebView', () => {
  it('runs the tour through the app’s port, prompts for the picture, shows the report and logs one line', async () => {
    const app = await openInApp(() => ({ statusCode: 200, errorCode: 0 }), 412);
    await app.page.getByRole('status').getByText('Passed', { exact: true }).waitFor();
    expect(app.calls).toEqual(
      expect.arrayContaining(['ignition.ignition', 'api.submit', 'data.pick_image']),
    );
    // One cancelled pick and one with a picture.
    expect(app.calls.filter((call) => call === 'data.pick_image')).toHaveLength(2);
    // The report has to be the last line logged, not merely one of them.
    expect(app.log.at(-1)).toEqual({
      method: 'debug',
      tag: 'KivEngine HOST CHECK',
      message: expect.stringMatching(/^KivEngine host check passed: \d+ calls, no findings$/),
    });
    await app.page.screenshot({
      path: join(ARTIFACTS, 'host-check-passed-412.png'),
      fullPage: true,
    });
    expect(app.errors).toEqual([]);
    await app.page.close();
  });

  it.each([
    [320, ''],
    [412, '?colorScheme=dark'],
    [1280, '?colorScheme=light'],
    [1280, '?colorScheme=dark'],
  ])(
    'shows a finding in the host author’s words at %i px%s, and says so when the app does not close',
    async (width, query) => {
      const app = await openInApp(() => ({ statusCode: '200' }), width, query);
      await app.page.getByRole('status').getByText('Failed: 1 error, 0 warnings').waitFor();
      await app.page
        .getByText(
          '"statusCode" is the text "200"; a whole number belongs here (send 200, not "200")',
        )
        .waitFor();
      expect(app.log.at(-1)).toMatchObject({ method: 'error', tag: 'KivEngine HOST CHECK' });
      // Each run of non-word characters becomes a hyphen: 412 with "?colorScheme=dark" gives
      // "host-check-failed-412-colorScheme-dark", so no run overwrites another's screenshot.
      const name = `host-check-failed-${width}${query.replace(/\W+/g, '-')}`;
      await app.page.screenshot({ path: join(ARTIFACTS, `${name}.png`), fullPage: true });
      // Nothing is wider than the screen.
      expect(
        await app.page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth),
      ).toBe(true);
      if (width === 320) {
        await app.page.getByRole('button', { name: 'Send _canceled' }).click();
        await app.page
          .getByText('The page is still open after "_canceled"', { exact: false })
          .waitFor();
        // Second to last, because the complaint that follows is itself a request to the app's log.
        expect(app.calls.at(-2)).toBe('screen._canceled');
        expect(app.log.at(-1)?.message).toMatch(/the app did not close this page/);
        await app.page.screenshot({ path: join(ARTIFACTS, `${name}-closing.png`), fullPage: true });
      }
      expect(app.errors).toEqual([]);
      await app.page.close();
    },
    30_000,
  );

  // Opens the page without openInApp, so window.KivEngineHost is never set.
  it('tells a browser without an app that no app is connected', async () => {
    const page = await browser.newPage();
    await page.goto(server.url('/index.html'));
    await page.getByRole('alert').getByText('No app connected', { exact: false }).waitFor();
    await page.close();
  });
});
