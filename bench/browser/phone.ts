// The phone start-up benchmark: how long a phone takes from loading a page to drawing its sign-in
// screen, for the engine's standalone page (what a native app loads into its WebView), the engine
// as an ES-module web app, and the same sign-in screen written by hand with React and MUI. Chromium
// runs with its CPU slowed 4x, on a "Fast 3G" network and without one, each load in a fresh
// browser context (nothing cached), the pages interleaved. Figures are printed, never asserted;
// what is asserted is that each page really draws the screen, without errors.
import { readFile } from 'node:fs/promises';
import { cpus } from 'node:os';
import { dirname, join, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { contentType, startServer, type LoopbackServer } from '../../e2e/support/server';
import { BENCH_DIST, pageConfig, standaloneConfig, type BenchPageName } from './vite.config';
import {
  kb,
  launch,
  loadLine,
  ms,
  scriptsLoaded,
  scriptSizes,
  summary,
  table,
  total,
  type ScriptSize,
} from './support';
import { SIGN_IN_MARKUP, SIGN_IN_TEXTS } from './workload';

const { values: options } = parseArgs({
  options: {
    reps: { type: 'string', default: '7' },
    help: { type: 'boolean', default: false },
  },
});
if (options.help) {
  console.log(`npm run bench:phone -- [options]
  --reps R     loads per page and network (default 7); 0 only checks the pages and sizes`);
  process.exit(0);
}
const reps = Number(options.reps);
if (!Number.isInteger(reps) || reps < 0) throw new Error('--reps takes a whole number');

/** A phone's window. */
const VIEWPORT = { width: 412, height: 915 };
const CPU_SLOWDOWN = 4;
const TIMEOUT_MS = 60_000;

interface Network {
  readonly key: 'fast-3g' | 'none';
  readonly title: string;
  /** DevTools' network conditions; none for a load at the machine's own speed. */
  readonly conditions?: {
    readonly latency: number;
    readonly downloadThroughput: number;
    readonly uploadThroughput: number;
  };
}

const NETWORKS: readonly Network[] = [
  {
    key: 'fast-3g',
    // The DevTools preset of that name.
    title: '"Fast 3G" (562.5 ms RTT, 1.44 Mbit/s down, 675 kbit/s up)',
    conditions: { latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 },
  },
  { key: 'none', title: 'no network (app files: loopback http unthrottled, and file://)' },
];

interface PhonePage {
  readonly key: string;
  readonly title: string;
  /** Under the bench's build folder. */
  readonly path: string;
  /** Put in a native app's port, as the standalone page needs. */
  readonly nativePort?: boolean;
  /** Loaded as a file:// address (only where no network is involved). */
  readonly fromFile?: boolean;
  readonly networks: readonly Network['key'][];
}

const PAGES: readonly PhonePage[] = [
  {
    key: 'standalone',
    title: 'engine standalone page',
    path: 'standalone/index.html',
    nativePort: true,
    networks: ['fast-3g', 'none'],
  },
  {
    key: 'standalone-file',
    title: 'engine standalone page, file://',
    path: 'standalone/index.html',
    nativePort: true,
    fromFile: true,
    networks: ['none'],
  },
  {
    key: 'module',
    title: 'engine ES-module sign-in app',
    path: 'sign-in/sign-in.html',
    networks: ['fast-3g', 'none'],
  },
  {
    key: 'hand',
    title: 'hand-written React + MUI sign-in',
    path: 'hand-sign-in/hand-sign-in.html',
    networks: ['fast-3g', 'none'],
  },
];
const HAND = 'hand';

// ---- building and serving -------------------------------------------------------------------

async function buildPages(): Promise<void> {
  const apps: BenchPageName[] = ['sign-in', 'hand-sign-in'];
  for (const name of apps) await build(pageConfig(name));
  await build(standaloneConfig());
}

/** Serves the bench builds gzip-compressed (level 9, as the size tables count), as a web server would. */
async function serveGzip(root: string): Promise<LoopbackServer> {
  const base = resolve(root);
  const zipped = new Map<string, Buffer>();
  return startServer(async (request, path) => {
    const file = resolve(base, '.' + path);
    if (file === base || !file.startsWith(base + sep)) return undefined;
    let body = zipped.get(file);
    if (!body) {
      try {
        body = gzipSync(await readFile(file), { level: 9 });
      } catch {
        return undefined;
      }
      zipped.set(file, body);
    }
    if (!/\bgzip\b/.test(String(request.headers['accept-encoding'] ?? '')))
      throw new Error('The browser did not accept gzip');
    return { body, type: contentType(file), headers: { 'content-encoding': 'gzip' } };
  });
}

// ---- one load -------------------------------------------------------------------------------

/**
 * Runs in each page before its own scripts. Takes the time (from the start of the navigation) of
 * the first frame drawn with the whole sign-in screen in the DOM: two text fields and the submit
 * button; a task posted from that frame's animation callback runs after its paint.
 */
function watchFirstScreen(): void {
  const complete = () =>
    document.querySelectorAll('input[type=text], input[type=email], input[type=password]').length >=
      2 && document.querySelector('button[type=submit]') !== null;
  const observer = new MutationObserver(() => {
    if (!complete()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        (window as unknown as { firstScreenAt: number }).firstScreenAt = performance.now();
      };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

/**
 * The native app's side for the standalone page: the port it puts into the page before loading it
 * (WKUserContentController's "kivEngine" handler), answering each request at once through
 * window.kivEngineReceive, the way evaluateJavaScript delivers a reply.
 */
function nativeApp(markup: unknown): void {
  const receive = (reply: unknown) =>
    (window as unknown as { kivEngineReceive(reply: unknown): void }).kivEngineReceive(reply);
  const answer = (method: string): Record<string, unknown> => {
    if (method === 'ignition') return { result: markup };
    if (['routeFrom', 'routeTo', 'submit', 'fieldDidChange', 'action'].includes(method))
      return { result: {} };
    return { result: null };
  };
  Object.assign(window, {
    webkit: {
      messageHandlers: {
        kivEngine: {
          postMessage(text: string) {
            const request = JSON.parse(text) as { id: string; method: string };
            setTimeout(() => receive({ kiv: 1, id: request.id, ...answer(request.method) }), 0);
          },
        },
      },
    },
  });
}

/**
 * A function of this file as page script. tsx keeps function names by wrapping them in a helper
 * `__name` that only exists in Node; the page gets a stand-in.
 */
function inPage<T>(run: (arg: T) => void, arg?: T): string {
  return `var __name = (f) => f; (${run.toString()})(${JSON.stringify(arg ?? null)});`;
}

interface Load {
  /** Milliseconds from the start of the navigation to the first frame with the whole screen. */
  readonly firstScreen: number;
  /** The scripts fetched by then, under the page's folder. */
  readonly scripts: string[];
}

function pageUrl(server: LoopbackServer, page: PhonePage): string {
  return page.fromFile
    ? pathToFileURL(join(BENCH_DIST, page.path)).href
    : server.url(`/${page.path}`);
}

async function load(
  browser: Browser,
  server: LoopbackServer,
  target: PhonePage,
  network: Network,
): Promise<Load> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  try {
    await context.addInitScript({ content: inPage(watchFirstScreen) });
    if (target.nativePort)
      await context.addInitScript({ content: inPage(nativeApp, SIGN_IN_MARKUP) });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (network.conditions) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        connectionType: 'cellular3g',
        ...network.conditions,
      });
    }
    await page.goto(pageUrl(server, target), { waitUntil: 'commit' });
    const what = `${target.title}, ${network.key}`;
    await page
      .waitForFunction(() => 'firstScreenAt' in window, undefined, { timeout: TIMEOUT_MS })
      .catch(() => {
        throw new Error(`${what}: no sign-in screen in ${TIMEOUT_MS} ms; ${errors.join('\n')}`);
      });
    const firstScreen = await page.evaluate(
      () => (window as unknown as { firstScreenAt: number }).firstScreenAt,
    );
    const scripts = await scriptsLoaded(page);
    await mustSignInScreen(page, what);
    if (errors.length) throw new Error(`${what}: the page reported errors:\n${errors.join('\n')}`);
    return { firstScreen, scripts };
  } finally {
    await context.close();
  }
}

