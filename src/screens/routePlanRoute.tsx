// Opens the route plan of the shopping plan's stores (its own chunk, loaded on first use).
import { lazy, Suspense } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { CartItem } from '../models/CartItem';
import type { MapStoreRecord } from '../models/MapStoreRecord';
import type { NavigatorController } from '../ui/navigator';

/**
 * `stores`: the plan's stores with a usable location, in plan order, each with exactly `id`,
 * `denominacion`, `ubicacion`, `imagen_url`, `logoUrl`, `direccion`. `itemsByStore`: store id → that
 * store's lines in plan order, for every store of the plan (also those left out of `stores`).
 */
export type RoutePlanArgs = {
  stores: readonly MapStoreRecord[];
  itemsByStore: ReadonlyMap<number, readonly CartItem[]>;
};

const RoutePlanScreen = lazy(() => import('./RoutePlanScreen').then((m) => ({ default: m.RoutePlanScreen })));

function Loading() {
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress />
    </Box>
  );
}

/** Pushes the route plan; answers when it is closed. */
export function openRoutePlan(navigator: NavigatorController, args: RoutePlanArgs): Promise<unknown> {
  return navigator.push(
    () => (
      <Suspense fallback={<Loading />}>
        <RoutePlanScreen stores={args.stores} itemsByStore={args.itemsByStore} />
      </Suspense>
    ),
    { name: 'RoutePlanScreen', args },
  );
}
