import { getBackendClient, publicReadClient, type BackendClient } from '../platform/backendClient';
import { log } from '../shared/log';
import { rowsOrEmpty } from './catalogueReplies';
import { strictRows, type Row } from '../shared/readers';

/**
 * "%query%" as a quoted filter value: the LIKE wildcards and the escape character of the query are
 * escaped, then its quotes and backslashes, so that what the user typed is matched as text.
 */
export function quotedContainsPattern(query: string): string {
  const literal = query.replace(/[\\%_]/g, (c) => `\\${c}`);
  return `"%${literal.replace(/["\\]/g, (c) => `\\${c}`)}%"`;
}

/** Reads stores from the backend; every read answers none or an empty list on failure. */
export class StoreService {
  private readonly client: BackendClient;
  constructor(backend: BackendClient = getBackendClient()) {
    this.client = publicReadClient(backend);
  }

  async getStoreDetails(storeId: number): Promise<Row | null> {
    try {
      const { data, error } = await this.client.from('app_dat_tienda').select('*').eq('id', storeId).single();
      if (error) throw error;
      return { ...(data as Row) };
    } catch (e) {
      log.error('obteniendo detalles de la tienda', e);
      return null;
    }
  }

  async getFeaturedStores(limit: number): Promise<Row[]> {
    try {
      const { data, error } = await this.client.rpc('fn_get_tiendas_destacadas', { p_limit: limit });
      if (error) throw error;
      return rowsOrEmpty(data);
    } catch (e) {
      log.error('en RPC fn_get_tiendas_destacadas', e);
      return [];
    }
  }

  async searchStores(query: string): Promise<Row[]> {
    try {
      const pattern = quotedContainsPattern(query);
      const { data, error } = await this.client
        .from('app_dat_tienda')
        .select('*')
        .eq('mostrar_en_catalogo', true)
        .or(`denominacion.ilike.${pattern},ubicacion.ilike.${pattern}`)
        .limit(10);
      if (error) throw error;
      return strictRows(data);
    } catch (e) {
      log.error('buscando tiendas', e);
      return [];
    }
  }

  async getStoresWithLocation(): Promise<Row[]> {
    try {
      const { data, error } = await this.client
        .from('app_dat_tienda')
        .select('id, denominacion, ubicacion, imagen_url, direccion, phone')
        .eq('mostrar_en_catalogo', true)
        .not('ubicacion', 'is', null);
      if (error) throw error;
      return strictRows(data);
    } catch (e) {
      log.error('obteniendo tiendas para el mapa', e);
      return [];
    }
  }
}
