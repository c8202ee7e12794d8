import type { MapStoreRecord } from '../../models/MapStoreRecord';
import type { NavigatorController } from '../../ui/navigator';
import { PlaceholderScreen } from '../PlaceholderScreen';

/** Pushes the stores map with this one store as its list and its initial store. */
export function openStoreMap(navigator: NavigatorController, store: MapStoreRecord): void {
  void navigator.push(() => <PlaceholderScreen title="Mapa" />, {
    name: 'stores-map',
    args: { stores: [store], initialStore: store },
  });
}
