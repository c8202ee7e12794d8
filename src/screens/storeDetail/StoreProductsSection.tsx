/*
 * Draws the product part of the store page under a heading with a count. Exactly one of three
 * bodies appears: first-load spinner, empty message or windowed list, with loading tested first.
 * The rows, flags and count all come from the owner, and the footer for further rows is decided
 * separately from the body. Scrolling belongs to the page, whose scroll element is handed through
 * to the list.
 */
import type { RefObject } from 'react';
import { visuallyHidden } from '../../ui/visuallyHidden';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import { useAppColors } from '../../config/AppTheme';
import type { Row } from '../../shared/readers';
import { CatalogProductRow, catalogProductId } from '../../views/CatalogProductRow';
import { WindowedList } from '../../views/windowedList/WindowedList';
import { useProductRowPlaceholder } from '../../views/cardPlaceholders';
import { CARD_HEIGHT_GUESS, LIST_OVERSCAN, LIST_MIN_ROWS } from '../products/listWindow';
import { MoreLoading } from '../products/ProductsStates';

export type StoreProductsSectionProps = {
  products: readonly Row[];
  /**
   * Wins over `products`: while true, the spinner replaces even rows already present, and the
   * badge with its hidden label is left out so that no early count is shown.
   */
  isLoading: boolean;
  /**
   * Adds the footer below whichever body is shown, without replacing it.
   */
  isLoadingMore: boolean;
  /** The opener's count, shown in the badge. */
  productCount: number;
  /** Keeps its identity across renders, so cards already drawn are not drawn again. */
  onOpen: (row: Row) => void;
  /**
   * The element that scrolls the whole page, not one owned by this section; the list receives it
   * to follow the scroll position.
   */
  scrollRef: RefObject<HTMLElement | null>;
};

/** "Productos de esta tienda" with its badge, then the loading view, the empty view or the cards. */
export function StoreProductsSection({ products, isLoading, isLoadingMore, productCount, onOpen, scrollRef }: StoreProductsSectionProps) {
  const colors = useAppColors();
  // Built from the same height guess that the list gets as `rowPx`, so placeholders and estimated
  // rows agree. Being a hook, it must run on every render, even when the list is not drawn.
  const placeholder = useProductRowPlaceholder(CARD_HEIGHT_GUESS);
  // The visually hidden "Productos:" gives the bare number in the badge a meaning for screen
  // readers. The badge shows `productCount`, not `products.length`, so the two may differ while
  // more rows are still to come.
  return (
    <>
      <Box sx={{ px: '16px', pt: '16px', pb: '8px', display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Typography variant="titleLarge" component="h2" sx={{ m: 0, flex: 1 }}>
          Productos de esta tienda
        </Typography>
        {!isLoading && (
          <Box component="span" sx={visuallyHidden}>
            Productos:
          </Box>
        )}
        {!isLoading && (
          <Box
            data-testid="products-badge"
            sx={{ px: '10px', py: '2px', borderRadius: '12px', bgcolor: colors.accent, color: '#FFFFFF', fontSize: 13, fontWeight: 700 }}
          >
            {productCount}
          </Box>
        )}
      </Box>
      {isLoading ? (
        <Box sx={{ py: '48px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}>
          <CircularProgress sx={{ color: colors.accent }} />
          <Typography variant="bodyMedium">Cargando productos...</Typography>
        </Box>
      ) : products.length === 0 ? (
        <Box sx={{ py: '48px', px: '24px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', textAlign: 'center' }}>
          <ShoppingBagOutlined sx={{ fontSize: 64, color: colors.textSecondary }} />
          <Typography variant="bodyMedium">Esta tienda no tiene productos disponibles</Typography>
        </Box>
      ) : (
        <WindowedList
          label="Productos de esta tienda"
          rows={products}
          rowId={catalogProductId}
          renderRow={(row) => <CatalogProductRow row={row} onOpen={onOpen} />}
          scrollRef={scrollRef}
          rowPx={CARD_HEIGHT_GUESS}
          overscan={LIST_OVERSCAN}
          minRows={LIST_MIN_ROWS}
          placeholder={placeholder}
          sx={{ m: 0, pb: '8px' }}
        />
      )}
      {isLoadingMore && <MoreLoading />}
    </>
  );
}
