/*
 * Asks the backend for an exact count of one store's matching product rows and reads only that
 * number, never the rows.
 */
import { getBackendClient, publicReadClient, type BackendClient } from '../platform/backendClient';
import { log } from '../shared/log';

/** How many sellable, not deleted products a store has; 0 when the count fails. */
export async function countSellableProducts(
  storeId: number,
  client: BackendClient = getBackendClient(),
): Promise<number> {
  try {
    const { count, error } = await publicReadClient(client)
      .from('app_dat_producto')
      .select('id', { count: 'exact' })
      .eq('id_tienda', storeId)
      .is('deleted_at', null)
      .eq('es_vendible', true);
    // A failed query can come back as a value, so throwing it sends it to the log below.
    if (error) throw error;
    return count ?? 0;
  } catch (e) {
    log.error('contando productos de la tienda', e);
    return 0;
  }
}
