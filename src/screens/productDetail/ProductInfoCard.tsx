/*
 * Lays out the product's main facts in one card, combining the row the page was opened with and
 * the detail record, which may still be null. The location and chat callbacks are passed on to
 * `StoreRow` unchanged. The negative top margin pulls the card over the picture, and its position
 * and `zIndex` make it paint above.
 */
import Box from '@mui/material/Box';
import { useAppColors } from '../../config/AppTheme';
import type { ProductDetailRecord } from '../../models/ProductDetailRecord';
import type { Row } from '../../shared/readers';
import { formatPrice } from '../../views/format';
import { StockStatusChip, stockChipLayouts } from '../../views/StockStatusChip';
import { metadataOf, productNameOf } from './productValues';
import { StoreRow } from './StoreRow';

export type ProductInfoCardProps = {
  product: Row;
  /**
   * While this is null the stock chip gets 0. A fractional total is cut, not rounded: 3.8 gives 3.
   */
  detail: ProductDetailRecord | null;
  storeRow: Row | null;
  price: number;
  onOpenLocation: () => void;
  onOpenChat: (phone: string) => void;
};

/** Name, price, store and stock, on a card that overlaps the bottom of the hero. */
export function ProductInfoCard({ product, detail, storeRow, price, onOpenLocation, onOpenChat }: ProductInfoCardProps) {
  const colors = useAppColors();
  // Either source is enough for the store block: it is left out when both the metadata and
  // `storeRow` are null.
  const metadata = metadataOf(product);
  return (
    <Box
      sx={{
        position: 'relative',
        zIndex: 1,
        mx: '16px',
        mt: '-50px',
        p: '20px',
        borderRadius: '24px',
        bgcolor: colors.card,
        boxShadow: '0 8px 24px rgba(0, 0, 0, 0.12)',
        display: 'flex',
        flexDirection: 'column',
        gap: '16px',
      }}
    >
      <Box component="h1" sx={{ m: 0, fontSize: 24, fontWeight: 800, color: colors.textPrimary, lineHeight: 1.25 }}>
        {productNameOf(detail, product)}
      </Box>
      <Box data-testid="product-price" sx={{ fontSize: 26, fontWeight: 800, color: colors.price }}>
        {formatPrice(price)}
      </Box>
      {(storeRow !== null || metadata !== null) && (
        <StoreRow storeRow={storeRow} metadata={metadata} onOpenLocation={onOpenLocation} onOpenChat={onOpenChat} />
      )}
      <StockStatusChip quantity={Math.trunc(detail?.cantidad_total ?? 0)} {...stockChipLayouts.infoBlock} />
    </Box>
  );
}
