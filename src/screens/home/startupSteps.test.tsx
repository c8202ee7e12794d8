/*
 * Tests the start-up chain and the consent prompt on a rendered home context, with a fake clock
 * and an in-memory preference store. The preferences are the real service, so a test sets up a
 * device by writing stored values and checks what was written afterwards. The update check and the
 * notification operations append to one shared list, which shows their order across steps. Time
 * moves only through `advance`, which lets a test stop one millisecond before a delay ends.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Changelog } from '../../models/Changelog';
import { NotificationConsentStatus, type NotificationConsentStatus as Status } from '../../models/NotificationConsentStatus';
import { MemoryStore, setPreferenceStoreForTests } from '../../platform/preferences';
import { PreferenceKeys as K } from '../../services/preferenceKeys';
import { hideMessageBar } from '../../ui/messageBar';
import { PERMISSION_DENIED_MESSAGE } from '../gates/consentGate';
import { maybeShowNotificationConsentPrompt } from './consentPrompt';
import type { HomeContext } from './homeContext';
import { runStartupDialogs } from './startupSteps';
import { advance, leaveHome, renderHomeContext, tapOutside } from './testing/homeHarness';
import { fakeHomeServices, type FakeHomeServices } from './testing/fakeHomeServices';

const HOUR = 3_600_000;
const NOW = Date.UTC(2026, 11, 21, 12, 0, 0);
const CONSENT_TEXT = '¿Quieres recibir notificaciones sobre novedades, productos y recomendaciones?';

let store: MemoryStore;
let services: FakeHomeServices;
let calls: string[];

/** The stored state of a device that has seen everything once and answered "No". */
function seasonedDevice() {
  // Each value switches off one dialog: the version equals the one the fake change log reports,
  // the migration notice is marked as shown, and a refusal keeps the consent prompt away. Only the
  // update dialog can still appear.
  store.values.set(K.appVersion, '1.0.0');
  store.values.set(K.migrationDialogShown, 'true');
  store.values.set(K.consentStatus, NotificationConsentStatus.denied);
}

beforeEach(() => {
  // Only timers and Date are faked; promises stay real. The fake clock has to be in place before
  // its time is set and before the page renders.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  store = new MemoryStore();
  // Installed before the fakes are built, because these contain the real preferences service,
  // which works on this empty store.
  setPreferenceStoreForTests(store);
  services = fakeHomeServices();
  calls = [];
  services.changelog.getLatestChangelog = vi.fn(async () => new Changelog('1.0.0', '2026-12-21', 'Bienvenida', []));
  // Offers an optional update by default. Tests that replace this function also lose its entry in
  // `calls`.
  services.update.checkForUpdates = vi.fn(async () => {
    calls.push('update');
    return { success: true, hay_actualizacion: true, obligatoria: false, version_disponible: '1.1.0', current_version: '1.0.0' };
  });
  vi.mocked(services.notifications.syncNotificationConsentWithSupabase).mockImplementation(async () => {
    calls.push('sync');
  });
  vi.mocked(services.notifications.saveNotificationConsent).mockImplementation(async (status: Status) => {
    calls.push(`save ${status}`);
    return status === NotificationConsentStatus.accepted;
  });
  // A call without options is recorded as "init {}", the form the expectations below compare with.
  vi.mocked(services.notifications.initializeUserNotifications).mockImplementation(async (opts) => {
    calls.push(`init ${JSON.stringify(opts ?? {})}`);
  });
});

afterEach(() => {
  // Hidden while the fake timers are still installed, so a timer the bar may hold is cleared on
  // the clock that set it.
  act(() => hideMessageBar());
  vi.useRealTimers();
  vi.restoreAllMocks();
  setPreferenceStoreForTests();
});

/**
 * The async `act` lets the promise work behind a click finish, such as the stored mark and the
 * opening of the next dialog, before the test looks at the screen.
 */
const click = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));

