/*
 * Pins down the rules for stored user preferences: theme fallbacks, waiting times between prompts,
 * and version comparison. Each test writes raw text values into a fresh in-memory store and reads
 * them back through the service, so the cases also fix the stored format. Time-based cases freeze
 * the clock, which afterEach releases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, setPreferenceStoreForTests } from '../platform/preferences';
import { isNewerVersion, UserPreferencesService } from './UserPreferencesService';
import { PreferenceKeys as K } from './preferenceKeys';

const HOUR = 3_600_000;
const MINUTE = 60_000;
let store: MemoryStore;
/**
 * One instance serves all tests although the store is replaced before each, so the service must
 * look the store up when used, not when constructed.
 */
const prefs = new UserPreferencesService();

beforeEach(() => {
  store = new MemoryStore();
  setPreferenceStoreForTests(store);
});
afterEach(() => {
  setPreferenceStoreForTests();
  vi.useRealTimers();
});

describe('theme mode', () => {
  // A stored theme mode outranks the older boolean and comes back with its capitals unchanged. The
  // boolean counts just as 'true' or 'false'; 'yes' leaves the theme at system.
  it.each([
    [{}, 'system'],
    [{ [K.darkModeEnabled]: 'true' }, 'dark'],
    [{ [K.darkModeEnabled]: 'false' }, 'light'],
    [{ [K.themeMode]: 'Dark', [K.darkModeEnabled]: 'true' }, 'Dark'],
    [{ [K.darkModeEnabled]: 'yes' }, 'system'],
  ])('reads %j as %s', async (values, expected) => {
    for (const [k, v] of Object.entries(values)) store.values.set(k, v);
    expect(await prefs.getThemeMode()).toBe(expected);
  });

  it('keeps the older boolean when choosing system', async () => {
    await prefs.setThemeMode('dark');
    await prefs.setThemeMode('system');
    expect(store.values.get(K.themeMode)).toBe('system');
    expect(store.values.get(K.darkModeEnabled)).toBe('true');
  });

  // Theme access hides store failures in both directions: reading gives the default and writing
  // resolves without effect.
  it('answers system when the store fails', async () => {
    store.failing = true;
    expect(await prefs.getThemeMode()).toBe('system');
    await expect(prefs.setThemeMode('dark')).resolves.toBeUndefined();
  });
});

describe('hour rules', () => {
  const now = new Date('2026-06-01T12:00:00Z').getTime();

  // The 24-hour wait applies to 'mas_tarde' and its limit is inclusive: 86,340,000 ms is too
  // early, 86,400,000 ms is due. The three final answers stop the prompt for good, but matching is
  // case-sensitive, so 'Aceptado' counts as unanswered and is due after one hour.
  it.each([
    ['mas_tarde', 24 * HOUR - MINUTE, false],
    ['mas_tarde', 24 * HOUR, true],
    ['mas_tarde', null, true],
    ['aceptado', null, false],
    ['nunca', null, false],
    ['denegado', null, false],
    ['Aceptado', 1 * HOUR, true],
    [null, 1 * HOUR, true],
  ])('consent %s shown %s ms ago: prompt due %s', async (status, ago, due) => {
    // Freezing the clock makes now minus ago exact, without which the limit cases could shift by a
    // few milliseconds.
    vi.useFakeTimers({ now });
    if (status) store.values.set(K.consentStatus, status);
    if (ago !== null) store.values.set(K.consentPromptLastShownAt, String(now - ago));
    expect(await prefs.shouldShowNotificationConsentPrompt()).toBe(due);
  });

  // The dialog waits three hours, 10,800,000 ms, with the limit itself already due; with no stored
  // time it is due at once.
  it.each([
    [3 * HOUR - MINUTE, false],
    [3 * HOUR, true],
    [null, true],
  ])('update dialog shown %s ms ago: due %s', async (ago, due) => {
    vi.useFakeTimers({ now });
    if (ago !== null) store.values.set(K.lastUpdateDialogShown, String(now - ago));
    expect(await prefs.shouldShowUpdateDialog()).toBe(due);
  });

  it('stores consent with its time', async () => {
    await prefs.setNotificationConsentStatus('mas_tarde', { updatedAt: new Date(now) });
    expect(await prefs.getNotificationConsentStatus()).toBe('mas_tarde');
    expect((await prefs.getNotificationConsentUpdatedAt())?.getTime()).toBe(now);
  });

  it('shows the migration notice until acknowledged', async () => {
    expect(await prefs.shouldShowMigrationDialog()).toBe(true);
    await prefs.markMigrationDialogShown();
    expect(await prefs.shouldShowMigrationDialog()).toBe(false);
  });
});

describe('versions', () => {
  // Three parts are compared and a fourth is ignored. A leading v does not count, and 'abc' ranks
  // no higher than 0.0.0. '1.2.3+4' has to beat '1.2.33', as it does when the third part reads as
  // 34.
  it.each([
    ['1.0.1', '1.0.0', true],
    ['1.1', '1.0.9', true],
    ['1.0.0', '1.0.0', false],
    ['v2.0.0', '2.0.0', false],
    ['1.2.3+4', '1.2.33', true],
    ['1.0.0', '1.0.1', false],
    ['1.0.0.9', '1.0.0', false],
    ['abc', '0.0.0', false],
  ])('%s newer than %s: %s', (current, saved, expected) => {
    expect(isNewerVersion(current, saved)).toBe(expected);
  });

  // An opening counts as first when nothing is saved or the running version is newer than the
  // saved one; going back from 1.0.1 to 1.0.0 does not count.
  it.each([
    [null, true],
    ['1.0.0', false],
    ['1.0.1', false],
    ['0.9.9', true],
  ])('first opening of 1.0.0 with %s saved: %s', async (saved, expected) => {
    if (saved) store.values.set(K.appVersion, saved);
    expect(await prefs.isFirstTimeOpening('1.0.0')).toBe(expected);
  });

  // Unlike the theme reads, this check has no default to fall back on, so callers must handle a
  // rejection.
  it('passes store failures of the version check on', async () => {
    store.failing = true;
    await expect(prefs.isFirstTimeOpening('1.0.0')).rejects.toThrow();
  });
});
