import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { build } from 'vite';
import { createServer } from '../../playground/server/app';
import { openDatabase, type Db } from '../../playground/server/db';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** Where browser tests leave their screenshots. */
export const ARTIFACTS = join(root, 'e2e', 'artifacts');

export interface RunningPlayground {
  /** The host page's origin ("http://127.0.0.1:PORT"); the frame runs on the other loopback name. */
  readonly origin: string;
  readonly db: Db;
  /** The built page, for more servers of the same page. */
  readonly staticDir: string;
  close(): Promise<void>;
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
  const db = openDatabase(':memory:');
  const app: FastifyInstance = createServer({ db, staticDir });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('The playground server has no port');
  return {
    origin: `http://127.0.0.1:${address.port}`,
    db,
    staticDir,
    async close() {
      await app.close();
      db.close();
      rmSync(staticDir, { recursive: true, force: true });
    },
  };
}
