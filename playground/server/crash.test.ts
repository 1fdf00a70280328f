/*
 * Checks that the database stays consistent when the server dies without warning. Every round
 * starts a server on the same file, lets four loops upload photos at once, kills the process with
 * SIGKILL, and then reads the file directly to compare the profile's photo link with the stored
 * photos. The account and its session cookie come from the first round and are reused afterwards,
 * so the rounds build on each other and must run in order.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { registration } from './test-client';

const dir = mkdtempSync(join(tmpdir(), 'kiv-crash-'));
const dbPath = join(dir, 'playground.db');
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The playground server in a child process of its own, on the database file. */
async function start(): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'playground/server/main.ts', '--db', dbPath, '--no-email-verification'],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // Output arrives in arbitrary chunks, so it is gathered and searched as a whole. The pattern
  // demands the slash after the port, which keeps a link cut off in mid-number from being taken;
  // the slash itself is not part of the result.
  const base = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const url = /running at (http:\/\/[^/\s]+)\//.exec(output)?.[1];
      if (url) resolve(url);
    });
    // Matters only before the address appears. Once the promise has resolved, the reject caused by
    // the later kill has no effect.
    child.on('exit', (code) => reject(new Error(`the server exited (${code}): ${output}`)));
  });
  return { child, base };
}

/**
 * The eight-byte PNG signature followed by filler, not a decodable picture. The fill byte depends
 * on the size, so uploads of different sizes mostly differ in content too.
 */
function png(size: number): Buffer {
  return Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(size, size % 251)]);
}

/** Uploads photo after photo until the server is gone. */
async function uploadUntilKilled(base: string, cookie: string): Promise<void> {
  // Only a rejected fetch, meaning a lost connection, ends the loop; an HTTP error status does
  // not. Sizes jump about between 1,000 and 60,999 filler bytes: 1,000, then 8,919, then 16,838.
  for (let i = 0; ; i++) {
    try {
      await fetch(`${base}/api/account/photo`, {
        method: 'POST',
        headers: { 'content-type': 'image/png', cookie },
        body: new Uint8Array(png(1_000 + ((i * 7_919) % 60_000))),
      });
    } catch {
      return;
    }
  }
}

describe('the database after the server is killed', () => {
  it('never points a profile at a photo that is not there, however an upload is cut short', async () => {
    const rounds = 16;
    let cookie = '';
    for (let round = 0; round < rounds; round++) {
      const { child, base } = await start();
      if (round === 0) {
        const registered = await fetch(`${base}/api/register`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(registration()),
        });
        // Keeps just the name=value part of each Set-Cookie line and joins them the way a Cookie
        // header expects.
        cookie = registered.headers
          .getSetCookie()
          .map((line) => line.split(';')[0])
          .join('; ');
      }
      const uploads = Array.from({ length: 4 }, () => uploadUntilKilled(base, cookie));
      // Listening starts before the kill so that the exit event cannot be missed.
      const exited = new Promise((resolve) => child.on('exit', resolve));
      // The delay differs from round to round, within 150 to 549 ms, to hit uploads at different
      // moments: round 0 waits 150 ms, round 5 waits 235 (485 % 400 = 85).
      await new Promise((resolve) => setTimeout(resolve, 150 + ((round * 97) % 400)));
      child.kill('SIGKILL');
      await Promise.all([exited, ...uploads]);

      // Opened only after the child has exited and every upload loop has ended, so nothing else is
      // writing. SQLite recovers the file left by the kill as it is opened.
      const db = new Database(dbPath);
      const { profile } = db.prepare('SELECT profile FROM accounts').get() as { profile: string };
      const photoURL = (JSON.parse(profile) as { photoURL?: string }).photoURL;
      const photos = (db.prepare('SELECT id FROM photos').all() as { id: string }[]).map(
        (row) => `/api/photos/${row.id}`,
      );
      db.close();
      // At most the one photo, and the profile points at it or at none.
      expect(photos.length).toBeLessThanOrEqual(1);
      // The round is part of the compared object so that a failure names the round it happened in.
      expect({ round, dangling: photoURL !== undefined && !photos.includes(photoURL) }).toEqual({
        round,
        dangling: false,
      });
    }
  }, 120_000);
});
