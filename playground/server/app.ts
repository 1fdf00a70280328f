import { randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import {
  DEFAULT_ACCOUNT_SCHEMA,
  SECTIONS,
  mergeSection,
  missingRequired,
  refusedConsents,
  validateSections,
  type AccountSchema,
  type FieldError,
  type Section,
  type Sections,
} from './account-schema';
import { AccountStore, LoginIdTakenError, type Account } from './accounts';
import { ApiFailure, ErrorCode, failure, success, type JsonObject } from './answers';
import { openDatabase, type Db } from './db';
import { PLACEHOLDER_PAGE, readStaticFile } from './static-files';
import { hashPassword, verifyPassword } from './tokens';
import { KivSocialProvider } from '../../src/markup';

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
  /** One line per request and per internal error; never carries bodies, cookies or tokens. */
  readonly log?: (line: string) => void;
  readonly now?: () => number;
}

/** The simulated providers: the engine's own, less "googleplus", which the engine sends as "google". */
export const SOCIAL_PROVIDERS = KivSocialProvider.values.filter(
  (provider): provider is Exclude<KivSocialProvider, 'googleplus'> => provider !== 'googleplus',
);

export const SESSION_COOKIE = 'kiv_session';
export const PENDING_COOKIE = 'kiv_pending';
export const DEFAULT_PHOTO_LIMIT = 1024 * 1024;
export const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '::1'] as const;

const SESSION_TTL = 7 * 24 * 3600 * 1000;
const PENDING_TTL = 3600 * 1000;
const VERIFICATION_TTL = 24 * 3600 * 1000;
const RESET_TTL = 3600 * 1000;
const MAILBOX_SIZE = 50;

const PHOTO_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp'] as const;

const here = dirname(fileURLToPath(import.meta.url));

interface MailMessage {
  readonly id: string;
  readonly kind: 'verification' | 'passwordReset';
  readonly to: string;
  readonly subject: string;
  /** The link's secret; the playground's simulated mailbox is the only place it exists in clear. */
  readonly token: string;
  readonly sentAt: string;
}

const text = (max: number, min = 1) => ({ type: 'string', minLength: min, maxLength: max });
const sectionProperties = Object.fromEntries(SECTIONS.map((s) => [s, { type: 'object' }]));
const sectionsBody = { type: 'object', properties: sectionProperties };

const registerBody = {
  type: 'object',
  required: ['password', 'profile'],
  properties: {
    ...sectionProperties,
    password: text(200, 8),
    profile: {
      type: 'object',
      required: ['email'],
      properties: { email: text(254) },
    },
  },
};
const loginBody = {
  type: 'object',
  required: ['password'],
  properties: { loginID: text(254), email: text(254), password: text(200) },
};
const socialBody = {
  type: 'object',
  required: ['provider', 'email'],
  properties: {
    provider: { type: 'string', enum: SOCIAL_PROVIDERS },
    email: text(254),
    name: text(200, 0),
  },
};
const linkBody = {
  type: 'object',
  required: ['password'],
  properties: { password: text(200), loginID: text(254) },
};
const tokenBody = { type: 'object', required: ['token'], properties: { token: text(200) } };
const resetBody = { type: 'object', required: ['email'], properties: { email: text(254) } };
const resetConfirmBody = {
  type: 'object',
  required: ['token', 'password'],
  properties: { token: text(200), password: text(200, 8) },
};

type SectionsBody = Partial<Record<Section, JsonObject>>;
interface RegisterBody extends SectionsBody {
  password: string;
  profile: JsonObject & { email: string };
}
interface LoginBody {
  loginID?: string;
  email?: string;
  password: string;
}
interface SocialBody {
  provider: (typeof SOCIAL_PROVIDERS)[number];
  email: string;
  name?: string;
}
interface LinkBody {
  password: string;
  loginID?: string;
}

function normalizeLoginId(id: string): string {
  return id.trim().toLowerCase();
}

function readCookie(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie;
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim() || undefined;
  }
  return undefined;
}

// HttpOnly keeps the token away from page scripts (and the engine's logs); SameSite=Strict
// keeps other sites from riding on it.
function cookie(name: string, value: string, maxAgeSeconds: number): string {
  return `${name}=${value}; Path=/; HttpOnly; SameSite=Strict; Max-Age=${maxAgeSeconds}`;
}

function addCookie(reply: FastifyReply, value: string): void {
  const existing = reply.getHeader('set-cookie');
  const list = Array.isArray(existing) ? existing : existing ? [String(existing)] : [];
  reply.header('set-cookie', [...list, value]);
}

