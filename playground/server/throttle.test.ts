import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorCode } from './answers';
import type { ThrottleLimits } from './throttle';
import { TestClient, registration } from './test-client';

let clients: TestClient[] = [];
afterEach(async () => {
  // The clock is restored even when a test fails midway, so a faked date cannot leak into the next
  // one.
  vi.useRealTimers();
  await Promise.all(clients.map((c) => c.app.close()));
  clients = [];
});

const WINDOW = 15 * 60 * 1000;

/** A server with small budgets and two accounts, ada (password "correct horse") and bob. */
async function server(limits: Partial<ThrottleLimits>): Promise<TestClient> {
  const c = new TestClient({
    requireEmailVerification: false,
    throttle: { windowMs: WINDOW, ...limits },
  });
  clients.push(c);
  for (const email of ['ada@example.com', 'bob@example.com']) {
    // Registering through separate clients leaves the returned one without cookies.
    await c.another().post('/api/register', registration(email));
  }
  return c;
}

const wrong = (c: TestClient, loginID = 'ada@example.com') =>
  c.post('/api/login', { loginID, password: 'wrong horse' });
const right = (c: TestClient, loginID = 'ada@example.com') =>
  c.post('/api/login', { loginID, password: 'correct horse' });

/**
 * Attempts run strictly one after another, so the position of the first 429 shows how large the
 * budget was.
 */
async function statuses(n: number, attempt: () => Promise<{ status: number }>) {
  const seen: number[] = [];
  for (let i = 0; i < n; i++) seen.push((await attempt()).status);
  return seen;
}

