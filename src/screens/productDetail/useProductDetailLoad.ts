/*
 * Loads what the product page shows and keeps it in one state object, with a function to load
 * again. The calls run one after another, and the results are stored together only when all have
 * succeeded, so a failure in any of them puts the whole page in error.
 */
import { useEffect, useState } from 'react';
import type { ProductDetailRecord, ProductVariantRecord } from '../../models/ProductDetailRecord';
import type { ProductDetailService } from '../../services/ProductDetailService';
import type { StoreService } from '../../services/StoreService';
import { errorText } from '../../shared/errors';
import type { Row } from '../../shared/readers';
import { useMounted } from '../../ui/navigator';
import { storeIdToLoad, strictProductId } from './productValues';

export type ProductDetailState = {
  detail: ProductDetailRecord | null;
  storeRow: Row | null;
  variants: ProductVariantRecord[];
  related: Row[];
  relatedLoading: boolean;
  loading: boolean;
  error: string | null;
  selectedVariant: ProductVariantRecord | null;
};

const initialState: ProductDetailState = {
  detail: null,
  storeRow: null,
  variants: [],
  related: [],
  relatedLoading: false,
  loading: true,
  error: null,
  selectedVariant: null,
};

export type DetailServices = {
  detail: Pick<ProductDetailService, 'getProductDetail' | 'getRelatedProducts'>;
  store: Pick<StoreService, 'getStoreDetails'>;
};

/** The page's data: the detail, then its related products, then its store; started when the page is built. */
export function useProductDetailLoad(product: Row, services: DetailServices) {
  const mounted = useMounted();
  const [state, setState] = useState(initialState);

  async function loadProductDetails() {
    // Only the flags and the error change, so on a reload the earlier detail stays in the state.
    setState((s) => ({ ...s, loading: true, relatedLoading: true, error: null }));
    try {
      // Inside the try, so a missing or malformed id becomes the page's error before any service
      // is called.
      const id = strictProductId(product);
      const detail = await services.detail.getProductDetail(id);
      const related = await services.detail.getRelatedProducts(id);
      // Needs the loaded detail, whose `id_tienda` is the fallback. An unreadable id gives 0, and
      // then no store is requested and `storeRow` stays null.
      const storeId = storeIdToLoad(product, detail);
      const storeRow = storeId > 0 ? await services.store.getStoreDetails(storeId) : null;
      // The page may have closed during the calls above; its state is then left alone.
      if (!mounted.current) return;
      const variants = detail.variantes ?? [];
      // Replaces the whole state, so a reload also resets the selection to the first variant, or
      // to null when there are none.
      setState({
        detail,
        storeRow,
        variants,
        related,
        relatedLoading: false,
        loading: false,
        error: null,
        selectedVariant: variants[0] ?? null,
      });
    } catch (e) {
      if (!mounted.current) return;
      setState((s) => ({
        ...s,
        error: `Error al cargar los detalles del producto: ${errorText(e)}`,
        loading: false,
        relatedLoading: false,
      }));
    }
  }

  useEffect(() => {
    void loadProductDetails();
    // Loads once when the page is built; "Reintentar" loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { ...state, loadProductDetails };
}
