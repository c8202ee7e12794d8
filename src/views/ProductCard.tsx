import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import Storefront from '@mui/icons-material/Storefront';
import { useAppColors } from '../config/AppTheme';
import { CarouselCardFrame, RatingChip } from './cardParts';
import { formatPrice } from './format';
import { MarqueeText } from './MarqueeText';
import { SupabaseImage } from './SupabaseImage';

export type ProductCardProps = {
  name: string;
  price: number;
  categoryName: string;
  imageUrl?: string | null;
  storeName: string;
  rating: number;
  soldCount: number;
  /** None: as wide as the parent allows. */
  width?: number;
  /** Tag of the picture's shared-element transition. */
  heroTag?: string;
  onTap: () => void;
};

const HEADER_HEIGHT = 125;

/** A vertical product card with a picture header, for carousels and grids. */
export function ProductCard({
  name,
  price,
  categoryName,
  imageUrl,
  storeName,
  rating,
  soldCount,
  width,
  heroTag,
  onTap,
}: ProductCardProps) {
  const colors = useAppColors();
  const hasPicture = imageUrl !== null && imageUrl !== undefined;
  return (
    <CarouselCardFrame testId="product-card" width={width ?? '100%'} background={colors.card} onTap={onTap}>
      <Box
        sx={{
          position: 'relative',
          height: HEADER_HEIGHT,
          borderTopLeftRadius: '16px',
          borderTopRightRadius: '16px',
          overflow: 'hidden',
          background: `linear-gradient(135deg, ${alpha(colors.accent, 0.06)}, ${alpha(colors.accent, 0.14)})`,
        }}
      >
        <Box
          data-hero-tag={heroTag}
          sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {hasPicture ? (
            <SupabaseImage imageUrl={imageUrl} height={HEADER_HEIGHT} fit="cover" />
          ) : (
            <ShoppingBagOutlined data-testid="product-placeholder" sx={{ fontSize: 60, color: '#9E9E9E' }} />
          )}
        </Box>
        <Box
          sx={{
            position: 'absolute',
            top: 10,
            left: 10,
            px: '8px',
            py: '3px',
            borderRadius: '12px',
            color: '#FFFFFF',
            fontSize: 10,
            fontWeight: 700,
            letterSpacing: '0.5px',
            background: `linear-gradient(135deg, ${colors.accent}, ${alpha(colors.accent, 0.8)})`,
          }}
        >
          {categoryName}
        </Box>
        {soldCount > 0 && (
          <Box
            data-testid="sold-badge"
            sx={{
              position: 'absolute',
              top: 10,
              right: 10,
              display: 'flex',
              alignItems: 'center',
              gap: '2px',
              px: '6px',
              py: '2px',
              borderRadius: '12px',
              bgcolor: 'rgba(0, 0, 0, 0.6)',
              color: '#FFFFFF',
              fontSize: 10,
              fontWeight: 700,
            }}
          >
            <LocalFireDepartment sx={{ fontSize: 12, color: '#FF9800' }} />
            {soldCount}
          </Box>
        )}
      </Box>
      <Box sx={{ p: '10px', display: 'flex', flexDirection: 'column', gap: '6px' }}>
        <Box sx={{ height: 20 }}>
          <MarqueeText
            text={name}
            style={{ color: colors.textPrimary, fontSize: 14, fontWeight: 600, lineHeight: 1.3 }}
            velocity={40}
            pauseDurationMs={2000}
          />
        </Box>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '4px',
            alignSelf: 'flex-start',
            maxWidth: '100%',
            px: '6px',
            py: '2px',
            borderRadius: '8px',
            bgcolor: alpha(colors.accent, 0.08),
          }}
        >
          <Storefront sx={{ fontSize: 12, color: colors.accent, flexShrink: 0 }} />
          <Box
            component="span"
            sx={{ fontSize: 11, color: colors.textSecondary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {storeName}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '6px' }}>
          <Box
            component="span"
            sx={{
              fontSize: 18,
              fontWeight: 700,
              color: colors.price,
              bgcolor: alpha(colors.price, 0.1),
              px: '6px',
              borderRadius: '8px',
              whiteSpace: 'nowrap',
            }}
          >
            {formatPrice(price)}
          </Box>
          <Box sx={{ color: colors.textPrimary }}>
            <RatingChip rating={rating} starSize={14} fontSize={12} />
          </Box>
        </Box>
      </Box>
    </CarouselCardFrame>
  );
}
