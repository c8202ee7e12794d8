// Opens the stores map (its own chunk).
import type { MapStoreRecord } from '../models/MapStoreRecord';
import type { NavigatorController } from '../ui/navigator';
import { LazyMapScreen } from './lazyScreens';

/** The stores to pin, and optionally the one selected and centred from the start. */
export type StoresMapArgs = { stores: readonly MapStoreRecord[]; initialStore?: MapStoreRecord | null };

/** Pushes the stores map; answers when it is closed. */
export function openStoresMap(navigator: NavigatorController, args: StoresMapArgs): Promise<unknown> {
  return navigator.push(() => <LazyMapScreen stores={args.stores} initialStore={args.initialStore ?? null} />, {
    name: 'MapScreen',
    args,
  });
}
