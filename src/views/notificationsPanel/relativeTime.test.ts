/*
 * Checks the age text at the edges of each unit against a fixed present, then the switch to a
 * plain date.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoTime } from '../../models/NotificationModel';
import { formatRelativeTime } from './relativeTime';

const NOW = new Date('2024-05-31T12:00:00Z');
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('formatRelativeTime', () => {
  // Units round down: 90 s is 1m, and 27 days are 3 whole weeks.
  it.each([
    [-30 * S, 'ahora'],
    [0, 'hace 0s'],
    [59 * S, 'hace 59s'],
    [90 * S, 'hace 1m'],
    [59 * M, 'hace 59m'],
    [23 * H + 59 * M, 'hace 23h'],
    [6 * D + 23 * H, 'hace 6d'],
    [7 * D, 'hace 1sem'],
    [27 * D, 'hace 3sem'],
  ])('%i ms ago -> %s', (ms, text) => {
    expect(formatRelativeTime(ago(ms), NOW)).toBe(text);
  });

  it('from 28 days on shows the date, in UTC for a time read with a zone and local otherwise', () => {
    // At 28 days and 12.5 hours this is just past the limit; 23:30 UTC is already 3 May in zones
    // further east.
    const withZone = parseIsoTime('2024-05-02T23:30:00+00:00');
    expect(formatRelativeTime(withZone!, NOW)).toBe('02/05/2024');
    const local = parseIsoTime('2024-01-07T00:15:00');
    expect(formatRelativeTime(local!, NOW)).toBe('07/01/2024');
  });
});