function hostName(header: string | undefined): string {
  if (!header) return '';
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(header);
  if (bracketed) return bracketed[1].toLowerCase();
  return header.replace(/:\d+$/, '').toLowerCase();
}

function photoType(bytes: Buffer): (typeof PHOTO_TYPES)[number] | undefined {
  const starts = (...b: number[]) => b.every((v, i) => bytes[i] === v);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'image/webp';
  return undefined;
}

function schemaFailure(errors: readonly FieldError[]): ApiFailure {
  return new ApiFailure(
    400,
    ErrorCode.invalidAccountData,
    errors.map((e) => e.message).join('; '),
    { errors: [...errors] },
  );
}

function validationFailure(error: FastifyError): ApiFailure {
  const errors = (error.validation ?? []).map((v) => {
    const path = v.instancePath.split('/').filter(Boolean).join('.');
    const missing = v.params.missingProperty;
    if (v.keyword === 'required' && typeof missing === 'string') {
      const field = path ? `${path}.${missing}` : missing;
      return { field, message: `Missing field "${field}"` };
    }
    const field = path || String(error.validationContext ?? 'body');
    return { field, message: `Field "${field}" ${v.message ?? 'is invalid'}` };
  });
  return new ApiFailure(400, ErrorCode.invalidRequest, errors.map((e) => e.message).join('; '), {
    errors,
  });
}

/** The account back end and the host page's files, ready for `listen` or `inject`. */
/**
 * The policy of the playground's pages. The engine frame is served from the other loopback name
 * of the same server, so each page may frame, and be framed by, only those two origins. Styles
 * are inline because MUI and the editor inject them at run time; scripts come only from here.
 */
export const PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "frame-src 'self' http://127.0.0.1:* http://localhost:*",
  "frame-ancestors 'self' http://127.0.0.1:* http://localhost:*",
  "base-uri 'none'",
  "form-action 'none'",
  "object-src 'none'",
].join('; ');

