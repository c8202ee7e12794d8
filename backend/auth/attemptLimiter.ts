/** How many sign-in attempts are answered in a window, per client address and per e-mail address. */
export interface SignInLimits {
  perAddress: number;
  perEmail: number;
  windowSeconds: number;
}

// Generous enough for test suites that sign many users up and in from one address.
export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = { perAddress: 300, perEmail: 20, windowSeconds: 300 };

// Keys remembered at most, so that a flood of new e-mail addresses cannot grow memory without end.
const MAX_KEYS = 50_000;

/** Attempts per key in a sliding window. */
export class AttemptLimiter {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts an attempt for the key; false, counting nothing, when it has had its allowance. */
  take(key: string): boolean {
    const now = this.now();
    const recent = (this.attempts.get(key) ?? []).filter((t) => t > now - this.windowMs);
    this.attempts.delete(key);
    if (recent.length >= this.max) {
      this.attempts.set(key, recent);
      return false;
    }
    recent.push(now);
    this.attempts.set(key, recent);
    // Map order is last use: the first keys are the oldest.
    for (const oldest of this.attempts.keys()) {
      if (this.attempts.size <= MAX_KEYS) break;
      this.attempts.delete(oldest);
    }
    return true;
  }
}

/** Sign-in and sign-up throttling of the auth API. */
export class SignInThrottle {
  private readonly byAddress: AttemptLimiter;
  private readonly byEmail: AttemptLimiter;

  constructor(limits: SignInLimits, now?: () => number) {
    this.byAddress = new AttemptLimiter(limits.perAddress, limits.windowSeconds * 1000, now);
    this.byEmail = new AttemptLimiter(limits.perEmail, limits.windowSeconds * 1000, now);
  }

  /** Counts an attempt from the address (for the e-mail when given); false when either is over its limit. */
  allow(address: string, email: string | null): boolean {
    const fromAddress = this.byAddress.take(address);
    const forEmail = email === null || this.byEmail.take(email);
    return fromAddress && forEmail;
  }
}
