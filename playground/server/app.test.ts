/*
 * Exercises the account API from the outside: registration, sign-in, social login and linking,
 * profile and photo changes, and password reset. Each test builds its own client through
 * `client()`, which also enters it in the shared `clients` list so that the `afterEach` hook can
 * close its app. A test then sends requests in sequence, and later steps depend on the cookies,
 * mails and rows left by earlier ones, so the order of calls inside a test matters. Results are
 * checked on the answer body and often on the database too, to show that a refused request stored
 * nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ErrorCode } from './answers';
import { TERMS, TestClient, registration } from './test-client';

let clients: TestClient[] = [];
/**
 * The options type is read off the TestClient constructor, so it follows any change there. Tests
 * must come through here rather than call the constructor, or their app is not closed afterwards.
 */
function client(options: ConstructorParameters<typeof TestClient>[0] = {}): TestClient {
  const c = new TestClient(options);
  clients.push(c);
  return c;
}
// Waits for every close before the list is replaced, so the next test starts with an empty one.
afterEach(async () => {
  await Promise.all(clients.map((c) => c.app.close()));
  clients = [];
});

/**
 * Confirms an address by posting the token of the message that `firstMail` returns. Its caller
 * checks just before that the mailbox holds exactly one message, so there is no doubt which one is
 * used.
 */
async function verifyLatestMail(c: TestClient): Promise<void> {
  const message = await c.firstMail();
  expect((await c.post('/api/verify-email', { token: message.token })).status).toBe(200);
}

describe('answers', () => {
  it('a success carries statusCode 200, errorCode 0, a callId and data, and no error fields', async () => {
    const c = client();
    const { status, body } = await c.get('/api/schema');
    expect(status).toBe(200);
    // `toEqual` on the key list is strict about order and extras: an added `errorMessage`, or
    // `data` placed before `callId`, fails here. The looser `toMatchObject` below would let both
    // through.
    expect(Object.keys(body)).toEqual(['statusCode', 'errorCode', 'callId', 'data']);
    expect(body).toMatchObject({ statusCode: 200, errorCode: 0 });
    expect(Object.keys(body.data ?? {})).toEqual([
      'profileSchema',
      'dataSchema',
      'subscriptionsSchema',
      'preferencesSchema',
    ]);
  });

  it('a failure carries the HTTP status as statusCode, a numeric errorCode, message, callId and details', async () => {
    const c = client();
    const { status, body } = await c.post('/api/login', {
      loginID: 'x@example.com',
      password: 'nope',
    });
    expect(status).toBe(401);
    // Compares the whole body, so a stray field fails. The empty `details` is the default of the
    // ApiFailure constructor.
    expect(body).toEqual({
      statusCode: 401,
      errorCode: ErrorCode.invalidLogin,
      errorMessage: 'Invalid login or password',
      callId: expect.any(String),
      details: {},
    });
    // Sends the same request again: equal input must still get a fresh callId, so that one call
    // can be told from another.
    const other = await c.post('/api/login', { loginID: 'x@example.com', password: 'nope' });
    expect(other.body.callId).not.toBe(body.callId);
  });
});

