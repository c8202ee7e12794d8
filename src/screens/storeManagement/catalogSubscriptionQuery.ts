import type { BackendClient } from '../../platform/backendClient';
import type { CatalogSubscriptionRow } from '../../models/StoreRecords';

/** The store's newest catalogue subscription row, or null when it has none; failures are passed on. */
export async function fetchCatalogSubscription(db: BackendClient, storeId: number): Promise<CatalogSubscriptionRow | null> {
  const { data, error } = await db
    .from('app_dat_suscripcion_catalogo')
    .select('id, created_at, tiempo_suscripcion, vencido')
    .eq('id_tienda', storeId)
    .order('created_at', { ascending: false, nullsFirst: false })
    .limit(1)
    .maybeSingle();
  if (error) throw error;
  return data ? { ...(data as CatalogSubscriptionRow) } : null;
}