describe('sign-in throttling', () => {
  it('spaces out the checks of an account past its budget, with 429, Retry-After and the usual failure shape', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const c = await server({ perAccount: 3 });
    const attacker = c.another('127.0.0.2');
    expect(await statuses(3, () => wrong(attacker))).toEqual([401, 401, 401]);
    const refused = await wrong(attacker);
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({
      statusCode: 429,
      errorCode: ErrorCode.tooManyAttempts,
      errorMessage: 'Too many attempts: please try again in 1 second',
      callId: expect.any(String),
      details: { retryAfterSeconds: 1 },
    });
    expect(refused.headers['retry-after']).toBe('1');
    // While the wait lasts even the right password waits: it is no way to keep guessing.
    expect((await right(c)).status).toBe(429);
    // The account's name is the budget, in any spelling; other accounts are not held back.
    expect((await wrong(attacker, ' ADA@example.com ')).status).toBe(429);
    expect((await right(c, 'bob@example.com')).status).toBe(200);
    // Each wait doubles the last: one check a second, then one every two, four...
    vi.setSystemTime(Date.now() + 1000);
    expect((await wrong(attacker)).status).toBe(401);
    expect((await wrong(attacker)).body.details).toEqual({ retryAfterSeconds: 2 });
    vi.setSystemTime(Date.now() + 2000);
    // There is no lock: the owner's right password passes once the wait is over.
    expect((await right(c)).status).toBe(200);
    expect(await statuses(3, () => wrong(attacker))).toEqual([401, 401, 401]);
  });

  it('lets the owner in from a browser that signed in before, whatever others try', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const c = await server({ perAccount: 3 });
    const owner = c.another();
    expect((await right(owner)).status).toBe(200);
    expect(owner.cookie('kiv_device')).toMatch(/^[\w-]{43}$/);
    const attacker = c.another('127.0.0.2');
    // Guessing as fast as the waits allow: the account is kept waiting all the time.
    for (let i = 0; i < 6; i++) {
      vi.setSystemTime(Date.now() + 1000 * 2 ** i);
      expect((await wrong(attacker)).status).toBe(401);
    }
    expect((await wrong(attacker)).status).toBe(429);
    expect((await right(c.another())).status).toBe(429);
    expect((await right(owner)).status).toBe(200);

    // A device cookie the attacker plants in the owner's browser (from another port of the
    // host) neither shadows the browser's own nor becomes known to the account when it signs in.
    const planted = 'a'.repeat(43);
    const withPlanted = (browser: TestClient, password: string) =>
      browser.request(
        'POST',
        '/api/login',
        { loginID: 'ada@example.com', password },
        {
          cookie: `kiv_device=${planted}; kiv_device=${browser.cookie('kiv_device') ?? ''}`,
          'content-type': 'application/json',
        },
      );
    expect((await withPlanted(owner, 'correct horse')).status).toBe(200);
    expect((await withPlanted(attacker, 'wrong horse')).status).toBe(429);

    // The owner's browser has a budget of its own: its typos count there, and only there.
    expect(await statuses(3, () => wrong(owner))).toEqual([401, 401, 401]);
    expect((await right(owner)).status).toBe(429);
  });

  it('never gives an account a fresh budget, however many other names a flood tries', async () => {
    const c = await server({ perAccount: 3, perClient: 100 });
    expect(await statuses(3, () => wrong(c.another('127.0.0.2')))).toEqual([401, 401, 401]);
    expect((await wrong(c.another('127.0.0.2'))).status).toBe(429);
    // 5,049 made-up accounts from 51 addresses, each within its client budget.
    const flood: Promise<unknown>[] = [];
    for (let client = 0; client < 51; client++) {
      const attacker = c.another(`127.0.1.${client}`);
      for (let i = 0; i < 99; i++)
        flood.push(wrong(attacker, `made-up-${client}-${i}@example.com`));
      if (flood.length >= 400) await Promise.all(flood.splice(0));
    }
    await Promise.all(flood);
    // Its count stands: one check after the wait, then a longer wait (a fresh budget would
    // have taken three failures).
    expect(await statuses(2, () => wrong(c.another('127.0.0.3')))).toEqual([401, 429]);
  }, 120_000);

  it('lets many right passwords at once all pass, and counts none of them', async () => {
    const c = await server({ perAccount: 10 });
    const answers = await Promise.all(Array.from({ length: 11 }, () => right(c.another())));
    expect(answers.map((a) => a.status)).toEqual(Array(11).fill(200));
    expect(await statuses(10, () => wrong(c.another()))).toEqual(Array(10).fill(401));
  });

  it('counts only failures: the rightful user signs in as often as they like', async () => {
    const c = await server({ perAccount: 2, perClient: 2 });
    // Six successes exceed both budgets of 2, so they pass only if each is refunded. The two 401s
    // that follow show that both budgets were still whole.
    expect(await statuses(6, () => right(c))).toEqual([200, 200, 200, 200, 200, 200]);
    expect(await statuses(3, () => wrong(c))).toEqual([401, 401, 429]);
  });

  it('holds one account against many clients, and one client against many accounts', async () => {
    const c = await server({ perAccount: 3, perClient: 4 });
    // Each address tries once, far below the client budget of 4, so the single 429 must come from
    // the account budget of 3.
    const attackers = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'].map((ip) =>
      c.another(ip),
    );
    const answers = await Promise.all(attackers.map((a) => wrong(a).then((r) => r.status)));
    // The attempts run at the same time, so which of them is refused is not fixed; sorting removes
    // the order.
    expect(answers.sort()).toEqual([401, 401, 401, 429]);

    // One client spraying accounts, known or not, is stopped by its own budget.
    const sprayer = c.another('127.0.0.9');
    const names = ['bob@example.com', 'x1@example.com', 'x2@example.com', 'x3@example.com'];
    const seen = [];
    // Five different names put one attempt on each account, so the fifth refusal can only come
    // from the client budget of 4.
    for (const name of [...names, 'x4@example.com']) seen.push((await wrong(sprayer, name)).status);
    expect(seen).toEqual([401, 401, 401, 401, 429]);
    // Someone else's client still gets its answers.
    expect((await wrong(c.another('127.0.0.10'), 'bob@example.com')).status).toBe(401);
  });

  it('gives unknown accounts a budget like known ones, so 429 tells nothing', async () => {
    const c = await server({ perAccount: 1 });
    for (const loginID of ['ada@example.com', 'nobody@example.com']) {
      expect(await statuses(2, () => wrong(c.another(), loginID))).toEqual([401, 429]);
    }
  });

  it('opens again once the window has passed', async () => {
    // Only Date is faked; real timers keep running, so awaited server work still finishes.
    vi.useFakeTimers({ toFake: ['Date'] });
    const c = await server({ perAccount: 1 });
    expect(await statuses(2, () => wrong(c))).toEqual([401, 429]);
    // One second past the window avoids testing the exact boundary.
    vi.setSystemTime(Date.now() + WINDOW + 1000);
    expect((await right(c)).status).toBe(200);
  });

  it('charges linking with a password to the same account budget as signing in', async () => {
    const c = await server({ perAccount: 2 });
    expect((await wrong(c)).status).toBe(401);
    const linker = c.another('127.0.0.7');
    // The link request names no account, so this conflict has to come first on the same client.
    const conflict = await linker.post('/api/social-login', {
      provider: 'google',
      email: 'ada@example.com',
    });
    expect(conflict.body.errorCode).toBe(ErrorCode.loginIdentifierExists);
    const link = (password: string) => linker.post('/api/link-account', { password });
    // One failed sign-in plus one failed link spends the budget of 2. The correct password is then
    // refused on both routes, although the linker has an address of its own.
    expect((await link('wrong horse')).status).toBe(401);
    expect((await link('correct horse')).status).toBe(429);
    expect((await right(c)).status).toBe(429);
  });

  it('limits password reset requests per address, and sends no mail past the limit', async () => {
    // The client budget is kept far out of reach, so the third request is stopped by the address
    // it names.
    const c = await server({ perAccount: 2, perClient: 100 });
    // A second client signs in to read the mailbox, while the requests come from one that is
    // signed out.
    const owner = c.another();
    await right(owner);
    const ask = () => c.post('/api/password-reset', { email: 'ada@example.com' });
    expect(await statuses(3, ask)).toEqual([200, 200, 429]);
    const mail = (await owner.get('/api/mailbox')).body.data?.messages as { kind: string }[];
    // Other kinds of mail may be present, so only resets are counted: three requests, two mails.
    expect(mail.filter((m) => m.kind === 'passwordReset')).toHaveLength(2);
  });
});
