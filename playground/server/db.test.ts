/*
 * Tests the schema migrations against real SQLite databases. File databases in temporary folders
 * show that reopening keeps data and applies nothing twice, while in-memory ones cover a version
 * from the future and an upgrade from version 1. The upgrade test also asks SQLite for its query
 * plans, which ties the indexes to the statements they exist for.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { LATEST_VERSION, migrate, openDatabase } from './db';

const dirs: string[] = [];
// splice(0) empties the list while handing over its entries, so no folder is removed twice.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

describe('migrations', () => {
  it('apply once and leave a reopened file database and its data alone', () => {
    const dir = mkdtempSync(join(tmpdir(), 'kiv-db-'));
    dirs.push(dir);
    // The "nested" folder does not exist yet, so openDatabase has to create it.
    const path = join(dir, 'nested', 'playground.db');
    const first = openDatabase(path);
    first
      .prepare("INSERT INTO accounts (uid, created_at, updated_at) VALUES ('u1', 'now', 'now')")
      .run();
    // openDatabase has already migrated, so a second run finds nothing to apply.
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
    // Fakes a later server by recording one version beyond the newest known.
    db.prepare("INSERT INTO schema_migrations VALUES (?, 'future', 'now')").run(LATEST_VERSION + 1);
    expect(() => migrate(db)).toThrow(/newer than this server knows/);
  });

  it('add the account_id indexes to a database of the first version, and the lookups use them', () => {
    const db = new Database(':memory:');
    // Foreign key enforcement is set per connection and migrate does not set it; the cascade at
    // the end depends on it.
    db.pragma('foreign_keys = ON');
    expect(migrate(db, 1)).toEqual([1]);
    db.prepare(
      "INSERT INTO accounts (id, uid, created_at, updated_at) VALUES (1, 'u1', 'n', 'n')",
    ).run();
    // Rows written at version 1 show that the upgrade keeps existing data and that the indexes are
    // built over filled tables.
    db.prepare("INSERT INTO login_ids VALUES ('ada@example.com', 1)").run();
    db.prepare("INSERT INTO sessions VALUES ('h', 1, 0)").run();

    expect(migrate(db)).toEqual([2, 3]);
    expect(db.prepare('SELECT login_id FROM login_ids WHERE account_id = 1').all()).toEqual([
      { login_id: 'ada@example.com' },
    ]);
    // Each statement is paired with the index it should use.
    const plans = [
      [
        'SELECT login_id FROM login_ids WHERE account_id = ? ORDER BY login_id',
        'login_ids_account',
      ],
      [
        'SELECT DISTINCT provider FROM social_identities WHERE account_id = ?',
        'social_identities_account',
      ],
      ['DELETE FROM sessions WHERE account_id = ?', 'sessions_account'],
      [
        'SELECT 1 FROM tokens WHERE kind = ? AND account_id = ? AND expires_at > ?',
        'tokens_account',
      ],
      ['DELETE FROM photos WHERE account_id = ?', 'photos_account'],
    ] as const;
    for (const [sql, index] of plans) {
      // Counts the placeholders, since better-sqlite3 wants a value for each: the tokens query
      // splits into four pieces, so it gets three. The values themselves do not matter, because
      // EXPLAIN QUERY PLAN describes the statement without running it.
      const args = sql.split('?').length - 1;
      const plan = db
        .prepare(`EXPLAIN QUERY PLAN ${sql}`)
        .all(...Array.from({ length: args }, () => 1)) as { detail: string }[];
      // SEARCH with account_id first means the index narrows the rows; a SCAN would walk the whole
      // table and fail the match. The plan rows are joined because a plan can have further steps,
      // such as sorting.
      expect(plan.map((row) => row.detail).join('; ')).toMatch(
        new RegExp(`SEARCH \\w+ USING (COVERING )?INDEX ${index} \\(account_id=\\?`),
      );
    }
    // The cascades, which look rows up by account_id too, still remove them.
    db.prepare('DELETE FROM accounts WHERE id = 1').run();
    expect(db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 });
  });
});
