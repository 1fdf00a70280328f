import { randomBytes } from 'node:crypto';
import type { JsonObject } from './answers';
import { SECTIONS, type Sections } from './account-schema';
import type { Db } from './db';
import { hashToken, newToken, type PasswordHash } from './tokens';

export interface Account extends Sections {
  readonly id: number;
  readonly uid: string;
  /**
   * Undefined for an account without a password, such as one opened through a social provider.
   */
  readonly password: PasswordHash | undefined;
  readonly emailVerified: boolean;
  readonly registered: boolean;
}

/**
 * A row as the database returns it: flags are 0 or 1, and the four sections are JSON text.
 */
interface AccountRow {
  id: number;
  uid: string;
  password_hash: Buffer | null;
  password_salt: Buffer | null;
  email_verified: number;
  registered: number;
  profile: string;
  data: string;
  subscriptions: string;
  preferences: string;
}

export type TokenKind = 'registration' | 'verification' | 'link' | 'reset';

export interface StoredToken {
  readonly accountId: number;
  readonly payload: JsonObject;
}

export interface Photo {
  readonly mime: string;
  readonly bytes: Buffer;
}

export interface NewAccount extends Sections {
  readonly loginId: string;
  readonly password?: PasswordHash;
  readonly emailVerified: boolean;
}

/**
 * Thrown by create when the login identifier already belongs to an account.
 */
export class LoginIdTakenError extends Error {}

/** The failures counted against one account (or one browser of it) in the current window. */
export interface FailureCount {
  readonly failures: number;
  readonly windowStart: number;
  readonly lastFailure: number;
}

/** Login identifiers are e-mail addresses, matched without regard to case or outer spaces. */
export function normalizeLoginId(id: string): string {
  return id.trim().toLowerCase();
}

/**
 * The password is set only when both hash and salt are present. Sections are parsed anew on each
 * call, so changing a returned account alters nothing stored until saveSections runs.
 */
function toAccount(row: AccountRow): Account {
  return {
    id: row.id,
    uid: row.uid,
    password:
      row.password_hash && row.password_salt
        ? { hash: row.password_hash, salt: row.password_salt }
        : undefined,
    emailVerified: row.email_verified === 1,
    registered: row.registered === 1,
    profile: JSON.parse(row.profile) as JsonObject,
    data: JSON.parse(row.data) as JsonObject,
    subscriptions: JSON.parse(row.subscriptions) as JsonObject,
    preferences: JSON.parse(row.preferences) as JsonObject,
  };
}

/** All SQL of the back end; every statement takes its values as parameters. */
export class AccountStore {
  private readonly db: Db;
  private readonly now: () => number;

  /**
   * The clock must return milliseconds since the epoch: stamp passes it to Date, and lifetimes in
   * milliseconds are added to it.
   */
  constructor(db: Db, now: () => number = Date.now) {
    this.db = db;
    this.now = now;
  }

  private stamp(): string {
    // ISO text in UTC sorts in time order, which loginProviders needs when it orders by
    // created_at.
    return new Date(this.now()).toISOString();
  }

