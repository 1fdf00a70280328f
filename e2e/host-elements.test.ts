import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { modulePage, servedPage } from './support';

// The engine in the host elements that pages really give it. With a set height it fills the
// element and scrolls inside; without one it is as tall as its content and the page scrolls.
const PAGE_TEXT = 'style="margin:0;padding:16px;font:16px/1.5 sans-serif"';
const HOSTS = [
  {
    name: 'plain',
    body: `<p ${PAGE_TEXT}>A host page</p><div id="kiv"></div><p ${PAGE_TEXT}>Its footer</p>`,
    height: 'content',
  },
  {
    name: 'min-height',
    body: `<div id="kiv" style="min-height:100vh"></div><p ${PAGE_TEXT}>Its footer</p>`,
    height: 'content',
  },
  {
    name: 'box',
    body:
      `<p ${PAGE_TEXT}>A host page with a small box</p>` +
      '<div id="kiv" style="box-sizing:border-box;width:300px;height:240px;margin:10px;border:1px solid #94A3B8"></div>',
    height: 'set',
  },
  { name: 'full-page', body: '<div id="kiv" style="height:100vh"></div>', height: 'set' },
] as const;
// Lower than the form, as a phone held sideways: the page or the element has to scroll.
const VIEWPORT_HEIGHT = 320;

const served = servedPage('e2e/pages/host-elements.ts', {
  routes: Object.fromEntries(HOSTS.map((host) => [`/${host.name}.html`, hostPage(host.body)])),
});

function hostPage(body: string): string {
  return modulePage('/page.js', '<style>body{margin:0}</style>' + body);
}

interface Sizes {
  host: number;
  engine: number;
  scroller: { client: number; scroll: number };
  document: number;
}

function sizes(page: Page): Promise<Sizes> {
  return page.evaluate(() => {
    const host = document.getElementById('kiv')!;
    const engine = host.querySelector<HTMLElement>('.kiv-engine')!;
    const scroller = host.querySelector<HTMLElement>('[data-kiv-scroll]')!;
    return {
      host: host.clientHeight,
      engine: engine.offsetHeight,
      scroller: { client: scroller.clientHeight, scroll: scroller.scrollHeight },
      document: document.documentElement.scrollHeight,
    };
  });
}

function hostCalls(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { hostCalls: { channel: string; method: string }[] }).hostCalls.map(
      (call) => `${call.channel}.${call.method}`,
    ),
  );
}

describe.each(HOSTS)('the engine in a $name host element', (host) => {
  it.each([320, 412, 1280])('shows, scrolls and answers clicks at %i px wide', async (width) => {
    const page = await served.browser.newPage({ viewport: { width, height: VIEWPORT_HEIGHT } });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(served.server.url(`/${host.name}.html`));
    const button = page.getByRole('button', { name: 'Sign in' });
    await button.waitFor();

    const measured = await sizes(page);
    if (host.height === 'content') {
      // As tall as the form, never a collapsed 0 high box; nothing scrolls inside.
      expect(measured.engine).toBeGreaterThan(300);
      expect(measured.scroller.scroll).toBeLessThanOrEqual(measured.scroller.client + 1);
      if (host.name === 'plain') expect(measured.host).toBe(measured.engine);
      else expect(measured.host).toBe(Math.max(VIEWPORT_HEIGHT, measured.engine));
      expect(measured.document).toBeGreaterThan(VIEWPORT_HEIGHT);
    } else {
      expect(measured.engine).toBe(measured.host);
      expect(measured.host).toBe(host.name === 'box' ? 238 : VIEWPORT_HEIGHT);
      // Neither element can hold the form: the screen body scrolls inside it.
      expect(measured.scroller.scroll).toBeGreaterThan(measured.scroller.client);
      expect(measured.scroller.client).toBeGreaterThan(100);
    }
    await page.screenshot({ path: `e2e/artifacts/host-${host.name}-${width}.png`, fullPage: true });

    await page.getByRole('textbox', { name: 'E-mail' }).fill('ann@example.com');
    await page.getByLabel('Password', { exact: true }).fill('secret');
    await button.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `e2e/artifacts/host-${host.name}-${width}-scrolled.png` });
    // The button itself is what a click at its centre hits, not the page behind the engine.
    const box = (await button.boundingBox())!;
    const hit = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.textContent ?? null,
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(hit).toBe('Sign in');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByText('You are signed in').waitFor();
    await page.screenshot({ path: `e2e/artifacts/host-${host.name}-${width}-signed-in.png` });
    expect(await hostCalls(page)).toContain('api.submit');
    expect(errors).toEqual([]);
    await page.close();
  });
});
