import { lazyScreen } from '../lazyScreens';

/** "/store-management" in a chunk of its own. */
export const LazyStoreManagementScreen = lazyScreen(() =>
  import('../StoreManagementScreen').then((m) => m.StoreManagementScreen),
);
