/*
 * Checks the day count, the expiry flag and the ISO time parser against one fixed clock, so no
 * result depends on when the tests run. Each row of the first table goes through both
 * `remainingDays` and `isSubscriptionExpired`, which shows where the two part: a row marked
 * expired still counts 29 days.
 */
import { describe, expect, it } from 'vitest';
import { isSubscriptionExpired, parseIsoTime, remainingDays } from './subscriptionDays';

const now = new Date(Date.UTC(2031, 4, 20, 12, 0, 0));
/**
 * Fractions and negatives are allowed: 10.5 gives a start 10 days and 12 hours back, -2 a start
 * two days ahead, which adds to the granted days (30 + 2 = 32).
 */
const daysAgo = (days: number) => new Date(now.getTime() - days * 86_400_000).toISOString();

describe('remaining days', () => {
  it.each([
    ['10 days and 12 hours ago, 30 granted', { created_at: daysAgo(10.5), tiempo_suscripcion: 30 }, 19.5, false],
    ['granted days used up exactly', { created_at: daysAgo(30), tiempo_suscripcion: 30 }, 0, true],
    ['0.04 days left', { created_at: daysAgo(29.96), tiempo_suscripcion: 30 }, 0.04, false],
    ['marked expired', { created_at: daysAgo(1), tiempo_suscripcion: 30, vencido: true }, 29, true],
    ['overdue', { created_at: daysAgo(40), tiempo_suscripcion: 30 }, 0, true],
    ['starting in 2 days', { created_at: daysAgo(-2), tiempo_suscripcion: 30 }, 32, false],
    ['an unreadable start', { created_at: 'ayer', tiempo_suscripcion: 7 }, 7, false],
    ['no start', { tiempo_suscripcion: 7 }, 7, false],
    ['days as text', { created_at: daysAgo(1), tiempo_suscripcion: '30' }, 0, true],
  ])('%s', (_name, row, days, expired) => {
    expect(remainingDays(row, now)).toBeCloseTo(days, 9);
    expect(isSubscriptionExpired(row, now)).toBe(expired);
  });

  it('counts whole seconds only', () => {
    // One millisecond short of a full day: 86,399.999 s is cut to 86,399 s, so 1 - 86399/86400
    // leaves exactly one second, 1/86400 of a day.
    const row = { created_at: new Date(now.getTime() - 86_399_999).toISOString(), tiempo_suscripcion: 1 };
    expect(remainingDays(row, now)).toBeCloseTo(1 / 86400, 12);
  });
});

describe('ISO times', () => {
  it.each([
    ['2031-05-20T12:00:00Z', Date.UTC(2031, 4, 20, 12)],
    ['2031-05-20T12:00:00.123456+00:00', Date.UTC(2031, 4, 20, 12, 0, 0, 123.456)],
    ['2031-05-20 14:30:00+02', Date.UTC(2031, 4, 20, 12, 30)],
    ['2031-05-20T08:00:00-04:00', Date.UTC(2031, 4, 20, 12)],
    ['2031-05-20T12:00:00', new Date(2031, 4, 20, 12).getTime()],
    ['2031-05-20', new Date(2031, 4, 20).getTime()],
    ['20/05/2031', null],
    ['2031-13-01', null],
  ])('%s', (text, millis) => {
    // Rows without an offset are compared with a local `Date`, so they pass in whatever time zone
    // the tests run. In the microsecond row both sides drop the part below a millisecond, leaving
    // 123.
    expect(parseIsoTime(text)).toBe(millis);
  });
});