describe('register and sign in', () => {
  it('asks to verify the e-mail, waits for the mailed link, then signs in', async () => {
    const c = client();
    const registered = await c.post('/api/register', registration());
    // The code is written as a number here, not taken from ErrorCode, so changing the constant
    // breaks this test. Clients see the number, not the name.
    expect(registered.body).toMatchObject({
      statusCode: 412,
      errorCode: 412004,
      details: { email: 'ada@example.com', account: { profile: { email: 'ada@example.com' } } },
    });
    expect(c.cookie('kiv_session')).toBeUndefined();

    // "I have clicked it" before clicking: still pending, and no second mail.
    expect((await c.post('/api/finalize-registration', {})).body.errorCode).toBe(412004);
    expect((await c.get('/api/mailbox')).body.data?.messages).toHaveLength(1);
    await verifyLatestMail(c);
    // The body is empty, so the server has to recognise the waiting registration by something
    // other than the body. The same call gave 412004 before the mail was confirmed and now
    // completes the sign-in.
    const resumed = await c.post('/api/finalize-registration', {});
    expect(resumed.body).toMatchObject({ statusCode: 200, errorCode: 0 });
    expect(resumed.body.data).toMatchObject({
      isRegistered: true,
      isVerified: true,
      loginIDs: ['ada@example.com'],
      loginProviders: ['site'],
      profile: { email: 'ada@example.com', firstName: 'Ada' },
      preferences: TERMS,
    });
    // `arrayContaining` tolerates other cookies set by the same answer. The pattern wants HttpOnly
    // directly followed by SameSite=Strict, so reordering the cookie attributes fails the test.
    expect(resumed.headers['set-cookie']).toEqual(
      expect.arrayContaining([expect.stringMatching(/^kiv_session=.+HttpOnly; SameSite=Strict/)]),
    );
    expect((await c.get('/api/account')).body.data).toMatchObject({
      profile: { firstName: 'Ada' },
    });

    await c.post('/api/logout');
    const login = await c.post('/api/login', {
      email: ' ADA@example.com ',
      password: 'correct horse',
    });
    expect(login.body.errorCode).toBe(0);
  });

  it('signs in straight away when e-mail verification is off', async () => {
    // Verification is on unless switched off, because createServer falls back to true. Tests that
    // need a session right after registering pass false.
    const c = client({ requireEmailVerification: false });
    const { body } = await c.post('/api/register', registration());
    expect(body.errorCode).toBe(0);
    expect(c.cookie('kiv_session')).toBeDefined();
  });

  it('stores a salted scrypt hash, never the password, and only a hash of the session token', async () => {
    const c = client({ requireEmailVerification: false });
    await c.post('/api/register', registration('a@example.com'));
    await c.post('/api/register', registration('b@example.com'));
    const rows = c.db.prepare('SELECT password_hash, password_salt FROM accounts').all() as {
      password_hash: Buffer;
      password_salt: Buffer;
    }[];
    expect(rows).toHaveLength(2);
    for (const row of rows) {
      expect(row.password_hash.length).toBe(64);
      expect(row.password_hash.includes(Buffer.from('correct horse'))).toBe(false);
    }
    // Scrypt gives the same output for the same password and salt. Both accounts come from the
    // same helper and differ in the e-mail passed to it, so differing salts are what keep their
    // hashes apart.
    expect(rows[0]!.password_salt.equals(rows[1]!.password_salt)).toBe(false);
    expect(rows[0]!.password_hash.equals(rows[1]!.password_hash)).toBe(false);
    // Dumps all columns of all sessions as text, so the check doesn't depend on column names and
    // also covers columns added later.
    const dump = JSON.stringify(c.db.prepare('SELECT * FROM sessions').all());
    expect(dump).not.toContain(c.cookie('kiv_session'));
  });

  it('pends a registration that lacks required fields and finishes it with the missing ones', async () => {
    const c = client({ requireEmailVerification: false });
    const first = await c.post('/api/register', {
      password: 'correct horse',
      profile: { email: 'ada@example.com' },
      preferences: TERMS,
    });
    // `toMatchObject` still compares arrays by length, so `missingFields` must hold exactly this
    // one path. The consent was sent, and listing it as missing too would fail.
    expect(first.body).toMatchObject({
      statusCode: 412,
      errorCode: 412002,
      details: {
        missingFields: ['profile.firstName'],
        account: { isRegistered: false, profile: { email: 'ada@example.com' } },
      },
    });
    expect(c.cookie('kiv_pending')).toBeDefined();
    // The right password doesn't get round the missing field: the unfinished account answers
    // 412002 again instead of opening a session.
    const login = await c.post('/api/login', {
      loginID: 'ada@example.com',
      password: 'correct horse',
    });
    expect(login.body.errorCode).toBe(412002);

    // A value of the wrong type is refused without using up the pending registration, since the
    // next call still completes it.
    const invalid = await c.post('/api/finalize-registration', { profile: { firstName: 7 } });
    expect(invalid.body.errorCode).toBe(ErrorCode.invalidAccountData);
    const done = await c.post('/api/finalize-registration', {
      profile: { firstName: 'Ada', email: 'mallory@example.com' },
    });
    expect(done.body.errorCode).toBe(0);
    expect(done.body.data).toMatchObject({
      isRegistered: true,
      profile: { email: 'ada@example.com', firstName: 'Ada' },
    });
    expect(c.cookie('kiv_pending')).toBeUndefined();
    // Finishing works once: with the pending cookie gone, a repeat is answered as an invalid
    // token.
    expect((await c.post('/api/finalize-registration', {})).body.errorCode).toBe(
      ErrorCode.invalidToken,
    );
  });

  it('refuses a second account for the same e-mail', async () => {
    const c = client();
    await c.post('/api/register', registration());
    // Differs from the first address in capitals alone. The first account is still unverified
    // here, and it already reserves the e-mail.
    const { status, body } = await c.post('/api/register', registration('Ada@Example.com'));
    expect(status).toBe(409);
    expect(body.errorCode).toBe(ErrorCode.emailTaken);
    expect(c.count('accounts')).toBe(1);
  });

  // Both rows must give the same code and the same message, so the answer doesn't tell a caller
  // whether a login exists.
  it.each([
    ['an unknown login', 'who@example.com', 'correct horse'],
    ['a wrong password', 'ada@example.com', 'wrong horse'],
  ])('treats %s as an ordinary invalid login', async (_, loginID, password) => {
    const c = client({ requireEmailVerification: false });
    await c.post('/api/register', registration());
    const { body } = await c.post('/api/login', { loginID, password });
    expect(body).toMatchObject({
      errorCode: ErrorCode.invalidLogin,
      errorMessage: 'Invalid login or password',
    });
  });

  it('rejects a used or unknown verification token', async () => {
    const c = client();
    await c.post('/api/register', registration());
    const message = await c.firstMail();
    await c.post('/api/verify-email', { token: message.token });
    // The first confirmation spent the token, so the same one is refused the second time.
    expect((await c.post('/api/verify-email', { token: message.token })).body.errorCode).toBe(
      ErrorCode.invalidToken,
    );
  });
});

