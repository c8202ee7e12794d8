// The views of the main tab screen: its four tabs and its floating button.
import { type ReactNode, type Ref } from 'react';
import { CartScreen, type CartScreenHandle } from '../CartScreen';
import { ProductsScreen } from '../ProductsScreen';
import { StoresScreen } from '../StoresScreen';
import { QuembalaFab } from '../../views/QuembalaFab';
import { HomeScreen } from '../HomeScreen';

export type { CartScreenHandle } from '../CartScreen';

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

/** The floating button above the tabs (the partner-app button). */
export function MainFab(): ReactNode {
  return <QuembalaFab />;
}
