import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import Storefront from '@mui/icons-material/Storefront';
import { useAppColors } from '../config/AppTheme';
import { ListCardFrame, RatingChip, ThumbBox, twoLines } from './cardParts';
import { formatPrice } from './format';
import { StockStatusChip, stockChipLayouts } from './StockStatusChip';

export type ProductListCardProps = {
  name: string;
  price: number;
  imageUrl?: string | null;
  /** The store line, normally the store's name. */
  storeName: string;
  stockQuantity: number;
  showStock: boolean;
  rating: number;
  /** Presentation tags; only the first three are shown. */
  presentations: readonly string[];
  onTap: () => void;
};

const MAX_TAGS = 3;

/** A horizontal product row for vertical lists. */
export function ProductListCard({
  name,
  price,
  imageUrl,
  storeName,
  stockQuantity,
  showStock,
  rating,
  presentations,
  onTap,
}: ProductListCardProps) {
  const colors = useAppColors();
  return (
    <ListCardFrame onTap={onTap}>
      <ThumbBox imageUrl={imageUrl} size={85} radius={10} Icon={ShoppingBagOutlined} iconSize={36} />
      <Box sx={{ ml: '12px', flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '6px' }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
          <Box
            sx={{
              flex: 1,
              minWidth: 0,
              fontSize: 14.5,
              fontWeight: 600,
              lineHeight: 1.3,
              color: colors.textPrimary,
              ...twoLines,
            }}
          >
            {name}
          </Box>
          <RatingChip rating={rating} starSize={13} fontSize={11} bordered />
        </Box>
        <Box sx={{ fontSize: 17, fontWeight: 700, color: colors.price }}>{formatPrice(price)}</Box>
        {presentations.length > 0 && (
          <Box data-testid="presentation-tags" sx={{ display: 'flex', flexWrap: 'wrap', gap: '5px' }}>
            {presentations.slice(0, MAX_TAGS).map((tag, index) => (
              <Box
                key={index}
                component="span"
                sx={{
                  fontSize: 9.5,
                  fontWeight: 600,
                  color: colors.textSecondary,
                  bgcolor: alpha(colors.textSecondary, 0.12),
                  px: '6px',
                  py: '2px',
                  borderRadius: '6px',
                }}
              >
                {tag}
              </Box>
            ))}
          </Box>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: '4px' }}>
            <Storefront sx={{ fontSize: 13, color: colors.textSecondary, flexShrink: 0 }} />
            <Box
              component="span"
              sx={{ fontSize: 11.5, color: colors.textSecondary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {storeName}
            </Box>
          </Box>
          {showStock && (
            <Box sx={{ ml: '8px', flexShrink: 0, minWidth: 0 }}>
              <StockStatusChip quantity={stockQuantity} {...stockChipLayouts.listCard} />
            </Box>
          )}
        </Box>
      </Box>
    </ListCardFrame>
  );
}
