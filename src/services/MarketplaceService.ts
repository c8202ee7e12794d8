/*
 * Calls the backend's database functions and returns their rows unmapped. Each method turns a
 * returned error into a throw, and logs a failure before passing it on. No paging position is kept
 * here: the caller passes the offset for the next page.
 */
import { getBackendClient, publicReadClient, signedInUserId, type BackendClient } from '../platform/backendClient';
import { log } from '../shared/log';
import { strictRows, type Row } from '../shared/readers';

/**
 * Offsets count rows, not pages, so the third page starts at offset 40.
 */
const PAGE_SIZE = 20;

/** The paged catalogue, the product search, the recommended products and a store's points of sale. Failures reach the caller. */
export class MarketplaceService {
  /** Catalogue reads; the recommendations are the user's own and go on `client`. */
  private readonly reads: BackendClient;
  constructor(private readonly client: BackendClient = getBackendClient()) {
    this.reads = publicReadClient(client);
  }

  async getProducts(
    categoryId: number | null,
    searchQuery: string | null,
    { idTienda = null, offset = 0 }: { idTienda?: number | null; offset?: number } = {},
  ): Promise<Row[]> {
    try {
      const { data, error } = await this.reads.rpc('get_productos_marketplace', {
        id_tienda_param: idTienda,
        id_categoria_param: categoryId,
        solo_disponibles_param: true,
        search_query_param: searchQuery,
        limit_param: PAGE_SIZE,
        offset_param: offset,
      });
      if (error) throw error;
      return strictRows(data);
    } catch (e) {
      log.error('obteniendo productos del marketplace', e);
      throw e;
    }
  }

  async searchProducts(query: string): Promise<Row[]> {
    try {
      // The `await` matters: a promise returned without it would reject outside this try, and the
      // catch would not run. No offset is passed, so only the first 20 matches come back.
      return await this.getProducts(null, query.trim());
    } catch (e) {
      log.error('buscando productos', e);
      throw e;
    }
  }

  async getRecommendedProducts(offset: number): Promise<Row[]> {
    try {
      // The user id is awaited before the call is sent, and a failure there is logged and rethrown
      // like one of the call itself.
      const { data, error } = await this.client.rpc('fn_get_productos_recomendados_v2', {
        id_usuario_param: await signedInUserId(this.client),
        limit_param: PAGE_SIZE,
        offset_param: offset,
      });
      if (error) throw error;
      return strictRows(data);
    } catch (e) {
      log.error('obteniendo productos recomendados', e);
      throw e;
    }
  }

  async getStoreTPVsStatus(storeId: number): Promise<Row[]> {
    try {
      const { data, error } = await this.reads.rpc('get_tienda_estado_tpvs', { id_tienda_param: storeId });
      if (error) throw error;
      const rows = strictRows(data);
      // Only a real `true` counts as open: values true, false and null give 1 open and 2 closed.
      // The counts feed the log line alone; the rows go back unfiltered.
      const open = rows.filter((row) => row.esta_abierto === true).length;
      log.success(`TPVs de la tienda ${storeId}: ${open} abiertos, ${rows.length - open} cerrados`);
      return rows;
    } catch (e) {
      log.error('obteniendo estado de TPVs', e);
      throw e;
    }
  }
}
