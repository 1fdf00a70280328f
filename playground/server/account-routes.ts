/*
 * Serves the account API: each handler validates its body, proves who is asking, changes the store
 * and answers with a view of the account. Registration, site login, social login, linking and
 * finalizing all end in one shared step, which either opens a session or refuses with what is
 * still needed. Between those requests the browser carries a pending cookie, whose token is stored
 * as a registration or a link. Accounts are snapshots of database rows, so they are read again
 * after a write before being shown.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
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
import { AccountStore, LoginIdTakenError, normalizeLoginId, type Account } from './accounts';
import { ApiFailure, ErrorCode, success, type JsonObject } from './answers';
import { PENDING_COOKIE, SESSION_COOKIE, clearCookie, readCookie, setCookie, text } from './http';
import type { Mailbox } from './mailbox';
import type { Attempt, PasswordBudget } from './throttle';
import { hashPassword, verifyPassword } from './tokens';
import { SOCIAL_PROVIDERS as ENGINE_PROVIDERS, type SocialProvider } from '../../src/index';

/** The simulated providers: the engine's own, less "googleplus", which the engine sends as "google". */
const SOCIAL_PROVIDERS = ENGINE_PROVIDERS.filter(
  (provider): provider is Exclude<SocialProvider, 'googleplus'> => provider !== 'googleplus',
);

/**
 * All three are in milliseconds: 7 days for a session, 1 hour for a pending step and 24 hours for
 * a verification link.
 */
const SESSION_TTL = 7 * 24 * 3600 * 1000;
const PENDING_TTL = 3600 * 1000;
const VERIFICATION_TTL = 24 * 3600 * 1000;

/**
 * Route validation only makes sure that each section is an object; checkSections looks at the
 * fields inside against the account schema.
 */
const sectionProperties = Object.fromEntries(SECTIONS.map((s) => [s, { type: 'object' }]));
const sectionsBody = { type: 'object', properties: sectionProperties };

/**
 * The stricter profile stands after the spread so that it replaces the generic one. Requiring
 * password and profile.email here lets the handler read both without checking for them.
 */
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
/**
 * Neither identifier is required here, because either one will do; the handler refuses a body that
 * has neither.
 */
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

/**
 * The outer object is new, so a caller can replace whole sections in it without touching the
 * account. The section objects themselves are still shared with the account.
 */
export function sectionsOf(account: Account): Sections {
  return {
    profile: account.profile,
    data: account.data,
    subscriptions: account.subscriptions,
    preferences: account.preferences,
  };
}

/**
 * A missing cookie, an unknown token and an expired session all give the same 401, since the store
 * finds only sessions that have not expired.
 */
export function sessionAccount(store: AccountStore, request: FastifyRequest): Account {
  const token = readCookie(request, SESSION_COOKIE);
  const account = token ? store.sessionAccount(token) : undefined;
  if (!account) throw new ApiFailure(401, ErrorCode.notSignedIn, 'Not signed in');
  return account;
}

function schemaFailure(errors: readonly FieldError[]): ApiFailure {
  return new ApiFailure(
    400,
    ErrorCode.invalidAccountData,
    errors.map((e) => e.message).join('; '),
    { errors: [...errors] },
  );
}

/** Checks a password within its attempt, which the outcome settles (a check that throws fails). */
async function checked(
  attempt: Attempt,
  password: string,
  account: Account | undefined,
): Promise<boolean> {
  let right = false;
  try {
    // The password check is awaited even when there is no account, and the second condition then
    // forces the result to false.
    right = (await verifyPassword(password, account?.password)) && account !== undefined;
  } finally {
    // Settling in the finally block covers a throwing check as well: it counts as failed, and its
    // error still reaches the caller.
    if (right) await attempt.succeeded();
    else attempt.failed();
  }
  return right;
}

