import type { MapStoreRecord } from '../../models/MapStoreRecord';
import type { StoreService } from '../../services/StoreService';
import type { Row } from '../../shared/readers';
import { MessageColors } from '../../ui/colors';
import { showMessageBar } from '../../ui/messageBar';
import { storeIdValue } from './productValues';
import { mapStoreRecordOf, usableLocation } from './storeRowValues';

export type StoreLocationInput = {
  storeRow: Row | null;
  metadata: Row | null;
  storeService: Pick<StoreService, 'getStoreDetails'>;
  mounted: { readonly current: boolean };
  /** Pushes the stores map with this one store, selected. */
  showOnMap: (store: MapStoreRecord) => void;
};

/** A tap on the store row: the stores map on the store, reading the store once when no location is at hand. */
export async function openStoreLocation({
  storeRow,
  metadata,
  storeService,
  mounted,
  showOnMap,
}: StoreLocationInput): Promise<void> {
  const storeId = storeIdValue(metadata?.id_tienda);
  let row = storeRow;
  let location = usableLocation(storeRow?.ubicacion ?? metadata?.ubicacion);
  if (location === null) {
    if (!row && storeId > 0) row = await storeService.getStoreDetails(storeId).catch(() => null);
    location = usableLocation(row?.ubicacion);
    if (location === null) {
      if (mounted.current) showMessageBar('Ubicación de la tienda no disponible', { color: MessageColors.warning });
      return;
    }
  }
  if (mounted.current) showOnMap(mapStoreRecordOf(row, metadata, location));
}
