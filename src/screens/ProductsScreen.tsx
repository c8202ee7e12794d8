/*
 * Shows the catalogue as a windowed list that grows page by page and can be searched, filtered by
 * category and refreshed. The filter values are kept twice: in state for drawing the controls, and
 * in a ref that the page loader reads. A change writes the ref first and then asks the paging hook
 * to load from the start, and the hook calls back into the loader with an offset. Load failures
 * return through the paging hook's error callback, which shows a message bar at once or holds the
 * text until the tab is selected.
 */
import { useEffect, useRef, useState } from 'react';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import { CategoryService, type CategoryRecord } from '../services/CategoryService';
import { MarketplaceService } from '../services/MarketplaceService';
import { RatingService } from '../services/RatingService';
import { errorText } from '../shared/errors';
import { log } from '../shared/log';
import type { Row } from '../shared/readers';
import { MessageColors } from '../ui/colors';
import { showMessageBar } from '../ui/messageBar';
import { useMounted, useNavigator } from '../ui/navigator';
import { useStableCallback } from '../ui/useStableCallback';
import { CatalogTabFrame } from '../views/catalogTab/CatalogTabFrame';
import { CatalogProductRow, catalogProductId } from '../views/CatalogProductRow';
import { WindowedList } from '../views/windowedList/WindowedList';
import { useProductRowPlaceholder } from '../views/cardPlaceholders';
import { CARD_HEIGHT_GUESS, LIST_OVERSCAN, LIST_MIN_ROWS } from './products/listWindow';
import { openProductDetail } from './routeOpeners';
import { CategoryFilter } from './products/ProductsFilters';
import { EmptyState, LoadingState, MoreLoading, ResultsCounter } from './products/ProductsStates';
import { useCatalogPaging } from './products/useCatalogPaging';
import { useTabSelected } from './main/tabSelected';
import { usePauseTimer } from './products/usePauseTimer';
import { rateApp } from './stores/appRating';
import { FAB_CLEARANCE_PX } from '../views/QuembalaFab';

/**
 * Wait, in milliseconds, between a change of the search text and the reload it causes.
 */
export const SEARCH_PAUSE_MS = 500;

