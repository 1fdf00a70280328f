import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiFailure, ErrorCode } from './answers';

export interface ThrottleLimits {
  /** Attempts one account (its login ID or e-mail) is allowed per window. */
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

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

/** One attempt taken from the budgets; given back when it turned out to be the rightful user. */
export interface Attempt {
  refund(): Promise<void>;
}

/** Budgets for one kind of attempt: per account and per client, each in its own counter. */
export class Budget {
  // The per-account counter is keyed by what the route says the account is; the limiter asks for
  // the key with the request alone.
  private readonly accountKeys = new WeakMap<FastifyRequest, string>();
  private readonly perClient: Limiter;
  private readonly perAccount: Limiter;

  constructor(app: FastifyInstance, limits: ThrottleLimits) {
    const timeWindow = limits.windowMs;
    // The client is its address (the plugin's default key, IPv6 taken per /64 network).
    this.perClient = app.createRateLimit({ max: limits.perClient, timeWindow });
    this.perAccount = app.createRateLimit({
      max: limits.perAccount,
      timeWindow,
      keyGenerator: (request) => this.accountKeys.get(request) ?? '',
    });
  }

  /**
   * Takes one attempt from the client's budget and then from the account's, or answers 429
   * when one is spent. Unknown accounts have budgets too, so the answer tells nothing about
   * which accounts exist.
   */
  async take(request: FastifyRequest, account: string): Promise<Attempt> {
    this.accountKeys.set(request, account);
    for (const limiter of [this.perClient, this.perAccount]) {
      const result = await limiter(request);
      if (!result.isAllowed && result.isExceeded) throw tooManyAttempts(result.ttlInSeconds);
    }
    return {
      // A sign-in that proved the password uses up nothing: only failures count.
      refund: async () => {
        await this.perClient(request, { refund: true });
        await this.perAccount(request, { refund: true });
      },
    };
  }
}

function tooManyAttempts(retryAfterSeconds: number): ApiFailure {
  const minutes = Math.max(1, Math.ceil(retryAfterSeconds / 60));
  return new ApiFailure(
    429,
    ErrorCode.tooManyAttempts,
    `Too many attempts: please try again in ${minutes} minute${minutes === 1 ? '' : 's'}`,
    { retryAfterSeconds },
  );
}

export interface Throttle {
  /** Everything that checks a password: sign-in, and linking an account with its password. */
  readonly password: Budget;
  /** Password reset requests, each of which sends a mail. */
  readonly passwordReset: Budget;
}

/**
 * Registers the rate-limit plugin and hands its budgets to `use` once it is loaded (the
 * plugin's limiters exist only then).
 */
export function installThrottle(
  app: FastifyInstance,
  limits: ThrottleLimits,
  use: (throttle: Throttle) => void,
): void {
  // Only the routes that take a budget are limited; the plugin's own hooks stay off.
  void app.register(fastifyRateLimit, { global: false });
  void app.after(() => {
    use({ password: new Budget(app, limits), passwordReset: new Budget(app, limits) });
  });
}
