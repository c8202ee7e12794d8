// The home screen's three lists: best-selling, newest and featured stores.
import { useState } from 'react';
import { log } from '../../shared/log';
import type { Row } from '../../shared/readers';
import type { HomeServices } from './homeServices';

/**
 * While a reload runs, isLoading is true and rows still holds the earlier rows.
 */
export type HomeList = { rows: Row[]; isLoading: boolean };

export type HomeData = {
  bestSelling: HomeList;
  recent: HomeList;
  featured: HomeList;
  /** 0 until the first load has finished; raised after every load, which runs the sections' entrance again. */
  entranceRun: number;
  /** Loads the three lists together (also the pull to refresh). */
  loadData: () => Promise<void>;
};

/**
 * Loading from the start, so the first render, before any load was called, does not pass for an
 * empty result.
 */
const startList: HomeList = { rows: [], isLoading: true };

/**
 * One list with its own state and loader. A success replaces the rows; a failure is logged under
 * the action text and keeps them. The loader does not reject when the fetch fails, and it checks
 * mounted again after the wait because the screen may have gone.
 */
function useHomeList(mounted: { readonly current: boolean }, fetch: () => Promise<Row[]>, action: string) {
  const [list, setList] = useState<HomeList>(startList);
  async function load(): Promise<void> {
    if (mounted.current) setList((old) => ({ ...old, isLoading: true }));
    try {
      const rows = await fetch();
      if (mounted.current) setList({ rows, isLoading: false });
    } catch (e) {
      log.error(action, e);
      if (mounted.current) setList((old) => ({ ...old, isLoading: false }));
    }
  }
  return [list, load] as const;
}

export function useHomeData(
  services: Pick<HomeServices, 'product' | 'store'>,
  mounted: { readonly current: boolean },
): HomeData {
  const [bestSelling, loadBestSellingProducts] = useHomeList(
    mounted,
    () => services.product.getMostSoldProducts(),
    'cargando productos',
  );
  const [recent, loadMostRecentProducts] = useHomeList(
    mounted,
    () => services.product.getMostRecent(),
    'cargando productos recientes',
  );
  const [featured, loadFeaturedStores] = useHomeList(
    mounted,
    () => services.store.getFeaturedStores(10),
    'cargando tiendas',
  );
  const [entranceRun, setEntranceRun] = useState(0);

  async function loadData(): Promise<void> {
    // Each loader handles its own failed fetch, so one list's failure neither cuts the wait short
    // nor affects the other two. The run is therefore raised after a failed load too.
    await Promise.all([loadBestSellingProducts(), loadMostRecentProducts(), loadFeaturedStores()]);
    if (mounted.current) setEntranceRun((run) => run + 1);
  }

  return { bestSelling, recent, featured, entranceRun, loadData };
}
