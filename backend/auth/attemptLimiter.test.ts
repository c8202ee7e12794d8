/*
 * Drives the throttle with a hand-set clock, so the sliding window of the e-mail limit is checked
 * without waiting.
 */
import { describe, expect, it } from 'vitest';
import { SignInThrottle } from './attemptLimiter';

describe('sign-in throttle', () => {
  it('lets attempts through again once the oldest leave the window', () => {
    let now = 0;
    const throttle = new SignInThrottle({ perAddress: 100, perEmail: 2, windowSeconds: 60 }, () => now);
    const tries = (times: number) => Array.from({ length: times }, () => throttle.allow('1.2.3.4', 'a@example.com'));
    expect(tries(3)).toEqual([true, true, false]);
    now = 30_000;
    expect(tries(1)).toEqual([false]);
    // Attempts count while later than now minus 60000, here 1, so both from 0 are gone.
    now = 60_001;
    expect(tries(3)).toEqual([true, true, false]);
    expect(throttle.allow('1.2.3.4', 'b@example.com')).toBe(true);
  });
});
