// The selected store's products as the products tab shows them, and their catalogue switches.
import { useRef, useState, type RefObject } from 'react';
import type { ManagedProductRow } from '../../../models/ManagedProduct';
import type { StoreManagementService } from '../../../services/StoreManagementService';
import { errorText } from '../../../shared/errors';
import { intFromNumber } from '../../../shared/readers';
import { MessageColors } from '../../../ui/colors';
import { showMessageBar } from '../../../ui/messageBar';

export interface StoreProductsState {
  isLoadingProducts: boolean;
  productsError: string | null;
  /** In name order; all of `listedStoreId`. */
  products: ManagedProductRow[];
  /** The store whose products are listed. */
  listedStoreId: number | null;
}

const idle: StoreProductsState = { isLoadingProducts: false, productsError: null, products: [], listedStoreId: null };

/**
 * Only the newest load is shown: an answer for a store no longer selected, or one overtaken by a later
 * load, is dropped.
 */
export function useStoreProducts(service: StoreManagementService, mounted: RefObject<boolean>) {
  const [state, setState] = useState<StoreProductsState>(idle);
  const latestLoad = useRef(0);
  const shownStoreId = useRef<number | null>(null);
  const switching = useRef(new Map<number, boolean>());

  async function loadProductsForSelectedStore(storeId: number | null): Promise<void> {
    const load = ++latestLoad.current;
    shownStoreId.current = storeId;
    const current = () => mounted.current && load === latestLoad.current;
    if (storeId === null) {
      if (mounted.current) setState(idle);
      return;
    }
    if (!mounted.current) return;
    // Entries already listed stay while their own store reloads; another store's never show.
    setState((s) => ({
      isLoadingProducts: true,
      productsError: null,
      products: s.listedStoreId === storeId ? s.products : [],
      listedStoreId: storeId,
    }));
    try {
      const products = await service.getStoreProductsOverview(storeId);
      if (current()) setState({ isLoadingProducts: false, productsError: null, products, listedStoreId: storeId });
    } catch (e) {
      if (!current()) return;
      setState({
        isLoadingProducts: false,
        productsError: `Error cargando productos: ${errorText(e)}`,
        products: [],
        listedStoreId: storeId,
      });
    }
  }

  /** Loads the products of the store last asked for again. */
  function reloadProducts(): Promise<void> {
    return loadProductsForSelectedStore(shownStoreId.current);
  }

  /** The entry changes only once the backend has taken the new value; a repeat of a running change is not sent. */
  async function switchProductVisibility(product: ManagedProductRow, visible: boolean): Promise<void> {
    const id = intFromNumber(product.id);
    if (id === null || switching.current.get(id) === visible) return;
    const storeId = shownStoreId.current;
    switching.current.set(id, visible);
    try {
      await service.updateProductMostrarEnCatalogo(visible, id);
      if (!mounted.current || shownStoreId.current !== storeId) return;
      setState((s) =>
        s.listedStoreId !== storeId
          ? s
          : { ...s, products: s.products.map((p) => (intFromNumber(p.id) === id ? { ...p, mostrar_en_catalogo: visible } : p)) },
      );
    } catch (e) {
      if (mounted.current) showMessageBar(`No se pudo actualizar el producto: ${errorText(e)}`, { color: MessageColors.error });
    } finally {
      if (switching.current.get(id) === visible) switching.current.delete(id);
    }
  }

  return { ...state, loadProductsForSelectedStore, reloadProducts, switchProductVisibility };
}

export type StoreProductsModel = ReturnType<typeof useStoreProducts>;
