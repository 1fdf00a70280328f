import { randomUUID } from 'node:crypto';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import { accountRoutes } from './account-routes';
import { DEFAULT_ACCOUNT_SCHEMA, type AccountSchema } from './account-schema';
import { AccountStore } from './accounts';
import { ApiFailure, ErrorCode } from './answers';
import { openDatabase, type Db } from './db';
import { LOOPBACK_HOSTS, installHttpPolicy } from './http';
import { Mailbox, mailRoutes } from './mailbox';
import { pageRoutes } from './page-routes';
import { DEFAULT_PHOTO_LIMIT, isPhotoUpload, photoRoutes, photoTooLarge } from './photo-routes';
import { DEFAULT_THROTTLE, installThrottle, type ThrottleLimits } from './throttle';

export interface ServerOptions {
  /** An open database, or a path to open (`:memory:` for a throwaway one). */
  readonly db: Db | string;
  /** The built host page; defaults to playground/dist. */
  readonly staticDir?: string;
  readonly accountSchema?: AccountSchema;
  /** New site accounts must confirm their e-mail before they can sign in (default true). */
  readonly requireEmailVerification?: boolean;
  readonly photoLimitBytes?: number;
  /** Host names the server answers to; guards against DNS rebinding. Default: loopback names. */
  readonly allowedHosts?: readonly string[] | 'any';
  /** Content-Security-Policy sent with the host page's files. */
  readonly contentSecurityPolicy?: string;
  /**
   * Budgets of password checks (sign-in, linking) and of password reset requests, per account
   * and per client address; the defaults are in `DEFAULT_THROTTLE`.
   */
  readonly throttle?: Partial<ThrottleLimits>;
  /** One line per request and per internal error; never carries bodies, cookies or tokens. */
  readonly log?: (line: string) => void;
  readonly now?: () => number;
}

const here = dirname(fileURLToPath(import.meta.url));

/** The account back end and the host page's files, ready for `listen` or `inject`. */
export function createServer(options: ServerOptions): FastifyInstance {
  const db = typeof options.db === 'string' ? openDatabase(options.db) : options.db;
  const now = options.now ?? Date.now;
  const store = new AccountStore(db, options.now);
  const photoLimit = options.photoLimitBytes ?? DEFAULT_PHOTO_LIMIT;
  const throttleLimits = { ...DEFAULT_THROTTLE, ...options.throttle };
  store.deleteExpired(throttleLimits.windowMs);

  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024,
    genReqId: () => randomUUID(),
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    // Types are checked, not bent: "123" is no number and 5 is no password.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: true } },
  });
  if (typeof options.db === 'string') app.addHook('onClose', async () => db.close());

  const log = options.log ?? (() => {});
  installHttpPolicy(app, {
    allowedHosts:
      options.allowedHosts === 'any'
        ? undefined
        : new Set((options.allowedHosts ?? LOOPBACK_HOSTS).map((h) => h.toLowerCase())),
    log,
    tooLarge: (request) =>
      isPhotoUpload(request)
        ? photoTooLarge(photoLimit)
        : new ApiFailure(413, ErrorCode.bodyTooLarge, 'The request body is too large'),
  });

  const mailbox = new Mailbox(now);
  installThrottle(app, store, throttleLimits, now, (throttle) => {
    accountRoutes(app, {
      store,
      schema: options.accountSchema ?? DEFAULT_ACCOUNT_SCHEMA,
      mailbox,
      requireVerification: options.requireEmailVerification ?? true,
      passwordBudget: throttle.password,
    });
    photoRoutes(app, store, photoLimit);
    mailRoutes(app, { store, mailbox, resetBudget: throttle.passwordReset, log });
    pageRoutes(
      app,
      resolve(options.staticDir ?? join(here, '..', 'dist')),
      options.contentSecurityPolicy,
    );
  });
  return app;
}