/** The screen that was timed is the sign-in screen, with its texts. */
async function mustSignInScreen(page: Page, what: string): Promise<void> {
  for (const name of [SIGN_IN_TEXTS.email, SIGN_IN_TEXTS.password]) {
    // A required field's label may end with an asterisk.
    const found = await page.getByLabel(new RegExp(`^${name}\\b`)).count();
    if (found !== 1) throw new Error(`${what}: ${found} fields labelled "${name}"`);
  }
  if ((await page.getByRole('button', { name: SIGN_IN_TEXTS.submit }).count()) !== 1)
    throw new Error(`${what}: no "${SIGN_IN_TEXTS.submit}" button`);
}

// ---- the run --------------------------------------------------------------------------------

type Samples = Map<string, number[]>;
const sampleKey = (page: PhonePage['key'], network: Network) => `${page}|${network.key}`;

function timingTable(samples: Samples): string {
  const rows = [['network', 'page', 'first screen ms', 'vs hand-written', 'loads', 'p25-p75 ms']];
  for (const network of NETWORKS) {
    const hand = summary(samples.get(sampleKey(HAND, network)));
    for (const page of PAGES) {
      if (!page.networks.includes(network.key)) continue;
      const seen = summary(samples.get(sampleKey(page.key, network)));
      rows.push([
        network.key,
        page.title,
        ms(seen.median),
        `${(seen.median / hand.median).toFixed(2)}x`,
        String(seen.n),
        `${ms(seen.p25)}-${ms(seen.p75)}`,
      ]);
    }
  }
  return table(rows);
}

