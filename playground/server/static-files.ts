/*
 * Turns a URL path into the bytes and content type of a file below a given folder. The path is
 * checked first as text and then again as a resolved location on disk, because a link cannot be
 * seen in the text. Every refusal and every file system error gives the same undefined, so a
 * caller cannot tell a forbidden path from a missing one.
 */
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

/**
 * Doubles as the list of what may be served: a file whose extension is absent here is refused.
 */
const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export interface StaticFile {
  readonly bytes: Buffer;
  readonly contentType: string;
}

/**
 * The separator matters: without it /srv/dist-old would count as inside /srv/dist.
 */
function inside(root: string, path: string): boolean {
  return path === root || path.startsWith(root + sep);
}

/**
 * The file under `root` that a URL path names, or undefined. Refuses anything that could leave
 * the folder: encoded separators and dots, NUL bytes, hidden segments and links pointing out.
 */
export async function readStaticFile(
  root: string,
  urlPath: string,
): Promise<StaticFile | undefined> {
  let decoded: string;
  try {
    // The query is cut before decoding, so an encoded %3F stays part of the name. Decoding happens
    // once, and a malformed escape throws.
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return undefined;
  }
  if (!decoded.startsWith('/') || decoded.includes('\0') || decoded.includes('\\'))
    return undefined;
  const segments = decoded.split('/').slice(1);
  // One test covers ".", ".." and names such as ".env".
  if (segments.some((s) => s.startsWith('.'))) return undefined;
  // For "/" the segments become "" and "index.html", and resolve ignores the empty one. "/static"
  // has no extension and is refused below.
  if (decoded.endsWith('/')) segments.push('index.html');
  const contentType = CONTENT_TYPES[extname(segments[segments.length - 1]).toLowerCase()];
  if (!contentType) return undefined;
  try {
    // The root is resolved too; otherwise a root reached through a link would never be a prefix of
    // its own files.
    const realRoot = await realpath(root);
    const file = await realpath(resolve(realRoot, ...segments));
    if (!inside(realRoot, file) || !(await stat(file)).isFile()) return undefined;
    return { bytes: await readFile(file), contentType };
  } catch {
    return undefined;
  }
}

export const PLACEHOLDER_PAGE = `<!doctype html>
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
