// The stops of a trip and the stores in the order the route server chose.
import type { MapPoint } from '../../models/MapPoint';
import { parseUbicacion, type MapStoreRecord } from '../../models/MapStoreRecord';
import { AppException, errorText } from '../../shared/errors';
import { log } from '../../shared/log';

export type TripStops = { points: MapPoint[]; stores: MapStoreRecord[] };

/** Each store's location in order; a store whose location cannot be read is skipped (and logged). */
export function readTripStops(stores: readonly MapStoreRecord[]): TripStops {
  const points: MapPoint[] = [];
  const kept: MapStoreRecord[] = [];
  for (const store of stores) {
    const point = parseUbicacion(store.ubicacion);
    if (!point) {
      const e = new AppException(`Ubicación inválida: ${JSON.stringify(store.ubicacion ?? null)}`);
      log.fallback(`Error parseando ubicación de tienda: ${errorText(e)}`);
      continue;
    }
    points.push(point);
    kept.push(store);
  }
  return { points, stores: kept };
}

/** The kept stores in visiting order: index 0 (the start) and indices outside 1 … n are passed over. */
export function orderStores(stores: readonly MapStoreRecord[], waypointOrder: readonly number[]): MapStoreRecord[] {
  return waypointOrder.filter((k) => Number.isInteger(k) && k >= 1 && k <= stores.length).map((k) => stores[k - 1]);
}
