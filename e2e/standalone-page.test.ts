import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT } from '../scripts/node-tools.mjs';
import { launchBrowser, serveStatic, type LoopbackServer } from './support';

// The built standalone page (dist/standalone) as a native app uses it: the test is the app. It
// puts its port object into the page before the page's scripts run, as WKUserContentController
// and addWebMessageListener / addJavascriptInterface do, takes each request as the JSON text the
// port carries, and answers as the app would: through window.kivEngineReceive (evaluateJavascript)
// or the web message listener's reply.
const PAGE_DIR = join(ROOT, 'dist/standalone');
const markup = JSON.parse(await readFile(join(ROOT, 'e2e/pages/sign-in.json'), 'utf8')) as unknown;

/** A screen with every widget whose code comes in a file of its own, and a pattern. */
const widgetsMarkup = {
  routing: { initial: 'profile' },
  screens: {
    profile: {
      children: [
        {
          type: 'dropdown',
          bind: 'data.size',
          textKey: 'size',
          options: [
            { value: 's', textKey: 'small' },
            { value: 'l', textKey: 'large' },
          ],
        },
        { type: 'datePicker', bind: 'profile.birthDate', textKey: 'birth' },
        {
          type: 'phoneInput',
          bind: 'profile.phoneNumber',
          textKey: 'phone',
          countries: { defaultSelected: 'US' },
        },
        {
          type: 'textInput',
          bind: 'data.code',
          textKey: 'code',
          validations: { regex: { enabled: true, errorKey: 'code-wrong', format: '^[0-9]{4}$' } },
        },
        { type: 'submit', textKey: 'save' },
      ],
    },
  },
  i18n: {
    _default: {
      size: 'Size',
      small: 'Small',
      large: 'Large',
      birth: 'Date of birth',
      phone: 'Mobile number',
      code: 'Code',
      'code-wrong': 'Enter the four digits',
      save: 'Save',
    },
  },
};

type PortKind = 'webkit' | 'javascript-interface' | 'web-message-listener';

interface NativeRequest {
  via: PortKind;
  text: unknown;
  channel: string;
  method: string;
  args?: Record<string, unknown>;
}

