/*
 * Joins three hooks around one product row: useProductDetailLoad supplies the detail, store row,
 * variants and related products, useFollowSubscription drives the bell, and useAddToPlan builds on
 * the loaded page data to fill the cart. The body shows exactly one of spinner, error view or
 * content, while the app bar and the floating button stay in place throughout. Rating and opening
 * the map are handled here, since both need the navigator along with a service.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import ErrorOutline from '@mui/icons-material/ErrorOutlineRounded';
import { useAppColors } from '../config/AppTheme';
import { CartService } from '../services/CartService';
import { ProductDetailService } from '../services/ProductDetailService';
import { RatingService } from '../services/RatingService';
import { StoreService } from '../services/StoreService';
import { errorText } from '../shared/errors';
import type { Row } from '../shared/readers';
import { MessageColors } from '../ui/colors';
import { showMessageBar } from '../ui/messageBar';
import { useMounted, useNavigator } from '../ui/navigator';
import { FAB_CLEARANCE_PX, QuembalaFab } from '../views/QuembalaFab';
import { showRatingInputDialog } from '../views/RatingInputDialog';
import { productFollow, useFollowSubscription } from './gates/useFollowSubscription';
import { AddToPlanBar } from './productDetail/AddToPlanBar';
import { openStoreLocation } from './productDetail/openStoreLocation';
import { ProductDetailAppBar } from './productDetail/ProductDetailAppBar';
import { ProductHero } from './productDetail/ProductHero';
import { ProductInfoCard } from './productDetail/ProductInfoCard';
import { lenientProductId, metadataOf, shownPrice, strictProductId } from './productDetail/productValues';
import { RelatedProducts } from './productDetail/RelatedProducts';
import { useAddToPlan } from './productDetail/useAddToPlan';
import { useProductDetailLoad } from './productDetail/useProductDetailLoad';
import { openWhatsApp } from './productDetail/whatsAppChat';
import { openProductDetail, openStoresMap } from './routeOpeners';

/**
 * Fills the space between the app bar and the bottom area through flex: 1, so it needs a flex
 * column as its parent. Only a null text is replaced by "Error desconocido"; an empty string would
 * be shown as it is.
 */
function ErrorState({ text, onRetry }: { text: string | null; onRetry: () => void }) {
  const { accent, textPrimary } = useAppColors();
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '16px',
        p: '24px',
        textAlign: 'center',
      }}
    >
      <ErrorOutline sx={{ fontSize: 64, color: MessageColors.error }} />
      <Box sx={{ color: textPrimary }}>{text ?? 'Error desconocido'}</Box>
      <Button variant="contained" disableElevation onClick={onRetry} sx={{ bgcolor: accent, '&:hover': { bgcolor: accent } }}>
        Reintentar
      </Button>
    </Box>
  );
}

/**
 * The page of one product, opened with a catalogue row, a home row or a product detail record:
 * picture, name, price, store, stock and related products, following, rating and adding to the plan.
 */
export function ProductDetailScreen({ product }: { product: Row }) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const colors = useAppColors();
  // Built once per mounted page. The detail and cart services are shared instances, so the plan
  // filled here is the one other users of CartService.instance see; the rating and store services
  // belong to this page alone.
  const [services] = useState(() => ({
    detail: ProductDetailService.instance,
    cart: CartService.instance,
    rating: new RatingService(),
    store: new StoreService(),
  }));
  // Fixed at the first render: a different product prop on the same mounted page would not change
  // the id being followed. Rating does not use this value but reads its own id through
  // strictProductId.
  const [productId] = useState(() => lenientProductId(product));
  const page = useProductDetailLoad(product, services);
  const follow = useFollowSubscription(productId, productFollow);
  // product and cart come after the spread, so they win over fields of the same name in page.
  const plan = useAddToPlan({ ...page, product, cart: services.cart });
  // Worked out once and given to both the info card and the plan bar, so the two cannot show
  // different amounts.
  const price = shownPrice(page.selectedVariant, page.variants, page.detail);

  // The id is settled before the dialog opens. If strictProductId throws, the user gets a warning
  // bar and no dialog, rather than failing after having written a comment.
  function rateProduct() {
    let id: number;
    try {
      id = strictProductId(product);
    } catch (e) {
      showMessageBar(errorText(e), { color: MessageColors.warning });
      return;
    }
    void showRatingInputDialog(navigator, {
      title: 'Calificar Producto',
      initialRating: 0,
      // A rejected save leaves this callback as a rejection for the dialog to deal with, and the
      // thanks are skipped. The mounted check covers a page closed while the rating was being
      // sent.
      onSubmit: async (rating, comment) => {
        await services.rating.submitProductRating(id, rating, comment);
        if (mounted.current) showMessageBar('¡Gracias por calificar el producto!', { color: MessageColors.success });
      },
    });
  }

  // Passes both the loaded store row and the metadata of the opening row, so a place can still be
  // found when the store could not be read.
  function onOpenLocation() {
    void openStoreLocation({
      storeRow: page.storeRow,
      metadata: metadataOf(product),
      storeService: services.store,
      mounted,
      // The map gets a list holding just this store, and the same object as its starting
      // selection.
      showOnMap: (store) => void openStoresMap(navigator, { stores: [store], initialStore: store }),
    });
  }

  // Must match the last branch of the conditional below: the plan bar belongs to loaded content
  // and is left out during loading and after an error.
  const showingContent = !page.loading && page.error === null;

  // The app bar sits outside the conditional, so going back and rating work even when loading
  // failed. The plan bar sits outside the scrolling box and stays visible while the content
  // scrolls. The floating button is absolutely placed, so the plan bar alone gives the bottom box
  // its height, and 100% in its offset means that height: a bar of 80px gives max(96, 88) = 96px,
  // one of 120px gives 128px, and no bar gives 96px.
  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
      <ProductDetailAppBar
        subscribed={follow.subscribed}
        busy={follow.busy}
        onBack={() => navigator.pop()}
        onBell={() => void follow.onPressed()}
        onRate={rateProduct}
      />
      {page.loading ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Cargando" sx={{ color: colors.accent }} />
        </Box>
      ) : page.error !== null ? (
        <ErrorState text={page.error} onRetry={() => void page.loadProductDetails()} />
      ) : (
        <Box sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
          <ProductHero detail={page.detail} product={product} />
          <ProductInfoCard
            product={product}
            detail={page.detail}
            storeRow={page.storeRow}
            price={price}
            onOpenLocation={onOpenLocation}
            onOpenChat={(phone) => void openWhatsApp(phone, mounted)}
          />
          <RelatedProducts
            related={page.related}
            loading={page.relatedLoading}
            onOpen={(row) => void openProductDetail(navigator, { product: row })}
          />
          <Box data-testid="fab-clearance" sx={{ height: FAB_CLEARANCE_PX }} />
        </Box>
      )}
      <Box sx={{ position: 'relative' }}>
        {showingContent && <AddToPlanBar price={price} enabled={plan.canAdd} onAdd={() => void plan.addDefaultToPlan()} />}
        {/* 96 from the bottom, or higher when large text makes the plan bar taller, so it never covers "Añadir al plan". */}
        <Box sx={{ position: 'absolute', right: 16, bottom: 'max(96px, calc(100% + 8px))', zIndex: 3 }}>
          <QuembalaFab />
        </Box>
      </Box>
    </Box>
  );
}
