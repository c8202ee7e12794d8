// The services the home screen works with; tests hand in fakes of the same shape.
import { AuthService } from '../../services/AuthService';
import { ChangelogService } from '../../services/ChangelogService';
import { MarketplaceService } from '../../services/MarketplaceService';
import { NotificationService } from '../../services/NotificationService';
import { ProductService } from '../../services/ProductService';
import type { StoreManagementService } from '../../services/StoreManagementService';
import { StoreService } from '../../services/StoreService';
import { UpdateService } from '../../services/UpdateService';
import { UserActivityService } from '../../services/UserActivityService';
import { UserPreferencesService } from '../../services/UserPreferencesService';
import { UserSessionService } from '../../services/UserSessionService';
import { randomUuid } from '../../platform/uuid';
import type { UpdateCheckResult } from '../../models/UpdateCheckResult';

/**
 * Each entry narrows a service class to the members that home code may call, so a fake has to
 * supply just these. A flow that needs another method must list it here first, or it will not
 * compile against `ctx.services`.
 */
export type HomeServices = {
  product: Pick<ProductService, 'getMostSoldProducts' | 'getMostRecent'>;
  store: Pick<StoreService, 'getFeaturedStores' | 'searchStores' | 'getStoresWithLocation'>;
  marketplace: Pick<MarketplaceService, 'searchProducts'>;
  session: Pick<UserSessionService, 'isLoggedIn' | 'getUser' | 'getUserId'>;
  auth: Pick<AuthService, 'signOut'>;
  storeManagement: Pick<StoreManagementService, 'getManagedStoreIds'>;
  changelog: Pick<ChangelogService, 'getLatestChangelog'>;
  /**
   * The `shouldShow…` reads decide whether a dialog appears and the `mark…` writes record it, but
   * the moment of writing differs by flow. The consent prompt waits for its mark before the dialog
   * opens, the update dialog starts the write without waiting, and the migration notice writes
   * when its button is pressed.
   */
  preferences: Pick<
    UserPreferencesService,
    | 'isFirstTimeOpening'
    | 'saveAppVersion'
    | 'shouldShowMigrationDialog'
    | 'markMigrationDialogShown'
    | 'shouldShowUpdateDialog'
    | 'markUpdateDialogShown'
    | 'getNotificationConsentStatus'
    | 'shouldShowNotificationConsentPrompt'
    | 'markNotificationConsentPromptShown'
  >;
  notifications: Pick<
    NotificationService,
    | 'unreadCount'
    | 'unreadCountStream'
    | 'syncNotificationConsentWithSupabase'
    | 'saveNotificationConsent'
    | 'initializeUserNotifications'
    | 'clearUserNotifications'
  >;
  activity: Pick<UserActivityService, 'registerAccess'>;
  /**
   * Spelled out by hand because `checkForUpdates` is called on the `UpdateService` class itself,
   * so there is no instance type to pick it from.
   */
  update: { checkForUpdates(): Promise<UpdateCheckResult> };
};

/** New service objects on the shared backend client, with the process-wide ones. */
export function createHomeServices(): HomeServices {
  return {
    product: new ProductService(),
    store: new StoreService(),
    marketplace: new MarketplaceService(),
    session: new UserSessionService(),
    auth: new AuthService(undefined, new UserSessionService()),
    // The managers' service comes with their screens' code, loaded when the account sheet first asks.
    storeManagement: {
      // The import at the top is type-only and vanishes at build time, which lets this dynamic
      // import keep the module out of the first load. The module is cached after the first call,
      // while the service object is new each time. A failed load rejects this promise just as a
      // failed query would.
      getManagedStoreIds: async (userId) => {
        const { StoreManagementService } = await import('../../services/StoreManagementService');
        return new StoreManagementService().getManagedStoreIds(userId);
      },
    },
    changelog: ChangelogService.instance,
    preferences: new UserPreferencesService(),
    notifications: NotificationService.instance,
    activity: new UserActivityService(undefined, new UserSessionService(), randomUuid),
    update: { checkForUpdates: () => UpdateService.checkForUpdates() },
  };
}
