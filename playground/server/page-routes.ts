import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { noApiRoute, pathOf } from './http';
import { PLACEHOLDER_PAGE, readStaticFile } from './static-files';

/**
 * The policy of the playground's pages. The engine frame is served from the other loopback name
 * of the same server, so each page may frame, and be framed by, only those two origins. Styles
 * are inline because MUI and the editor inject them at run time; scripts come only from here.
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

/** The built host page's files, or a page saying how to build them while there are none. */
export function pageRoutes(
  app: FastifyInstance,
  staticDir: string,
  contentSecurityPolicy = PAGE_POLICY,
): void {
  app.get('/*', async (request, reply) => {
    if (request.url.startsWith('/api/')) throw noApiRoute(request);
    // Checked on each request, so a build made while the server runs is picked up.
    if (!existsSync(join(staticDir, 'index.html'))) {
      if (pathOf(request) === '/')
        return reply
          .type('text/html; charset=utf-8')
          .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
          .send(PLACEHOLDER_PAGE);
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    const file = await readStaticFile(staticDir, request.url);
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    if (file.contentType.startsWith('text/html'))
      reply.header('content-security-policy', contentSecurityPolicy);
    return reply.type(file.contentType).send(file.bytes);
  });
}