describe('start-up chain', () => {
  it('on a first launch runs change log, notice, update check, consent sync, prompt and notifications in order', async () => {
    const { ctx } = renderHomeContext(services);
    const chain = runStartupDialogs(ctx);

    // 499 ms and then 1 ms pin the change log's delay at exactly 500 ms.
    await advance(499);
    expect(screen.queryByText('Continuar')).toBeNull();
    await advance(1);
    expect(screen.getByText('Versión 1.0.0 · 2026-12-21')).toBeVisible();
    await click('Continuar');
    expect(store.values.get(K.appVersion)).toBe('1.0.0');

    expect(screen.getByText('Información Importante')).toBeVisible();
    // Longer than the 3000 ms update delay, yet nothing is called: that delay starts only once the
    // notice has been closed.
    await advance(5000);
    expect(calls).toEqual([]);
    await click('Entendido');
    expect(store.values.get(K.migrationDialogShown)).toBe('true');

    await advance(2999);
    expect(calls).toEqual([]);
    await advance(1);
    expect(screen.getByText('Nueva Versión Disponible')).toBeVisible();
    // Clicks do not move the fake clock, so the stored time is exactly NOW + 8500: 500 for the
    // change log, 5000 at the notice and 3000 before the check.
    expect(store.values.get(K.lastUpdateDialogShown)).toBe(String(Date.now()));
    await click('Más tarde');

    expect(screen.getByText(CONSENT_TEXT)).toBeVisible();
    await click('Sí');
    await chain;
    expect(calls).toEqual(['update', 'sync', `save ${NotificationConsentStatus.accepted}`, 'init {}']);
  });

  it('a launch within 3 hours of an update dialog asks no one about updates; the next one after does', async () => {
    seasonedDevice();
    // After the chain's 3000 ms wait the last dialog is 3 h - 3001 + 3000 ms old, which is 1 ms
    // short of 3 hours. The second run adds another 3000 ms, giving 3 h + 2999 ms, so the check is
    // made.
    store.values.set(K.lastUpdateDialogShown, String(NOW - 3 * HOUR + 3001));
    const { ctx } = renderHomeContext(services);
    const first = runStartupDialogs(ctx);
    await advance(3000);
    await first;
    expect(calls).toEqual(['sync', 'init {}']);
    expect(screen.queryByRole('dialog')).toBeNull();

    const second = runStartupDialogs(ctx);
    await advance(3000);
    expect(screen.getByText('Nueva Versión Disponible')).toBeVisible();
    await click('Más tarde');
    await second;
    expect(calls).toEqual(['sync', 'init {}', 'update', 'sync', 'init {}']);
  });

  // In the last row the flag is the text 'true', which does not count as an update; only a real
  // boolean does.
  it.each([
    ['no update', { success: true, hay_actualizacion: false }],
    ['a failed check', { success: false, error: 'sin red', hay_actualizacion: false }],
    ['hay_actualizacion given as text', { success: true, hay_actualizacion: 'true' }],
  ])('shows nothing after %s', async (_name, answer) => {
    seasonedDevice();
    services.update.checkForUpdates = vi.fn(async () => answer);
    const { ctx } = renderHomeContext(services);
    const chain = runStartupDialogs(ctx);
    await advance(3000);
    await chain;
    // Proves that the check did run, so the silence comes from its answer. With no time stored,
    // the 3-hour pause does not begin either.
    expect(services.update.checkForUpdates).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(store.values.has(K.lastUpdateDialogShown)).toBe(false);
  });

  it('a failing step is skipped and the chain goes on', async () => {
    seasonedDevice();
    // The two failures are caught in different places: the change log step catches its own, while
    // the rejected sync reaches the loop in `runStartupDialogs`. Neither replacement records a
    // call, so "init {}" stands alone in the list.
    services.changelog.getLatestChangelog = vi.fn(async () => Promise.reject(new Error('asset roto')));
    vi.mocked(services.notifications.syncNotificationConsentWithSupabase).mockRejectedValue(new Error('sin red'));
    services.update.checkForUpdates = vi.fn(async () => ({ success: true, hay_actualizacion: false }));
    const { ctx } = renderHomeContext(services);
    const chain = runStartupDialogs(ctx);
    await advance(3000);
    await chain;
    expect(calls).toEqual(['init {}']);
  });

  it('stops when the home screen goes away, also during a wait', async () => {
    const { ctx, controller } = renderHomeContext(services);
    void runStartupDialogs(ctx);
    // 200 ms falls inside the 500 ms change log delay, so the page goes away in mid-wait. No
    // version is stored, and the change log still counts as unseen.
    await advance(200);
    await leaveHome(controller);
    await advance(10_000);
    expect(screen.queryByText('Continuar')).toBeNull();
    expect(store.values.has(K.appVersion)).toBe(false);
    expect(calls).toEqual([]);
  });
});

