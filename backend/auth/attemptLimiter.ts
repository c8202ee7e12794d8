/** How many sign-in failures and sign-ups are answered in a window, per client address and per address and e-mail. */
export interface SignInLimits {
  perAddress: number;
  perAddressAndEmail: number;
  windowSeconds: number;
}

// Generous enough for test suites that sign many users up and in from one address.
export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = { perAddress: 300, perAddressAndEmail: 20, windowSeconds: 300 };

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

  /** Takes back the key's latest attempt. */
  refund(key: string): void {
    this.attempts.get(key)?.pop();
  }
}

/** What the auth API asks of its throttle: answered at once, or by the process that keeps the counts. */
export interface SignInGate {
  allowSignUp(address: string): boolean | Promise<boolean>;
  allowSignIn(address: string, email: string): boolean | Promise<boolean>;
  succeeded(address: string, email: string): void;
}

/**
 * Sign-in and sign-up throttling of the auth API. Only failed sign-ins count, per client address and
 * per address and e-mail, so that nobody elsewhere can lock an account out. A sign-in counts while it
 * runs, so that attempts sent all at once are bounded too.
 */
export class SignInThrottle implements SignInGate {
  private readonly byAddress: AttemptLimiter;
  private readonly byAddressAndEmail: AttemptLimiter;

  constructor(limits: SignInLimits, now?: () => number) {
    this.byAddress = new AttemptLimiter(limits.perAddress, limits.windowSeconds * 1000, now);
    this.byAddressAndEmail = new AttemptLimiter(limits.perAddressAndEmail, limits.windowSeconds * 1000, now);
  }

  /** Counts a sign-up from the address; false when the address is over its limit. */
  allowSignUp(address: string): boolean {
    return this.byAddress.take(address);
  }

  /**
   * Counts a sign-in attempt from the address for the e-mail; false, counting nothing, when either is
   * over its limit. Call `succeeded` when the password was right.
   */
  allowSignIn(address: string, email: string): boolean {
    const pair = JSON.stringify([address, email]);
    if (!this.byAddressAndEmail.take(pair)) return false;
    if (this.byAddress.take(address)) return true;
    this.byAddressAndEmail.refund(pair);
    return false;
  }

  /** Takes back the attempt of a sign-in whose password was right. */
  succeeded(address: string, email: string): void {
    this.byAddress.refund(address);
    this.byAddressAndEmail.refund(JSON.stringify([address, email]));
  }
}
