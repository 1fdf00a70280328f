import { randomUUID } from 'node:crypto';
import { PassThrough } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { normalizeLoginId, type AccountStore } from './accounts';
import { ApiFailure, ErrorCode, success } from './answers';
import { MAILBOX_COOKIE, SESSION_COOKIE, readCookie, requestLine, setCookie, text } from './http';
import type { Budget } from './throttle';
import { hashPassword, hashToken, newToken } from './tokens';

const MAILBOX_SIZE = 50;
const RESET_TTL = 3600 * 1000;
/** As long as a verification link lives: the browser may want to open it until then. */
const READER_TTL = 24 * 3600 * 1000;
/** Browsers remembered at once; the one heard of longest ago goes first. */
const READERS_KEPT = 1000;
/** A comment line now and then, so a connection that died unnoticed is found and closed. */
const KEEP_ALIVE_MS = 25_000;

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

/**
 * The simulated outbox: the newest messages first, the oldest dropped past its size.
 *
 * Mail carries secrets (a verification or reset link), so a browser reads only the mail of the
 * addresses it has shown to be its own: the account it registered, or signed in to (a password,
 * a pending sign-in, a social identity). Its `kiv_mailbox` cookie names the browser; the server
 * keeps the addresses behind it. Asking for a password reset shows no address: anybody may ask
 * for anybody's reset, and the mail must reach only the owner.
 */
export class Mailbox {
  private readonly messages: StoredMail[] = [];
  /** The addresses of each browser, by the digest of its cookie. */
  private readonly readers = new Map<string, Set<string>>();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly now: () => number) {}

  send(kind: MailKind, to: string, subject: string, token: string): void {
    this.messages.unshift({
      id: randomUUID(),
      kind,
      to,
      address: normalizeLoginId(to),
      subject,
      token,
      sentAt: new Date(this.now()).toISOString(),
    });
    this.messages.length = Math.min(this.messages.length, MAILBOX_SIZE);
    this.changed();
  }

  /** The link of this token was opened: the mail now says so and no longer offers it. */
  markUsed(token: string): void {
    const message = this.messages.find((m) => m.token === token);
    if (!message || message.usedAt) return;
    message.usedAt = new Date(this.now()).toISOString();
    this.changed();
  }

  /** The browser's reader key, when its cookie names one this server knows. */
  reader(request: FastifyRequest): string | undefined {
    const cookie = readCookie(request, MAILBOX_COOKIE);
    const key = cookie && hashToken(cookie);
    return key && this.readers.has(key) ? key : undefined;
  }

  /** The browser's reader key; a browser without one gets one with this reply. */
  ensureReader(request: FastifyRequest, reply: FastifyReply): string {
    const known = this.reader(request);
    if (known) return known;
    const cookie = newToken();
    const key = hashToken(cookie);
    if (this.readers.size >= READERS_KEPT) this.readers.delete(this.readers.keys().next().value!);
    this.readers.set(key, new Set());
    setCookie(reply, MAILBOX_COOKIE, cookie, READER_TTL);
    return key;
  }

  /** This browser has shown the address to be its own: it may read the address's mail. */
  claim(request: FastifyRequest, reply: FastifyReply, address: string): void {
    const addresses = this.readers.get(this.ensureReader(request, reply)) as Set<string>;
    const normalized = normalizeLoginId(address);
    if (addresses.has(normalized)) return;
    addresses.add(normalized);
    this.changed();
  }

  /** The mail a reader may see, plus that of further addresses (a signed-in account's). */
  visible(reader: string | undefined, more: readonly string[] = []): MailMessage[] {
    const addresses = new Set([...(reader ? (this.readers.get(reader) ?? []) : []), ...more]);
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
  readonly resetBudget: Budget;
  readonly log: (line: string) => void;
}

/** The mailbox and the links its messages carry: e-mail verification and password reset. */
export function mailRoutes(app: FastifyInstance, options: MailRoutesOptions): void {
  const { store, mailbox, resetBudget, log } = options;

  /** The addresses of the account this request is signed in to. */
  const signedInAddresses = (sessionToken: string | undefined): string[] => {
    const account = sessionToken ? store.sessionAccount(sessionToken) : undefined;
    return account ? store.loginIds(account.id) : [];
  };

  app.get('/api/mailbox', async (request) =>
    success(request.id, {
      messages: mailbox.visible(
        mailbox.reader(request),
        signedInAddresses(readCookie(request, SESSION_COOKIE)),
      ),
    }),
  );

  // Open event streams, ended when the server closes: they would otherwise hold it open.
  const streams = new Set<() => void>();
  app.addHook('preClose', async () => {
    for (const end of [...streams]) end();
  });

  // The mailbox as server-sent events: the whole visible list whenever it changes. The stream
  // opens before this browser may have mail, so it gets its reader cookie here, and mail that
  // later becomes visible to that reader is pushed on this same connection.
  app.get('/api/mailbox/events', { config: { eventStream: true } }, (request, reply) => {
    const reader = mailbox.ensureReader(request, reply);
    const sessionToken = readCookie(request, SESSION_COOKIE);
    const stream = new PassThrough();
    let last = '';
    const push = () => {
      const data = JSON.stringify({
        messages: mailbox.visible(reader, signedInAddresses(sessionToken)),
      });
      if (data === last) return;
      last = data;
      stream.write(`event: mailbox\ndata: ${data}\n\n`);
    };
    const keepAlive = setInterval(() => stream.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    const unsubscribe = mailbox.subscribe(push);
    const end = () => {
      if (!streams.delete(end)) return;
      unsubscribe();
      clearInterval(keepAlive);
      stream.end();
    };
    streams.add(end);
    reply.raw.on('close', end);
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
      const stored = store.findToken('reset', token);
      if (!stored)
        throw new ApiFailure(401, ErrorCode.invalidToken, 'This link is invalid or has expired');
      store.setPassword(stored.accountId, await hashPassword(request.body.password));
      store.deleteToken(token);
      mailbox.markUsed(token);
      return success(request.id, { passwordChanged: true });
    },
  );
}