export interface AccountRoutesOptions {
  readonly store: AccountStore;
  readonly schema: AccountSchema;
  readonly mailbox: Mailbox;
  /** New site accounts must confirm their e-mail before they can sign in. */
  readonly requireVerification: boolean;
  /** The budget of password checks (sign-in, linking). */
  readonly passwordBudget: PasswordBudget;
}

/** Registration, the sign-in flows (site, social, linking), the signed-in account and sign-out. */
export function accountRoutes(app: FastifyInstance, options: AccountRoutesOptions): void {
  const { store, schema, mailbox, requireVerification, passwordBudget } = options;

  // Login IDs and providers are read from the store on each call, while the flags and sections
  // come from the object passed in. A stale account therefore gives a partly stale view.
  const view = (account: Account): JsonObject => ({
    uid: account.uid,
    isRegistered: account.registered,
    isVerified: account.emailVerified,
    loginIDs: store.loginIds(account.id),
    loginProviders: store.loginProviders(account),
    ...sectionsOf(account),
  });

  // Sections the body leaves out stay as they are: a body with only "data" changes nothing in
  // profile, subscriptions or preferences. Nothing is saved here; the caller does that.
  const mergedSections = (account: Account, body: SectionsBody): Sections => {
    const merged = sectionsOf(account);
    for (const section of SECTIONS) {
      const patch = body[section];
      if (patch) merged[section] = mergeSection(merged[section], patch);
    }
    return merged;
  };

  // The cast relies on the account still being in the store, as byId can also return undefined.
  const reload = (account: Account): Account => store.byId(account.id) as Account;

  // Sees just the sections the request sent. Whether required fields are absent is asked
  // separately, through missingRequired on the account's full sections.
  const checkSections = (body: SectionsBody): void => {
    const errors = validateSections(schema, body);
    if (errors.length > 0) throw schemaFailure(errors);
  };

  // Both kinds travel in the same cookie, so the kind is part of the lookup: a link token is not
  // accepted where a registration is expected, and the reverse.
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

  /** Lets this browser come back to the registration without signing in again. */
  const holdRegistration = (reply: FastifyReply, account: Account): void => {
    // This replaces whatever the pending cookie held before, a link token included.
    const token = store.createToken('registration', account.id, PENDING_TTL);
    setCookie(reply, PENDING_COOKIE, token, PENDING_TTL);
  };

  /**
   * Signs in when the account is complete, else answers with the step it still needs. Every
   * caller has proven the account to be this browser's, so the browser may read its mail.
   */
  const completeSignIn = (
    request: FastifyRequest,
    reply: FastifyReply,
    account: Account,
  ): JsonObject => {
    // Comes before the refusals below, because a browser told to confirm its address needs to
    // reach that mail.
    mailbox.signedIn(request, reply, store.loginIds(account.id));
    const missing = missingRequired(schema, sectionsOf(account));
    if (missing.length > 0) {
      // An account that was complete can fall back, for instance when the schema has gained a
      // required field since its last sign-in.
      if (account.registered) store.setFlags(account.id, { registered: false });
      // The cookie has to be set before the throw, as the client needs it to call
      // finalize-registration.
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
    // Registered means only that no required field is missing. It is set before the e-mail check,
    // so an account can be registered and still unverified.
    if (!account.registered) store.setFlags(account.id, { registered: true });
    if (requireVerification && !account.emailVerified) {
      // One live link at a time: asking again while it is valid must not flood the mailbox. A
      // link whose mail is gone (pushed out by other mail) is replaced by a new one.
      const email = String(account.profile.email ?? '');
      const live = store.hasToken('verification', account.id);
      const mailed = live && mailbox.hasOpenLink('verification', email);
      // Three cases: a live token with its mail still there sends nothing; a live token without
      // its mail is deleted and replaced; no live token means a new one is created and mailed.
      if (live && !mailed) store.deleteTokensOf('verification', account.id);
      if (!mailed)
        mailbox.send(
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
    // Reached only when nothing is missing and any required confirmation is done, so the pending
    // step is over and a session can replace it.
    clearCookie(reply, PENDING_COOKIE);
    const token = store.createSession(account.id, SESSION_TTL);
    setCookie(reply, SESSION_COOKIE, token, SESSION_TTL);
    return view(reload(account));
  };

  const answer = (request: FastifyRequest, data: JsonObject) => success(request.id, data);

  app.get('/api/schema', async (request) => answer(request, { ...schema }));

  app.post<{ Body: RegisterBody }>(
    '/api/register',
    { schema: { body: registerBody } },
    async (request, reply) => {
      const body = request.body;
      // Both checks run before hashing and creating, so a refused body leaves no account behind.
      // Missing required fields do not stop the creation: completeSignIn then answers 412 and
      // holds the registration for completion.
      checkSections(body);
      const refused = refusedConsents(schema, body);
      if (refused.length > 0) throw schemaFailure(refused);
      const password = await hashPassword(body.password);
      let account: Account;
      try {
        // The login ID is trimmed and lower-cased for matching, while the profile keeps the
        // address as typed, less its outer spaces.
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
        // The store looks for the login ID inside its own transaction, so a taken one adds no
        // account. Other errors are passed on unchanged.
        if (error instanceof LoginIdTakenError)
          throw new ApiFailure(
            409,
            ErrorCode.emailTaken,
            'An account with this e-mail already exists',
          );
        throw error;
      }
      return answer(request, completeSignIn(request, reply, account));
    },
  );

  app.post<{ Body: LoginBody }>(
    '/api/login',
    { schema: { body: loginBody } },
    async (request, reply) => {
      // When both are sent, loginID wins and email is ignored.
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
      const normalized = normalizeLoginId(loginId);
      const account = store.byLoginId(normalized);
      // Taken before the password is checked, and for unknown logins too, whose account ID is then
      // undefined. The normalized form makes "Ann" and " ann " the same login to the budget.
      const attempt = await passwordBudget.take(request, reply, normalized, account?.id);
      // An unknown login and a wrong password get the same answer. The last condition adds no case
      // of its own, since checked is already false without an account; it tells the compiler that
      // account is defined below.
      if (!(await checked(attempt, request.body.password, account)) || !account)
        throw new ApiFailure(401, ErrorCode.invalidLogin, 'Invalid login or password');
      return answer(request, completeSignIn(request, reply, account));
    },
  );

  app.post<{ Body: SectionsBody }>(
    '/api/finalize-registration',
    { schema: { body: sectionsBody } },
    async (request, reply) => {
      const pending = pendingToken(request, 'registration');
      // A refused body throws before the token is deleted, so the browser can correct it and try
      // again with the same cookie.
      checkSections(request.body);
      const account = store.byId(pending.accountId) as Account;
      const merged = mergedSections(account, request.body);
      // The e-mail is the login identifier; completing the profile must not move it.
      merged.profile.email = account.profile.email;
      store.saveSections(account.id, merged);
      // The token is spent once the sections are saved. If a step is still open, completeSignIn
      // issues a new one.
      store.deleteToken(pending.token);
      return answer(request, completeSignIn(request, reply, reload(account)));
    },
  );

  app.post<{ Body: SocialBody }>(
    '/api/social-login',
    { schema: { body: socialBody } },
    async (request, reply) => {
      const { provider, name } = request.body;
      const email = request.body.email.trim();
      checkSections({ profile: { email } });
      // The simulated identity is the normalized e-mail, so the same string serves as provider uid
      // and as login ID in the lookups below.
      const providerUid = normalizeLoginId(email);
      let account = store.byIdentity(provider, providerUid);
      if (!account) {
        const owner = store.byLoginId(providerUid);
        // An existing account is not joined on the strength of a matching e-mail. The provider and
        // uid are kept in a link token until this browser proves that the account is its own.
        if (owner) {
          const token = store.createToken('link', owner.id, PENDING_TTL, { provider, providerUid });
          setCookie(reply, PENDING_COOKIE, token, PENDING_TTL);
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
        // "Ann Marie Lee" gives firstName "Ann" and lastName "Marie Lee"; a blank or absent name
        // sets neither.
        const [firstName, ...rest] = (name ?? '').trim().split(/\s+/).filter(Boolean);
        const profile: JsonObject = { email };
        if (firstName) profile.firstName = firstName;
        if (rest.length > 0) profile.lastName = rest.join(' ');
        // Created without a password and with the e-mail already verified, so completeSignIn asks
        // for missing fields but not for a confirmation.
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
      // Say provider B was refused with a link token for an account that already has provider A.
      // Signing in through A now adds B. A token for a different account is not applied.
      if (pendingCookie && link && link.accountId === account.id) {
        store.addIdentity(
          account.id,
          String(link.payload.provider),
          String(link.payload.providerUid),
        );
        store.deleteToken(pendingCookie);
      }
      return answer(request, completeSignIn(request, reply, account));
    },
  );

  app.post<{ Body: LinkBody }>(
    '/api/link-account',
    { schema: { body: linkBody } },
    async (request, reply) => {
      const pending = pendingToken(request, 'link');
      const account = store.byId(pending.accountId) as Account;
      const loginIds = store.loginIds(account.id);
      // The same budget as signing in to the account, or linking would be a way around it.
      const attempt = await passwordBudget.take(request, reply, loginIds[0] ?? '', account.id);
      const loginID = request.body.loginID;
      // The login ID may be left out, as the token already names the account. One that belongs
      // elsewhere makes checked receive no account, so it counts as a failed attempt and gets the
      // same answer as a wrong password.
      const idMatches = loginID === undefined || loginIds.includes(normalizeLoginId(loginID));
      if (!(await checked(attempt, request.body.password, idMatches ? account : undefined)))
        throw new ApiFailure(401, ErrorCode.invalidLogin, 'Invalid login or password');
      // The identity comes from the stored token, not from this request, so the client cannot
      // choose what gets linked. The store ignores an identity it already has.
      store.addIdentity(
        account.id,
        String(pending.payload.provider),
        String(pending.payload.providerUid),
      );
      // Deleted only after the right password, so a mistyped one can be retried while the token
      // lasts.
      store.deleteToken(pending.token);
      return answer(request, completeSignIn(request, reply, reload(account)));
    },
  );

  app.get('/api/account', async (request) => answer(request, view(sessionAccount(store, request))));

  app.post<{ Body: SectionsBody }>(
    '/api/account',
    { schema: { body: sectionsBody } },
    async (request) => {
      const account = sessionAccount(store, request);
      checkSections(request.body);
      const email = request.body.profile?.email;
      // Sending the e-mail back is allowed when it differs only in case or outer spaces, which
      // lets a form post its whole profile. Leaving it out is fine as well.
      if (
        email !== undefined &&
        (typeof email !== 'string' ||
          normalizeLoginId(email) !== normalizeLoginId(String(account.profile.email)))
      )
        throw schemaFailure([
          { field: 'profile.email', message: 'profile.email cannot be changed' },
        ]);
      const merged = mergedSections(account, request.body);
      // Looks at the merged result, so a request may omit required fields that the account already
      // has. Unlike at sign-in, a gap here is a 400 and nothing is saved.
      const missing = missingRequired(schema, merged);
      if (missing.length > 0)
        throw schemaFailure(missing.map((field) => ({ field, message: `${field} is required` })));
      store.saveSections(account.id, merged);
      return answer(request, view(reload(account)));
    },
  );

  app.post('/api/logout', async (request, reply) => {
    const token = readCookie(request, SESSION_COOKIE);
    // Removing the stored session ends it even if a copy of the cookie remains. Without a cookie
    // the route still clears both and succeeds, so signing out twice does no harm.
    if (token) store.deleteSession(token);
    clearCookie(reply, SESSION_COOKIE);
    clearCookie(reply, PENDING_COOKIE);
    mailbox.signedOut(request, reply);
    return answer(request, {});
  });
}
