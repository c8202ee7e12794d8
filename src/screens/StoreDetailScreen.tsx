/*
 * Draws one store's page from the arguments it was opened with, while hooks fetch the rest:
 * product pages, points of sale, a missing phone and the follow state. One scroll ref is shared by
 * the paging hook, the pull-to-refresh wrapper and the product list, and a clamped copy of its
 * offset drives the header. The store id keys the requests; without one the page still shows, with
 * default texts. Presses on the map row, a product card or the rating button go through the
 * navigator.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { useAppColors } from '../config/AppTheme';
import { getBackendClient } from '../platform/backendClient';
import { MarketplaceService } from '../services/MarketplaceService';
import { RatingService } from '../services/RatingService';
import { readText, type Row } from '../shared/readers';
import { MessageColors } from '../ui/colors';
import { showMessageBar } from '../ui/messageBar';
import { useMounted, useNavigator } from '../ui/navigator';
import { useStableCallback } from '../ui/useStableCallback';
import { PullToRefresh } from '../views/PullToRefresh';
import { FAB_CLEARANCE_PX, QuembalaFab } from '../views/QuembalaFab';
import { showRatingInputDialog } from '../views/RatingInputDialog';
import { storeFollow, useFollowSubscription } from './gates/useFollowSubscription';
import { openWhatsApp } from './productDetail/whatsAppChat';
import { openProductDetail, openStoresMap } from './routeOpeners';
import { usePointsOfSale } from './storeDetail/pointsOfSale';
import { DETAIL_HEADER_COLLAPSED, DETAIL_HEADER_EXPANDED, StoreDetailHeader } from './storeDetail/StoreDetailHeader';
import {
  initialPhoneOf,
  locationProblem,
  mapStoreRecordOf,
  productCountOf,
  storeIdOf,
  storeNameOf,
  type StoreDetailArgs,
} from './storeDetail/storeDetailArgs';
import { StoreInfoCard } from './storeDetail/StoreInfoCard';
import { useStorePhone } from './storeDetail/storePhone';
import { StoreProductsSection } from './storeDetail/StoreProductsSection';
import { useStoreProducts } from './storeDetail/useStoreProducts';

/** The page of one store: open state, location, chat, its products 20 at a time, rating and following. */
export function StoreDetailScreen({ store }: { store: StoreDetailArgs }) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const colors = useAppColors();
  // The initializer runs on the first render only, so the services keep their identity while
  // scrolling re-renders the page.
  const [services] = useState(() => {
    const client = getBackendClient();
    return { client, marketplace: new MarketplaceService(client), rating: new RatingService(client) };
  });
  // Fixed at the first render: a later change of the store prop would alter the name and location
  // shown, but not the id used for requests. It is null when the arguments hold no usable id, for
  // example 0, 4.5 or the text '4'.
  const [storeId] = useState(() => storeIdOf(store));
  const scrollRef = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const paging = useStoreProducts(storeId, services.marketplace, scrollRef);
  const { points, loadTPVsStatus } = usePointsOfSale(storeId, services.marketplace);
  const { phone, loadStorePhoneIfMissing } = useStorePhone(initialPhoneOf(store), storeId, services.client);
  const follow = useFollowSubscription(storeId, storeFollow);
  // Comes from the opener's arguments, not from the loaded rows, so it can read 0 above a list of
  // 35 products.
  const productCount = productCountOf(store);

  // Three independent loads start together and none waits for another, so a slow phone read
  // doesn't hold back the products.
  useEffect(() => {
    void paging.loadProducts();
    void loadTPVsStatus();
    void loadStorePhoneIfMissing();
    // The follow state is read by its own hook at start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function onScroll() {
    const el = scrollRef.current;
    // Clamped to the header's range, so scrolling below it doesn't redraw the page.
    if (el) setScrollTop(Math.min(DETAIL_HEADER_EXPANDED - DETAIL_HEADER_COLLAPSED, Math.max(0, el.scrollTop)));
    // Called even when the clamped offset is unchanged, since the header's range ends long before
    // the point where the next page is due.
    paging.onScroll();
  }

  // The promise covers both reads, so the refresh lasts until the slower one is done. With reset,
  // paging starts again at offset 0; the phone is not read again.
  async function refreshProducts(): Promise<void> {
    await Promise.all([paging.loadProducts({ reset: true }), loadTPVsStatus()]);
  }

  // Each change of scrollTop renders the page anew, and a plain arrow function would hand the
  // product section a new onOpen every time.
  const openProductDetails = useStableCallback((row: Row) => {
    void openProductDetail(navigator, { product: row });
  });

  // A location such as '22.41, -79.96' opens the map, while '22.41 -79.96', lacking the comma,
  // ends in a warning bar.
  function openMap() {
    const problem = locationProblem(store.ubicacion);
    if (problem !== null) {
      showMessageBar(problem, { color: MessageColors.warning, durationMs: 4000 });
      return;
    }
    // The same object is passed as the list's single entry and as the initial store, so the two
    // can't differ.
    const record = mapStoreRecordOf(store);
    void openStoresMap(navigator, { stores: [record], initialStore: record });
  }

  function rateStore() {
    if (storeId === null) return;
    void showRatingInputDialog(navigator, {
      title: 'Calificar Tienda',
      initialRating: 0,
      // A failed submit throws past the thanks and back into the dialog, which stays open and
      // shows the error. The mounted check is needed because the page may be gone by the time the
      // rating is stored.
      onSubmit: async (rating, comment) => {
        await services.rating.submitStoreRating(storeId, rating, comment);
        if (mounted.current) {
          showMessageBar('¡Gracias por calificar la tienda!', { color: MessageColors.success, durationMs: 4000 });
        }
      },
    });
  }

  return (
    <Box sx={{ position: 'relative', isolation: 'isolate', height: '100%', bgcolor: colors.background, overflow: 'hidden' }}>
      <StoreDetailHeader
        name={storeNameOf(store)}
        logoUrl={readText(store.logoUrl)}
        scrollTop={scrollTop}
        canPop={navigator.canPop()}
        onBack={() => navigator.pop()}
        bell={{ subscribed: follow.subscribed, busy: follow.busy, onPressed: () => void follow.onPressed() }}
        onRate={rateStore}
      />
      <PullToRefresh
        scrollRef={scrollRef}
        onScroll={onScroll}
        onRefresh={refreshProducts}
        color={colors.accent}
        indicatorTop={DETAIL_HEADER_EXPANDED}
        sx={{ position: 'absolute', inset: 0 }}
      >
        <Box sx={{ height: DETAIL_HEADER_EXPANDED }} />
        <StoreInfoCard
          points={points}
          ubicacion={readText(store.ubicacion) ?? 'Sin ubicación'}
          phone={phone}
          direccion={readText(store.direccion)}
          productCount={productCount}
          onMap={openMap}
          onChat={(value) => void openWhatsApp(value, mounted)}
        />
        <Box sx={{ mx: '16px', borderTop: `1px solid ${colors.divider}` }} />
        <StoreProductsSection
          products={paging.products}
          isLoading={paging.isLoading}
          isLoadingMore={paging.isLoadingMore}
          productCount={productCount}
          onOpen={openProductDetails}
          scrollRef={scrollRef}
        />
        <Box data-testid="fab-clearance" sx={{ height: FAB_CLEARANCE_PX }} />
      </PullToRefresh>
      <Box sx={{ position: 'absolute', right: 16, bottom: 16, zIndex: 3 }}>
        <QuembalaFab />
      </Box>
    </Box>
  );
}
