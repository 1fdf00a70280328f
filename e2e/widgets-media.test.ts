import { mkdir } from 'node:fs/promises';
import { resolve } from 'node:path';
import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  axeViolations,
  launchBrowser,
  modulePage,
  serveRoutes,
  type LoopbackServer,
} from './support';

const SVG = (fill: string, text: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="160" viewBox="0 0 240 160" preserveAspectRatio="none">` +
  `<rect width="240" height="160" fill="${fill}"/>` +
  `<text x="120" y="92" font-family="sans-serif" font-size="36" fill="#fff" text-anchor="middle">${text}</text></svg>`;

// The page: the engine with a host in the same page.
const PAGE = `
import { createHost, inProcessTransport, mountEngine } from '../src';

const svg = (fill, text) => new TextEncoder().encode(${JSON.stringify(SVG('FILL', 'TEXT'))}.replace('FILL', fill).replace('TEXT', text));
const calls = [];
const button = (provider) => ({
  type: 'socialLoginButton', provider,
  style: { size: [300, 44], cornerRadius: 6, margin: [0, 4, 0, 4], fontSize: 19, fontWeight: 7, fontColor: 'white', elevation: 2 },
});
const markup = {
  routing: { initial: 'media' },
  theme: { enabledColor: '#3F51B5' },
  screens: {
    media: {
      action: 'profile',
      style: { background: '#F5F5F7' },
      children: [
        { type: 'profilePhoto', textKey: 'change-photo', default: 'avatar',
          style: { size: [96, 96], cornerRadius: 48, borderSize: 3, borderColor: '#FFFFFF', elevation: 4, margin: 8 } },
        { type: 'container', stack: 'horizontal', alignment: 'center', children: [
          { type: 'image', url: 'logo', accessibility: { label: 'Company logo' },
            style: { size: [150, 100], cornerRadius: 12, elevation: 2, margin: 6 } },
          { type: 'image', url: location.origin + '/broken.png', fallback: location.origin + '/banner.svg',
            style: { size: [150, 100], cornerRadius: 12, borderSize: 1, borderColor: '#CCCCCC', margin: 6 } },
        ] },
        button('google'), button('facebook'), button('apple'),
        { type: 'socialLoginGrid', providers: ['facebook', 'google', 'apple', 'twitter'],
          style: { margin: [16, 12, 16, 0], cornerRadius: 10, elevation: 1, fontSize: 12, fontColor: '#333333' } },
        { type: 'socialLoginGrid', providers: ['linkedin', 'amazon', 'yahoo', 'line', 'wechat', 'vkontakte'], columns: 4, rows: 1,
          style: { margin: [16, 8, 16, 0], cornerRadius: 24, fontSize: 12, fontColor: '#333333', indicatorColor: '#3F51B5' } },
      ],
    },
  },
  i18n: { _default: { 'change-photo': 'Change profile photo' } },
};
const host = createHost({
  ignition: { ignition: () => markup },
  screen: { action: () => ({ data: { profile: { photoURL: location.origin + '/photo.svg' } }, expressions: {} }) },
  api: { socialLogin: (args) => { calls.push(['socialLogin', args]); return new Promise(() => {}); } },
  data: {
    image_resource: (args) => { calls.push(['image_resource', args]); return args.url === 'logo' ? svg('#00897B', 'LOGO') : null; },
    pick_image: (args) => { calls.push(['pick_image', args]); return svg('#E91E63', 'NEW'); },
  },
});
mountEngine(document.getElementById('engine'), { transport: inProcessTransport(host), platform: 'web' });
Object.assign(window, { hostCalls: calls });
`;

let server: LoopbackServer;
let browser: Browser;

async function bundlePage(): Promise<string> {
  const result = await build({
    stdin: {
      contents: PAGE,
      resolveDir: resolve('e2e'),
      sourcefile: 'media-page.ts',
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    logLevel: 'silent',
    define: { 'process.env.NODE_ENV': '"production"' },
  });
  return result.outputFiles[0].text;
}

beforeAll(async () => {
  server = await serveRoutes({
    '/index.html': modulePage('/page.js', '<div id="engine" style="height:100vh"></div>'),
    '/page.js': await bundlePage(),
    '/photo.svg': { body: SVG('#5C6BC0', 'ME'), type: 'image/svg+xml' },
    '/banner.svg': { body: SVG('#FB8C00', 'WEB'), type: 'image/svg+xml' },
  });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

type Calls = [string, unknown][];

async function hostCalls(page: Page): Promise<Calls> {
  return page.evaluate(() => (window as unknown as { hostCalls: Calls }).hostCalls);
}

/** The addresses of the pictures shown, once each has been drawn. */
async function pictures(page: Page): Promise<string[]> {
  return page.$$eval('[data-kiv-picture] img', (images) =>
    (images as HTMLImageElement[]).map((img) =>
      img.complete && img.naturalWidth > 0 ? img.src.split(':')[0] : 'none',
    ),
  );
}

describe('media widgets in a real browser', () => {
  it('draws pictures, the profile photo, social buttons and grids, and talks to the host', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 900 } });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(server.url('/index.html'));
    const photo = page.getByRole('button', { name: 'Change profile photo' });
    await photo.waitFor();
    await expect.poll(() => pictures(page)).toEqual(['http', 'blob', 'http']);
    expect(await page.locator('[data-kiv-dot]').count()).toBe(2);
    await mkdir('e2e/artifacts', { recursive: true });
    await page.screenshot({ path: 'e2e/artifacts/widgets-media.png', fullPage: true });

    expect(await axeViolations(page, { context: '#engine', tags: ['wcag2a', 'wcag2aa'] })).toEqual(
      [],
    );

    const dots = () =>
      page.$$eval('[data-kiv-dot]', (all) => all.map((dot) => (dot as HTMLElement).style.width));
    expect(await dots()).toEqual(['8px', '4px']);
    await page
      .locator('[data-kiv-page-view]')
      .evaluate((view) => view.scrollTo({ left: view.clientWidth }));
    await expect.poll(dots).toEqual(['4px', '8px']);
    // The dots animate their size for 200 ms.
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'e2e/artifacts/widgets-media-page-2.png' });

    await photo.click();
    await expect.poll(() => pictures(page)).toEqual(['blob', 'blob', 'http']);
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    const calls = await hostCalls(page);
    expect(calls).toContainEqual(['image_resource', { url: 'logo' }]);
    expect(calls).toContainEqual(['pick_image', { text: 'change-photo' }]);
    expect(calls).toContainEqual(['socialLogin', { provider: 'google' }]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
