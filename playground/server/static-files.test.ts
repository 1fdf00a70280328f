/*
 * Builds a small page folder in a temporary directory and checks how the server answers injected
 * requests, so no port is opened. The folder is made while the module loads, before the shared
 * server that reads it. Tests that need a missing folder or the default page policy create a
 * server of their own and close it themselves.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createServer } from './app';

const base = mkdtempSync(join(tmpdir(), 'kiv-static-'));
const root = join(base, 'dist');
mkdirSync(join(root, 'static'), { recursive: true });
writeFileSync(join(root, 'index.html'), '<!doctype html><title>host</title>');
writeFileSync(join(root, 'static', 'app.js'), 'export {};');
writeFileSync(join(root, '.env'), 'SECRET=1');
writeFileSync(join(base, 'outside.txt'), 'outside');
// The link's own path lies inside the root and only its target is outside, so a check of the URL
// path alone would let it through.
symlinkSync(join(base, 'outside.txt'), join(root, 'link.txt'));
afterAll(() => rmSync(base, { recursive: true, force: true }));

/**
 * This policy has no `:*` port to narrow, so the tests can compare the header with the exact
 * string.
 */
const app = createServer({
  db: ':memory:',
  staticDir: root,
  contentSecurityPolicy: "default-src 'self'",
});
afterAll(() => app.close());
/**
 * The host is set explicitly because the server refuses names that are not loopback.
 */
const get = (url: string, host = 'localhost') =>
  app.inject({ method: 'GET', url, headers: { host } });

describe('the host page', () => {
  it('serves the built files with their types, security headers and the page CSP', async () => {
    const index = await get('/');
    expect(index.statusCode).toBe(200);
    expect(index.body).toContain('<title>host</title>');
    expect(index.headers).toMatchObject({
      'content-type': 'text/html; charset=utf-8',
      'content-security-policy': "default-src 'self'",
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'SAMEORIGIN',
    });
    // The query string must affect neither the file lookup nor the type, which is chosen by the
    // file's extension.
    const script = await get('/static/app.js?v=1');
    expect(script.headers['content-type']).toBe('text/javascript; charset=utf-8');
  });

  // Covers parent steps in plain and encoded form, a link leading out, a hidden file, a null byte,
  // a broken percent escape, a directory and a missing file.
  it.each([
    '/../outside.txt',
    '/%2e%2e/outside.txt',
    '/static/..%2f..%2foutside.txt',
    '/static%5c..%5c..%5coutside.txt',
    '/link.txt',
    '/.env',
    '/index.html%00.js',
    '/%E0%A4%A',
    '/static',
    '/missing.js',
  ])('refuses %s', async (url) => {
    const response = await get(url);
    // Either status will do, since a malformed URL can be rejected before any file is looked up.
    expect([400, 404]).toContain(response.statusCode);
    expect(response.body).not.toContain('outside');
  });

  it('shows how to build the page when it is missing', async () => {
    // The folder `none` is never created, so `/` falls to the not-found handler, which finds no
    // `index.html` and sends the placeholder.
    const bare = createServer({ db: ':memory:', staticDir: join(base, 'none') });
    const response = await bare.inject({ method: 'GET', url: '/' });
    expect(response.body).toContain('npx vite build --config playground/vite.config.ts');
    await bare.close();
  });

  it('answers only to loopback host names unless told otherwise', async () => {
    expect((await get('/', '127.0.0.1:5173')).statusCode).toBe(200);
    expect((await get('/', '[::1]:5173')).statusCode).toBe(200);
    // The port is the same as in the accepted requests above, so the refusal comes from the host
    // name.
    const rebound = await get('/api/schema', 'evil.example:5173');
    expect(rebound.statusCode).toBe(403);
    expect(rebound.json()).toMatchObject({ errorCode: 403001 });
  });

  it('lets only its own port frame its pages, and take requests that change something', async () => {
    // No policy is passed here, so the default one applies, and its `:*` sources must come out as
    // the Host header's port, 5173.
    const own = createServer({ db: ':memory:', staticDir: root });
    const page = await own.inject({ method: 'GET', url: '/', headers: { host: 'localhost:5173' } });
    const policy = String(page.headers['content-security-policy']);
    expect(policy).toContain("frame-ancestors 'self' http://127.0.0.1:5173 http://localhost:5173");
    expect(policy).not.toContain(':*');

    const logout = (headers: Record<string, string>) =>
      own.inject({
        method: 'POST',
        url: '/api/logout',
        headers: { host: 'localhost:5173', ...headers },
      });
    // Another port and the other loopback name are both foreign origins. Ports of one host still
    // count as the same site, so `same-site` is refused too, and in the last case `cross-site`
    // outweighs a matching origin.
    for (const headers of [
      { origin: 'http://localhost:8080' } as Record<string, string>,
      { origin: 'http://127.0.0.1:5173' },
      { origin: 'null' },
      { 'sec-fetch-site': 'same-site' },
      { 'sec-fetch-site': 'cross-site', origin: 'http://localhost:5173' },
    ]) {
      const refused = await logout(headers);
      expect([refused.statusCode, refused.json().errorCode]).toEqual([403, 403002]);
    }
    // The empty set stands for clients that are not browsers and send neither header. Logging out
    // without a session still answers 200, so the status shows only whether the origin was
    // accepted.
    for (const headers of [
      { origin: 'http://localhost:5173', 'sec-fetch-site': 'same-origin' } as Record<
        string,
        string
      >,
      {},
    ])
      expect((await logout(headers)).statusCode).toBe(200);
    // Reading is left to the browser's own rule: another origin cannot read the answer.
    const read = await own.inject({
      method: 'GET',
      url: '/api/schema',
      headers: { host: 'localhost:5173', origin: 'http://localhost:8080' },
    });
    expect(read.statusCode).toBe(200);
    expect(read.headers['access-control-allow-origin']).toBeUndefined();
    await own.close();
  });

  // Paths under `/api/` get the JSON failure shape instead of the plain-text "Not found" used for
  // pages.
  it('answers unknown API routes with a JSON failure', async () => {
    const response = await get('/api/nothing');
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ statusCode: 404, errorCode: 404001 });
  });
});
