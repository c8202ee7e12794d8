import type { NavigatorController } from '../../ui/navigator';
import { lazyScreen } from '../lazyScreens';
import type { StoreLocationPickerProps } from '../StoreLocationPickerScreen';
import type { GeoPoint } from './storeForm';

const LazyStoreLocationPicker = lazyScreen<StoreLocationPickerProps>(() =>
  import('../StoreLocationPickerScreen').then((m) => m.StoreLocationPickerScreen),
);

/** Pushes the location picker at the given point; answers the chosen point, or undefined after going back. */
export function openStoreLocationPicker(navigator: NavigatorController, initialLocation: GeoPoint | null): Promise<GeoPoint | undefined> {
  return navigator.push<GeoPoint>(() => <LazyStoreLocationPicker initialLocation={initialLocation} />, {
    name: 'store-location-picker',
    args: { initialLocation },
  });
}