describe('bad requests store nothing', () => {
  // A valid payload that most rows spread and then break in one place. The spread is shallow: a
  // row giving its own `profile` replaces the whole section, which is how the row without an
  // e-mail loses it.
  const ok = registration();
  // Columns are title, payload, HTTP status, error code and a piece of the message. The rows show
  // which check answers: a missing or mistyped request field gives invalidRequest, a value that
  // breaks the account schema gives invalidAccountData. The numeric password 12345678 has eight
  // digits, so it would pass the length rule if numbers were turned into strings; createServer
  // sets `coerceTypes: false`, so it fails on its type.
  it.each([
    [
      'no consent to the terms',
      { ...ok, preferences: {} },
      400,
      ErrorCode.invalidAccountData,
      'preferences.terms.tos must be granted to register',
    ],
    [
      'a refused consent',
      { ...ok, preferences: { terms: { tos: { isConsentGranted: false } } } },
      400,
      ErrorCode.invalidAccountData,
      'preferences.terms.tos must be granted to register',
    ],
    [
      'no password',
      { profile: ok.profile },
      400,
      ErrorCode.invalidRequest,
      'Missing field "password"',
    ],
    [
      'a numeric password',
      { ...ok, password: 12345678 },
      400,
      ErrorCode.invalidRequest,
      'Field "password" must be string',
    ],
    [
      'a short password',
      { ...ok, password: 'short' },
      400,
      ErrorCode.invalidRequest,
      'Field "password" must NOT have fewer than 8 characters',
    ],
    [
      'no e-mail',
      { ...ok, profile: { firstName: 'Ada' } },
      400,
      ErrorCode.invalidRequest,
      'Missing field "profile.email"',
    ],
    [
      'a malformed e-mail',
      { ...ok, profile: { email: 'ada' } },
      400,
      ErrorCode.invalidAccountData,
      'profile.email has an invalid format',
    ],
    [
      'an unknown field',
      { ...ok, profile: { ...ok.profile, shoeSize: 42 } },
      400,
      ErrorCode.invalidAccountData,
      'profile.shoeSize is not a field of the account schema',
    ],
    [
      'a text where a whole number belongs',
      { ...ok, profile: { ...ok.profile, birthYear: '1990' } },
      400,
      ErrorCode.invalidAccountData,
      'profile.birthYear must be a whole number',
    ],
    [
      'a consent of the wrong shape',
      { ...ok, preferences: { terms: { tos: true } } },
      400,
      ErrorCode.invalidAccountData,
      'preferences.terms.tos must be',
    ],
    [
      'a section that is no object',
      { ...ok, data: [] },
      400,
      ErrorCode.invalidRequest,
      'Field "data" must be object',
    ],
  ])('%s', async (_, payload, status, errorCode, message) => {
    const c = client();
    const { body } = await c.post('/api/register', payload);
    expect(body).toMatchObject({ statusCode: status, errorCode });
    expect(body.errorMessage).toContain(message);
    // Rejections from both kinds of check must carry a list in `details.errors`, so a form can
    // read them the same way.
    expect(Array.isArray(body.details?.errors)).toBe(true);
    expect(c.count('accounts')).toBe(0);
  });

  // Payloads are raw text because `__proto__` in an object literal sets the prototype, and
  // JSON.stringify would then leave it out. The text/plain row holds valid JSON, so its content
  // type alone is the reason for the 415.
  it.each([
    [
      'prototype keys',
      '{"password":"correct horse","profile":{"email":"a@b.cd","__proto__":{"x":1}}}',
      'application/json',
      400,
    ],
    ['broken JSON', '{"password":', 'application/json', 400],
    ['a form post', 'password=x', 'application/x-www-form-urlencoded', 415],
    [
      'a text/plain post',
      '{"password":"correct horse","profile":{"email":"a@b.cd"}}',
      'text/plain',
      415,
    ],
  ])('refuses %s', async (_, payload, type, status) => {
    const c = client();
    const { body } = await c.request('POST', '/api/register', payload, { 'content-type': type });
    // Reads the status from the body, which shows that requests refused before a route handles
    // them also get the common failure shape.
    expect(body.statusCode).toBe(status);
    expect(body.errorMessage).toEqual(expect.any(String));
    expect(c.count('accounts')).toBe(0);
  });
});

