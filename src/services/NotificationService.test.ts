/*
 * Checks the device side of the notification service with fakes for local notifications, life
 * cycle and preferences, without a backend. A test sets up the fakes, calls the service or
 * simulates a tap or resume, then reads what the fakes recorded. Tap cases also depend on whether
 * a navigator is attached, since the service holds one pending target until it can be carried out.
 * The service instance and the navigator are global, so both are cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle, setAppLifecycleForTests } from '../platform/appLifecycle';
import { FakeLocalNotifications, setLocalNotificationsForTests } from '../platform/localNotifications';
import { MemoryStore, setPreferenceStoreForTests } from '../platform/preferences';
import type { NavigatorController } from '../ui/navigator';
import { AppNavigationService } from './AppNavigationService';
import { PERSISTENT_BAR_ID, platformNotificationId } from './notifications/localNotificationRequests';
import { NotificationService } from './NotificationService';
import { UserPreferencesService } from './UserPreferencesService';
import { UserSessionService } from './UserSessionService';

let platform: FakeLocalNotifications;
let lifecycle: FakeAppLifecycle;
let pushes: { kind: 'push' | 'clear'; route: string; args: unknown }[];

function attachNavigator(): void {
  const fake = {
    pushNamed: (route: string, args?: unknown) => {
      pushes.push({ kind: 'push', route, args });
      // Never settles, like a screen that stays open; a drain that waited for the push would hang
      // the test.
      return new Promise(() => {});
    },
    pushNamedAndRemoveUntil: (route: string, args?: unknown) => {
      pushes.push({ kind: 'clear', route, args });
      return new Promise(() => {});
    },
  };
  AppNavigationService.navigatorKey.current = fake as unknown as NavigatorController;
}

const service = () => NotificationService.instance;
/**
 * A timer callback runs after the microtasks already queued, so the drain that a tap queues has
 * started by the time this resolves.
 */
const flushMicrotasks = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  platform = new FakeLocalNotifications();
  lifecycle = new FakeAppLifecycle();
  pushes = [];
  setLocalNotificationsForTests(platform);
  setAppLifecycleForTests(lifecycle);
  setPreferenceStoreForTests(new MemoryStore());
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  await NotificationService.resetForTests();
  // A navigator left behind would carry out the next test's tap at once instead of leaving it
  // pending.
  AppNavigationService.navigatorKey.current = null;
  setLocalNotificationsForTests();
  setAppLifecycleForTests();
  setPreferenceStoreForTests();
  vi.restoreAllMocks();
});

describe('set-up', () => {
  it('creates both channels and observes the life cycle once, however often it is called', async () => {
    // The overlapping calls share one running set-up; the third finds it finished and returns at
    // once.
    await Promise.all([service().initialize(), service().initialize()]);
    await service().initialize();
    expect(platform.initializeCount).toBe(1);
    expect(platform.channels.map((c) => [c.id, c.importance])).toEqual([
      ['kalmor_marketplace_notifications', 3],
      ['kalmor_marketplace_persistent_bar', 2],
    ]);
    expect(lifecycle.listenerCount).toBe(1);
    expect(platform.calls.filter((c) => c === 'launch')).toHaveLength(1);
  });

  it('runs again after the platform failed to start, and never fails its caller', async () => {
    // When the platform start fails, the set-up ends before it creates channels or counts as done,
    // which is what lets the next call try again.
    platform.failing.add('initialize');
    await expect(service().initialize()).resolves.toBeUndefined();
    expect(platform.channels).toHaveLength(0);
    platform.failing.clear();
    await service().initialize();
    expect(platform.channels).toHaveLength(2);
  });

  it('finishes despite failing channels and launch details', async () => {
    // Each of these steps catches its own failure, so the life-cycle listener is still registered
    // after them.
    platform.failing.add('channel').add('launch');
    await service().initialize();
    expect(lifecycle.listenerCount).toBe(1);
  });
});

