/*
 * Checks which attempts SignInThrottle counts and when it forgets them. The clock is a function
 * the tests hand in, so time passes by setting a variable instead of waiting, and each test builds
 * its own throttle with small limits.
 */
import { describe, expect, it } from 'vitest';
import { SignInThrottle } from './attemptLimiter';

describe('sign-in throttle', () => {
  it('lets failures through again once the oldest leave the window', () => {
    let now = 0;
    const throttle = new SignInThrottle({ perAddress: 100, perAddressAndEmail: 2, windowSeconds: 60 }, () => now);
    const tries = (times: number) => Array.from({ length: times }, () => throttle.allowSignIn('1.2.3.4', 'a@example.com'));
    expect(tries(3)).toEqual([true, true, false]);
    now = 30_000;
    expect(tries(1)).toEqual([false]);
    // The cutoff is now 60_001 - 60_000 = 1. Both attempts were taken at 0 and drop out, and the
    // refused ones were never recorded, so the pair has its full two again.
    now = 60_001;
    expect(tries(3)).toEqual([true, true, false]);
    expect(throttle.allowSignIn('1.2.3.4', 'b@example.com')).toBe(true);
    expect(throttle.allowSignIn('5.6.7.8', 'a@example.com')).toBe(true);
  });

  it('counts no sign-in whose password was right, and every sign-up', () => {
    const throttle = new SignInThrottle({ perAddress: 3, perAddressAndEmail: 2, windowSeconds: 60 }, () => 0);
    for (let i = 0; i < 5; i++) {
      expect(throttle.allowSignIn('1.2.3.4', 'a@example.com')).toBe(true);
      throttle.succeeded('1.2.3.4', 'a@example.com');
    }
    expect([1, 2, 3, 4].map(() => throttle.allowSignUp('1.2.3.4'))).toEqual([true, true, true, false]);
    // The address is over its limit: no e-mail may be tried from it, and refusing counts nothing.
    expect(throttle.allowSignIn('1.2.3.4', 'b@example.com')).toBe(false);
    expect(throttle.allowSignIn('5.6.7.8', 'b@example.com')).toBe(true);
  });
});
