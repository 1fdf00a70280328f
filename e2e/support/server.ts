/*
 * Runs small HTTP servers on the loopback address for browser tests. startServer decodes the path
 * of a request, passes it to a handler and turns the answer into a response: a body gives 200,
 * undefined gives 404 and a rejected promise gives 500. serveRoutes and serveStatic supply
 * handlers that read from a fixed table or from a directory. The caller owns the returned server
 * and has to close it.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, resolve, sep } from 'node:path';

export interface LoopbackServer {
  /** "http://127.0.0.1:PORT": each server is an origin of its own. */
  readonly origin: string;
  url(path: string): string;
  close(): Promise<void>;
}

export interface RouteBody {
  body: string | Uint8Array;
  type?: string;
  headers?: Record<string, string>;
}

/** A route: its body, with the content type taken from the path's extension unless given. */
export type Route = string | Uint8Array | RouteBody;

const HTML = 'text/html; charset=utf-8';

const TYPES: Record<string, string> = {
  '.html': HTML,
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
};

export function contentType(path: string): string {
  // The extension is matched without regard to case: "/a.PNG" is image/png, "/a.bin" falls back to
  // application/octet-stream, and "/about", with no extension, is HTML.
  return TYPES[extname(path).toLowerCase()] ?? (extname(path) ? 'application/octet-stream' : HTML);
}

type Handler = (
  request: IncomingMessage,
  path: string,
) => Promise<RouteBody | undefined> | RouteBody | undefined;

/** Starts an HTTP server on 127.0.0.1 on a free port (or the given one). */
export async function startServer(
  handler: Handler,
  options: { port?: number } = {},
): Promise<LoopbackServer> {
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    Promise.resolve(handler(request, path))
      .then((found) => {
        if (!found) {
          response.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
          return;
        }
        response
          .writeHead(200, {
            'content-type': found.type ?? contentType(path),
            'cache-control': 'no-store',
            ...found.headers,
          })
          .end(found.body);
      })
      .catch((error: unknown) => {
        response.writeHead(500, { 'content-type': 'text/plain' }).end(String(error));
      });
  });
  // A failed listen, such as on a port already in use, is reported by an error event, so without
  // that listener this promise would not reject.
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, '127.0.0.1', () => done());
  });
  // With port 0 the system picks the port, so it can be read only once the server listens.
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    url: (path) => new URL(path, origin).href,
    close: () =>
      new Promise<void>((done) => {
        // close waits for open connections to end, and a browser may keep some alive, so they are
        // cut first.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/** Serves fixed routes by path ("/" and "/index.html" are different routes). */
export function serveRoutes(
  routes: Record<string, Route>,
  options: { port?: number } = {},
): Promise<LoopbackServer> {
  return startServer((_, path) => {
    if (!Object.hasOwn(routes, path)) return undefined;
    const route = routes[path];
    return typeof route === 'string' || route instanceof Uint8Array ? { body: route } : route;
  }, options);
}

/** Serves the files under `root` ("/" is index.html); nothing outside it. */
export function serveStatic(
  root: string,
  options: { port?: number; routes?: Record<string, Route> } = {},
): Promise<LoopbackServer> {
  const base = resolve(root);
  return startServer(async (_, path) => {
    const routes = options.routes ?? {};
    if (Object.hasOwn(routes, path)) {
      const route = routes[path];
      return typeof route === 'string' || route instanceof Uint8Array ? { body: route } : route;
    }
    // The leading dot makes the path relative; resolve would otherwise drop base for a path that
    // starts with a slash.
    const file = resolve(base, '.' + (path.endsWith('/') ? path + 'index.html' : path));
    // The separator matters: for base "/srv/site", the file "/srv/site-old/a" shares the prefix
    // but is not inside.
    if (file !== base && !file.startsWith(base + sep)) return undefined;
    try {
      return { body: await readFile(file), type: contentType(file) };
    } catch {
      return undefined;
    }
  }, options);
}
