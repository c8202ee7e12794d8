import { DEFAULT_MAP_POINT, type MapPoint } from '../../models/MapPoint';
import { parseUbicacion, type MapStoreRecord } from '../../models/MapStoreRecord';

/**
 * The initial store's location when it has one (the default point when that is unusable); else the first
 * store's usable location; else the default point.
 */
export function initialCenter(stores: readonly MapStoreRecord[], initialStore: MapStoreRecord | null): MapPoint {
  if (initialStore && initialStore.ubicacion !== undefined && initialStore.ubicacion !== null) {
    return parseUbicacion(initialStore.ubicacion) ?? DEFAULT_MAP_POINT;
  }
  return (stores.length > 0 ? parseUbicacion(stores[0].ubicacion) : null) ?? DEFAULT_MAP_POINT;
}
