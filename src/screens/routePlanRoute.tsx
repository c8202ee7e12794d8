// Opens the route plan of the shopping plan's stores (its own chunk, loaded on first use).
import type { CartItem } from '../models/CartItem';
import type { MapStoreRecord } from '../models/MapStoreRecord';
import type { NavigatorController } from '../ui/navigator';
import { lazyScreen } from './lazyScreens';

/**
 * `stores`: the plan's stores with a usable location, in plan order, each with exactly `id`,
 * `denominacion`, `ubicacion`, `imagen_url`, `logoUrl`, `direccion`. `itemsByStore`: store id → that
 * store's lines in plan order, for every store of the plan (also those left out of `stores`).
 */
export type RoutePlanArgs = {
  stores: readonly MapStoreRecord[];
  itemsByStore: ReadonlyMap<number, readonly CartItem[]>;
};

const LazyRoutePlanScreen = lazyScreen<RoutePlanArgs>(() => import('./RoutePlanScreen').then((m) => m.RoutePlanScreen));

/** Pushes the route plan; answers when it is closed. */
export function openRoutePlan(navigator: NavigatorController, args: RoutePlanArgs): Promise<unknown> {
  return navigator.push(() => <LazyRoutePlanScreen stores={args.stores} itemsByStore={args.itemsByStore} />, {
    name: 'RoutePlanScreen',
    args,
  });
}
