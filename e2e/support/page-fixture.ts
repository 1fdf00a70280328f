import { mkdir } from 'node:fs/promises';
import { afterAll, beforeAll } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { bundleEntry, modulePage } from './bundle';
import { serveRoutes, type LoopbackServer, type Route } from './server';

const ARTIFACTS = 'e2e/artifacts';

interface PageFixture {
  readonly server: LoopbackServer;
  readonly browser: Browser;
  close(): Promise<void>;
}

/**
 * Serves one bundled test page at "/index.html" (its entry bundled as "/page.js", with a full-height
 * `#engine` element unless `body` says otherwise) on its own loopback origin, and starts a browser.
 */
async function servePage(
  entry: string,
  options: { body?: string; routes?: Record<string, Route> } = {},
): Promise<PageFixture> {
  const body = options.body ?? '<div id="engine" style="height:100vh"></div>';
  const [script, browser] = await Promise.all([bundleEntry(entry), launchBrowser()]);
  const server = await serveRoutes({
    '/index.html': modulePage('/page.js', '<style>body{margin:0}</style>' + body),
    '/page.js': script,
    ...options.routes,
  });
  await mkdir(ARTIFACTS, { recursive: true });
  return {
    server,
    browser,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/** `servePage` for a whole test file: served before its first test, closed after its last. */
export function servedPage(
  entry: string,
  options?: Parameters<typeof servePage>[1],
): Omit<PageFixture, 'close'> {
  let fixture: PageFixture | undefined;
  beforeAll(async () => {
    fixture = await servePage(entry, options);
  });
  afterAll(() => fixture?.close());
  const started = (): PageFixture => {
    if (!fixture) throw new Error('The test page is not served yet');
    return fixture;
  };
  return {
    get server() {
      return started().server;
    },
    get browser() {
      return started().browser;
    },
  };
}

/** Saves a screenshot under e2e/artifacts, for a person to look at. */
export function screenshot(page: Page, name: string): Promise<Buffer> {
  return page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
}
