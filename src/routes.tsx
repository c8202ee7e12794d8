import type { ReactNode } from 'react';
import type { AppRouteName } from './config/appRouteNames';
import { SplashScreen } from './screens/SplashScreen';
import { MainScreen } from './screens/MainScreen';
import { LazyStoreManagementScreen } from './screens/storeManagement/lazyStoreManagementScreen';
import { lazyScreen } from './screens/lazyScreens';
import type { PushedPages, RoutePlanArgs, StoreDetailArgs } from './screens/routeOpeners';
import type { Row } from './shared/readers';
import type { MapScreenProps } from './screens/MapScreen';

// Screens a first launch does not show come in chunks of their own.
const LazyAuthScreen = lazyScreen(() => import('./screens/AuthScreen').then((m) => m.AuthScreen));
const LazySettingsScreen = lazyScreen(() => import('./screens/SettingsScreen').then((m) => m.SettingsScreen));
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
  '/auth': () => <LazyAuthScreen />,
  '/store-management': () => <LazyStoreManagementScreen />,
  '/notification-hub': () => <LazyNotificationHubScreen />,
  '/notification-settings': () => <LazyNotificationSettingsScreen />,
  '/settings': () => <LazySettingsScreen />,
};

// The pages the screens push over each other; the maps and the route plan carry Leaflet in their own chunks.
export const pushedPages: PushedPages = {
  productDetail: lazyScreen<{ product: Row }>(() =>
    import('./screens/ProductDetailScreen').then((m) => m.ProductDetailScreen),
  ),
  storeDetail: lazyScreen<{ store: StoreDetailArgs }>(() =>
    import('./screens/StoreDetailScreen').then((m) => m.StoreDetailScreen),
  ),
  routePlan: lazyScreen<RoutePlanArgs>(() => import('./screens/RoutePlanScreen').then((m) => m.RoutePlanScreen)),
  storesMap: lazyScreen<MapScreenProps>(() => import('./screens/MapScreen').then((m) => m.MapScreen)),
};
