import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AccountStore } from './accounts';
import { ApiFailure, ErrorCode } from './answers';
import { DEVICE_COOKIE, readCookies, setCookie } from './http';
import { hashToken, newToken } from './tokens';

export interface ThrottleLimits {
  /**
   * Failed password checks one account (its login ID or e-mail) may have per window before
   * further checks are spaced out; password reset requests one address may have per window.
   */
  readonly perAccount: number;
  /** Attempts one client address is allowed per window, whichever accounts it names. */
  readonly perClient: number;
  readonly windowMs: number;
}

// A person mistypes a password a few times, and asks for a reset once or twice: these budgets
// are out of their reach, and hold a password guesser to well under one guess a minute.
export const DEFAULT_THROTTLE: ThrottleLimits = {
  perAccount: 10,
  perClient: 100,
  windowMs: 15 * 60 * 1000,
};

/** Past the free failures, the wait after the last failure: this, doubling with each one. */
const FIRST_DELAY_MS = 1000;
/** How long a browser that proved an account's password stays known to it. */
const DEVICE_TTL = 30 * 24 * 3600 * 1000;

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

function tooManyAttempts(retryAfterSeconds: number): ApiFailure {
  const seconds = Math.max(1, Math.ceil(retryAfterSeconds));
  const minutes = Math.ceil(seconds / 60);
  const wait =
    seconds < 60
      ? `${seconds} second${seconds === 1 ? '' : 's'}`
      : `${minutes} minute${minutes === 1 ? '' : 's'}`;
  return new ApiFailure(
    429,
    ErrorCode.tooManyAttempts,
    `Too many attempts: please try again in ${wait}`,
    { retryAfterSeconds: seconds },
  );
}

/**
 * Each client's budget of attempts, per address (IPv6 per /64 network). Kept by the rate-limit
 * plugin in a cache of its own, which a flood from many addresses may turn over: that only
 * gives the flood fresh client budgets, never an account a fresh one, as those are kept apart.
 */
class ClientBudget {
  private readonly limiter: Limiter;

  constructor(app: FastifyInstance, limits: ThrottleLimits) {
    this.limiter = app.createRateLimit({ max: limits.perClient, timeWindow: limits.windowMs });
  }

  async take(request: FastifyRequest): Promise<void> {
    const result = await this.limiter(request);
    if (!result.isAllowed && result.isExceeded) throw tooManyAttempts(result.ttlInSeconds);
  }

  async refund(request: FastifyRequest): Promise<void> {
    await this.limiter(request, { refund: true });
  }
}

/** One password check under way: it ends as a success or a failure, and only a failure counts. */
export interface Attempt {
  /** The password was right: nothing is charged, and the account's failures are forgotten. */
  succeeded(): Promise<void>;
  /** The password was wrong: one failure is counted. */
  failed(): void;
}

/**
 * The budget of password checks (signing in, linking with a password). Per account it counts
 * failures only, in the database, under the account's login ID whether or not an account has it
 * (so a refusal tells nothing about which accounts exist), and no flood of other names can push
 * it out. Past `perAccount` failures in a window there is no hard lock: each further check waits
 * a time that doubles from one second after the last failure, so the owner's right password
 * still passes after a short wait. The owner's own browsers wait for nobody: a browser that has
 * proved the account's password before (its `kiv_device` cookie) has a budget of its own with
 * the account, which others' failures do not touch.
 *
 * Checks under way are reserved against the budget, so many at once cannot take more than it
 * holds; a check that finds the rest reserved waits for them to end, rather than being refused.
 */
export class PasswordBudget {
  private readonly client: ClientBudget;
  private readonly underWay = new Map<string, number>();
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(
    app: FastifyInstance,
    private readonly store: AccountStore,
    private readonly limits: ThrottleLimits,
    private readonly now: () => number,
  ) {
    this.client = new ClientBudget(app, limits);
  }

  private release(slot: string): void {
    const left = (this.underWay.get(slot) ?? 1) - 1;
    if (left > 0) this.underWay.set(slot, left);
    else this.underWay.delete(slot);
    const waiting = this.waiting.get(slot) ?? [];
    this.waiting.delete(slot);
    for (const wake of waiting) wake();
  }

  private ended(slot: string): Promise<void> {
    return new Promise((resolve) => {
      const waiting = this.waiting.get(slot) ?? [];
      waiting.push(resolve);
      this.waiting.set(slot, waiting);
    });
  }

