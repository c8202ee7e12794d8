import type { ReactNode } from 'react';
import type { AppRouteName } from './config/appRouteNames';
import { SplashScreen } from './screens/SplashScreen';
import { MainScreen } from './screens/MainScreen';
import { AuthScreen } from './screens/AuthScreen';
import { LazyStoreManagementScreen } from './screens/storeManagement/lazyStoreManagementScreen';
import { lazyScreen } from './screens/lazyScreens';
import type { PushedPages, RoutePlanArgs } from './screens/routeOpeners';
import { SettingsScreen } from './screens/SettingsScreen';
import { StoreDetailScreen } from './screens/StoreDetailScreen';
import type { Row } from './shared/readers';
import type { MapScreenProps } from './screens/MapScreen';

const LazyNotificationHubScreen = lazyScreen(() =>
  import('./screens/NotificationHubScreen').then((m) => m.NotificationHubScreen),
);
const LazyNotificationSettingsScreen = lazyScreen(() =>
  import('./screens/NotificationSettingsScreen').then((m) => m.NotificationSettingsScreen),
);

// The app's named routes; each screen reads its own route arguments.
export const appRoutes: Record<AppRouteName, () => ReactNode> = {
  '/': () => <SplashScreen />,
  '/home': () => <MainScreen />,
  '/auth': () => <AuthScreen />,
  '/store-management': () => <LazyStoreManagementScreen />,
  '/notification-hub': () => <LazyNotificationHubScreen />,
  '/notification-settings': () => <LazyNotificationSettingsScreen />,
  '/settings': () => <SettingsScreen />,
};

// The pages the screens push over each other; the maps and the route plan carry Leaflet in their own chunks.
export const pushedPages: PushedPages = {
  productDetail: lazyScreen<{ product: Row }>(() =>
    import('./screens/ProductDetailScreen').then((m) => m.ProductDetailScreen),
  ),
  storeDetail: StoreDetailScreen,
  routePlan: lazyScreen<RoutePlanArgs>(() => import('./screens/RoutePlanScreen').then((m) => m.RoutePlanScreen)),
  storesMap: lazyScreen<MapScreenProps>(() => import('./screens/MapScreen').then((m) => m.MapScreen)),
};
