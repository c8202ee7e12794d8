// Lookups on the route plan's state and arguments.
import type { CartItem } from '../../models/CartItem';
import type { MapPoint } from '../../models/MapPoint';
import { getStoreId, parseUbicacion, type MapStoreRecord } from '../../models/MapStoreRecord';
import type { DevicePosition } from '../../platform/geolocation';
import type { RoutePlanState } from './routePlanState';

export type ItemsByStore = ReadonlyMap<number, readonly CartItem[]>;

export function positionPoint(position: DevicePosition | null): MapPoint | null {
  return position ? { lat: position.latitude, lng: position.longitude } : null;
}

export function getCurrentLatLng(state: RoutePlanState): MapPoint | null {
  return positionPoint(state.currentPosition);
}

export function getCurrentTargetStore(state: RoutePlanState): MapStoreRecord | null {
  const { orderedStores, currentTargetIndex: i } = state;
  return i >= 0 && i < orderedStores.length ? orderedStores[i] : null;
}

export function getCurrentTargetPoint(state: RoutePlanState): MapPoint | null {
  const store = getCurrentTargetStore(state);
  return store ? parseUbicacion(store.ubicacion) : null;
}

/** The store's lines of the plan; empty without a store, an id or an entry. */
export function getItemsForStore(itemsByStore: ItemsByStore, store: MapStoreRecord | null): readonly CartItem[] {
  const id = getStoreId(store);
  return id === null ? [] : (itemsByStore.get(id) ?? []);
}

export function getTotalForItems(items: readonly CartItem[]): number {
  return items.reduce((sum, item) => sum + item.price * item.quantity, 0);
}

/** "<km, one decimal> km" from 1000 m up, else "<m, no decimals> m". */
export function distanceText(metres: number): string {
  return metres >= 1000 ? `${(metres / 1000).toFixed(1)} km` : `${metres.toFixed(0)} m`;
}

/** "<km, one decimal> km • <minutes, no decimals> min". */
export function tripSummaryText(metres: number, seconds: number): string {
  return `${(metres / 1000).toFixed(1)} km • ${(seconds / 60).toFixed(0)} min`;
}

/** Within this many metres of the store just reached, its products stay shown. */
const ARRIVED_STORE_RADIUS_M = 200;

/**
 * The store whose lines the panel shows: in travel mode the store just reached while the shopper is
 * still within 200 m of it, else the target store.
 */
export function getShownStore(
  state: RoutePlanState,
  distance: (a: MapPoint, b: MapPoint) => number,
): MapStoreRecord | null {
  if (state.isTravelling && state.lastArrivedIndex !== null) {
    const arrived = state.orderedStores[state.lastArrivedIndex];
    const at = arrived ? parseUbicacion(arrived.ubicacion) : null;
    const here = getCurrentLatLng(state);
    if (arrived && at && here && distance(here, at) <= ARRIVED_STORE_RADIUS_M) return arrived;
  }
  return getCurrentTargetStore(state);
}
