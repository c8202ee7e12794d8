/*
 * Shows the products that useStoreProducts holds for the selected store and opens the pages that
 * create or edit them. Rendering picks one of three views in order: no store, a load error, or the
 * list. Pages are opened through a single guard, which reloads the list after a save. Switch
 * changes go straight to the model, which updates the affected entry itself.
 */
import { useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import CheckCircle from '@mui/icons-material/CheckCircle';
import HourglassTop from '@mui/icons-material/HourglassTop';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import { useAppColors } from '../../../config/AppTheme';
import type { ManagedProductRow } from '../../../models/ManagedProduct';
import { intFromNumber } from '../../../shared/readers';
import { useNavigator } from '../../../ui/navigator';
import { PullToRefresh } from '../../../views/PullToRefresh';
import { withOpacity } from '../../../ui/colors';
import { statusColor } from '../statusColors';
import { catalogStatusNote } from './productEntryText';
import { ProductEntry } from './ProductEntry';
import { openCreateProduct, openProductEdit } from './productPages';
import type { StoreProductsModel } from './useStoreProducts';

/**
 * storeId comes from the parent's selection, while products records which store its rows belong
 * to, so the two can differ for a moment and the list has to compare them.
 */
export type StoreProductsTabProps = {
  products: StoreProductsModel;
  storeId: number | null;
  validated: boolean;
  /** Validated and visible. */
  active: boolean;
  /** The store list's reload, which pulling the list down awaits first. */
  onReloadStores: () => Promise<void>;
};

/**
 * Takes the full height of the tab, for the views that replace the list entirely.
 */
function Centered({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, textAlign: 'center' }}>
      {children}
    </Box>
  );
}

/**
 * Colour and icon depend on validated alone, while the text also depends on active. A validated
 * store that is not visible therefore gets the check mark with the text asking to activate it.
 */
function StatusNote({ validated, active }: { validated: boolean; active: boolean }) {
  const color = statusColor(validated);
  const Icon = validated ? CheckCircle : HourglassTop;
  return (
    <Box
      role="note"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, borderRadius: 1.5, bgcolor: withOpacity(color, 0.1), border: 1, borderColor: withOpacity(color, 0.4) }}
    >
      <Icon sx={{ color }} />
      <Typography variant="bodySmall" sx={{ color }}>
        {catalogStatusNote(validated, active)}
      </Typography>
    </Box>
  );
}

/** The "Productos" tab: the selected store's products, their catalogue switches and the product screens. */
export function StoreProductsTab({ products, storeId, validated, active, onReloadStores }: StoreProductsTabProps) {
  const navigator = useNavigator();
  const colors = useAppColors();
  const scrollRef = useRef<HTMLDivElement>(null);
  // A ref rather than state, because the guard must hold at once: a second tap before the next
  // render would still see the old state value.
  const opening = useRef(false);

  /** One product page at a time; the list reloads only when the page answers true. */
  async function openPage(open: () => Promise<boolean | undefined>) {
    // A tap while a page is open is dropped, not queued.
    if (opening.current) return;
    opening.current = true;
    let saved: boolean | undefined;
    try {
      saved = await open();
    } finally {
      // Released in finally so that a failed opening does not block later taps. It happens before
      // the reload below, so another page can be opened while the list is still loading.
      opening.current = false;
    }
    // Going back without saving answers undefined, or anything other than true, and leaves the
    // list as it is.
    if (saved === true) await products.reloadProducts();
  }

  // Passed to each entry. It is declared ahead of the early return for a missing store, so it
  // checks storeId itself as well as the product's id.
  function openProduct(product: ManagedProductRow) {
    const productId = intFromNumber(product.id);
    if (productId === null || storeId === null) return;
    void openPage(() => openProductEdit(navigator, { productId, storeId, storeActive: active }));
  }

  // Comes first because everything below needs a store id: the retry button, the create page and
  // the comparison with listedStoreId.
  if (storeId === null) {
    return (
      <Centered>
        <Typography variant="bodyMedium">No hay tienda seleccionada</Typography>
      </Centered>
    );
  }
  // Replaces the whole tab, as the model empties its products when a load fails. Retrying clears
  // productsError as the load starts, so the list view with its spinner returns right away.
  if (products.productsError !== null) {
    return (
      <Centered>
        <Inventory2Outlined sx={{ fontSize: 64, color: 'text.disabled' }} />
        <Typography variant="bodyMedium">{products.productsError}</Typography>
        <Button variant="contained" onClick={() => void products.loadProductsForSelectedStore(storeId)}>
          Reintentar
        </Button>
      </Centered>
    );
  }

  // Rows of another store are never drawn under the new selection: with storeId 7 and
  // listedStoreId still 4, the list is empty until the load for 7 begins and sets listedStoreId.
  const listed = products.listedStoreId === storeId ? products.products : [];
  async function refresh() {
    // The stores go first because reloadProducts looks up the store last asked for at the moment
    // it is called, so it follows a selection changed by the store reload. If that reload rejects,
    // the products are not reloaded.
    await onReloadStores();
    await products.reloadProducts();
  }

  // Entries already listed stay below the spinner while their own store reloads, and the empty
  // message waits until loading has ended so that it does not flash before the first answer.
  // Entries are keyed by product id; one without an id falls back to its position, such as
  // "row-3", which cannot clash with a numeric key.
  return (
    <PullToRefresh onRefresh={refresh} color={colors.accent} scrollRef={scrollRef} sx={{ height: '100%' }}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <StatusNote validated={validated} active={active} />
        <Button
          variant="contained"
          fullWidth
          startIcon={<Add />}
          disabled={products.isLoadingProducts}
          onClick={() => void openPage(() => openCreateProduct(navigator, { storeId, canShowInCatalog: active }))}
        >
          Nuevo producto
        </Button>
        {products.isLoadingProducts && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
            <CircularProgress sx={{ color: colors.accent }} />
          </Box>
        )}
        {!products.isLoadingProducts && listed.length === 0 && (
          <Box sx={{ p: 3, textAlign: 'center' }}>
            <Typography variant="titleMedium" component="h2" sx={{ display: 'block', m: 0 }}>
              Aún no tienes productos.
            </Typography>
            <Typography variant="bodyMedium">Crea tu primer producto para empezar a vender en el catálogo.</Typography>
          </Box>
        )}
        {listed.map((product, index) => (
          <ProductEntry
            key={intFromNumber(product.id) ?? `row-${index}`}
            product={product}
            storeActive={active}
            onOpen={openProduct}
            onVisibilityChange={(p, visible) => void products.switchProductVisibility(p, visible)}
          />
        ))}
      </Box>
    </PullToRefresh>
  );
}