  /**
   * Takes one check from the client's budget and reserves it against the account's, or answers
   * 429 when the client's is spent or the account's next check must still wait. `accountId` is
   * the account that has the login ID, when there is one.
   */
  async take(
    request: FastifyRequest,
    reply: FastifyReply,
    loginId: string,
    accountId: number | undefined,
  ): Promise<Attempt> {
    const { store, limits } = this;
    await this.client.take(request);
    // Of device cookies planted beside the browser's own, only one the account knows counts, and
    // a planted one cannot be: the account learns a cookie only from a right password.
    const device =
      accountId === undefined
        ? undefined
        : readCookies(request, DEVICE_COOKIE).find((token) => store.knownDevice(token, accountId));
    const known = device !== undefined && accountId !== undefined;
    const slot = known ? `device ${hashToken(device)} ${accountId}` : `account ${loginId}`;
    for (;;) {
      const count = known ? undefined : store.failuresOf('password', loginId, limits.windowMs);
      const failures = known
        ? (store.knownDevice(device, accountId)?.failures ?? limits.perAccount)
        : (count?.failures ?? 0);
      const underWay = this.underWay.get(slot) ?? 0;
      if (failures + underWay < limits.perAccount) break;
      if (underWay > 0) {
        await this.ended(slot);
        continue;
      }
      const wait = Math.min(limits.windowMs, FIRST_DELAY_MS * 2 ** (failures - limits.perAccount));
      const now = this.now();
      const readyAt = (count?.lastFailure ?? now) + wait;
      if (count && now >= readyAt) break;
      await this.client.refund(request);
      throw tooManyAttempts((readyAt - now) / 1000);
    }
    this.underWay.set(slot, (this.underWay.get(slot) ?? 0) + 1);
    let settled = false;
    const settle = () => {
      if (settled) return false;
      settled = true;
      this.release(slot);
      return true;
    };
    return {
      succeeded: async () => {
        if (!settle()) return;
        // Only the budget the check was charged to starts afresh: the owner signing in on
        // their own browser gives a guesser elsewhere no new budget.
        if (!known) store.clearFailures('password', loginId);
        if (accountId !== undefined) this.remember(request, reply, accountId);
        await this.client.refund(request);
      },
      failed: () => {
        if (!settle()) return;
        if (known) store.countDeviceFailure(device, accountId, limits.perAccount);
        else store.countFailure('password', loginId, limits.windowMs);
      },
    };
  }

  /**
   * The browser proved the account's password: it is known to the account from now on, under a
   * fresh device cookie (what it was known to before moves along), so that a cookie planted in
   * it beforehand is known to nothing.
   */
  private remember(request: FastifyRequest, reply: FastifyReply, accountId: number): void {
    const token = newToken();
    for (const old of readCookies(request, DEVICE_COOKIE)) this.store.moveDevice(old, token);
    this.store.rememberDevice(token, accountId, DEVICE_TTL);
    setCookie(reply, DEVICE_COOKIE, token, DEVICE_TTL);
  }
}

/**
 * The budget of requests that each cost something whatever their outcome (a password reset
 * mails a link): per client, and per account in the database, `perAccount` per window.
 */
export class RequestBudget {
  private readonly client: ClientBudget;

  constructor(
    app: FastifyInstance,
    private readonly store: AccountStore,
    private readonly name: string,
    private readonly limits: ThrottleLimits,
    private readonly now: () => number,
  ) {
    this.client = new ClientBudget(app, limits);
  }

  async take(request: FastifyRequest, loginId: string): Promise<void> {
    await this.client.take(request);
    const count = this.store.failuresOf(this.name, loginId, this.limits.windowMs);
    if (count && count.failures >= this.limits.perAccount)
      throw tooManyAttempts((count.windowStart + this.limits.windowMs - this.now()) / 1000);
    this.store.countFailure(this.name, loginId, this.limits.windowMs);
  }
}

export interface Throttle {
  /** Everything that checks a password: sign-in, and linking an account with its password. */
  readonly password: PasswordBudget;
  /** Password reset requests, each of which sends a mail. */
  readonly passwordReset: RequestBudget;
}

/**
 * Registers the rate-limit plugin and hands the budgets to `use` once it is loaded (the
 * plugin's limiters exist only then).
 */
export function installThrottle(
  app: FastifyInstance,
  store: AccountStore,
  limits: ThrottleLimits,
  now: () => number,
  use: (throttle: Throttle) => void,
): void {
  // Only the routes that take a budget are limited; the plugin's own hooks stay off.
  void app.register(fastifyRateLimit, { global: false });
  void app.after(() => {
    use({
      password: new PasswordBudget(app, store, limits, now),
      passwordReset: new RequestBudget(app, store, 'passwordReset', limits, now),
    });
  });
}