describe('consent prompt', () => {
  const prompt = (ctx: HomeContext, force: boolean) => maybeShowNotificationConsentPrompt(ctx, { force });

  // The columns are the stored answer, the age of the last prompt in ms, whether the prompt is
  // forced, and whether it should show. The reminder becomes due at exactly 24 hours, not a minute
  // earlier. Forcing overrides "nunca" and the waiting time, but not an accepted consent.
  it.each<[string, Status | null, number | null, boolean, boolean]>([
    ['no answer', null, null, false, true],
    ['"mas_tarde" 23 h ago', NotificationConsentStatus.remindLater, 23 * HOUR + 59 * 60_000, false, false],
    ['"mas_tarde" 24 h ago', NotificationConsentStatus.remindLater, 24 * HOUR, false, true],
    ['"mas_tarde" without a prompt time', NotificationConsentStatus.remindLater, null, false, true],
    ['"denegado"', NotificationConsentStatus.denied, null, false, false],
    ['"nunca"', NotificationConsentStatus.never, null, false, false],
    ['"aceptado"', NotificationConsentStatus.accepted, null, false, false],
    ['"nunca", forced by the bell', NotificationConsentStatus.never, 0, true, true],
    ['"mas_tarde" 1 h ago, forced', NotificationConsentStatus.remindLater, HOUR, true, true],
    ['"aceptado", forced', NotificationConsentStatus.accepted, null, true, false],
  ])('%s: shown %#', async (_name, status, agoMs, force, shown) => {
    if (status) store.values.set(K.consentStatus, status);
    // Compared with null because an age of 0 is a valid row and must still be stored.
    if (agoMs !== null) store.values.set(K.consentPromptLastShownAt, String(NOW - agoMs));
    const { ctx } = renderHomeContext(services);
    void prompt(ctx, force);
    // Runs the pending promises without moving the clock, so a prompt time written now equals NOW.
    await advance(0);
    expect(screen.queryByText(CONSENT_TEXT) !== null).toBe(shown);
    // The prompt time is stored before the dialog shows.
    expect(store.values.get(K.consentPromptLastShownAt) === String(NOW)).toBe(shown);
  });

  it.each([
    ['Nunca', NotificationConsentStatus.never],
    ['Más tarde', NotificationConsentStatus.remindLater],
    ['No', NotificationConsentStatus.denied],
    ['Sí', NotificationConsentStatus.accepted],
  ])('"%s" is saved as %s through the notification service', async (button, status) => {
    const { ctx } = renderHomeContext(services);
    const done = prompt(ctx, false);
    await advance(0);
    await click(button);
    await done;
    expect(services.notifications.saveNotificationConsent).toHaveBeenCalledWith(status);
    // "No" also makes the fake save answer false, yet no message appears: a false result matters
    // only after "Sí".
    expect(screen.queryByText(PERMISSION_DENIED_MESSAGE)).toBeNull();
  });

  it('tells the user when the system refuses the permission after "Sí"', async () => {
    // False for an accepted consent stands for a permission the system did not grant.
    vi.mocked(services.notifications.saveNotificationConsent).mockResolvedValue(false);
    const { ctx } = renderHomeContext(services);
    const done = prompt(ctx, false);
    await advance(0);
    await click('Sí');
    await done;
    expect(screen.getByText(PERMISSION_DENIED_MESSAGE)).toBeVisible();
  });

  it('a tap outside leaves it open; back closes it, saves nothing, and the prompt still counts as shown', async () => {
    const { ctx } = renderHomeContext(services);
    const done = prompt(ctx, false);
    await advance(0);
    await tapOutside();
    expect(screen.getByText(CONSENT_TEXT)).toBeVisible();
    await act(async () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }));
    await done;
    expect(screen.queryByText(CONSENT_TEXT)).toBeNull();
    expect(services.notifications.saveNotificationConsent).not.toHaveBeenCalled();
    // The time was written before the dialog opened, so closing it without an answer does not take
    // it back.
    expect(store.values.get(K.consentPromptLastShownAt)).toBe(String(NOW));
  });
});