let server: LoopbackServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([serveStatic(PAGE_DIR), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** The app's answers: an outcome of the reply message ("result", "error" or "missing"). */
function answer(request: NativeRequest, given: unknown): Record<string, unknown> {
  const call = `${request.channel.replace('morvo_kiv_engine/method/', '')}.${request.method}`;
  switch (call) {
    case 'ignition.ignition':
      return { result: given };
    case 'events.routeFrom':
    case 'events.routeTo':
    case 'events.submit':
    case 'events.fieldDidChange':
      return { result: {} };
    case 'ignition.ready_for_display':
    case 'events.screenDidLoad':
    case 'screen._canceled':
    case 'log.debug':
    case 'log.error':
      return { result: null };
    case 'api.submit':
      return request.args?.password === 'wrong'
        ? { error: { code: '403042', message: 'Invalid e-mail or password' } }
        : { result: { statusCode: 200, errorCode: 0 } };
    default:
      return { missing: true };
  }
}

/** Where an app loads the page from, a way Chromium can: see APP_ORIGIN for the https one. */
type Place = 'http' | 'file' | 'app origin';

/** Android's WebViewAssetLoader serves the app's files on this origin; the test plays its part. */
const APP_ORIGIN = 'https://appassets.androidplatform.net';

function pageUrl(place: Place, query = ''): string {
  if (place === 'file') return pathToFileURL(join(PAGE_DIR, 'index.html')).href + query;
  if (place === 'app origin') return `${APP_ORIGIN}/assets/kiv/index.html${query}`;
  return server.url(`/index.html${query}`);
}

interface InApp {
  page: Page;
  requests: NativeRequest[];
  errors: string[];
  /** The page's script files, in the order they were asked for, under the page's folder. */
  scripts: string[];
  /** Everything the page wrote to its console. */
  lines: { type: string; text: string }[];
}

/** Opens the page as an app that injected the given ports, and answers every request it gets. */
async function openInApp(
  url: string,
  ports: readonly PortKind[],
  width: number,
  given: unknown = markup,
): Promise<InApp> {
  const page = await browser.newPage({ viewport: { width, height: 760 } });
  const requests: NativeRequest[] = [];
  const errors: string[] = [];
  const scripts: string[] = [];
  const lines: InApp['lines'] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    lines.push({ type: message.type(), text: message.text() });
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('request', (request) => {
    if (request.resourceType() === 'script')
      scripts.push(request.url().slice(folderOf(url).length));
  });
  await page.route(`${APP_ORIGIN}/assets/kiv/**`, async (route) => {
    const path = new URL(route.request().url()).pathname.slice('/assets/kiv/'.length);
    const body = await readFile(join(PAGE_DIR, path)).catch(() => undefined);
    await (body
      ? route.fulfill({ body, contentType: path.endsWith('.js') ? 'text/javascript' : 'text/html' })
      : route.fulfill({ status: 404 }));
  });
  await page.exposeFunction('nativeSide', async (via: PortKind, text: unknown) => {
    const message = JSON.parse(String(text)) as Omit<NativeRequest, 'via' | 'text'> & {
      kiv: number;
      id: string;
    };
    const request: NativeRequest = { via, text, ...message };
    requests.push(request);
    const reply = JSON.stringify({ kiv: 1, id: message.id, ...answer(request, given) });
    if (via === 'web-message-listener') {
      await page.evaluate((json) => (window as unknown as WithProxy).replyProxy(json), reply);
    } else {
      // What evaluateJavascript / evaluateJavaScript runs: the reply as an object literal.
      await page.evaluate(`window.kivEngineReceive(${reply})`);
    }
  });
  await page.addInitScript((kinds: readonly PortKind[]) => {
    const scope = window as unknown as Record<string, unknown> & {
      nativeSide(via: PortKind, text: unknown): void;
    };
    // Anything the page's content security policy refuses (an eval, a script from elsewhere).
    const refused: string[] = [];
    scope.refusedByPolicy = refused;
    document.addEventListener('securitypolicyviolation', (event) =>
      refused.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
    if (kinds.includes('webkit')) {
      scope.webkit = {
        messageHandlers: {
          kivEngine: { postMessage: (text: unknown) => scope.nativeSide('webkit', text) },
        },
      };
    }
    if (kinds.includes('javascript-interface')) {
      scope.KivEngineHost = {
        postMessage: (text: unknown) => scope.nativeSide('javascript-interface', text),
      };
    }
    if (kinds.includes('web-message-listener')) {
      // The object addWebMessageListener injects: postMessage out, message events back in.
      const events = new EventTarget();
      scope.KivEngineHost = {
        postMessage: (text: unknown) => scope.nativeSide('web-message-listener', text),
        addEventListener: events.addEventListener.bind(events),
        removeEventListener: events.removeEventListener.bind(events),
      };
      scope.replyProxy = (json: string) =>
        events.dispatchEvent(new MessageEvent('message', { data: json }));
    }
  }, ports);
  await page.goto(url);
  return { page, requests, errors, scripts, lines };
}

const folderOf = (url: string): string => url.slice(0, url.lastIndexOf('/') + 1);

/** What the page's content security policy refused so far. */
const refusedByPolicy = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { refusedByPolicy: string[] }).refusedByPolicy);

interface WithProxy {
  replyProxy(json: string): void;
}

const calls = (requests: NativeRequest[]): string[] =>
  requests.map((request) => `${request.channel.split('/').at(-1)}.${request.method}`);

/** Whether `wanted` appears in `seen` in this order, possibly with other entries between. */
function inOrder(seen: readonly string[], wanted: readonly string[]): boolean {
  let next = 0;
  for (const entry of seen) if (entry === wanted[next]) next++;
  return next === wanted.length;
}

describe('the standalone page in a native WebView', () => {
  // Each port from a place the app would load the page from: iOS from its files (loadFileURL),
  // Android from the asset loader's https origin or the host's own origin.
  it.each([
    { ports: ['webkit'], place: 'file', query: '', via: 'webkit', platform: 'ios', width: 320 },
    {
      ports: ['javascript-interface'],
      place: 'http',
      query: '',
      via: 'javascript-interface',
      platform: 'android',
      width: 412,
    },
    {
      ports: ['web-message-listener'],
      place: 'app origin',
      query: '',
      via: 'web-message-listener',
      platform: 'android',
      width: 1280,
    },
    {
      ports: ['webkit', 'javascript-interface'],
      place: 'http',
      query: '?platform=android',
      via: 'javascript-interface',
      platform: 'android',
      width: 412,
    },
  ] as const)(
    'signs in through the $via port, as $platform $query, from $place',
    async ({ ports, place, query, via, platform, width }) => {
      const { page, requests, errors, scripts } = await openInApp(
        pageUrl(place, query),
        ports,
        width,
      );
      await page.getByRole('textbox', { name: 'E-mail' }).fill('ann@example.com');
      await page.getByLabel('Password', { exact: true }).fill('wrong');
      await page.getByRole('button', { name: 'Sign in' }).click();
      await page.getByText('Invalid e-mail or password').waitFor();
      await page.screenshot({ path: `e2e/artifacts/standalone-${via}-${width}-error.png` });

      await page.getByLabel('Password', { exact: true }).fill('secret');
      await page.getByRole('button', { name: 'Sign in' }).click();
      await page.getByText('You are signed in').waitFor();
      await page.screenshot({ path: `e2e/artifacts/standalone-${via}-${width}-signed-in.png` });

      // Every request came as JSON text through the one port the page chose.
      expect(new Set(requests.map((request) => request.via))).toEqual(new Set([via]));
      expect(requests.every((request) => typeof request.text === 'string')).toBe(true);
      const hostCalls = requests.filter((request) => !request.channel.endsWith('/log'));
      expect(hostCalls[0]).toMatchObject({ method: 'ignition', args: { version: '1.5.1' } });
      // The typical sequence that docs/host-protocol.md shows, in this order (other calls, such
      // as the screen action and the field changes, come in between).
      expect(
        inOrder(calls(hostCalls), [
          'ignition.ignition',
          'events.routeFrom',
          'ignition.ready_for_display',
          'events.screenDidLoad',
          'events.submit',
          'api.submit',
          'events.submit',
          'api.submit',
          'events.routeTo',
          'events.routeFrom',
        ]),
      ).toBe(true);
      expect(requests.filter((request) => request.method === 'submit').at(-1)?.args).toEqual({
        email: 'ann@example.com',
        password: 'secret',
      });

      // Only iOS has no system back gesture the engine can rely on: its app bar offers Close.
      const close = page.getByRole('button', { name: 'Close' });
      expect(await close.count()).toBe(platform === 'ios' ? 1 : 0);
      if (platform === 'ios') {
        await close.click();
        await expect.poll(() => calls(requests)).toContain('screen._canceled');
      }
      // A sign-in needs the first script only: no widget of it comes in a file of its own.
      expect(scripts).toEqual(['kiv-engine-standalone.js']);
      expect(await refusedByPolicy(page)).toEqual([]);
      expect(errors).toEqual([]);
      await page.close();
    },
  );

  it.each(['http', 'file', 'app origin'] as const)(
    'fetches the widgets a markup uses from their own files, from %s',
    async (place) => {
      const { page, errors, scripts } = await openInApp(
        pageUrl(place),
        ['webkit'],
        412,
        widgetsMarkup,
      );
      await page.getByRole('combobox', { name: 'Size' }).click();
      await page.getByRole('option', { name: 'Large' }).click();
      await page.getByRole('textbox', { name: 'Date of birth' }).click();
      await page.getByRole('dialog').getByRole('grid').waitFor();
      await page.keyboard.press('Escape');
      await page.getByRole('textbox', { name: 'Mobile number' }).fill('201 555 0123');
      await page.getByRole('textbox', { name: 'Code' }).fill('12');
      await page.getByRole('button', { name: 'Save' }).click();
      await page.getByText('Enter the four digits').waitFor();

      const files = scripts.slice(1).map((file) => file.replace(/-[\w-]{8}\.js$/, ''));
      expect(scripts[0]).toBe('kiv-engine-standalone.js');
      expect(files).toEqual(
        expect.arrayContaining([
          'chunks/dropdown-widget',
          'chunks/date-picker-widget',
          'chunks/phone-input-widget',
          'chunks/safe-pattern',
        ]),
      );
      expect(await refusedByPolicy(page)).toEqual([]);
      expect(errors).toEqual([]);
      await page.close();
    },
  );

  it.each([
    { query: '', scheme: 'light', debugLines: false, warned: [] },
    { query: '?colorScheme=dark&diagnostics=true', scheme: 'dark', debugLines: true, warned: [] },
    {
      query: '?colorScheme=Dark&diagnostics=yes',
      scheme: 'light',
      debugLines: false,
      warned: ['colorScheme="Dark"', 'diagnostics="yes"'],
    },
  ])(
    'takes its options from its address: "$query"',
    async ({ query, scheme, debugLines, warned }) => {
      const {
        page: shown,
        errors,
        lines,
      } = await openInApp(pageUrl('http', query), ['webkit'], 412);
      await shown.getByRole('button', { name: 'Sign in' }).waitFor();
      const root = shown.locator('.kiv-engine');
      expect(await root.evaluate((element) => getComputedStyle(element).colorScheme)).toBe(scheme);
      const warnings = lines.filter((line) => line.type === 'warning').map((line) => line.text);
      expect(warnings).toHaveLength(warned.length);
      for (const [index, value] of warned.entries()) expect(warnings[index]).toContain(value);
      expect(lines.some((line) => line.type === 'debug')).toBe(debugLines);
      expect(errors).toEqual([]);
      await shown.close();
    },
  );

  it('says that no app is connected when the page has no port', async () => {
    const { page, errors } = await openInApp(server.url('/index.html'), [], 412);
    const alert = page.getByRole('alert');
    await expect.poll(() => alert.textContent()).toContain('No app connected');
    expect(errors).toEqual([expect.stringContaining('No app connected')]);
    await page.close();
  });
});