  create(account: NewAccount): Account {
    // The check and both inserts share a transaction, so a failure in the second insert leaves no
    // account without its login identifier. The literal 0 starts the account as unregistered until
    // setFlags changes it.
    const insert = this.db.transaction((): number => {
      const taken = this.db
        .prepare('SELECT 1 FROM login_ids WHERE login_id = ?')
        .get(account.loginId);
      if (taken) throw new LoginIdTakenError(account.loginId);
      const { lastInsertRowid } = this.db
        .prepare(
          `INSERT INTO accounts (uid, password_hash, password_salt, email_verified, registered,
             profile, data, subscriptions, preferences, created_at, updated_at)
           VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          randomBytes(16).toString('hex'),
          account.password?.hash ?? null,
          account.password?.salt ?? null,
          account.emailVerified ? 1 : 0,
          ...SECTIONS.map((s) => JSON.stringify(account[s])),
          this.stamp(),
          this.stamp(),
        );
      // The driver may type the row id as a bigint, while Account.id is a number.
      const id = Number(lastInsertRowid);
      this.db
        .prepare('INSERT INTO login_ids (login_id, account_id) VALUES (?, ?)')
        .run(account.loginId, id);
      return id;
    });
    // insert() runs the transaction. Reading the row back supplies the generated id and uid, and
    // the cast holds because the row was just written.
    return this.byId(insert()) as Account;
  }

  byId(id: number): Account | undefined {
    const row = this.db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as
      AccountRow | undefined;
    return row && toAccount(row);
  }

  byLoginId(loginId: string): Account | undefined {
    const row = this.db
      .prepare(
        'SELECT a.* FROM accounts a JOIN login_ids l ON l.account_id = a.id WHERE l.login_id = ?',
      )
      .get(loginId) as AccountRow | undefined;
    return row && toAccount(row);
  }

  loginIds(accountId: number): string[] {
    return (
      this.db
        .prepare('SELECT login_id FROM login_ids WHERE account_id = ? ORDER BY login_id')
        .all(accountId) as { login_id: string }[]
    ).map((r) => r.login_id);
  }

  /**
   * Replaces all four sections whole, so the caller merges changes first. The SET list must follow
   * SECTIONS order, with the time and the id after it.
   */
  saveSections(accountId: number, sections: Sections): void {
    this.db
      .prepare(
        `UPDATE accounts SET profile = ?, data = ?, subscriptions = ?, preferences = ?,
           updated_at = ? WHERE id = ?`,
      )
      .run(...SECTIONS.map((s) => JSON.stringify(sections[s])), this.stamp(), accountId);
  }

  setFlags(accountId: number, flags: { emailVerified?: boolean; registered?: boolean }): void {
    // An undefined flag leaves its column alone; false is written as 0.
    if (flags.emailVerified !== undefined)
      this.db
        .prepare('UPDATE accounts SET email_verified = ?, updated_at = ? WHERE id = ?')
        .run(flags.emailVerified ? 1 : 0, this.stamp(), accountId);
    if (flags.registered !== undefined)
      this.db
        .prepare('UPDATE accounts SET registered = ?, updated_at = ? WHERE id = ?')
        .run(flags.registered ? 1 : 0, this.stamp(), accountId);
  }

  /** A new password ends every session of the account. */
  setPassword(accountId: number, password: PasswordHash): void {
    // One transaction, so the new password is never stored while the old sessions stay behind.
    this.db.transaction(() => {
      this.db
        .prepare(
          'UPDATE accounts SET password_hash = ?, password_salt = ?, updated_at = ? WHERE id = ?',
        )
        .run(password.hash, password.salt, this.stamp(), accountId);
      this.db.prepare('DELETE FROM sessions WHERE account_id = ?').run(accountId);
    })();
  }

  /**
   * Sets the password a reset link asked for, in one transaction: the link must still be valid,
   * and every reset link of the account is spent with it, and every session ends. Returns the
   * account's id, or undefined when the link was spent or expired meanwhile.
   */
  resetPassword(token: string, password: PasswordHash): number | undefined {
    return this.db.transaction((): number | undefined => {
      const stored = this.findToken('reset', token);
      if (!stored) return undefined;
      this.db
        .prepare("DELETE FROM tokens WHERE account_id = ? AND kind = 'reset'")
        .run(stored.accountId);
      this.setPassword(stored.accountId, password);
      return stored.accountId;
    })();
  }

  /** Ends every token of this kind the account has (a fresh verification link replaces them). */
  deleteTokensOf(kind: TokenKind, accountId: number): void {
    this.db.prepare('DELETE FROM tokens WHERE kind = ? AND account_id = ?').run(kind, accountId);
  }

  /**
   * OR IGNORE lets a repeated link pass without an error: a row that would break a uniqueness rule
   * is dropped and the existing one stays as it is.
   */
  addIdentity(accountId: number, provider: string, providerUid: string): void {
    this.db
      .prepare(
        `INSERT OR IGNORE INTO social_identities (provider, provider_uid, account_id, created_at)
         VALUES (?, ?, ?, ?)`,
      )
      .run(provider, providerUid, accountId, this.stamp());
  }

  byIdentity(provider: string, providerUid: string): Account | undefined {
    const row = this.db
      .prepare(
        `SELECT a.* FROM accounts a JOIN social_identities s ON s.account_id = a.id
         WHERE s.provider = ? AND s.provider_uid = ?`,
      )
      .get(provider, providerUid) as AccountRow | undefined;
    return row && toAccount(row);
  }

  /** "site" first when the account has a password, then its social providers. */
  loginProviders(account: Account): string[] {
    // Several identities at one provider give a single name. A password account that linked google
    // and later facebook yields site, google, facebook.
    const providers = (
      this.db
        .prepare(
          `SELECT DISTINCT provider FROM social_identities WHERE account_id = ?
           ORDER BY created_at, provider`,
        )
        .all(account.id) as { provider: string }[]
    ).map((r) => r.provider);
    return account.password ? ['site', ...providers] : providers;
  }

  /**
   * The returned token is the only plain copy; it cannot be read back from the table.
   */
  createSession(accountId: number, ttlMs: number): string {
    const token = newToken();
    this.db
      .prepare('INSERT INTO sessions (token_hash, account_id, expires_at) VALUES (?, ?, ?)')
      .run(hashToken(token), accountId, this.now() + ttlMs);
    return token;
  }

  sessionAccount(token: string): Account | undefined {
    // A session ends at the very millisecond of expires_at. deleteExpired uses the opposite
    // comparison, so the two agree on the boundary.
    const row = this.db
      .prepare('SELECT account_id FROM sessions WHERE token_hash = ? AND expires_at > ?')
      .get(hashToken(token), this.now()) as { account_id: number } | undefined;
    return row && this.byId(row.account_id);
  }

  deleteSession(token: string): void {
    this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token));
  }

  /**
   * The payload is kept as JSON text and comes back parsed from findToken.
   */
  createToken(kind: TokenKind, accountId: number, ttlMs: number, payload: JsonObject = {}): string {
    const token = newToken();
    this.db
      .prepare(
        'INSERT INTO tokens (token_hash, kind, account_id, payload, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(hashToken(token), kind, accountId, JSON.stringify(payload), this.now() + ttlMs);
    return token;
  }

  /**
   * The kind must match too, so a reset token is not found as a verification token. Finding does
   * not use the token up; a single-use flow calls deleteToken afterwards.
   */
  findToken(kind: TokenKind, token: string): StoredToken | undefined {
    const row = this.db
      .prepare(
        'SELECT account_id, payload FROM tokens WHERE token_hash = ? AND kind = ? AND expires_at > ?',
      )
      .get(hashToken(token), kind, this.now()) as
      { account_id: number; payload: string } | undefined;
    return row && { accountId: row.account_id, payload: JSON.parse(row.payload) as JsonObject };
  }

  /**
   * Expired tokens do not count, even before deleteExpired has removed them.
   */
  hasToken(kind: TokenKind, accountId: number): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM tokens WHERE kind = ? AND account_id = ? AND expires_at > ?')
        .get(kind, accountId, this.now()) !== undefined
    );
  }

  deleteToken(token: string): void {
    // Needs no kind, since the hash alone picks the row; an unknown token deletes nothing.
    this.db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(hashToken(token));
  }

  deleteExpired(budgetWindowMs?: number): void {
    const now = this.now();
    this.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
    this.db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now);
    this.db.prepare('DELETE FROM known_devices WHERE expires_at <= ?').run(now);
    if (budgetWindowMs !== undefined)
      this.db
        .prepare('DELETE FROM attempt_budgets WHERE window_start <= ?')
        .run(now - budgetWindowMs);
  }

  /** The failures of `key` (a login ID, known or not) in its window, if any are counted. */
  failuresOf(budget: string, key: string, windowMs: number): FailureCount | undefined {
    const row = this.db
      .prepare(
        `SELECT failures, window_start AS windowStart, last_failure AS lastFailure
         FROM attempt_budgets WHERE budget = ? AND account_key = ? AND window_start > ?`,
      )
      .get(budget, key, this.now() - windowMs) as FailureCount | undefined;
    return row;
  }

  /** Counts one failure of `key`, starting a new window when the last one has passed. */
  countFailure(budget: string, key: string, windowMs: number): void {
    const now = this.now();
    this.db
      .prepare(
        `INSERT INTO attempt_budgets (budget, account_key, failures, window_start, last_failure)
         VALUES (?, ?, 1, ?, ?)
         ON CONFLICT (budget, account_key) DO UPDATE SET
           failures = CASE WHEN window_start > ? THEN failures + 1 ELSE 1 END,
           window_start = CASE WHEN window_start > ? THEN window_start ELSE excluded.window_start END,
           last_failure = excluded.last_failure`,
      )
      .run(budget, key, now, now, now - windowMs, now - windowMs);
  }

  /** Forgets the failures of `key`: its owner proved the password. */
  clearFailures(budget: string, key: string): void {
    this.db
      .prepare('DELETE FROM attempt_budgets WHERE budget = ? AND account_key = ?')
      .run(budget, key);
  }

  /** This browser (its device cookie) proved the account's password: it is known to the account. */
  rememberDevice(token: string, accountId: number, ttlMs: number): void {
    this.db
      .prepare(
        `INSERT INTO known_devices (token_hash, account_id, failures, expires_at) VALUES (?, ?, 0, ?)
         ON CONFLICT (token_hash, account_id) DO UPDATE SET failures = 0,
           expires_at = excluded.expires_at`,
      )
      .run(hashToken(token), accountId, this.now() + ttlMs);
  }

  /** The browser's device cookie changed: what its old one was known to, its new one is. */
  moveDevice(from: string, to: string): void {
    this.db
      .prepare('UPDATE known_devices SET token_hash = ? WHERE token_hash = ?')
      .run(hashToken(to), hashToken(from));
  }

  /** The failures of a browser known to the account, or undefined when it is not known to it. */
  knownDevice(token: string, accountId: number): { failures: number } | undefined {
    return this.db
      .prepare(
        'SELECT failures FROM known_devices WHERE token_hash = ? AND account_id = ? AND expires_at > ?',
      )
      .get(hashToken(token), accountId, this.now()) as { failures: number } | undefined;
  }

  /** Counts a failure of a known browser; at `limit` it is known no more. */
  countDeviceFailure(token: string, accountId: number, limit: number): void {
    const hash = hashToken(token);
    this.db.transaction(() => {
      this.db
        .prepare(
          'UPDATE known_devices SET failures = failures + 1 WHERE token_hash = ? AND account_id = ?',
        )
        .run(hash, accountId);
      this.db
        .prepare(
          'DELETE FROM known_devices WHERE token_hash = ? AND account_id = ? AND failures >= ?',
        )
        .run(hash, accountId, limit);
    })();
  }

  /**
   * Stores the account's new photo in place of any earlier one, and points the profile at it, in
   * one transaction: a crash leaves the old photo and profile, or the new ones, never a profile
   * pointing at a photo that is gone. `profileWith` gives the profile for the photo's id; it reads
   * the account inside the transaction, so that a concurrent save is not undone. Returns the id.
   */
  putPhoto(
    accountId: number,
    photo: Photo,
    profileWith: (account: Account, id: string) => Sections,
  ): string {
    const id = randomBytes(16).toString('hex');
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM photos WHERE account_id = ?').run(accountId);
      this.db
        .prepare(
          'INSERT INTO photos (id, account_id, mime, bytes, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(id, accountId, photo.mime, photo.bytes, this.stamp());
      const account = this.byId(accountId);
      if (account) this.saveSections(accountId, profileWith(account, id));
    })();
    return id;
  }

  photo(id: string): Photo | undefined {
    return this.db.prepare('SELECT mime, bytes FROM photos WHERE id = ?').get(id) as
      Photo | undefined;
  }
}