export function createServer(options: ServerOptions): FastifyInstance {
  const db = typeof options.db === 'string' ? openDatabase(options.db) : options.db;
  const store = new AccountStore(db, options.now);
  const schema = options.accountSchema ?? DEFAULT_ACCOUNT_SCHEMA;
  const requireVerification = options.requireEmailVerification ?? true;
  const photoLimit = options.photoLimitBytes ?? DEFAULT_PHOTO_LIMIT;
  const staticDir = resolve(options.staticDir ?? join(here, '..', 'dist'));
  const allowedHosts =
    options.allowedHosts === 'any'
      ? undefined
      : new Set((options.allowedHosts ?? LOOPBACK_HOSTS).map((h) => h.toLowerCase()));
  const log = options.log ?? (() => {});
  const mailbox: MailMessage[] = [];

  store.deleteExpired();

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

  // Without a text/plain parser a cross-site form post cannot reach a route.
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser(
    [...PHOTO_TYPES],
    { parseAs: 'buffer', bodyLimit: photoLimit },
    (_request, body, done) => done(null, body),
  );

  app.addHook('onRequest', async (request) => {
    if (allowedHosts && !allowedHosts.has(hostName(request.headers.host)))
      throw new ApiFailure(403, ErrorCode.hostNotAllowed, 'This host name is not served here');
  });

  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    reply.header('x-frame-options', 'SAMEORIGIN');
    reply.header('cross-origin-opener-policy', 'same-origin');
    reply.header('cross-origin-resource-policy', 'same-origin');
    if (request.url.startsWith('/api/')) {
      reply.header('cache-control', 'no-store');
      if (!reply.hasHeader('content-security-policy'))
        reply.header('content-security-policy', "default-src 'none'; frame-ancestors 'none'");
    }
    return payload;
  });

  app.addHook('onResponse', async (request, reply) => {
    log(
      `${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
    );
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    let answer: ApiFailure;
    if (error instanceof ApiFailure) answer = error;
    else if (error.validation) answer = validationFailure(error);
    else if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE')
      answer = request.url.startsWith('/api/account/photo')
        ? new ApiFailure(
            413,
            ErrorCode.photoTooLarge,
            `The photo is larger than ${Math.round(photoLimit / 1024)} KiB`,
            { limitBytes: photoLimit },
          )
        : new ApiFailure(413, ErrorCode.bodyTooLarge, 'The request body is too large');
    else if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE')
      answer = new ApiFailure(
        415,
        ErrorCode.unsupportedMediaType,
        `Send application/json (or an image to /api/account/photo)`,
      );
    else if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500)
      answer = new ApiFailure(error.statusCode, ErrorCode.invalidRequest, error.message);
    else {
      log(
        `internal error on ${request.method} ${request.url.split('?')[0]}: ${error.stack ?? error.message}`,
      );
      answer = new ApiFailure(500, ErrorCode.internal, 'Internal server error');
    }
    void reply.code(answer.statusCode).type('application/json').send(failure(request.id, answer));
  });

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/'))
      throw new ApiFailure(
        404,
        ErrorCode.notFound,
        `No API route ${request.method} ${request.url.split('?')[0]}`,
      );
    void reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  // ---- account helpers

  const sectionsOf = (account: Account): Sections => ({
    profile: account.profile,
    data: account.data,
    subscriptions: account.subscriptions,
    preferences: account.preferences,
  });

  const view = (account: Account): JsonObject => ({
    uid: account.uid,
    isRegistered: account.registered,
    isVerified: account.emailVerified,
    loginIDs: store.loginIds(account.id),
    loginProviders: store.loginProviders(account),
    ...sectionsOf(account),
  });

  const mergedSections = (account: Account, body: SectionsBody): Sections => {
    const merged = sectionsOf(account);
    for (const section of SECTIONS) {
      const patch = body[section];
      if (patch) merged[section] = mergeSection(merged[section], patch);
    }
    return merged;
  };

  const reload = (account: Account): Account => store.byId(account.id) as Account;

  const checkSections = (body: SectionsBody): void => {
    const errors = validateSections(schema, body);
    if (errors.length > 0) throw schemaFailure(errors);
  };

  const sessionAccount = (request: FastifyRequest): Account => {
    const token = readCookie(request, SESSION_COOKIE);
    const account = token ? store.sessionAccount(token) : undefined;
    if (!account) throw new ApiFailure(401, ErrorCode.notSignedIn, 'Not signed in');
    return account;
  };

  const pendingToken = (request: FastifyRequest, kind: 'registration' | 'link') => {
    const token = readCookie(request, PENDING_COOKIE);
    const stored = token ? store.findToken(kind, token) : undefined;
    if (!token || !stored)
      throw new ApiFailure(
        401,
        ErrorCode.invalidToken,
        kind === 'registration'
          ? 'No registration is waiting to be completed, or it has expired: sign in again'
          : 'No account is waiting to be linked, or the request has expired: sign in again',
      );
    return { token, ...stored };
  };

  const sendMail = (
    kind: MailMessage['kind'],
    to: string,
    subject: string,
    token: string,
  ): void => {
    mailbox.unshift({
      id: randomUUID(),
      kind,
      to,
      subject,
      token,
      sentAt: new Date(options.now?.() ?? Date.now()).toISOString(),
    });
    mailbox.length = Math.min(mailbox.length, MAILBOX_SIZE);
  };

  /** Lets this browser come back to the registration without signing in again. */
  const holdRegistration = (reply: FastifyReply, account: Account): void => {
    const token = store.createToken('registration', account.id, PENDING_TTL);
    addCookie(reply, cookie(PENDING_COOKIE, token, PENDING_TTL / 1000));
  };

  /** Signs in when the account is complete, else answers with the step it still needs. */
  const completeSignIn = (reply: FastifyReply, account: Account): JsonObject => {
    const missing = missingRequired(schema, sectionsOf(account));
    if (missing.length > 0) {
      if (account.registered) store.setFlags(account.id, { registered: false });
      holdRegistration(reply, account);
      throw new ApiFailure(
        412,
        ErrorCode.pendingRegistration,
        'Please complete your registration',
        {
          missingFields: missing,
          account: view(reload(account)),
        },
      );
    }
    if (!account.registered) store.setFlags(account.id, { registered: true });
    if (requireVerification && !account.emailVerified) {
      // One live link at a time: asking again while it is valid must not flood the mailbox.
      const email = String(account.profile.email ?? '');
      if (!store.hasToken('verification', account.id))
        sendMail(
          'verification',
          email,
          'Confirm your e-mail address',
          store.createToken('verification', account.id, VERIFICATION_TTL),
        );
      holdRegistration(reply, account);
      throw new ApiFailure(
        412,
        ErrorCode.pendingVerification,
        `Please confirm your e-mail address: we sent a link to ${email}`,
        { email, account: view(reload(account)) },
      );
    }
    addCookie(reply, cookie(PENDING_COOKIE, '', 0));
    const token = store.createSession(account.id, SESSION_TTL);
    addCookie(reply, cookie(SESSION_COOKIE, token, SESSION_TTL / 1000));
    return view(reload(account));
  };

  const answer = (request: FastifyRequest, data: JsonObject) => success(request.id, data);

  // ---- routes

  app.get('/api/schema', async (request) => answer(request, { ...schema }));

  app.post<{ Body: RegisterBody }>(
    '/api/register',
    { schema: { body: registerBody } },
    async (request, reply) => {
      const body = request.body;
      checkSections(body);
      const refused = refusedConsents(schema, body);
      if (refused.length > 0) throw schemaFailure(refused);
      const password = await hashPassword(body.password);
      let account: Account;
      try {
        account = store.create({
          loginId: normalizeLoginId(body.profile.email),
          password,
          emailVerified: false,
          profile: { ...body.profile, email: body.profile.email.trim() },
          data: body.data ?? {},
          subscriptions: body.subscriptions ?? {},
          preferences: body.preferences ?? {},
        });
      } catch (error) {
        if (error instanceof LoginIdTakenError)
          throw new ApiFailure(
            409,
            ErrorCode.emailTaken,
            'An account with this e-mail already exists',
          );
        throw error;
      }
      return answer(request, completeSignIn(reply, account));
    },
  );

  app.post<{ Body: LoginBody }>(
    '/api/login',
    { schema: { body: loginBody } },
    async (request, reply) => {
      const loginId = request.body.loginID ?? request.body.email;
      if (loginId === undefined)
        throw new ApiFailure(
          400,
          ErrorCode.invalidRequest,
          'Missing field "loginID" (or "email")',
          {
            errors: [{ field: 'loginID', message: 'Missing field "loginID" (or "email")' }],
          },
        );
      const account = store.byLoginId(normalizeLoginId(loginId));
      if (!(await verifyPassword(request.body.password, account?.password)) || !account)
        throw new ApiFailure(401, ErrorCode.invalidLogin, 'Invalid login or password');
      return answer(request, completeSignIn(reply, account));
    },
  );

  app.post<{ Body: SectionsBody }>(
    '/api/finalize-registration',
    { schema: { body: sectionsBody } },
    async (request, reply) => {
      const pending = pendingToken(request, 'registration');
      checkSections(request.body);
      const account = store.byId(pending.accountId) as Account;
      const merged = mergedSections(account, request.body);
      // The e-mail is the login identifier; completing the profile must not move it.
      merged.profile.email = account.profile.email;
      store.saveSections(account.id, merged);
      store.deleteToken(pending.token);
      return answer(request, completeSignIn(reply, reload(account)));
    },
  );

  app.post<{ Body: SocialBody }>(
    '/api/social-login',
    { schema: { body: socialBody } },
    async (request, reply) => {
      const { provider, name } = request.body;
      const email = request.body.email.trim();
      checkSections({ profile: { email } });
      const providerUid = normalizeLoginId(email);
      let account = store.byIdentity(provider, providerUid);
      if (!account) {
        const owner = store.byLoginId(providerUid);
        if (owner) {
          const token = store.createToken('link', owner.id, PENDING_TTL, { provider, providerUid });
          addCookie(reply, cookie(PENDING_COOKIE, token, PENDING_TTL / 1000));
          throw new ApiFailure(
            409,
            ErrorCode.loginIdentifierExists,
            'An account with this e-mail already exists: sign in to it to link this login',
            {
              provider,
              conflictingAccount: {
                email: String(owner.profile.email ?? providerUid),
                loginID: providerUid,
                loginProviders: store.loginProviders(owner),
              },
            },
          );
        }
        const [firstName, ...rest] = (name ?? '').trim().split(/\s+/).filter(Boolean);
        const profile: JsonObject = { email };
        if (firstName) profile.firstName = firstName;
        if (rest.length > 0) profile.lastName = rest.join(' ');
        account = store.create({
          loginId: providerUid,
          emailVerified: true,
          profile,
          data: {},
          subscriptions: {},
          preferences: {},
        });
        store.addIdentity(account.id, provider, providerUid);
      }
      // Signing in with a login the account already has also proves ownership for a pending link.
      const pendingCookie = readCookie(request, PENDING_COOKIE);
      const link = pendingCookie ? store.findToken('link', pendingCookie) : undefined;
      if (pendingCookie && link && link.accountId === account.id) {
        store.addIdentity(
          account.id,
          String(link.payload.provider),
          String(link.payload.providerUid),
        );
        store.deleteToken(pendingCookie);
      }
      return answer(request, completeSignIn(reply, account));
    },
  );

  app.post<{ Body: LinkBody }>(
    '/api/link-account',
    { schema: { body: linkBody } },
    async (request, reply) => {
      const pending = pendingToken(request, 'link');
      const account = store.byId(pending.accountId) as Account;
      const loginID = request.body.loginID;
      const idMatches =
        loginID === undefined || store.loginIds(account.id).includes(normalizeLoginId(loginID));
      if (!(await verifyPassword(request.body.password, account.password)) || !idMatches)
        throw new ApiFailure(401, ErrorCode.invalidLogin, 'Invalid login or password');
      store.addIdentity(
        account.id,
        String(pending.payload.provider),
        String(pending.payload.providerUid),
      );
      store.deleteToken(pending.token);
      return answer(request, completeSignIn(reply, reload(account)));
    },
  );

  app.get('/api/account', async (request) => answer(request, view(sessionAccount(request))));

  app.post<{ Body: SectionsBody }>(
    '/api/account',
    { schema: { body: sectionsBody } },
    async (request) => {
      const account = sessionAccount(request);
      checkSections(request.body);
      const email = request.body.profile?.email;
      if (
        email !== undefined &&
        (typeof email !== 'string' ||
          normalizeLoginId(email) !== normalizeLoginId(String(account.profile.email)))
      )
        throw schemaFailure([
          { field: 'profile.email', message: 'profile.email cannot be changed' },
        ]);
      const merged = mergedSections(account, request.body);
      const missing = missingRequired(schema, merged);
      if (missing.length > 0)
        throw schemaFailure(missing.map((field) => ({ field, message: `${field} is required` })));
      store.saveSections(account.id, merged);
      return answer(request, view(reload(account)));
    },
  );

  app.post('/api/account/photo', async (request) => {
    const account = sessionAccount(request);
    const bytes = request.body;
    if (!Buffer.isBuffer(bytes) || bytes.length === 0)
      throw new ApiFailure(400, ErrorCode.invalidRequest, 'Send the photo as the request body');
    const mime = photoType(bytes);
    if (!mime)
      throw new ApiFailure(
        415,
        ErrorCode.unsupportedMediaType,
        'The photo must be a PNG, JPEG, GIF or WebP image',
      );
    const id = store.putPhoto(account.id, { mime, bytes });
    const photoURL = `/api/photos/${id}`;
    store.saveSections(account.id, {
      ...sectionsOf(account),
      profile: { ...account.profile, photoURL },
    });
    return answer(request, { photoURL });
  });

  app.get<{ Params: { id: string } }>(
    '/api/photos/:id',
    {
      schema: {
        params: {
          type: 'object',
          properties: { id: { type: 'string', pattern: '^[0-9a-f]{32}$' } },
        },
      },
    },
    async (request, reply) => {
      const photo = store.photo(request.params.id);
      if (!photo) throw new ApiFailure(404, ErrorCode.notFound, 'No such photo');
      return reply
        .type(photo.mime)
        .header('content-security-policy', "default-src 'none'; sandbox")
        .send(photo.bytes);
    },
  );

  app.post('/api/logout', async (request, reply) => {
    const token = readCookie(request, SESSION_COOKIE);
    if (token) store.deleteSession(token);
    addCookie(reply, cookie(SESSION_COOKIE, '', 0));
    addCookie(reply, cookie(PENDING_COOKIE, '', 0));
    return answer(request, {});
  });

  app.get('/api/mailbox', async (request) => answer(request, { messages: [...mailbox] }));

  app.post<{ Body: { token: string } }>(
    '/api/verify-email',
    { schema: { body: tokenBody } },
    async (request) => {
      const stored = store.findToken('verification', request.body.token);
      if (!stored)
        throw new ApiFailure(401, ErrorCode.invalidToken, 'This link is invalid or has expired');
      store.setFlags(stored.accountId, { emailVerified: true });
      store.deleteToken(request.body.token);
      const account = store.byId(stored.accountId) as Account;
      return answer(request, { email: account.profile.email ?? null, verified: true });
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
        sendMail(
          'passwordReset',
          email,
          'Reset your password',
          store.createToken('reset', account.id, RESET_TTL),
        );
      return answer(request, { email });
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
      return answer(request, { passwordChanged: true });
    },
  );

  // ---- the host page

  const hasPage = (): boolean => existsSync(join(staticDir, 'index.html'));

  app.get('/*', async (request, reply) => {
    if (request.url.startsWith('/api/'))
      throw new ApiFailure(
        404,
        ErrorCode.notFound,
        `No API route GET ${request.url.split('?')[0]}`,
      );
    const file = hasPage() ? await readStaticFile(staticDir, request.url) : undefined;
    if (!file && !hasPage() && request.url.split('?')[0] === '/')
      return reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(PLACEHOLDER_PAGE);
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    if (file.contentType.startsWith('text/html'))
      reply.header('content-security-policy', options.contentSecurityPolicy ?? PAGE_POLICY);
    return reply.type(file.contentType).send(file.bytes);
  });

  return app;
}
