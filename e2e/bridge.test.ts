/*
 * Checks in a real browser how calls and replies travel between a host page and an engine iframe
 * on another origin. Setup bundles one script per side and starts three servers that the whole
 * suite shares, while a new page is loaded before each test. The tests act through bridgeEngine
 * and bridgeHost, the objects the two page scripts put on window. A call whose reply must wait is
 * begun with start, which hands back a number, and that number later fetches its state and
 * outcome. After a test its page is closed, and an uncaught page error then fails it.
 */
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import {
  bundleEntry,
  launchBrowser,
  modulePage,
  serveRoutes,
  type LoopbackServer,
} from './support';

// Three loopback origins: the host page, the engine iframe, and a stranger.
let host: LoopbackServer;
let engine: LoopbackServer;
let stranger: LoopbackServer;
let browser: Browser;
let page: Page;
/**
 * Replaced with a new array before each test, so an error from one page is not counted against the
 * next.
 */
let pageErrors: string[];

const BLANK = '<!doctype html><title>blank</title>';

/**
 * One flat shape for success and failure, so that evaluate can return it as plain data. With ok
 * true the tests read result; with ok false they read name and message, then code and details for
 * a HostError, or channel and method for a MissingHandlerError.
 */
interface Outcome {
  ok: boolean;
  result?: unknown;
  name?: string;
  message?: string;
  code?: string;
  details?: unknown;
  channel?: string;
  method?: string;
}
interface EngineApi {
  start(channel: string, method: string, args?: unknown): number;
  state(key: number): string;
  outcome(key: number): Promise<Outcome>;
  call(channel: string, method: string, args?: unknown): Promise<Outcome>;
}
/**
 * Tests read requestIds by position: the length noted before a call is the index of that call's
 * id, so new ids must be appended.
 */
interface HostApi {
  requestIds: unknown[];
  calls: unknown[];
  release(answer: unknown): void;
  postToEngine(data: unknown): void;
  postHoldingItself(id: unknown): void;
}
declare global {
  interface Window {
    bridgeEngine: EngineApi;
    bridgeHost: HostApi;
  }
}

beforeAll(async () => {
  const [engineJs, hostJs] = await Promise.all([
    bundleEntry('e2e/support/bridge-pages/engine-page.ts'),
    bundleEntry('e2e/support/bridge-pages/host-page.ts'),
  ]);
  // The stranger and the engine are served before the host page is written, because its iframes
  // need their addresses.
  stranger = await serveRoutes({ '/blank.html': BLANK });
  engine = await serveRoutes({ '/engine.html': modulePage('/engine.js'), '/engine.js': engineJs });
  const hostRoutes: Record<string, string> = { '/blank.html': BLANK, '/host.js': hostJs };
  host = await serveRoutes(hostRoutes);
  // This page needs the host's own origin, which is known once its server runs. It is therefore
  // added to the object already given to serveRoutes, and is found there only if routes are looked
  // up at request time. The engine's iframe must stay first: the forged replies are sent to
  // frames[0].
  hostRoutes['/host.html'] = modulePage(
    '/host.js',
    `<iframe id="engine" src="${engine.url(`/engine.html?host=${encodeURIComponent(host.origin)}`)}"></iframe>` +
      `<iframe id="stranger" src="${stranger.url('/blank.html')}"></iframe>` +
      `<iframe id="sibling" src="${host.url('/blank.html')}"></iframe>`,
  );
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls let cleanup finish when setup failed before these were assigned.
  await browser?.close();
  await Promise.all([host?.close(), engine?.close(), stranger?.close()]);
});

/**
 * Matches by prefix, so the engine frame is found despite its ?host= query. The origin has to be
 * part of the prefix, since /blank.html is served by two servers.
 */
function frameOf(origin: string, path: string): Frame {
  const frame = page.frames().find((f) => f.url().startsWith(origin + path));
  if (!frame) throw new Error(`no frame ${origin}${path}`);
  return frame;
}

beforeEach(async () => {
  page = await browser.newPage();
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(host.url(`/host.html?engine=${encodeURIComponent(engine.origin)}`));
  // Both scripts must have set up their window objects before a test calls them; page load alone
  // is not relied on for that.
  await page.waitForFunction(() => 'bridgeHost' in window);
  await frameOf(engine.origin, '/engine.html').waitForFunction(() => 'bridgeEngine' in window);
});

afterEach(async () => {
  await page.close();
  expect(pageErrors).toEqual([]);
});

