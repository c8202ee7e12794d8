import type { CartItem } from '../../models/CartItem';
import { parseUbicacion, type MapStoreRecord } from '../../models/MapStoreRecord';
import { readText, type Row } from '../../shared/readers';
import type { RoutePlanArgs } from '../routeOpeners';

function nonBlank(value: unknown): string | null {
  const text = readText(value);
  return text !== null && text.trim() !== '' ? text : null;
}

/** The route plan's record of one store: the store's row first, the plan line's copy where it has none. */
function routeStore(line: CartItem, row: Row | null, location: string): MapStoreRecord {
  const picture = row ? (readText(row.imagen_url) ?? null) : null;
  return {
    id: line.storeId,
    denominacion: readText(row?.denominacion) ?? line.storeName,
    ubicacion: location,
    imagen_url: picture,
    logoUrl: picture,
    direccion: readText(row?.direccion) ?? line.storeAddress,
  };
}

/**
 * The plan's stores for the route plan, read one after the other in plan order: each store's row location,
 * else its first line's, kept only when it is a usable location. `storeCount` counts every store of the plan.
 */
export async function collectRouteStores(
  items: readonly CartItem[],
  getStoreDetails: (storeId: number) => Promise<Row | null>,
): Promise<{ storeCount: number; args: RoutePlanArgs }> {
  const firstLines = new Map<number, CartItem>();
  const itemsByStore = new Map<number, CartItem[]>();
  for (const item of items) {
    if (!firstLines.has(item.storeId)) firstLines.set(item.storeId, item);
    const lines = itemsByStore.get(item.storeId);
    if (lines) lines.push(item);
    else itemsByStore.set(item.storeId, [item]);
  }
  const stores: MapStoreRecord[] = [];
  for (const [storeId, line] of firstLines) {
    const row = await getStoreDetails(storeId);
    const location = nonBlank(row?.ubicacion) ?? line.storeLocation;
    if (location !== null && parseUbicacion(location)) stores.push(routeStore(line, row, location));
  }
  return { storeCount: firstLines.size, args: { stores, itemsByStore } };
}