/** The products tab: the whole catalogue, 20 rows at a time, narrowed by a search and a category. */
export function ProductsScreen() {
  const navigator = useNavigator();
  const mounted = useMounted();
  // The initializer function runs on the first render only, so the same three service objects
  // serve the screen for as long as it stays mounted.
  const [services] = useState(() => ({
    marketplace: new MarketplaceService(),
    category: new CategoryService(),
    rating: new RatingService(),
  }));
  const [searchText, setSearchText] = useState('');
  const [categories, setCategories] = useState<CategoryRecord[]>([]);
  const [selectedCategory, setSelectedCategory] = useState<number | null>(null);
  // Read by fetchPage in place of the state. A handler reloads in the same tick as its setState
  // call, when the state variables of that render still hold the old values; the ref already holds
  // the new ones.
  const query = useRef<{ text: string; category: number | null }>({ text: '', category: null });
  const scrollRef = useRef<HTMLDivElement>(null);
  const searchPause = usePauseTimer();

  // Loads one page starting at the given row offset. The text is trimmed and a blank search is
  // sent as null: " pan " asks for "pan", while three spaces ask for no text filter at all.
  async function fetchPage(offset: number): Promise<Row[]> {
    const search = query.current.text.trim();
    try {
      return await services.marketplace.getProducts(query.current.category, search === '' ? null : search, {
        idTienda: null,
        offset,
      });
    } catch (e) {
      log.error('cargando productos', e);
      // Rethrown after logging so that the caller learns the page failed; returning an empty list
      // here would look like a catalogue without matches.
      throw e;
    }
  }

  // The tab is built before it is first shown: a failure met meanwhile is told when the tab shows, not over
  // another tab (and its bottom bar).
  const selected = useTabSelected();
  // Updated on every render because a load can fail long after it was started. The error callback
  // then sees whether the tab is selected now, not whether it was when the load began.
  const selectedNow = useRef(selected);
  selectedNow.current = selected;
  // Holds one text only: a second failure before the tab is shown replaces the first, so at most
  // one message appears.
  const untoldFailure = useRef<string | null>(null);
  const tellFailure = (text: string) => showMessageBar(text, { color: MessageColors.listError });
  useEffect(() => {
    if (!selected || untoldFailure.current === null) return;
    tellFailure(untoldFailure.current);
    untoldFailure.current = null;
  }, [selected]);

  const paging = useCatalogPaging(fetchPage, {
    scrollRef,
    // Does nothing once the screen is unmounted, since the load may end after that.
    onError: (e) => {
      if (!mounted.current) return;
      const text = `Error al cargar productos: ${errorText(e)}`;
      if (selectedNow.current) tellFailure(text);
      else untoldFailure.current = text;
    },
  });
  const { loadProducts } = paging;

  // A failure here is only logged. The categories stay an empty list and the products load
  // regardless, as neither request waits for the other.
  async function loadCategories() {
    try {
      const list = await services.category.getAllCategories();
      if (mounted.current) setCategories(list);
    } catch (e) {
      log.error('cargando categorías', e);
    }
  }

  useEffect(() => {
    void loadCategories();
    void loadProducts();
    // Runs once, when the tab is built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The field shows each keystroke at once, but the request waits for the pause. The ref is
  // written before the timer starts, so the delayed load reads the latest text.
  function onSearchChanged(text: string) {
    query.current.text = text;
    setSearchText(text);
    searchPause.restart(SEARCH_PAUSE_MS, () => void loadProducts({ reset: true }));
  }

  // Reloads without a pause, since a choice is a single event. It also picks up any text typed so
  // far, because the ref already has it.
  function onCategoryChanged(id: number | null) {
    query.current.category = id;
    setSelectedCategory(id);
    void loadProducts({ reset: true });
  }

  function refreshProducts(): Promise<void> {
    return loadProducts({ reset: true });
  }

  const openProductDetails = useStableCallback((row: Row) => {
    void openProductDetail(navigator, { product: row });
  });

  const { products, isLoading, isLoadingMore } = paging;
  // The category is compared with null, not tested for truth, so an id of 0 would still count as a
  // filter.
  const filtered = searchText !== '' || selectedCategory !== null;
  const placeholder = useProductRowPlaceholder(CARD_HEIGHT_GUESS);

  return (
    <CatalogTabFrame
      Icon={ShoppingBag}
      title="Productos"
      subtitle="Encuentra lo que necesitas"
      onRate={() => void rateApp(navigator, mounted, services.rating)}
      search={{ text: searchText, hint: 'Buscar productos...', label: 'Buscar productos', onChange: onSearchChanged }}
      scrollRef={scrollRef}
      onScroll={paging.onScroll}
      onRefresh={refreshProducts}
    >
      <CategoryFilter categories={categories} selected={selectedCategory} onSelect={onCategoryChanged} />
      {!isLoading && products.length > 0 && <ResultsCounter count={products.length} filtered={filtered} />}
      {isLoading ? (
        <LoadingState />
      ) : products.length === 0 ? (
        <EmptyState />
      ) : (
        <WindowedList
          label="Productos"
          rows={products}
          rowId={catalogProductId}
          renderRow={(row) => <CatalogProductRow row={row} onOpen={openProductDetails} />}
          scrollRef={scrollRef}
          rowPx={CARD_HEIGHT_GUESS}
          overscan={LIST_OVERSCAN}
          minRows={LIST_MIN_ROWS}
          placeholder={placeholder}
          sx={{ m: 0, pb: `${FAB_CLEARANCE_PX}px` }}
        />
      )}
      {isLoadingMore && <MoreLoading />}
    </CatalogTabFrame>
  );
}
