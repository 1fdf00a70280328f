import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { LATEST_VERSION, migrate, openDatabase } from './db';

const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

describe('migrations', () => {
  it('apply once and leave a reopened file database and its data alone', () => {
    const dir = mkdtempSync(join(tmpdir(), 'kiv-db-'));
    dirs.push(dir);
    const path = join(dir, 'nested', 'playground.db');
    const first = openDatabase(path);
    first
      .prepare("INSERT INTO accounts (uid, created_at, updated_at) VALUES ('u1', 'now', 'now')")
      .run();
    expect(migrate(first)).toEqual([]);
    first.close();

    const again = openDatabase(path);
    const versions = again.prepare('SELECT version FROM schema_migrations').all();
    expect(versions).toEqual(
      Array.from({ length: LATEST_VERSION }, (_, i) => ({ version: i + 1 })),
    );
    expect(again.prepare('SELECT uid FROM accounts').all()).toEqual([{ uid: 'u1' }]);
    again.close();
  });

  it('refuse a database written by a newer server', () => {
    const db = new Database(':memory:');
    migrate(db);
    db.prepare("INSERT INTO schema_migrations VALUES (?, 'future', 'now')").run(LATEST_VERSION + 1);
    expect(() => migrate(db)).toThrow(/newer than this server knows/);
  });
});
