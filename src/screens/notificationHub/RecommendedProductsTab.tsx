/*
 * Shows recommended products as a windowed grid under a row of category chips, with pull to
 * refresh and further pages on scroll. On mount the categories and the first page are requested
 * side by side. `useCatalogPaging` supplies the rows and loading flags and calls `fetchPage`,
 * which takes the chosen category from a ref; choosing a chip writes that ref and then starts a
 * reset load. The body is picked from the rows, the loading flag and the error, and rows already
 * present win over both.
 */
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { wholeWords } from '../../ui/wholeWords';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ErrorOutline from '@mui/icons-material/ErrorOutlined';
import Recommend from '@mui/icons-material/Recommend';
import { useAppColors } from '../../config/AppTheme';
import { CategoryService, type CategoryRecord } from '../../services/CategoryService';
import type { MarketplaceService } from '../../services/MarketplaceService';
import { errorText } from '../../shared/errors';
import { log } from '../../shared/log';
import { readNumber, readRow, readText, type Row } from '../../shared/readers';
import { useMounted, useNavigator } from '../../ui/navigator';
import { useAtNormalSize } from '../../ui/useAtNormalSize';
import { useStableCallback } from '../../ui/useStableCallback';
import { ProductCard } from '../../views/ProductCard';
import { PullToRefresh } from '../../views/PullToRefresh';
import { WindowedList } from '../../views/windowedList/WindowedList';
import { useProductCellPlaceholder } from '../../views/cardPlaceholders';
import { PRODUCT_CARD_HEADER_PX } from '../../views/ProductCard';
import { catalogProductId } from '../../views/CatalogProductRow';
import { openProductDetail } from '../routeOpeners';
import { CategoryFilter } from '../products/ProductsFilters';
import { MoreLoading } from '../products/ProductsStates';
import { useCatalogPaging } from '../products/useCatalogPaging';
import { fetchRecommendedPage, isWithin240OfEnd } from './recommendedPages';

/**
 * The list and its placeholder both take this height and the gap below, so they have to change
 * together; otherwise cards would move when they replace their placeholders.
 */
const CELL_HEIGHT = 290;
const CELL_GAP = 12;
const GRID_COLUMNS = 2;
/** Grid rows drawn beyond each edge of the screen; every drawn card costs the compositor on each frame. */
const GRID_OVERSCAN = 2;

/**
 * Turns an untyped backend row into card props, with a default for each value that cannot be read,
 * so an incomplete row still draws. A row without a readable name or price becomes "Sin nombre" at
 * 0. The store name and rating sit in the nested `metadata`, which may itself be absent;
 * `soldCount` is fixed at 0 and not read from the row.
 */
function productCardFields(row: Row) {
  const metadata = readRow(row.metadata);
  return {
    name: readText(row.denominacion) ?? 'Sin nombre',
    price: readNumber(row.precio_venta) ?? 0,
    categoryName: readText(row.categoria_nombre) ?? 'Producto',
    imageUrl: readText(row.imagen),
    storeName: readText(metadata?.denominacion_tienda) ?? 'Sin tienda',
    rating: readNumber(metadata?.rating_promedio) ?? 0,
    soldCount: 0,
  };
}

/** One recommended product's card; drawn again only when its row or the open operation changes. */
const RecommendedCell = memo(function RecommendedCell({ row, onOpen, mayGrow }: { row: Row; onOpen: (row: Row) => void; mayGrow: boolean }) {
  // A change of `mayGrow` redraws the card too, which happens when the grid switches between one
  // and two columns. The inline arrow does not defeat the memo, because it is made inside the
  // memoized component and is not one of its props.
  return <ProductCard {...productCardFields(row)} mayGrow={mayGrow} onTap={() => onOpen(row)} />;
});

/**
 * Shared by the empty and error states. Its 320 px minimum equals that of the loading box, so
 * replacing the spinner with a message does not make the area shorter.
 */