/** What each page fetched before its first screen, file by file. */
function scriptTable(loaded: Map<string, ScriptSize[]>): string {
  const hand = total(loaded.get(HAND) ?? [], 'gzip');
  const rows = [['page', 'script', 'gzip', 'raw', 'vs hand-written']];
  for (const page of PAGES) {
    const sizes = loaded.get(page.key);
    if (!sizes || page.fromFile) continue;
    for (const size of sizes) rows.push(['', size.file, kb(size.gzip), kb(size.raw), '']);
    const gzip = total(sizes, 'gzip');
    rows.push([
      page.title,
      `${sizes.length} file(s) before the first screen`,
      kb(gzip),
      kb(total(sizes, 'raw')),
      `${(gzip / hand).toFixed(2)}x`,
    ]);
  }
  return table(rows);
}

async function main(): Promise<void> {
  const started = Date.now();
  console.log(
    '\n== phone start-up benchmark: sign-in screen, 4x slower CPU, fresh context per load',
  );
  console.log('Building the pages (Vite, production) ...');
  await buildPages();
  const server = await serveGzip(BENCH_DIST);
  const browser = await launch();
  try {
    console.log(
      `Chromium ${browser.version()}, headless; ${cpus().length} CPUs (${cpus()[0]?.model.trim()}); Node ${process.version}`,
    );
    console.log(loadLine());

    console.log('Checking that every page draws the sign-in screen ...');
    const loaded = new Map<string, ScriptSize[]>();
    const none = NETWORKS.find((network) => network.key === 'none')!;
    for (const page of PAGES) {
      const { scripts } = await load(browser, server, page, none);
      loaded.set(page.key, await scriptSizes(join(BENCH_DIST, dirname(page.path)), scripts));
    }
    console.log('\nJS fetched before the first screen (gzip -9 of each file):\n');
    console.log(scriptTable(loaded));

    if (reps > 0) {
      console.log(`\nMeasuring: ${reps} loads per page and network, pages interleaved ...`);
      const samples: Samples = new Map();
      for (const network of NETWORKS)
        for (let rep = 0; rep < reps; rep++)
          for (const page of PAGES) {
            if (!page.networks.includes(network.key)) continue;
            const { firstScreen } = await load(browser, server, page, network);
            const key = sampleKey(page.key, network);
            samples.set(key, [...(samples.get(key) ?? []), firstScreen]);
          }
      console.log(`\nNavigation start to the first drawn sign-in screen (medians):\n`);
      console.log(timingTable(samples));
      console.log(`
networks  ${NETWORKS.map((network) => `${network.key}: ${network.title}`).join('\n          ')}
first screen  from the start of the navigation to a task posted from the animation frame in
              which the e-mail field, the password field and the submit button are all in the
              DOM: that frame's paint is included. CPU ${CPU_SLOWDOWN}x slower, files served gzip.`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`\n${loadLine()}`);
  console.log(`Phone start-up benchmark done in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
