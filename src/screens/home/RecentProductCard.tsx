// One card of the newest-products carousel: picture on the left, name, store and price on the right.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import StarRounded from '@mui/icons-material/StarRounded';
import Storefront from '@mui/icons-material/Storefront';
import { useAppColors } from '../../config/AppTheme';
import { formatPrice, formatRating } from '../../views/format';
import { SupabaseImage } from '../../views/SupabaseImage';
import type { RecentCardFields } from './homeRows';
import { oneLineAtNormalSize, twoLinesAtNormalSize } from '../../ui/wholeWords';

/**
 * Both the card's minimum height and the fixed height handed to the picture. When large text makes
 * the card taller, the picture keeps 165 px and the grey backdrop of its column fills what is
 * left.
 */
const CARD_HEIGHT = 165;
/**
 * The picture column never shrinks below this, while the text column starts from 120 px and grows
 * into the spare width. A card 240 px wide therefore can't hold both in one row, since 130 + 120 =
 * 250, and the text wraps below. Raising this value makes that happen on wider cards.
 */
const PICTURE_WIDTH = 130;
/**
 * Used at full strength for the star and the figure, and at 12 % for the background behind them.
 */
const RATING_ORANGE = '#FF9800';

/**
 * Placed against the picture column, which has to stay `position: relative`, and rendered after
 * the picture so that it is painted on top. The shared one-line style is spread last, so its
 * properties win over any of the same name set above it.
 */
function CategoryBadge({ name }: { name: string }) {
  const colors = useAppColors();
  return (
    <Box
      sx={{
        position: 'absolute',
        top: 8,
        left: 8,
        maxWidth: 110,
        px: '8px',
        py: '3px',
        borderRadius: '10px',
        background: `linear-gradient(135deg, ${colors.accent}, ${alpha(colors.accent, 0.75)})`,
        color: '#FFFFFF',
        fontSize: 10,
        fontWeight: 700,
        ...oneLineAtNormalSize,
      }}
    >
      {name}
    </Box>
  );
}

/**
 * The icon is barred from shrinking, so a long store name gives up the space and the icon keeps
 * its 13 px. It has no colour of its own and takes the secondary text colour from the row.
 */
function StoreChip({ name }: { name: string }) {
  const colors = useAppColors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', minWidth: 0, color: colors.textSecondary }}>
      <Storefront sx={{ fontSize: 13, flexShrink: 0 }} />
      <Box component="span" sx={{ fontSize: 10.5, ...oneLineAtNormalSize }}>
        {name}
      </Box>
    </Box>
  );
}

/**
 * Anchored to the card's outer box, not to the picture, so it keeps the top right corner even when
 * the text wraps under the picture. The 34 px top padding of the text column keeps the product
 * name from starting beneath it.
 */
function RecentRating({ rating }: { rating: number }) {
  return (
    <Box
      data-testid="recent-rating"
      sx={{
        position: 'absolute',
        top: 8,
        right: 8,
        display: 'flex',
        alignItems: 'center',
        gap: '2px',
        px: '6px',
        py: '2px',
        borderRadius: '10px',
        bgcolor: alpha(RATING_ORANGE, 0.12),
        color: RATING_ORANGE,
        fontSize: 11,
        fontWeight: 700,
      }}
    >
      <StarRounded sx={{ fontSize: 13 }} />
      {formatRating(rating)}
    </Box>
  );
}

/**
 * Draws the values in `fields` as they come and decides only by null: a null `imageUrl` gives the
 * bag icon, a null `struckPrice` leaves out the crossed-out price, while a `struckPrice` of 0
 * would still be drawn. The empty growing box between store and prices takes up the spare height
 * and so holds the price row at the bottom, whether the name fills one line or two.
 */
export function RecentProductCard({ fields, width, onTap }: { fields: RecentCardFields; width: number; onTap: () => void }) {
  const colors = useAppColors();
  return (
    <Box
      data-testid="recent-card"
      sx={{
        position: 'relative',
        display: 'flex',
        width,
        // Large text: the card grows rather than cut its lines.
        minHeight: CARD_HEIGHT,
        borderRadius: '16px',
        overflow: 'hidden',
        bgcolor: colors.card,
        border: `1px solid ${colors.divider}`,
        boxShadow: '0 4px 12px rgba(0, 0, 0, 0.06)',
      }}
    >
      {/* Too narrow for picture and text side by side (large text), the text goes under the picture. */}
      <ButtonBase onClick={onTap} sx={{ flex: 1, display: 'flex', flexWrap: 'wrap', alignItems: 'stretch', textAlign: 'left' }}>
        <Box sx={{ position: 'relative', width: PICTURE_WIDTH, flexShrink: 0, bgcolor: alpha('#9E9E9E', 0.15) }}>
          {fields.imageUrl !== null ? (
            <SupabaseImage imageUrl={fields.imageUrl} width={PICTURE_WIDTH} height={CARD_HEIGHT} fit="cover" />
          ) : (
            <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <ShoppingBagOutlined data-testid="recent-placeholder" sx={{ fontSize: 40, color: '#9E9E9E' }} />
            </Box>
          )}
          <CategoryBadge name={fields.category} />
        </Box>
        <Box sx={{ flex: '1 1 120px', minWidth: 0, p: '12px', pt: '34px', display: 'flex', flexDirection: 'column', gap: '6px' }}>
          <Box
            sx={{
              fontSize: 14.5,
              fontWeight: 700,
              color: colors.textPrimary,
              lineHeight: 1.25,
              ...twoLinesAtNormalSize,
            }}
          >
            {fields.name}
          </Box>
          <StoreChip name={fields.store} />
          <Box sx={{ flex: 1 }} />
          <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'flex-end', gap: '6px', flexWrap: 'wrap' }}>
            <Box
              component="span"
              data-testid="shown-price"
              sx={{
                px: '10px',
                py: '4px',
                borderRadius: '10px',
                bgcolor: colors.price,
                color: '#FFFFFF',
                fontSize: 14,
                fontWeight: 700,
              }}
            >
              {formatPrice(fields.shownPrice)}
            </Box>
            {fields.struckPrice !== null && (
              <Box
                component="span"
                data-testid="struck-price"
                sx={{ fontSize: 11, color: colors.textSecondary, textDecoration: 'line-through' }}
              >
                {formatPrice(fields.struckPrice)}
              </Box>
            )}
          </Box>
        </Box>
      </ButtonBase>
      <RecentRating rating={fields.rating} />
    </Box>
  );
}