function CenteredState({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        minHeight: 320,
        px: '32px',
        py: '48px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '10px',
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/** Products recommended to the user, narrowed by a category chip, 20 rows at a time. */
export function RecommendedProductsTab({ marketplace }: { marketplace: Pick<MarketplaceService, 'getRecommendedProducts'> }) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const colors = useAppColors();
  // With page zoom or larger text a card takes the whole width, and grows with its text.
  const twoColumns = useAtNormalSize();
  const placeholder = useProductCellPlaceholder(CELL_HEIGHT, CELL_GAP, GRID_COLUMNS, PRODUCT_CARD_HEADER_PX);
  // The initializer function makes one service per mounted tab; a plain `new` here would build
  // another on each render.
  const [categoryService] = useState(() => new CategoryService());
  const [categories, setCategories] = useState<CategoryRecord[]>([]);
  const [selectedCategory, setSelectedCategory] = useState<number | null>(null);
  // Holds the same value as `selectedCategory`, but is readable at once, while the state changes
  // only with the next render. The state draws the chips, the ref feeds loading, and both must be
  // written together.
  const selected = useRef<number | null>(null);
  const [error, setError] = useState<string | null>(null);
  const scrollRef = useRef<HTMLDivElement>(null);

  // Called as each load starts, so the category of that moment holds for the whole load.
  function fetchPage(offset: number) {
    // An error left from an earlier load would otherwise hide the empty state when a retry
    // succeeds without any rows.
    setError(null);
    // With a category chosen and full pages of 20, a load from offset 40 that finds no match in
    // its first page goes on at 60. That load reports 40 rows received, so the next one starts at
    // 80 even if few rows were kept.
    return fetchRecommendedPage((from) => marketplace.getRecommendedProducts(from), offset, selected.current);
  }

  const paging = useCatalogPaging(fetchPage, {
    scrollRef,
    nearEnd: isWithin240OfEnd,
    onError: (e) => {
      log.error('cargando recomendados', e);
      // The load may end after the tab has gone, so the failure is logged in either case but
      // stored only while mounted. When cards are already shown, the stored text stays off screen,
      // since the error state needs an empty list.
      if (mounted.current) setError(errorText(e));
    },
  });
  const { loadProducts, products, isLoading, isLoadingMore } = paging;

  async function loadCategories() {
    // A failure here is only logged: the chips keep their empty list and the products load without
    // them.
    try {
      const list = await categoryService.getAllCategories();
      if (mounted.current) setCategories(list);
    } catch (e) {
      log.error('cargando categorías', e);
    }
  }

  useEffect(() => {
    void loadCategories();
    // Neither load is awaited, so slow categories do not hold back the products.
    void loadProducts({ reset: true });
    // Runs once, when the tab is built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function onCategorySelected(id: number | null) {
    // Tapping the chip already selected keeps the current rows and scroll position and sends no
    // request. The ref is compared, so this also holds for a second tap before the next render.
    if (id === selected.current) return;
    // Must come before `loadProducts`, because `fetchPage` reads the ref when the load starts;
    // written later, the load would use the previous category.
    selected.current = id;
    setSelectedCategory(id);
    // Without this, a position deep in the old list would carry over to the new one and could
    // already count as near its end.
    if (scrollRef.current) scrollRef.current.scrollTop = 0;
    void loadProducts({ reset: true });
  }

  // The stable function keeps `RecommendedCell`'s memo working; a new one per render would redraw
  // each mounted card whenever the tab renders.
  const openProductDetails = useStableCallback((row: Row) => {
    openProductDetail(navigator, { product: row }).catch((e: unknown) => log.error('abriendo el producto', e));
  });

  function buildEmptyState() {
    return (
      <CenteredState>
        <Recommend sx={{ fontSize: 64, color: colors.textSecondary }} />
        <Typography variant="titleLarge" component="h2" sx={{ m: 0 }}>Sin recomendaciones aún</Typography>
        <Typography variant="bodyMedium">
          Suscríbete a tiendas o productos para recibir recomendaciones personalizadas.
        </Typography>
      </CenteredState>
    );
  }

  function buildErrorState(text: string) {
    return (
      <CenteredState>
        <ErrorOutline sx={{ fontSize: 64, color: '#F44336' }} />
        <Typography variant="titleLarge" component="h2" sx={{ m: 0 }}>No se pudieron cargar los recomendados</Typography>
        <Typography
          variant="bodyMedium"
          sx={wholeWords}
        >
          {text}
        </Typography>
        <Button
          variant="contained"
          onClick={() => void loadProducts({ reset: true })}
          sx={{ bgcolor: colors.accent, color: '#FFFFFF', mt: '6px' }}
        >
          Reintentar
        </Button>
      </CenteredState>
    );
  }

  function buildBody() {
    // The order of these checks matters. Loading comes first, so a retry from an empty list shows
    // the spinner; the error comes before the empty state, so a failed load is not presented as
    // having no recommendations. With rows present, all three are passed over and a refresh or
    // failed load leaves the cards on screen.
    if (isLoading && products.length === 0) {
      return (
        <Box data-testid="recommended-loading" sx={{ minHeight: 320, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress sx={{ color: colors.accent }} />
        </Box>
      );
    }
    if (error !== null && products.length === 0) return buildErrorState(error);
    if (products.length === 0) return buildEmptyState();
    return (
      <WindowedList
        label="Recomendados"
        rows={products}
        rowId={catalogProductId}
        renderRow={(row) => <RecommendedCell row={row} onOpen={openProductDetails} mayGrow={!twoColumns} />}
        scrollRef={scrollRef}
        rowPx={CELL_HEIGHT}
        columns={twoColumns ? GRID_COLUMNS : 1}
        gapPx={CELL_GAP}
        overscan={GRID_OVERSCAN}
        placeholder={placeholder}
        sx={{ mt: 0, mx: '16px', mb: '16px' }}
      />
    );
  }

  // The chips and the body share one scroll container, so pulling to refresh is also available in
  // the empty and error states. `scrollRef` must point to this container, as the paging, the
  // windowed list and the chip handler all measure or move it.
  return (
    <PullToRefresh
      scrollRef={scrollRef}
      onScroll={paging.onScroll}
      onRefresh={() => loadProducts({ reset: true })}
      color={colors.accent}
      sx={{ height: '100%', bgcolor: colors.background }}
    >
      <CategoryFilter
        categories={categories}
        selected={selectedCategory}
        onSelect={onCategorySelected}
        allLabel="Todas"
        unnamedLabel="Sin categoría"
      />
      {buildBody()}
      {isLoadingMore && <MoreLoading />}
    </PullToRefresh>
  );
}
