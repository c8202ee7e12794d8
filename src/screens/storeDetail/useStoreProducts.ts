/*
 * Connects the store's product query to the shared catalogue paging. `fetchPage` supplies the rows
 * for an offset, useCatalogPaging decides when to ask for them, and a failure is logged here and
 * then shown as a message bar. The caller gets the paging hook's result unchanged.
 */
import type { RefObject } from 'react';
import type { MarketplaceService } from '../../services/MarketplaceService';
import { errorText } from '../../shared/errors';
import { log } from '../../shared/log';
import type { Row } from '../../shared/readers';
import { MessageColors } from '../../ui/colors';
import { showMessageBar } from '../../ui/messageBar';
import { useMounted } from '../../ui/navigator';
import { useCatalogPaging } from '../products/useCatalogPaging';

/** The store's products, paged like the products tab; without a store id nothing is asked. */
export function useStoreProducts(
  storeId: number | null,
  marketplace: Pick<MarketplaceService, 'getProducts'>,
  scrollRef: RefObject<HTMLElement | null>,
) {
  const mounted = useMounted();

  async function fetchPage(offset: number): Promise<Row[]> {
    // A missing id is logged and answered with an empty page, so it raises no error message.
    if (storeId === null) {
      log.plain('❌ Error: ID de tienda no disponible');
      return [];
    }
    try {
      return await marketplace.getProducts(null, null, { idTienda: storeId, offset });
    } catch (e) {
      log.error('cargando productos de la tienda', e);
      // Thrown again so that the paging hook sees a failure; returning an empty list would look
      // like a page without products.
      throw e;
    }
  }

  return useCatalogPaging(fetchPage, {
    scrollRef,
    onError: (e) => {
      // The request may fail after the page was closed, and then no message is shown.
      if (mounted.current) showMessageBar(`Error al cargar productos: ${errorText(e)}`, { color: MessageColors.listError });
    },
  });
}
