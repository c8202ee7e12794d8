// Fakes of the home screen's services: every operation is a vi.fn with a harmless default answer.
import { vi } from 'vitest';
import { NotificationConsentStatus } from '../../../models/NotificationConsentStatus';
import { Broadcast } from '../../../services/notifications/Broadcast';
import { UserPreferencesService } from '../../../services/UserPreferencesService';
import type { HomeServices } from '../homeServices';

/**
 * Narrows the two unread members to a concrete Broadcast and a plain number, so a test can work
 * with them directly instead of through the service's own types.
 */
export type FakeHomeServices = HomeServices & {
  notifications: HomeServices['notifications'] & { unreadCountStream: Broadcast<number>; unreadCount: number };
};

/** Preferences are the real service (over whatever preference store the test installed). */
export function fakeHomeServices(): FakeHomeServices {
  // Created per call, so subscribers from one test do not carry over into the next.
  const unread = new Broadcast<number>();
  // The defaults describe a guest with nothing to show: not logged in, empty lists, no change log
  // and no update. A test replaces single entries on the returned object.
  // `saveNotificationConsent` answers true for an accepted consent alone, as if the system had
  // granted the permission. Install the test's preference store before using `preferences`, since
  // that service is not faked.
  return {
    product: { getMostSoldProducts: vi.fn(async () => []), getMostRecent: vi.fn(async () => []) },
    store: {
      getFeaturedStores: vi.fn(async () => []),
      searchStores: vi.fn(async () => []),
      getStoresWithLocation: vi.fn(async () => []),
    },
    marketplace: { searchProducts: vi.fn(async () => []) },
    session: {
      isLoggedIn: vi.fn(async () => false),
      getUser: vi.fn(async () => null),
      getUserId: vi.fn(async () => null),
    },
    auth: { signOut: vi.fn(async () => undefined) },
    storeManagement: { getManagedStoreIds: vi.fn(async () => []) },
    changelog: { getLatestChangelog: vi.fn(async () => null) },
    preferences: new UserPreferencesService(),
    notifications: {
      unreadCount: 0,
      unreadCountStream: unread,
      syncNotificationConsentWithSupabase: vi.fn(async () => undefined),
      saveNotificationConsent: vi.fn(async (status) => status === NotificationConsentStatus.accepted),
      initializeUserNotifications: vi.fn(async () => undefined),
      clearUserNotifications: vi.fn(async () => undefined),
    },
    activity: { registerAccess: vi.fn(async () => ({ token: 'guest' })) },
    update: { checkForUpdates: vi.fn(async () => ({ success: true, hay_actualizacion: false })) },
  };
}