describe('taps', () => {
  it('keeps the launching tap until a navigator exists, then carries it out once', async () => {
    platform.launchTap = { actionId: null, payload: '{"notification_id":5}' };
    await service().initialize();
    await flushMicrotasks();
    // The queued drain has already run by now, found no navigator and kept the target.
    expect(service().pendingNavigation).toEqual({ route: '/notification-hub', arguments: { initialTabIndex: 1 } });
    attachNavigator();
    await service().drainPendingNavigation();
    // The first drain empties the pending slot before it pushes, so this second one has nothing to
    // carry out.
    await service().drainPendingNavigation();
    expect(pushes).toEqual([{ kind: 'push', route: '/notification-hub', args: { initialTabIndex: 1 } }]);
    expect(service().pendingNavigation).toBeNull();
  });

  it('drains a tap at once when a navigator exists; "Buscar" clears the stack', async () => {
    attachNavigator();
    await service().initialize();
    // The button decides the target, even though the payload is that of the quick-access
    // notification.
    platform.tap('open_search', '{"type":"persistent_bar"}');
    await flushMicrotasks();
    expect(pushes).toEqual([{ kind: 'clear', route: '/home', args: { initialTabIndex: 2 } }]);
  });

  it('leaves "/home" pending for a payload that is no JSON, for the next frame to carry out', async () => {
    attachNavigator();
    await service().initialize();
    // Unreadable payloads take the failure path, which sets "/home" and returns without queueing a
    // drain. The target therefore stays pending although a navigator is attached.
    platform.tap(null, 'not json');
    await flushMicrotasks();
    expect(pushes).toEqual([]);
    expect(service().pendingNavigation).toEqual({ route: '/home' });
    await service().drainPendingNavigation();
    expect(pushes).toEqual([{ kind: 'push', route: '/home', args: undefined }]);
  });

  it('lets a newer tap replace a target not carried out yet', async () => {
    await service().initialize();
    // Both taps land before any drain can run, and there is only one pending slot, so the second
    // overwrites the first.
    platform.tap('open_settings', null);
    platform.tap('open_hub', null);
    attachNavigator();
    await service().drainPendingNavigation();
    expect(pushes.map((p) => p.route)).toEqual(['/notification-hub']);
  });
});

describe('quick-access notification on the return to the foreground', () => {
  const session = new UserSessionService();
  const preferences = new UserPreferencesService();

  it.each([
    ['accepted with a local user', 'aceptado', true, true],
    ['accepted without a local user', 'aceptado', false, false],
    ['"mas_tarde" with a local user', 'mas_tarde', true, false],
  ] as const)('%s', async (_name, consent, withUser, shown) => {
    await preferences.setNotificationConsentStatus(consent);
    if (withUser) await session.saveUser({ uuid: 'u-1', email: 'a@b.c' });
    await service().initialize();
    lifecycle.resume();
    // Nobody can await the work a resume starts. The shown case waits for its "show" call; the
    // others have no such call to wait for and rely on the flush below.
    await vi.waitFor(() => expect(platform.calls).toContain(shown ? 'show' : 'initialize'));
    await flushMicrotasks();
    expect(platform.shown.has(PERSISTENT_BAR_ID)).toBe(shown);
  });

  it('shows the quick-access notification with its four buttons in place of the old one', async () => {
    await preferences.setNotificationConsentStatus('aceptado');
    await session.saveUser({ uuid: 'u-1', email: 'a@b.c' });
    await service().initialize();
    // Each resume cancels and then shows under the same id: two calls of each kind, but one entry
    // left in shown.
    lifecycle.resume();
    lifecycle.resume();
    await vi.waitFor(() => expect(platform.calls.filter((c) => c === 'show')).toHaveLength(2));
    const bar = platform.shown.get(PERSISTENT_BAR_ID)!;
    expect(bar).toMatchObject({ channelId: 'kalmor_marketplace_persistent_bar', ongoing: true, payload: '{"type":"persistent_bar"}' });
    expect(bar.buttons.map((b) => `${b.id}:${b.title}`)).toEqual([
      'open_hub:Hub',
      'open_notifications:Notifs',
      'open_search:Buscar',
      'open_settings:Config',
    ]);
    expect(platform.calls.filter((c) => c === 'cancel')).toHaveLength(2);
  });
});

describe('system permission', () => {
  // Only an explicit false is a refusal. No answer (null) counts as granted, and so does a failing
  // request: in the last row the failure wins over the prepared false.
  it.each([
    [true, undefined, true],
    [false, undefined, false],
    [null, undefined, true],
    [false, 'permission' as const, true],
  ])('answer %s (failing: %s) gives %s', async (answer, failing, expected) => {
    platform.permissionAnswer = answer;
    if (failing) platform.failing.add(failing);
    expect(await service().requestSystemNotificationPermission()).toBe(expected);
  });
});

describe('platform ids of feed notifications', () => {
  // The expected ids all lie between 1 and 2147483647, the positive signed 32-bit range. An
  // ordinary id such as 15 stays as it is, 0 moves up to 1, and 2147483648, one past the top,
  // comes out as 3.
  it.each([
    [15, 15],
    [PERSISTENT_BAR_ID, 2_147_483_647],
    [2_147_483_648, 3],
    [2_147_483_646 + 989_999, 2_147_483_646],
    [0, 1],
  ])('%s shows as %s', (id, platformId) => {
    expect(platformNotificationId(id)).toBe(platformId);
  });
});
