/*
 * Loads the stores and keeps both the full list and the part matching the search text. Nothing
 * loads by itself: the state starts as loading, and the caller has to call `loadStores` to leave
 * it, and again to retry. Typing goes through the returned `filterStores`, which narrows the
 * loaded list without a new request.
 */
import { useRef, useState } from 'react';
import type { StoreService } from '../../services/StoreService';
import { log } from '../../shared/log';
import type { Row } from '../../shared/readers';
import { useMounted } from '../../ui/navigator';
import { usePauseTimer } from '../products/usePauseTimer';
import { filterStores } from './storeFilter';

export const STORES_LIMIT = 9999;
export const FILTER_PAUSE_MS = 300;
export const LOAD_ERROR_TEXT = 'Error al cargar las tiendas. Por favor, intenta de nuevo.';

type ListState = { all: Row[]; shown: Row[]; isLoading: boolean; error: string | null };

/**
 * Every store in one request, narrowed on the phone after a 300 ms pause. `currentText` is read when a
 * load answers, so a reload keeps the search applied; only the latest load's answer is kept.
 */
export function useStoresList(stores: Pick<StoreService, 'getFeaturedStores'>, currentText: () => string) {
  const mounted = useMounted();
  const [state, setState] = useState<ListState>({ all: [], shown: [], isLoading: true, error: null });
  // The same list as `state.all`, readable from a delayed callback: a filter whose pause ends
  // after a reload works on the new stores, not on those of its own render.
  const all = useRef<Row[]>([]);
  const loads = useRef(0);
  const filterPause = usePauseTimer();

  async function loadStores(): Promise<void> {
    const load = ++loads.current;
    // The old rows stay in the state while a reload runs, and also when it fails.
    setState((s) => ({ ...s, isLoading: true, error: null }));
    try {
      const list = await stores.getFeaturedStores(STORES_LIMIT);
      if (!mounted.current || load !== loads.current) return;
      all.current = list;
      setState({ all: list, shown: filterStores(list, currentText()), isLoading: false, error: null });
    } catch (e) {
      log.error('cargando tiendas', e);
      if (!mounted.current || load !== loads.current) return;
      setState((s) => ({ ...s, isLoading: false, error: LOAD_ERROR_TEXT }));
    }
  }

  function applyFilter(text: string): void {
    filterPause.restart(FILTER_PAUSE_MS, () => {
      setState((s) => ({ ...s, shown: filterStores(all.current, text) }));
    });
  }

  return { ...state, loadStores, filterStores: applyFilter };
}
