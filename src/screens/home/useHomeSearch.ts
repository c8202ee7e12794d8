// The home search: stores and products together, 500 ms after the last change of the box.
import { useRef, useState } from 'react';
import { errorText } from '../../shared/errors';
import { log } from '../../shared/log';
import type { Row } from '../../shared/readers';
import { usePauseTimer } from '../products/usePauseTimer';
import type { HomeServices } from './homeServices';

export const HOME_SEARCH_PAUSE_MS = 500;

export type HomeSearch = {
  text: string;
  isSearchMode: boolean;
  isSearching: boolean;
  storeResults: Row[];
  productResults: Row[];
  /** Every change of the box, with its whole text (the clear button passes ""). */
  onSearchChanged: (text: string) => void;
};

/**
 * The caller lends the services and a mounted flag; the flag is read after each wait, so nothing
 * is set once the screen has gone.
 */
export function useHomeSearch(
  services: Pick<HomeServices, 'store' | 'marketplace'>,
  mounted: { readonly current: boolean },
): HomeSearch {
  const [text, setText] = useState('');
  const [isSearchMode, setSearchMode] = useState(false);
  const [isSearching, setSearching] = useState(false);
  const [storeResults, setStoreResults] = useState<Row[]>([]);
  const [productResults, setProductResults] = useState<Row[]>([]);
  const searchDebounce = usePauseTimer();
  // Raised by every search: an answer of an earlier one is dropped.
  const latestSearch = useRef(0);

  async function performSearch(query: string): Promise<void> {
    // Counted before the empty check, so clearing the box also outdates a search in flight: if
    // search 4 is waiting and the box is cleared, the counter becomes 5 and answer 4 is dropped.
    const search = ++latestSearch.current;
    if (query === '') {
      setSearchMode(false);
      setSearching(false);
      setStoreResults([]);
      setProductResults([]);
      return;
    }
    setSearchMode(true);
    setSearching(true);
    try {
      // Both requests run together and succeed or fail as one: if either rejects, neither list is
      // replaced.
      const [stores, products] = await Promise.all([
        services.store.searchStores(query),
        services.marketplace.searchProducts(query),
      ]);
      // An outdated search leaves without touching isSearching, because the spinner now belongs to
      // the newer search.
      if (!mounted.current || search !== latestSearch.current) return;
      setStoreResults(stores);
      setProductResults(products);
      setSearching(false);
    } catch (e) {
      log.plain(`Error searching: ${errorText(e)}`);
      if (mounted.current && search === latestSearch.current) setSearching(false);
    }
  }

  function onSearchChanged(next: string) {
    setText(next);
    // The text is handed over through the closure, since the state still holds the previous text
    // during this call. An empty text waits out the pause too.
    searchDebounce.restart(HOME_SEARCH_PAUSE_MS, () => void performSearch(next));
  }

  return { text, isSearchMode, isSearching, storeResults, productResults, onSearchChanged };
}
