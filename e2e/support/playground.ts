import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { build } from 'vite';
import { createServer, type ServerOptions } from '../../playground/server/app';
import { openDatabase, type Db } from '../../playground/server/db';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** Where browser tests leave their screenshots. */
export const ARTIFACTS = join(root, 'e2e', 'artifacts');

export interface PlaygroundServer {
  /** The host page's origin ("http://127.0.0.1:PORT"); the frame runs on the other loopback name. */
  readonly origin: string;
  readonly db: Db;
  close(): Promise<void>;
}

export interface RunningPlayground extends PlaygroundServer {
  /**
   * One more back end for the same built page, on a database of its own and a port of its own,
   * for a test that needs other server options (tighter throttle limits). The test closes it.
   */
  serve(options?: Pick<ServerOptions, 'throttle'>): Promise<PlaygroundServer>;
}

/** The back end over a built page, on a database in memory, on a free loopback port. */
async function servePlayground(
  staticDir: string,
  options: Pick<ServerOptions, 'throttle'> = {},
): Promise<PlaygroundServer> {
  const db = openDatabase(':memory:');
  const app: FastifyInstance = createServer({ ...options, db, staticDir });
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
  } catch (error) {
    db.close();
    throw error;
  }
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('The playground server has no port');
  return {
    origin: `http://127.0.0.1:${address.port}`,
    db,
    async close() {
      await app.close();
      db.close();
    },
  };
}

/**
 * The playground as `npm start` serves it: its page built afresh into a folder of its own, its
 * back end on a database in memory, on a free loopback port.
 */
export async function startPlayground(name: string): Promise<RunningPlayground> {
  const staticDir = mkdtempSync(join(tmpdir(), `kiv-${name}-`));
  await build({
    configFile: join(root, 'playground', 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: staticDir, sourcemap: false },
  });
  mkdirSync(ARTIFACTS, { recursive: true });
  const server = await servePlayground(staticDir);
  return {
    ...server,
    serve: (options) => servePlayground(staticDir, options),
    async close() {
      await server.close();
      rmSync(staticDir, { recursive: true, force: true });
    },
  };
}
