/*
 * Loads the store categories with one joined query through the public read client and turns the
 * rows into typed records, one for each id. Nothing is cached, so each call queries again.
 */
import { getBackendClient, publicReadClient, type BackendClient } from '../platform/backendClient';
import { AppException } from '../shared/errors';
import { log } from '../shared/log';
import { readText, strictInt, strictRows } from '../shared/readers';

export type CategoryRecord = {
  id: number;
  denominacion: string | null;
  descripcion: string | null;
  image: string | null;
};

/**
 * The `!inner` joins make the store filter drop whole categories; with plain embedding it would
 * only empty the nested list and still return the category.
 */
const CATEGORY_COLUMNS =
  'id, denominacion, descripcion, image, app_dat_categoria_tienda!inner(app_dat_tienda!inner(mostrar_en_catalogo))';

/** The categories that at least one shown store sells in, once each, by name. Failures reach the caller. */
export class CategoryService {
  private readonly client: BackendClient;
  constructor(backend: BackendClient = getBackendClient()) {
    this.client = publicReadClient(backend);
  }

  async getAllCategories(): Promise<CategoryRecord[]> {
    try {
      const { data, error } = await this.client
        .from('app_dat_categoria')
        .select(CATEGORY_COLUMNS)
        .eq('app_dat_categoria_tienda.app_dat_tienda.mostrar_en_catalogo', true)
        .order('denominacion', { ascending: true, nullsFirst: false });
      if (error) throw error;
      // A Map keeps insertion order, so the query's sorting by name survives: ids 4, 2, 4 give 4,
      // 2, with the first row kept.
      const byId = new Map<number, CategoryRecord>();
      for (const row of strictRows(data)) {
        const id = strictInt(row.id);
        // One unreadable id fails the whole load instead of dropping that category.
        if (id === null) throw new AppException('Categoría sin id válido');
        if (byId.has(id)) continue;
        byId.set(id, {
          id,
          denominacion: readText(row.denominacion),
          descripcion: readText(row.descripcion),
          image: readText(row.image),
        });
      }
      return [...byId.values()];
    } catch (e) {
      log.error('obteniendo categorías', e);
      throw e;
    }
  }
}