describe('social login and linking', () => {
  it('creates a verified account, pending while the provider gave no name', async () => {
    const c = client();
    const first = await c.post('/api/social-login', {
      provider: 'google',
      email: 'grace@example.com',
    });
    expect(first.body.errorCode).toBe(412002);
    // The provider vouches for the address, so the account is verified without a mail although
    // this client leaves verification on. Name and consent are still owed.
    expect(first.body.details).toMatchObject({
      missingFields: ['profile.firstName', 'preferences.terms.tos'],
      account: { isVerified: true, loginProviders: ['google'] },
    });
    const done = await c.post('/api/finalize-registration', {
      profile: { firstName: 'Grace' },
      preferences: TERMS,
    });
    expect(done.body.data).toMatchObject({ isRegistered: true, loginProviders: ['google'] });
    await c.post('/api/logout');
    // Sends no name this time. The sign-in succeeds and the count stays at one, so provider and
    // e-mail led back to the finished account.
    const again = await c.post('/api/social-login', {
      provider: 'google',
      email: 'grace@example.com',
    });
    expect(again.body.errorCode).toBe(0);
    expect(c.count('accounts')).toBe(1);
  });

  it('takes first and last name from the provider', async () => {
    const c = client();
    // The name has a leading space and a double space inside. The first word becomes 'Grace', the
    // rest 'Brewster Hopper', and the extra spaces are gone.
    const { body } = await c.post('/api/social-login', {
      provider: 'line',
      email: 'grace@example.com',
      name: ' Grace  Brewster Hopper',
    });
    // The terms are all that a named social identity still has to accept.
    expect(body.details).toMatchObject({
      missingFields: ['preferences.terms.tos'],
      account: { profile: { firstName: 'Grace', lastName: 'Brewster Hopper' } },
    });
  });

  it('answers 806086 with the providers of the account that owns the e-mail, and links after the password', async () => {
    const c = client({ requireEmailVerification: false });
    await c.post('/api/register', registration());
    await c.post('/api/logout');

    const conflict = await c.post('/api/social-login', {
      provider: 'facebook',
      email: 'ada@example.com',
    });
    expect(conflict.body).toMatchObject({
      statusCode: 409,
      errorCode: 806086,
      details: {
        conflictingAccount: {
          email: 'ada@example.com',
          loginID: 'ada@example.com',
          loginProviders: ['site'],
        },
      },
    });
    expect(c.count('accounts')).toBe(1);

    // A wrong password leaves the conflict open, as the next call links with the right one.
    // Neither call names the provider or the e-mail; both come from the conflict before.
    expect((await c.post('/api/link-account', { password: 'wrong horse' })).body.errorCode).toBe(
      ErrorCode.invalidLogin,
    );
    const linked = await c.post('/api/link-account', { password: 'correct horse' });
    expect(linked.body.data).toMatchObject({ loginProviders: ['site', 'facebook'] });
    await c.post('/api/logout');
    const direct = await c.post('/api/social-login', {
      provider: 'facebook',
      email: 'ada@example.com',
    });
    expect(direct.body.data).toMatchObject({ profile: { firstName: 'Ada' } });
  });

  it('links when the user proves the account with one of its other providers', async () => {
    const c = client();
    await c.post('/api/social-login', { provider: 'google', email: 'g@example.com', name: 'G' });
    await c.post('/api/finalize-registration', { preferences: TERMS });
    await c.post('/api/logout');
    const conflict = await c.post('/api/social-login', {
      provider: 'apple',
      email: 'g@example.com',
    });
    expect(conflict.body.details).toMatchObject({
      conflictingAccount: { loginProviders: ['google'] },
    });
    // No call to link-account is needed here: signing in with the provider already on the account,
    // while the conflict is pending, adds 'apple' after 'google'.
    const proven = await c.post('/api/social-login', {
      provider: 'google',
      email: 'g@example.com',
    });
    expect(proven.body.data).toMatchObject({ loginProviders: ['google', 'apple'] });
  });

  it('needs a pending conflict to link, and a provider it knows', async () => {
    const c = client();
    expect((await c.post('/api/link-account', { password: 'correct horse' })).body.errorCode).toBe(
      ErrorCode.invalidToken,
    );
    const unknown = await c.post('/api/social-login', { provider: 'myspace', email: 'a@b.cd' });
    expect(unknown.body.errorCode).toBe(ErrorCode.invalidRequest);
    expect(c.count('accounts')).toBe(0);
  });
});

