/*
 * Draws related products as a strip of cards that scrolls sideways and snaps to each card. A card
 * is one button that reports its row through `onOpen`, and it reads its values from an untyped
 * row, with defaults for those it cannot read. The two possible stock fields are reduced to one
 * quantity for the stock chip.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import StarRounded from '@mui/icons-material/StarRounded';
import { useAppColors } from '../../config/AppTheme';
import { readBool, readInt, readNumber, readRow, readText, type Row } from '../../shared/readers';
import { twoLinesAtNormalSize } from '../../ui/wholeWords';
import { formatPrice, formatRating } from '../../views/format';
import { StockStatusChip, stockChipLayouts } from '../../views/StockStatusChip';
import { SupabaseImage } from '../../views/SupabaseImage';
import { SkipPast } from '../../ui/SkipPast';

const RATING_ORANGE = '#FF9800';

/** The stock a related card shows: `stock_disponible`, else 11 for "in stock" and 0 otherwise. */
export function relatedStockQuantity(row: Row): number {
  // A count wins over the flag: 3 with `tiene_stock` false gives 3. The test is for null and
  // undefined, not truthiness, so a real 0 stays 0. A count that is present but unreadable also
  // gives 0 and does not fall through to the flag.
  if (row.stock_disponible !== null && row.stock_disponible !== undefined) return readInt(row.stock_disponible) ?? 0;
  // Reached only when the row has no count. A flag that reads as true gives 11; one that is false,
  // absent or unreadable gives 0.
  return readBool(row.tiene_stock) === true ? 11 : 0;
}

/**
 * Each card takes 82% of the strip and does not shrink, so part of the next one stays in view as a
 * hint to scroll. In a strip 300 px wide the card is 246 px, the gap 12 px, and 42 px of the next
 * card show.
 */
function RelatedCard({ row, onTap }: { row: Row; onTap: () => void }) {
  const colors = useAppColors();
  const dark = useTheme().palette.mode === 'dark';
  // Without readable metadata the rating is drawn as 0 and the number of ratings is left out,
  // because that is shown only above 0.
  const metadata = readRow(row.metadata);
  // Null becomes an empty string, so one comparison below covers both a missing and an empty
  // picture.
  const picture = readText(row.imagen) ?? '';
  const ratings = readInt(metadata?.total_ratings) ?? 0;
  const bag = <ShoppingBagOutlined sx={{ fontSize: 36, color: colors.textSecondary }} />;
  // The strip stretches its cards to one height, and `mt: 'auto'` pushes the price line to the
  // bottom of each, so prices line up even when one name takes two lines and its neighbour one.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flex: '0 0 82%',
        scrollSnapAlign: 'start',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'left',
        borderRadius: '16px',
        overflow: 'hidden',
        bgcolor: colors.card,
        border: `1px solid ${colors.divider}`,
      }}
    >
      <Box
        sx={{
          height: 130,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: dark ? '#252528' : '#F5F5F5',
        }}
      >
        {picture !== '' ? <SupabaseImage imageUrl={picture} height={130} fit="cover" errorWidget={bag} /> : bag}
      </Box>
      <Box sx={{ flex: 1, p: '10px', display: 'flex', flexDirection: 'column', gap: '4px', minHeight: 0 }}>
        <Box sx={{ ...twoLinesAtNormalSize, fontSize: 14, fontWeight: 600, color: colors.textPrimary }}>
          {readText(row.denominacion) ?? 'Producto'}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '2px', fontSize: 12, color: colors.textSecondary }}>
          <StarRounded sx={{ fontSize: 14, color: RATING_ORANGE }} />
          {formatRating(readNumber(metadata?.rating_promedio) ?? 0)}
          {ratings > 0 && <span>{` (${ratings})`}</span>}
        </Box>
        <Box sx={{ mt: 'auto', display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: '6px' }}>
          <Box sx={{ fontSize: 15, fontWeight: 800, color: colors.price }}>
            {formatPrice(readNumber(row.precio_venta) ?? 0)}
          </Box>
          <StockStatusChip quantity={relatedStockQuantity(row)} {...stockChipLayouts.relatedCard} />
        </Box>
      </Box>
    </ButtonBase>
  );
}

/** "Productos relacionados": a horizontally paged row of cards; nothing while loading or when empty. */
export function RelatedProducts({
  related,
  loading,
  onOpen,
}: {
  /**
   * Drawn in the order given. The index serves as the key, so rows without an id, or with the same
   * id twice, still get distinct keys.
   */
  related: readonly Row[];
  loading: boolean;
  onOpen: (row: Row) => void;
}) {
  const colors = useAppColors();
  // Stays below the hook call, since hooks must run in the same order on each render. Returning
  // null drops the heading and the labelled section too, so no empty region is announced.
  if (loading || related.length === 0) return null;
  // Snapping needs both halves: `scrollSnapType` on the strip and `scrollSnapAlign` on each card.
  // Removing either one leaves free scrolling.
  return (
    <Box
      component="section"
      aria-label="Productos relacionados"
      sx={{ mx: '16px', mt: '16px', p: '16px', borderRadius: '20px', bgcolor: colors.card }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '12px', color: colors.textPrimary }}>
        <AutoAwesome sx={{ color: colors.accent, fontSize: 20 }} />
        <Box component="h2" sx={{ m: 0, fontSize: 17, fontWeight: 700 }}>
          Productos relacionados
        </Box>
      </Box>
      <Box sx={{ position: 'relative' }}>
        <SkipPast label="Saltar Productos relacionados">
          <Box
            sx={{
              minHeight: 240,
              display: 'flex',
              gap: '12px',
              overflowX: 'auto',
              scrollSnapType: 'x mandatory',
              scrollbarWidth: 'none',
            }}
          >
            {related.map((row, index) => (
              <RelatedCard key={index} row={row} onTap={() => onOpen(row)} />
            ))}
          </Box>
        </SkipPast>
      </Box>
    </Box>
  );
}
