// The views of the main tab screen. Screens that are not built yet show a plain page with their name.
import { useImperativeHandle, type ReactNode, type Ref } from 'react';
import { Box, Typography } from '@mui/material';
import { PlaceholderScreen } from '../PlaceholderScreen';

/** The plan tab's state as the main tab screen reaches it: reload the saved plan. */
export type CartScreenHandle = { refreshCart(): Promise<void> | void };

/** The store page's arguments: a copy of the store's row with "nombre", "logoUrl" and "productCount" set. */
export type StoreDetailArgs = Record<string, unknown>;

export type HomeTabProps = { onTabSwitch: (index: number) => void };

function TabPlaceholder({ title }: { title: string }) {
  return (
    <Box sx={{ p: 3 }}>
      <Typography variant="h6">{title}</Typography>
    </Box>
  );
}

export function HomeTab(_props: HomeTabProps) {
  return <TabPlaceholder title="Home" />;
}

export function StoresTab() {
  return <TabPlaceholder title="Tiendas" />;
}

export function ProductsTab() {
  return <TabPlaceholder title="Productos" />;
}

export function CartTab({ ref }: { ref?: Ref<CartScreenHandle> }) {
  useImperativeHandle(ref, () => ({ refreshCart: () => undefined }), []);
  return <TabPlaceholder title="Plan" />;
}

/** The page pushed for a store opened by a launch address or link. */
export function storeDetailPage(args: StoreDetailArgs): ReactNode {
  const name = typeof args.nombre === 'string' ? args.nombre : 'Tienda';
  return <PlaceholderScreen title={name} />;
}

/** The floating button above the tabs (the partner-app button). */
export function MainFab(): ReactNode {
  return null;
}
