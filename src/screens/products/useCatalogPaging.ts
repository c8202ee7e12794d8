import { useEffect, useRef, useState, type RefObject } from 'react';
import { afterNextFrame } from '../../ui/afterFrame';
import { useMounted } from '../../ui/navigator';
import { createCatalogPager, isNearScrollEnd, type PageFetcher, type PagingView } from './catalogPager';

function overflows(el: HTMLElement | null): boolean {
  return !!el && el.scrollHeight > el.clientHeight;
}

export type CatalogPaging = PagingView & ReturnType<typeof createCatalogPager>;

/** The paged product list of a screen; the scroll element is watched for the next page. */
export function useCatalogPaging(
  fetchPage: PageFetcher,
  {
    scrollRef,
    onError,
    nearEnd = isNearScrollEnd,
  }: {
    scrollRef: RefObject<HTMLElement | null>;
    onError: (e: unknown) => void;
    /** When the scroll element is close enough to its end for the next page (default: 80 % of the extent). */
    nearEnd?: (el: HTMLElement | null) => boolean;
  },
): CatalogPaging {
  const mounted = useMounted();
  const [view, setView] = useState<PagingView>({ products: [], isLoading: true, isLoadingMore: false });
  const latest = useRef({ fetchPage, onError, nearEnd });
  latest.current = { fetchPage, onError, nearEnd };
  const [pager] = useState(() =>
    createCatalogPager({
      update: (change) => setView((v) => ({ ...v, ...change(v) })),
      shown: () => mounted.current,
      nearEnd: () => latest.current.nearEnd(scrollRef.current),
      fetchPage: (offset) => latest.current.fetchPage(offset),
      onError: (e) => latest.current.onError(e),
    }),
  );
  // Once a page is drawn: while the list does not fill its box no scroll can ask for more, so ask now.
  // Otherwise the next scroll does, so a user resting at the end does not pull page after page.
  // A failure leaves the rows as they are, so nothing retries by itself.
  // Read at the next frame, with the new rows' layout: read in the commit it would be forced there.
  useEffect(() => {
    if (view.products.length === 0) return;
    return afterNextFrame(() => {
      if (!overflows(scrollRef.current)) pager.onScroll();
    });
  }, [pager, view.products, scrollRef]);
  return { ...view, ...pager };
}