describe('message bridge between a host page and an engine iframe on another origin', () => {
  it('round-trips calls, byte arrays included, in both directions', async () => {
    const frame = frameOf(engine.origin, '/engine.html');
    const echo = await frame.evaluate(() =>
      window.bridgeEngine.call('test/echo', 'm', {
        photo: { u8: [0, 127, 255] },
        nested: [{ text: 'é' }],
      }),
    );
    expect(echo).toEqual({
      ok: true,
      result: { method: 'm', args: { photo: { u8: [0, 127, 255] }, nested: [{ text: 'é' }] } },
    });
    const image = await frame.evaluate(() =>
      window.bridgeEngine.call('morvo_kiv_engine/method/data', 'image_resource', { url: 'logo' }),
    );
    expect(image).toEqual({ ok: true, result: { u8: [0, 1, 2, 255] } });
    await expect(
      frame.evaluate(() =>
        window.bridgeEngine.call('morvo_kiv_engine/method/ignition', 'ignition', {
          version: '1.5.1',
        }),
      ),
    ).resolves.toEqual({ ok: true, result: { version: '1.5.1', screens: [] } });
    // The echo, the image and the ignition call make three; the page is new, so no earlier call is
    // counted.
    expect(await page.evaluate(() => window.bridgeHost.calls)).toHaveLength(3);
  });

  it('ignores replies from a stranger, from a sibling frame of the host origin, with unknown ids or malformed', async () => {
    const frame = frameOf(engine.origin, '/engine.html');
    // Uses start rather than call, because the reply is held back until release and the forged
    // ones must arrive while the call is pending.
    const key = await frame.evaluate(() =>
      window.bridgeEngine.start('morvo_kiv_engine/method/screen', 'action', {
        actionId: 'a',
        screenId: 's',
        expressions: {},
      }),
    );
    await page.waitForFunction(() => window.bridgeHost.requestIds.length === 1);
    const id = await page.evaluate(() => window.bridgeHost.requestIds[0]);

    // Carries the id of the real pending call, so nothing but its sender tells it from a genuine
    // reply.
    const forged = { kiv: 1, id, result: { data: { forged: true } } };
    for (const forger of [
      frameOf(stranger.origin, '/blank.html'),
      frameOf(host.origin, '/blank.html'),
    ]) {
      // Posting from inside the forger's frame makes that frame the message's source. The sibling
      // shares the host's origin, so comparing origins would not be enough to turn it away.
      await forger.evaluate((data) => {
        const engine = window.parent.frames[0];
        if (!engine) throw new Error('The host page has no engine frame');
        engine.postMessage(data, '*');
      }, forged);
    }
    // These come from the genuine host window, so they have to be refused by content: an id nobody
    // waits for, a result together with an error, a request reusing the id, and a string that is
    // no JSON.
    await page.evaluate(
      (messages) => messages.forEach((data) => window.bridgeHost.postToEngine(data)),
      [
        { kiv: 1, id: 'unknown-id', result: { data: { forged: true } } },
        { kiv: 1, id, result: { data: {} }, error: { code: 'x' } },
        { kiv: 1, id, channel: 'morvo_kiv_engine/method/screen', method: 'action', args: {} },
        'not json',
      ],
    );
    // One full round trip lets every message posted before it arrive.
    await frame.evaluate(() => window.bridgeEngine.call('test/echo', 'sync'));
    expect(await frame.evaluate((k) => window.bridgeEngine.state(k), key)).toBe('pending');

    // The real answer still settles the call, which shows that the refused messages did not use up
    // its id.
    await page.evaluate(() => window.bridgeHost.release({ data: { real: true } }));
    await expect(frame.evaluate((k) => window.bridgeEngine.outcome(k), key)).resolves.toEqual({
      ok: true,
      result: { data: { real: true } },
    });
  });

  it('fails a call whose reply holds itself, and tells the host on its log channel', async () => {
    const frame = frameOf(engine.origin, '/engine.html');
    // Counted before the call starts, so that the entry at this index is the id of the new call.
    const before = await page.evaluate(() => window.bridgeHost.requestIds.length);
    const key = await frame.evaluate(() => window.bridgeEngine.start('test/silent', 'wait'));
    await page.waitForFunction((n) => window.bridgeHost.requestIds.length > n, before);
    const id = await page.evaluate((n) => window.bridgeHost.requestIds[n], before);
    await page.evaluate((replyId) => window.bridgeHost.postHoldingItself(replyId), id);
    await expect(frame.evaluate((k) => window.bridgeEngine.outcome(k), key)).resolves.toMatchObject(
      {
        ok: false,
        name: 'UnreadableReplyError',
        message:
          "UnreadableReplyError: The host's reply to wait on test/silent cannot be read: it holds itself: the value at self is the one at the top",
      },
    );
    // Polled because the log call is a message of its own and may reach the host after the
    // engine's call has failed.
    await expect
      .poll(() => page.evaluate(() => window.bridgeHost.calls))
      .toContainEqual({ channel: 'morvo_kiv_engine/method/log', method: 'error' });
  });

  it('delivers a missing handler and a host error as the errors the engine knows', async () => {
    const frame = frameOf(engine.origin, '/engine.html');
    await expect(
      frame.evaluate(() =>
        window.bridgeEngine.call('morvo_kiv_engine/method/log', 'debug', {
          tag: 't',
          message: 'm',
        }),
      ),
    ).resolves.toMatchObject({
      ok: false,
      name: 'MissingHandlerError',
      channel: 'morvo_kiv_engine/method/log',
      method: 'debug',
    });
    // Both code and details are expected as strings: the JSON text in details arrives unparsed.
    await expect(
      frame.evaluate(() =>
        window.bridgeEngine.call('morvo_kiv_engine/method/api', 'submit', { email: 'a@b.c' }),
      ),
    ).resolves.toMatchObject({
      ok: false,
      name: 'HostError',
      code: '412002',
      details: '{"regToken":"t"}',
    });
  });
});
