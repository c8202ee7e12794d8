/*
 * Shows the marketplace's stores with a search box, a counter and a windowed list. The list hook
 * owns the loaded rows, the narrowed rows and the loading and error state, while the screen owns
 * the search text. Each keystroke goes both to state, for drawing, and to a ref, which the hook
 * reads through a function when it needs the current text. Mounting, pulling down and retrying all
 * go through the same loadStores.
 */
import { useEffect, useRef, useState } from 'react';
import Storefront from '@mui/icons-material/Storefront';
import { RatingService } from '../services/RatingService';
import { StoreService } from '../services/StoreService';
import type { Row } from '../shared/readers';
import { useMounted, useNavigator } from '../ui/navigator';
import { useStableCallback } from '../ui/useStableCallback';
import { CatalogTabFrame } from '../views/catalogTab/CatalogTabFrame';
import { FAB_CLEARANCE_PX } from '../views/QuembalaFab';
import { WindowedList } from '../views/windowedList/WindowedList';
import { useStoreRowPlaceholder } from '../views/cardPlaceholders';
import { LIST_OVERSCAN, LIST_MIN_ROWS } from './products/listWindow';
import { openStoreDetail } from './routeOpeners';
import { rateApp } from './stores/appRating';
import { storeDetailArgsOf } from './stores/storeFilter';
import { StoreRow, storeId } from './stores/StoreRow';
import { StoresCounter, StoresEmpty, StoresError, StoresLoading } from './stores/StoresStates';
import { useStoresList } from './stores/useStoresList';

/** A card's height before it is measured. */
const CARD_HEIGHT_GUESS = 114;

/** The stores tab: every catalogue store in one request, narrowed on the phone as the user types. */
export function StoresScreen() {
  // Uses the same height guess as the list's rowPx, so placeholders and unmeasured rows agree.
  const placeholder = useStoreRowPlaceholder(CARD_HEIGHT_GUESS);
  const navigator = useNavigator();
  const mounted = useMounted();
  const [services] = useState(() => ({ store: new StoreService(), rating: new RatingService() }));
  const [searchText, setSearchText] = useState('');
  // Mirrors searchText so that a load finishing later can filter by what is typed now, not by the
  // text of the render that started it.
  const text = useRef('');
  const scrollRef = useRef<HTMLDivElement>(null);
  const list = useStoresList(services.store, () => text.current);
  const { loadStores } = list;

  useEffect(() => {
    void loadStores();
    // Runs once, when the tab is built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The clear button comes through here too, so emptying the field takes the same filter path as
  // typing.
  function onSearchChanged(value: string) {
    text.current = value;
    setSearchText(value);
    list.filterStores(value);
  }

  // Keeps one function identity across renders, so rows are not handed a new onOpen on each
  // keystroke.
  const openStoreDetails = useStableCallback((row: Row) => {
    void openStoreDetail(navigator, storeDetailArgsOf(row));
  });

  // Not trimmed, so blanks count as searching. It flips on the keystroke, before the filter has
  // run: with 12 stores the counter first reads 12 of 12, then 3 of 12.
  const searching = searchText !== '';
  const { shown, all, isLoading, error } = list;

  // The counter is left out during loading and on error, yet stays above the empty view. There,
  // searching separates no matches from no stores at all.
  return (
    <CatalogTabFrame
      Icon={Storefront}
      title="Tiendas"
      subtitle="Descubre las mejores tiendas"
      onRate={() => void rateApp(navigator, mounted, services.rating)}
      search={{ text: searchText, hint: 'Buscar tiendas...', label: 'Buscar tiendas', onChange: onSearchChanged }}
      scrollRef={scrollRef}
      onRefresh={loadStores}
    >
      {!isLoading && error === null && <StoresCounter shown={shown.length} all={all.length} searching={searching} />}
      {isLoading ? (
        <StoresLoading />
      ) : error !== null ? (
        <StoresError text={error} onRetry={() => void loadStores()} />
      ) : shown.length === 0 ? (
        <StoresEmpty searching={searching} onClear={() => onSearchChanged('')} />
      ) : (
        <WindowedList
          label="Tiendas"
          rows={shown}
          rowId={storeId}
          renderRow={(row) => <StoreRow row={row} onOpen={openStoreDetails} />}
          scrollRef={scrollRef}
          rowPx={CARD_HEIGHT_GUESS}
          overscan={LIST_OVERSCAN}
          minRows={LIST_MIN_ROWS}
          placeholder={placeholder}
          sx={{ m: 0, pb: `${FAB_CLEARANCE_PX}px`, minHeight: '100%' }}
        />
      )}
    </CatalogTabFrame>
  );
}