describe('the signed-in account', () => {
  async function signedIn(): Promise<TestClient> {
    // The photo limit is set to 1024 bytes so that a small buffer is enough to exceed it.
    const c = client({ requireEmailVerification: false, photoLimitBytes: 1024 });
    await c.post('/api/register', registration());
    return c;
  }

  it('updates profile sections by merging them, and rejects changes that break the schema', async () => {
    const c = await signedIn();
    const updated = await c.post('/api/account', {
      profile: { lastName: 'Lovelace', birthYear: 1990 },
      subscriptions: { newsletter: { email: { isSubscribed: true } } },
    });
    expect(updated.body.data).toMatchObject({
      profile: {
        email: 'ada@example.com',
        firstName: 'Ada',
        lastName: 'Lovelace',
        birthYear: 1990,
      },
      subscriptions: { newsletter: { email: { isSubscribed: true } } },
    });
    // `as const` keeps each pair a tuple, so payload and message have their own types. A null
    // counts as clearing the field, which a required one doesn't allow.
    for (const [payload, message] of [
      [{ profile: { firstName: null } }, 'profile.firstName is required'],
      [{ profile: { email: 'new@example.com' } }, 'profile.email cannot be changed'],
      [{ profile: { birthYear: 1700 } }, 'profile.birthYear has an invalid format'],
    ] as const) {
      const { body } = await c.post('/api/account', payload);
      expect(body).toMatchObject({ errorCode: ErrorCode.invalidAccountData });
      expect(body.errorMessage).toContain(message);
    }
    // Checked after all three refusals: the earlier values must still be there.
    expect((await c.get('/api/account')).body.data).toMatchObject({
      profile: { firstName: 'Ada', birthYear: 1990 },
    });
  });

  it('stores a photo, serves it, and refuses oversized or non-image uploads without storing them', async () => {
    const c = await signedIn();
    // 8 + 100 = 108 bytes, well under the limit of 1024.
    const png = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(100)]);
    const upload = await c.request('POST', '/api/account/photo', png, {
      'content-type': 'image/png',
    });
    const photoURL = upload.body.data?.photoURL as string;
    expect(photoURL).toMatch(/^\/api\/photos\/[0-9a-f]{32}$/);
    // Goes to the app directly with no cookie, so the photo must be readable without a session.
    const served = await c.app.inject({ method: 'GET', url: photoURL });
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(png)).toBe(true);
    expect((await c.get('/api/account')).body.data).toMatchObject({ profile: { photoURL } });

    // 108 + 1024 = 1132 bytes, over the limit. The answer is the photo's own code 413004, not the
    // general 413001, because the size handler in createServer treats photo uploads apart.
    const big = Buffer.concat([png, Buffer.alloc(1024)]);
    const tooBig = await c.request('POST', '/api/account/photo', big, {
      'content-type': 'image/png',
    });
    expect(tooBig.body).toMatchObject({ statusCode: 413, errorCode: 413004 });
    const fake = await c.request('POST', '/api/account/photo', Buffer.from('not an image'), {
      'content-type': 'image/png',
    });
    expect(fake.body.errorCode).toBe(ErrorCode.unsupportedMediaType);
    expect(c.count('photos')).toBe(1);
  });

  it('logs out and then answers 401002 for account calls', async () => {
    const c = await signedIn();
    // Kept before logging out so the old cookie can be sent again by hand. The refusal then proves
    // that the session ended on the server, not just in the client.
    const token = c.cookie('kiv_session');
    expect((await c.post('/api/logout')).body.errorCode).toBe(0);
    expect(c.count('sessions')).toBe(0);
    const after = await c.request('GET', '/api/account', undefined, {
      cookie: `kiv_session=${token}`,
    });
    expect(after.body).toMatchObject({ statusCode: 401, errorCode: ErrorCode.notSignedIn });
    const photo = await c.request('POST', '/api/account/photo', Buffer.from('89504e47', 'hex'), {
      'content-type': 'image/png',
    });
    expect(photo.body.errorCode).toBe(ErrorCode.notSignedIn);
  });
});

