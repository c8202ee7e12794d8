import type { NotificationService } from '../../services/NotificationService';
import type { UserPreferencesService } from '../../services/UserPreferencesService';
import type { UserSessionService } from '../../services/UserSessionService';
import type { NavigatorController } from '../../ui/navigator';

/** The screen a gate runs for: its navigator and whether it is still shown (its mounted ref). */
export type GateScreen = {
  navigator: NavigatorController;
  mounted: { readonly current: boolean };
};

/** The services the gates use; screens pass their own instances and the shared notification service. */
export type GateServices = {
  session: Pick<UserSessionService, 'isLoggedIn'>;
  preferences: Pick<UserPreferencesService, 'getNotificationConsentStatus'>;
  notifications: Pick<NotificationService, 'initializeUserNotifications' | 'saveNotificationConsent'>;
};
