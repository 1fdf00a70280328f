import { randomUUID } from 'node:crypto';
import { PassThrough } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { normalizeLoginId, type AccountStore } from './accounts';
import { ApiFailure, ErrorCode, success } from './answers';
import {
  MAILBOX_COOKIE,
  PENDING_COOKIE,
  SESSION_COOKIE,
  clearCookie,
  readCookie,
  requestLine,
  setCookie,
  text,
} from './http';
import type { RequestBudget } from './throttle';
import { hashPassword, hashToken, newToken } from './tokens';

/** Mail kept per address: a flood of mail to one address never pushes out another's. */
const MAIL_PER_ADDRESS = 20;
/** Mail kept in all, the oldest going first. */
const MAIL_KEPT = 5_000;
const RESET_TTL = 3600 * 1000;
/** As long as a verification link lives: the browser may want to open it until then. */
const READER_TTL = 24 * 3600 * 1000;
/** Browsers remembered at once; only sign-ins make one, the one made longest ago goes first. */
const READERS_KEPT = 100_000;
/** A comment line now and then, so a connection that died unnoticed is found and closed. */
const KEEP_ALIVE_MS = 25_000;
/** How soon a browser's event stream reconnects after the server ended it. */
const RECONNECT_MS = 500;

export type MailKind = 'verification' | 'passwordReset';

interface StoredMail {
  readonly id: string;
  readonly kind: MailKind;
  readonly to: string;
  /** `to` as a login ID, which is what a browser's addresses are compared with. */
  readonly address: string;
  readonly subject: string;
  /** The link's secret; the playground's simulated mailbox is the only place it exists in clear. */
  readonly token: string;
  readonly sentAt: string;
  usedAt?: string;
}

/** A message as its reader sees it; a used link no longer carries its token. */
export interface MailMessage {
  readonly id: string;
  readonly kind: MailKind;
  readonly to: string;
  readonly subject: string;
  readonly sentAt: string;
  readonly used: boolean;
  readonly token?: string;
}

interface Reader {
  readonly addresses: Set<string>;
  readonly expiresAt: number;
}

/**
 * The simulated outbox: the newest messages first, at most `MAIL_PER_ADDRESS` per address.
 *
 * Mail carries secrets (a verification or reset link), so a browser reads only the mail of the
 * account it is signed in to, of the registration it is completing, and of the addresses it
 * signed in with before (it is remembered until it signs out). Sign-ins are what a browser
 * remembers by: each one gives it a fresh `kiv_mailbox` cookie (the server keeps the addresses
 * behind its digest), so a cookie planted beforehand by someone else gains nothing, and signing
 * out forgets the browser. Asking for a password reset shows no address: anybody may ask for
 * anybody's reset, and the mail must reach only the owner.
 *
 * The cookie also names the browser's event streams: when a sign-in or sign-out changes what the
 * browser may read, its streams end, and the browser reconnects with its new cookies.
 */
