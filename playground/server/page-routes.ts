import { existsSync, realpathSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { noApiRoute, pathOf, applyPolicy } from './http';

/**
 * The policy of the playground's pages. The engine frame is served from the other loopback name
 * of the same server, so each page may frame, and be framed by, only those two origins: the
 * loopback sources written with the port "*" here name the server's own port when the policy is
 * sent (see `withOwnPort`). Styles are inline because MUI and the editor inject them at run
 * time; scripts come only from here.
 */
const PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "frame-src 'self' http://127.0.0.1:* http://localhost:*",
  "frame-ancestors 'self' http://127.0.0.1:* http://localhost:*",
  "base-uri 'none'",
  "form-action 'none'",
  "object-src 'none'",
].join('; ');

/**
 * `policy` with each loopback source of any port ("http://localhost:*") narrowed to the port the
 * request came to: a page on another port of this machine is another origin, and may not frame
 * the playground.
 */
export function withOwnPort(policy: string, host: string | undefined): string {
  const port = /:(\d+)$/.exec(host ?? '')?.[1] ?? '80';
  return policy.replace(/(http:\/\/(?:127\.0\.0\.1|localhost|\[::1\])):\*/g, `$1:${port}`);
}

const PLACEHOLDER_POLICY = "default-src 'none'; style-src 'unsafe-inline'";

const PLACEHOLDER_PAGE = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>KivEngine playground</title></head>
<body style="font-family: system-ui, sans-serif; max-width: 40rem; margin: 3rem auto">
<h1>KivEngine playground</h1>
<p>The account back end is running, but the host page has not been built yet.</p>
<p>Build it with <code>npx vite build --config playground/vite.config.ts</code>
(<code>npm start</code> does this when the page's build configuration exists), then reload.</p>
<p>The HTTP API is described in <code>playground/server/README.md</code>.</p>
</body>
</html>
`;

/**
 * Whether the file a URL path names stays inside the folder once links are followed. The static
 * plugin refuses `..`, encoded separators and hidden files, but serves what a link inside the
 * folder points to, wherever that is.
 */
function staysInside(root: string, urlPath: string): boolean {
  let realRoot: string;
  let file: string;
  try {
    realRoot = realpathSync(root);
    file = realpathSync(resolve(realRoot, `.${urlPath}`));
  } catch {
    // Nothing there: the plugin answers "not found" itself.
    return true;
  }
  return file === realRoot || file.startsWith(realRoot + sep);
}

/** The built host page's files, or a page saying how to build them while there are none. */
export function pageRoutes(
  app: FastifyInstance,
  staticDir: string,
  contentSecurityPolicy = PAGE_POLICY,
): void {
  // Files are looked up on each request, so a build made while the server runs is picked up.
  void app.register(fastifyStatic, {
    root: staticDir,
    // Directories are no pages: "/static" is not found rather than sent on to "/static/".
    redirect: false,
    allowedPath: (path) => staysInside(staticDir, path),
    setHeaders: (reply, path) => {
      // Every file of the page, the HTML and whatever a script starts (a worker) alike.
      applyPolicy(reply, withOwnPort(contentSecurityPolicy, reply.request.headers.host));
      // The plugin's type table still says application/javascript, which RFC 9239 retired.
      if (/\.m?js$/.test(path)) reply.type('text/javascript; charset=utf-8');
    },
  });

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/')) throw noApiRoute(request);
    if (pathOf(request) === '/' && !existsSync(join(staticDir, 'index.html'))) {
      applyPolicy(reply, PLACEHOLDER_POLICY);
      return reply.type('text/html; charset=utf-8').send(PLACEHOLDER_PAGE);
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
}