describe('password reset', () => {
  it('mails a link only for existing accounts, answers alike either way, and the link sets a new password', async () => {
    const c = client({ requireEmailVerification: false });
    await c.post('/api/register', registration());
    const unknown = await c.post('/api/password-reset', { email: 'nobody@example.com' });
    const known = await c.post('/api/password-reset', { email: 'ada@example.com' });
    expect(unknown.body.data).toEqual({ email: 'nobody@example.com' });
    expect(known.body.data).toEqual({ email: 'ada@example.com' });
    const messages = (await c.get('/api/mailbox')).body.data?.messages as {
      kind: string;
      token: string;
    }[];
    // Exactly one mail: the unknown address got none, and registering sent none because
    // verification is off.
    expect(messages.map((m) => m.kind)).toEqual(['passwordReset']);

    const reset = await c.post('/api/password-reset/confirm', {
      token: messages[0]!.token,
      password: 'new battery staple',
    });
    expect(reset.body.errorCode).toBe(0);
    // Setting a new password ends the session that registering had opened.
    expect(c.count('sessions')).toBe(0);
    const old = await c.post('/api/login', {
      loginID: 'ada@example.com',
      password: 'correct horse',
    });
    expect(old.body.errorCode).toBe(ErrorCode.invalidLogin);
    const fresh = await c.post('/api/login', {
      loginID: 'ada@example.com',
      password: 'new battery staple',
    });
    expect(fresh.body.errorCode).toBe(0);
    const reused = await c.post('/api/password-reset/confirm', {
      token: messages[0]!.token,
      password: 'another password',
    });
    expect(reused.body.errorCode).toBe(ErrorCode.invalidToken);
  });

  it('spends every reset link of the account with the one that set the password', async () => {
    // Raises the budget per account so that four reset requests and the later sign-in aren't
    // throttled; the other limits keep their defaults.
    const c = client({ requireEmailVerification: false, throttle: { perAccount: 100 } });
    await c.post('/api/register', registration());
    for (let i = 0; i < 4; i++) await c.post('/api/password-reset', { email: 'ada@example.com' });
    const links = ((await c.get('/api/mailbox')).body.data?.messages as { token: string }[]).map(
      (m) => m.token,
    );
    const confirm = (token: string, password: string) =>
      c.post('/api/password-reset/confirm', { token, password });
    // Two links opened at once: one of them sets the password.
    const both = await Promise.all([
      confirm(links[0]!, 'first new password'),
      confirm(links[1]!, 'second new password'),
    ]);
    // Either link may win, so the codes are sorted before comparing. The default sort compares as
    // text, which puts 0 before 401003.
    expect(both.map((r) => r.body.errorCode).sort()).toEqual([0, ErrorCode.invalidToken]);
    expect((await confirm(links[2]!, 'later password')).body.errorCode).toBe(
      ErrorCode.invalidToken,
    );
    const mail = (await c.get('/api/mailbox')).body.data?.messages as { used: boolean }[];
    // The fourth link was never tried, yet it counts as used as well.
    expect(mail.map((m) => m.used)).toEqual([true, true, true, true]);
    // Signing in with the winner's password shows that the losing request didn't overwrite it.
    const winner = both[0]!.body.errorCode === 0 ? 'first new password' : 'second new password';
    const login = await c.post('/api/login', { loginID: 'ada@example.com', password: winner });
    expect(login.body.errorCode).toBe(0);
  });
});
