/*
 * Fetches two product lists for the home screen, each through its own backend procedure. Both go
 * through one shared helper and differ only in procedure name and row limit.
 */
import { getBackendClient, publicReadClient, type BackendClient } from '../platform/backendClient';
import { log } from '../shared/log';
import { rowsOrEmpty } from './catalogueReplies';
import type { Row } from '../shared/readers';

/** The home screen's two product lists; both answer an empty list on failure. */
export class ProductService {
  private readonly client: BackendClient;
  constructor(backend: BackendClient = getBackendClient()) {
    this.client = publicReadClient(backend);
  }

  getMostSoldProducts(): Promise<Row[]> {
    return this.homeList('fn_get_productos_mas_vendidos', 10);
  }

  getMostRecent(): Promise<Row[]> {
    return this.homeList('fn_get_productos_mas_recientes', 20);
  }

  /**
   * The procedure must accept both p_limit and p_id_categoria, the latter sent as null. A null
   * reply becomes an empty list in rowsOrEmpty.
   */
  private async homeList(procedure: string, limit: number): Promise<Row[]> {
    try {
      const { data, error } = await this.client.rpc(procedure, { p_limit: limit, p_id_categoria: null });
      if (error) throw error;
      return rowsOrEmpty(data);
    } catch (e) {
      log.error(`en RPC ${procedure}`, e);
      return [];
    }
  }
}
