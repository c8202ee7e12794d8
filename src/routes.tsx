import type { RouteTable } from './ui/navigator';
import { PlaceholderScreen } from './screens/PlaceholderScreen';
import { SplashScreen } from './screens/SplashScreen';
import { MainScreen } from './screens/MainScreen';
import { AuthScreen } from './screens/AuthScreen';
import { LazyStoreManagementScreen } from './screens/storeManagement/lazyStoreManagementScreen';

// The app's named routes; each screen reads its own route arguments.
export const appRoutes: RouteTable = {
  '/': () => <SplashScreen />,
  '/home': () => <MainScreen />,
  '/auth': () => <AuthScreen />,
  '/store-management': () => <LazyStoreManagementScreen />,
  '/notification-hub': () => <PlaceholderScreen title="/notification-hub" />,
  '/notification-settings': () => <PlaceholderScreen title="/notification-settings" />,
  '/settings': () => <PlaceholderScreen title="/settings" />,
};
