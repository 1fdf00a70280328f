import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { normalizeLoginId, type AccountStore } from './accounts';
import { ApiFailure, ErrorCode, success } from './answers';
import { text } from './http';
import { hashPassword } from './tokens';

const MAILBOX_SIZE = 50;
const RESET_TTL = 3600 * 1000;

export interface MailMessage {
  readonly id: string;
  readonly kind: 'verification' | 'passwordReset';
  readonly to: string;
  readonly subject: string;
  /** The link's secret; the playground's simulated mailbox is the only place it exists in clear. */
  readonly token: string;
  readonly sentAt: string;
}

/** The simulated outbox: the newest messages first, the oldest dropped past its size. */
export class Mailbox {
  private readonly messages: MailMessage[] = [];

  constructor(private readonly now: () => number) {}

  send(kind: MailMessage['kind'], to: string, subject: string, token: string): void {
    this.messages.unshift({
      id: randomUUID(),
      kind,
      to,
      subject,
      token,
      sentAt: new Date(this.now()).toISOString(),
    });
    this.messages.length = Math.min(this.messages.length, MAILBOX_SIZE);
  }

  list(): MailMessage[] {
    return [...this.messages];
  }
}

const tokenBody = { type: 'object', required: ['token'], properties: { token: text(200) } };
const resetBody = { type: 'object', required: ['email'], properties: { email: text(254) } };
const resetConfirmBody = {
  type: 'object',
  required: ['token', 'password'],
  properties: { token: text(200), password: text(200, 8) },
};

/** The mailbox and the links its messages carry: e-mail verification and password reset. */
export function mailRoutes(app: FastifyInstance, store: AccountStore, mailbox: Mailbox): void {
  app.get('/api/mailbox', async (request) => success(request.id, { messages: mailbox.list() }));

  app.post<{ Body: { token: string } }>(
    '/api/verify-email',
    { schema: { body: tokenBody } },
    async (request) => {
      const stored = store.findToken('verification', request.body.token);
      if (!stored)
        throw new ApiFailure(401, ErrorCode.invalidToken, 'This link is invalid or has expired');
      store.setFlags(stored.accountId, { emailVerified: true });
      store.deleteToken(request.body.token);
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
      const account = store.byLoginId(normalizeLoginId(email));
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
      const stored = store.findToken('reset', request.body.token);
      if (!stored)
        throw new ApiFailure(401, ErrorCode.invalidToken, 'This link is invalid or has expired');
      store.setPassword(stored.accountId, await hashPassword(request.body.password));
      store.deleteToken(request.body.token);
      return success(request.id, { passwordChanged: true });
    },
  );
}
