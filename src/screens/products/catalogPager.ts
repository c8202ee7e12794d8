import type { Row } from '../../shared/readers';

export const CATALOG_PAGE_SIZE = 20;
/** The next page is asked when the scroll position reaches this share of the scroll extent. */
const NEXT_PAGE_AT = 0.8;

/** A fetch that filtered the backend's rows: the rows kept, how many the backend sent, and whether more remain. */
export type FilteredPage = { rows: Row[]; received: number; hasMore: boolean };

export type PageFetcher = (offset: number) => Promise<Row[] | FilteredPage>;

export type PagingView = { products: Row[]; isLoading: boolean; isLoadingMore: boolean };

export type PagerHost = {
  update: (change: (view: PagingView) => Partial<PagingView>) => void;
  shown: () => boolean;
  nearEnd: () => boolean;
  fetchPage: PageFetcher;
  onError: (e: unknown) => void;
};

/** True when the element has a size and its scroll position is at 80 % of the extent or beyond. */
export function isNearScrollEnd(el: HTMLElement | null): boolean {
  if (!el || el.clientHeight === 0) return false;
  return el.scrollTop >= NEXT_PAGE_AT * (el.scrollHeight - el.clientHeight);
}

/**
 * Pages of 20 rows by offset until a short page. One request at a time serves the current list, so a
 * page is never asked twice; a reset drops the answers of earlier requests.
 */
export function createCatalogPager(host: PagerHost) {
  let offset = 0;
  let hasMore = true;
  let busy = false;
  let generation = 0;

  async function loadProducts({ reset = false }: { reset?: boolean } = {}): Promise<void> {
    if (reset) {
      generation += 1;
      offset = 0;
      hasMore = true;
      busy = false;
      host.update(() => ({ isLoading: true, isLoadingMore: false, products: [] }));
    } else if (!hasMore || busy) {
      return;
    }
    const current = generation;
    const from = offset;
    busy = true;
    let page: Row[] | FilteredPage;
    try {
      page = await host.fetchPage(from);
    } catch (e) {
      if (!host.shown() || current !== generation) return;
      busy = false;
      host.update(() => ({ isLoading: false, isLoadingMore: false }));
      host.onError(e);
      return;
    }
    if (!host.shown() || current !== generation) return;
    busy = false;
    const { rows, received, more } = Array.isArray(page)
      ? { rows: page, received: page.length, more: page.length === CATALOG_PAGE_SIZE }
      : { rows: page.rows, received: page.received, more: page.hasMore };
    offset = from + received;
    hasMore = more;
    host.update((view) => ({
      products: from === 0 ? rows : [...view.products, ...rows],
      isLoading: false,
      isLoadingMore: false,
    }));
  }

  function onScroll(): void {
    if (busy || !hasMore || !host.nearEnd()) return;
    host.update(() => ({ isLoadingMore: true }));
    void loadProducts();
  }

  return { loadProducts, onScroll };
}
