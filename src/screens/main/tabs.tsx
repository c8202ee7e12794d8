// The views of the main tab screen. Screens that are not built yet show a plain page with their name.
import { type ReactNode, type Ref } from 'react';
import { CartScreen } from '../CartScreen';
import { StoreDetailScreen } from '../StoreDetailScreen';
import { ProductsScreen } from '../ProductsScreen';
import { StoresScreen } from '../StoresScreen';
import { QuembalaFab } from '../../views/QuembalaFab';
import { HomeScreen } from '../HomeScreen';

/** The plan tab's state as the main tab screen reaches it: reload the saved plan. */
export type CartScreenHandle = { refreshCart(): Promise<void> | void };

/** The store page's arguments: a copy of the store's row with "nombre", "logoUrl" and "productCount" set. */
export type StoreDetailArgs = Record<string, unknown>;

export type HomeTabProps = { onTabSwitch: (index: number) => void };

export function HomeTab(props: HomeTabProps) {
  return <HomeScreen {...props} />;
}

export function StoresTab() {
  return <StoresScreen />;
}

export function ProductsTab() {
  return <ProductsScreen />;
}

export function CartTab({ ref }: { ref?: Ref<CartScreenHandle> }) {
  return <CartScreen ref={ref} />;
}

/** The page pushed for a store opened by a launch address or link. */
export function storeDetailPage(args: StoreDetailArgs): ReactNode {
  return <StoreDetailScreen store={args} />;
}

/** The floating button above the tabs (the partner-app button). */
export function MainFab(): ReactNode {
  return <QuembalaFab />;
}
