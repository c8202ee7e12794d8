import type { RouteTable } from './ui/navigator';
import { SplashScreen } from './screens/SplashScreen';
import { MainScreen } from './screens/MainScreen';
import { AuthScreen } from './screens/AuthScreen';
import { LazyStoreManagementScreen } from './screens/storeManagement/lazyStoreManagementScreen';
import { lazyScreen } from './screens/lazyScreens';
import { SettingsScreen } from './screens/SettingsScreen';

const LazyNotificationHubScreen = lazyScreen(() =>
  import('./screens/NotificationHubScreen').then((m) => m.NotificationHubScreen),
);
const LazyNotificationSettingsScreen = lazyScreen(() =>
  import('./screens/NotificationSettingsScreen').then((m) => m.NotificationSettingsScreen),
);

// The app's named routes; each screen reads its own route arguments.
export const appRoutes: RouteTable = {
  '/': () => <SplashScreen />,
  '/home': () => <MainScreen />,
  '/auth': () => <AuthScreen />,
  '/store-management': () => <LazyStoreManagementScreen />,
  '/notification-hub': () => <LazyNotificationHubScreen />,
  '/notification-settings': () => <LazyNotificationSettingsScreen />,
  '/settings': () => <SettingsScreen />,
};
