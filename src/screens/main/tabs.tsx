// The views of the main tab screen: its four tabs and its floating button. The tabs a launch does not show
// first come in chunks of their own.
import { type ReactNode, type Ref } from 'react';
import type { CartScreenHandle } from '../CartScreen';
import { lazyScreen } from '../lazyScreens';
import { QuembalaFab } from '../../views/QuembalaFab';
import { HomeScreen } from '../HomeScreen';

export type { CartScreenHandle } from '../CartScreen';

export type HomeTabProps = { onTabSwitch: (index: number) => void; onFirstLoad?: () => void; selected?: boolean };

const LazyStoresScreen = lazyScreen(() => import('../StoresScreen').then((m) => m.StoresScreen));
const LazyProductsScreen = lazyScreen(() => import('../ProductsScreen').then((m) => m.ProductsScreen));
const LazyCartScreen = lazyScreen<{ ref?: Ref<CartScreenHandle> }>(() => import('../CartScreen').then((m) => m.CartScreen));

export function HomeTab(props: HomeTabProps) {
  return <HomeScreen {...props} />;
}

export function StoresTab() {
  return <LazyStoresScreen />;
}

export function ProductsTab() {
  return <LazyProductsScreen />;
}

export function CartTab({ ref }: { ref?: Ref<CartScreenHandle> }) {
  return <LazyCartScreen ref={ref} />;
}

/** The floating button above the tabs (the partner-app button). */
export function MainFab(): ReactNode {
  return <QuembalaFab />;
}
