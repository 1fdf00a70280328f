/*
 * Opens the playground's SQLite database and brings its schema up to date. openDatabase prepares
 * the folder and the connection settings and then calls migrate, which compares the versions
 * recorded in schema_migrations with the MIGRATIONS list and applies the missing ones in list
 * order. Callers therefore receive a connection whose schema is current, or an error.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

/**
 * Gives the rest of the code one name for the connection type of better-sqlite3.
 */
export type Db = Database.Database;

/**
 * One schema step. The version decides whether and when it runs, the name is only recorded
 * alongside it, and sql may hold several statements because it goes through exec.
 */
interface Migration {
  readonly version: number;
  readonly name: string;
  readonly sql: string;
}

// Append only: a released migration never changes, a new schema change is a new version.
const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'accounts, login identifiers, identities, sessions, tokens, photos',
    sql: `
      CREATE TABLE accounts (
        id INTEGER PRIMARY KEY,
        uid TEXT NOT NULL UNIQUE,
        password_hash BLOB,
        password_salt BLOB,
        email_verified INTEGER NOT NULL DEFAULT 0,
        registered INTEGER NOT NULL DEFAULT 0,
        profile TEXT NOT NULL DEFAULT '{}',
        data TEXT NOT NULL DEFAULT '{}',
        subscriptions TEXT NOT NULL DEFAULT '{}',
        preferences TEXT NOT NULL DEFAULT '{}',
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE TABLE login_ids (
        login_id TEXT PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE
      );
      CREATE TABLE social_identities (
        provider TEXT NOT NULL,
        provider_uid TEXT NOT NULL,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        PRIMARY KEY (provider, provider_uid)
      );
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE tokens (
        token_hash TEXT PRIMARY KEY,
        kind TEXT NOT NULL,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        payload TEXT NOT NULL DEFAULT '{}',
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE photos (
        id TEXT PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        mime TEXT NOT NULL,
        bytes BLOB NOT NULL,
        created_at TEXT NOT NULL
      );
    `,
  },
  {
    version: 2,
    name: 'indexes on account_id for the lookups and deletes of one account',
    sql: `
      CREATE INDEX login_ids_account ON login_ids (account_id);
      CREATE INDEX social_identities_account ON social_identities (account_id);
      CREATE INDEX sessions_account ON sessions (account_id);
      CREATE INDEX tokens_account ON tokens (account_id, kind);
      CREATE INDEX photos_account ON photos (account_id);
    `,
  },
  {
    version: 3,
    name: 'per-account attempt budgets and the browsers known to each account',
    sql: `
      CREATE TABLE attempt_budgets (
        budget TEXT NOT NULL,
        account_key TEXT NOT NULL,
        failures INTEGER NOT NULL,
        window_start INTEGER NOT NULL,
        last_failure INTEGER NOT NULL,
        PRIMARY KEY (budget, account_key)
      );
      CREATE TABLE known_devices (
        token_hash TEXT NOT NULL,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        failures INTEGER NOT NULL DEFAULT 0,
        expires_at INTEGER NOT NULL,
        PRIMARY KEY (token_hash, account_id)
      );
      CREATE INDEX known_devices_account ON known_devices (account_id);
    `,
  },
];

/**
 * Taken from the last entry, so the list has to stay in ascending order. An entry added out of
 * order would make this number too low and migrate would skip the higher version.
 */
export const LATEST_VERSION = MIGRATIONS.at(-1)?.version ?? 0;

/**
 * Brings the database up to `target` (the latest version unless a test wants an older one);
 * safe to run on every start. Returns the versions it applied.
 */
export function migrate(db: Db, target: number = LATEST_VERSION): number[] {
  // The bookkeeping table is created outside the numbered migrations because it has to exist
  // before the current version can be read.
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  // MAX over an empty table still returns one row, holding null, so a new database counts as
  // version 0.
  const current =
    (db.prepare('SELECT MAX(version) AS v FROM schema_migrations').get() as { v: number | null })
      .v ?? 0;
  // Compared with the newest known version, not with target: a database at version 3 with target 1
  // is left as it is, while one at version 4 is refused when 3 is the newest known. This comes
  // before any migration runs.
  if (current > LATEST_VERSION) {
    throw new Error(
      `The database is at version ${current}, newer than this server knows (${LATEST_VERSION}). ` +
        'Use a newer server or another --db file.',
    );
  }
  const record = db.prepare(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  );
  const applied: number[] = [];
  for (const migration of MIGRATIONS) {
    // Runs the versions above current up to and including target. With current 1 and target 3 it
    // skips 1 and applies 2 and 3. Only the highest recorded version counts, so a gap below it
    // would not be filled.
    if (migration.version <= current || migration.version > target) continue;
    // SQLite can roll back schema changes, so the statements and their record are stored together
    // or not at all. Without this, a failure between them would leave tables that the next start
    // tries to create again. Each version has its own transaction: if version 3 fails, version 2
    // stays applied, the error reaches the caller, and the next run resumes at 3.
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.version, migration.name, new Date().toISOString());
    })();
    applied.push(migration.version);
  }
  return applied;
}

/** Opens (creating when needed) and migrates the database; `:memory:` gives a throwaway one. */
export function openDatabase(path: string): Db {
  // SQLite creates a missing file but not a missing folder. With recursive set, an existing folder
  // is no error.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // Write-ahead logging lets readers go on while a write is under way. It needs files beside the
  // database, so an in-memory one is left out.
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  // This setting belongs to the connection and is not stored in the file, so it is made on every
  // open. The ON DELETE CASCADE clauses need it: deleting an account then removes its login
  // identifiers, sessions, tokens and photos.
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}