export class Mailbox {
  private readonly messages: StoredMail[] = [];
  /** The addresses of each browser that signed in, by the digest of its cookie. */
  private readonly readers = new Map<string, Reader>();
  /** The open event streams of each browser, by the digest of its cookie. */
  private readonly streams = new Map<string, Set<() => void>>();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly now: () => number) {}

  send(kind: MailKind, to: string, subject: string, token: string): void {
    const address = normalizeLoginId(to);
    this.messages.unshift({
      id: randomUUID(),
      kind,
      to,
      address,
      subject,
      token,
      sentAt: new Date(this.now()).toISOString(),
    });
    let ofAddress = 0;
    for (let i = 0; i < this.messages.length; i++)
      if (this.messages[i]!.address === address && ++ofAddress > MAIL_PER_ADDRESS)
        this.messages.splice(i--, 1);
    this.messages.length = Math.min(this.messages.length, MAIL_KEPT);
    this.changed();
  }

  /** Whether an address has a mail of this kind whose link was not opened yet. */
  hasOpenLink(kind: MailKind, to: string): boolean {
    const address = normalizeLoginId(to);
    return this.messages.some((m) => m.kind === kind && m.address === address && !m.usedAt);
  }

  /** The link of this token was opened: the mail now says so and no longer offers it. */
  markUsed(token: string): void {
    const message = this.messages.find((m) => m.token === token);
    if (!message || message.usedAt) return;
    message.usedAt = new Date(this.now()).toISOString();
    this.changed();
  }

  /** Every link of this kind to these addresses is spent, as one of them was used. */
  markAllUsed(kind: MailKind, addresses: readonly string[]): void {
    const spent = new Set(addresses.map(normalizeLoginId));
    const at = new Date(this.now()).toISOString();
    for (const message of this.messages)
      if (message.kind === kind && spent.has(message.address) && !message.usedAt)
        message.usedAt = at;
    this.changed();
  }

  /** The digest of the browser's cookie, when it sent one (and only one). */
  private cookieKey(request: FastifyRequest): string | undefined {
    const cookie = readCookie(request, MAILBOX_COOKIE);
    return cookie ? hashToken(cookie) : undefined;
  }

  /** The browser's reader key, when its cookie names a browser that signed in here. */
  reader(request: FastifyRequest): string | undefined {
    const key = this.cookieKey(request);
    const reader = key === undefined ? undefined : this.readers.get(key);
    if (!reader) return undefined;
    if (reader.expiresAt > this.now()) return key;
    this.readers.delete(key!);
    return undefined;
  }

  /**
   * The key of the browser's event streams: its cookie's, or a new cookie's, which the reply
   * sets. Nothing is kept for it: a browser that never signed in costs the server nothing.
   */
  streamKey(request: FastifyRequest, reply: FastifyReply): string {
    const known = this.cookieKey(request);
    if (known) return known;
    const cookie = newToken();
    setCookie(reply, MAILBOX_COOKIE, cookie, READER_TTL);
    return hashToken(cookie);
  }

  /**
   * The browser signed in to (or registered) an account with these addresses: it reads their
   * mail from now on, under a fresh cookie, and nothing of what its old cookie named.
   */
  signedIn(request: FastifyRequest, reply: FastifyReply, addresses: readonly string[]): void {
    this.forget(request, reply);
    const cookie = newToken();
    if (this.readers.size >= READERS_KEPT) this.dropOldestReader();
    this.readers.set(hashToken(cookie), {
      addresses: new Set(addresses.map(normalizeLoginId)),
      expiresAt: this.now() + READER_TTL,
    });
    setCookie(reply, MAILBOX_COOKIE, cookie, READER_TTL);
    this.changed();
  }

  /** The browser signed out: it reads no mail of its accounts any more. */
  signedOut(request: FastifyRequest, reply: FastifyReply): void {
    this.forget(request, reply);
    clearCookie(reply, MAILBOX_COOKIE);
    this.changed();
  }

  /**
   * Forgets these addresses in every browser but the one of `keep`: the account's password was
   * reset, and whoever remembered it before must sign in again to read its mail.
   */
  forgetAddresses(addresses: readonly string[], keep: string | undefined): void {
    const forgotten = addresses.map(normalizeLoginId);
    for (const [key, reader] of this.readers)
      if (key !== keep) for (const address of forgotten) reader.addresses.delete(address);
    this.changed();
  }

  /** Drops what the browser's cookie named, and ends its streams once this reply is out. */
  private forget(request: FastifyRequest, reply: FastifyReply): void {
    const key = this.cookieKey(request);
    if (key === undefined) return;
    this.readers.delete(key);
    const ends = [...(this.streams.get(key) ?? [])];
    if (ends.length === 0) return;
    let done = false;
    const endAll = () => {
      if (done) return;
      done = true;
      for (const end of ends) end();
    };
    // After the reply, whose cookies the browser then sends when its stream reconnects.
    reply.raw.once('finish', endAll);
    reply.raw.once('close', endAll);
  }

  private dropOldestReader(): void {
    const now = this.now();
    for (const [key, reader] of this.readers) if (reader.expiresAt <= now) this.readers.delete(key);
    if (this.readers.size >= READERS_KEPT) this.readers.delete(this.readers.keys().next().value!);
  }

  /**
   * Keeps `end` with the browser's open streams until the returned function takes it back; a
   * sign-in or sign-out of the browser calls it, and the stream should ask to be reconnected.
   */
  addStream(key: string, end: () => void): () => void {
    let ends = this.streams.get(key);
    if (!ends) this.streams.set(key, (ends = new Set()));
    ends.add(end);
    return () => {
      ends.delete(end);
      if (ends.size === 0) this.streams.delete(key);
    };
  }

  /** The mail a reader may see, plus that of further addresses (a signed-in account's). */
  visible(reader: string | undefined, more: readonly string[] = []): MailMessage[] {
    const remembered = reader === undefined ? undefined : this.readers.get(reader);
    const fresh = remembered && remembered.expiresAt > this.now() ? remembered.addresses : [];
    const addresses = new Set([...fresh, ...more.map(normalizeLoginId)]);
    return this.messages
      .filter((m) => addresses.has(m.address))
      .map(({ id, kind, to, subject, token, sentAt, usedAt }) => ({
        id,
        kind,
        to,
        subject,
        sentAt,
        used: usedAt !== undefined,
        ...(usedAt === undefined ? { token } : {}),
      }));
  }

  /** Calls `listener` after every change to the mail or to what a browser may read. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}

const tokenBody = { type: 'object', required: ['token'], properties: { token: text(200) } };
const resetBody = { type: 'object', required: ['email'], properties: { email: text(254) } };
const resetConfirmBody = {
  type: 'object',
  required: ['token', 'password'],
  properties: { token: text(200), password: text(200, 8) },
};

export interface MailRoutesOptions {
  readonly store: AccountStore;
  readonly mailbox: Mailbox;
  readonly resetBudget: RequestBudget;
  readonly log: (line: string) => void;
}

/** The mailbox and the links its messages carry: e-mail verification and password reset. */
export function mailRoutes(app: FastifyInstance, options: MailRoutesOptions): void {
  const { store, mailbox, resetBudget, log } = options;

  /**
   * The addresses whose mail the browser's cookies entitle it to, besides what it remembers:
   * the account it is signed in to, and the one whose registration it is completing. (A pending
   * link does not count: anybody can start one for an account that is not theirs.)
   */
  const ownAddresses = (request: FastifyRequest): string[] => {
    const session = readCookie(request, SESSION_COOKIE);
    const pending = readCookie(request, PENDING_COOKIE);
    const accounts = [
      session ? store.sessionAccount(session)?.id : undefined,
      pending ? store.findToken('registration', pending)?.accountId : undefined,
    ];
    return accounts.flatMap((id) => (id === undefined ? [] : store.loginIds(id)));
  };

  app.get('/api/mailbox', async (request) =>
    success(request.id, {
      messages: mailbox.visible(mailbox.reader(request), ownAddresses(request)),
    }),
  );

  // Open event streams, ended when the server closes: they would otherwise hold it open.
  const streams = new Set<() => void>();
  app.addHook('preClose', async () => {
    for (const end of [...streams]) end();
  });

  // The mailbox as server-sent events: the whole visible list whenever it changes. What the
  // browser may read is fixed by the cookies it connected with; a sign-in or sign-out ends the
  // stream, and the browser reconnects with its new ones.
  app.get('/api/mailbox/events', { config: { eventStream: true } }, (request, reply) => {
    const key = mailbox.streamKey(request, reply);
    const reader = mailbox.reader(request);
    const stream = new PassThrough();
    let last = '';
    const push = () => {
      const data = JSON.stringify({ messages: mailbox.visible(reader, ownAddresses(request)) });
      if (data === last) return;
      last = data;
      stream.write(`event: mailbox\ndata: ${data}\n\n`);
    };
    const keepAlive = setInterval(() => stream.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    const unsubscribe = mailbox.subscribe(push);
    const end = () => {
      if (!streams.delete(end)) return;
      unsubscribe();
      forgetStream();
      clearInterval(keepAlive);
      stream.end();
    };
    // Told to come back: the browser's page knows the break is no fault of the connection.
    const forgetStream = mailbox.addStream(key, () => {
      stream.write('event: reconnect\ndata: {}\n\n');
      end();
    });
    streams.add(end);
    reply.raw.on('close', end);
    stream.write(`retry: ${RECONNECT_MS}\n\n`);
    push();
    // One line for the connection, however many messages it carries.
    log(requestLine(request, 200, 'event stream opened'));
    return reply
      .header('content-type', 'text/event-stream; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(stream);
  });

  app.post<{ Body: { token: string } }>(
    '/api/verify-email',
    { schema: { body: tokenBody } },
    async (request) => {
      const { token } = request.body;
      const stored = store.findToken('verification', token);
      if (!stored)
        throw new ApiFailure(401, ErrorCode.invalidToken, 'This link is invalid or has expired');
      store.setFlags(stored.accountId, { emailVerified: true });
      store.deleteToken(token);
      mailbox.markUsed(token);
      const account = store.byId(stored.accountId);
      return success(request.id, { email: account?.profile.email ?? null, verified: true });
    },
  );

  // Answers the same whether or not the address has an account, so it reveals none.
  app.post<{ Body: { email: string } }>(
    '/api/password-reset',
    { schema: { body: resetBody } },
    async (request) => {
      const email = request.body.email.trim();
      const loginId = normalizeLoginId(email);
      await resetBudget.take(request, loginId);
      const account = store.byLoginId(loginId);
      if (account?.password)
        mailbox.send(
          'passwordReset',
          email,
          'Reset your password',
          store.createToken('reset', account.id, RESET_TTL),
        );
      return success(request.id, { email });
    },
  );

  app.post<{ Body: { token: string; password: string } }>(
    '/api/password-reset/confirm',
    { schema: { body: resetConfirmBody } },
    async (request) => {
      const { token } = request.body;
      const invalid = () =>
        new ApiFailure(401, ErrorCode.invalidToken, 'This link is invalid or has expired');
      if (!store.findToken('reset', token)) throw invalid();
      // Every reset link of the account is spent with this one, and its sessions end; of two
      // links opened at once, only the first sets a password.
      const accountId = store.resetPassword(token, await hashPassword(request.body.password));
      if (accountId === undefined) throw invalid();
      const addresses = store.loginIds(accountId);
      mailbox.markAllUsed('passwordReset', addresses);
      mailbox.forgetAddresses(addresses, mailbox.reader(request));
      return success(request.id, { passwordChanged: true });
    },
  );
}
