/*
 * Draws the band at the top of a product page in layers: the picture or a gradient placeholder, a
 * darkening layer, then the category and rating pills. It can be drawn before the detail has
 * loaded: with `detail` null the picture comes from the `product` row and the pills show their
 * fallbacks.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import StarRounded from '@mui/icons-material/StarRounded';
import type { ProductDetailRecord } from '../../models/ProductDetailRecord';
import type { Row } from '../../shared/readers';
import { formatRating } from '../../views/format';
import { SupabaseImage } from '../../views/SupabaseImage';
import { firstText } from './productValues';
import { oneLineAtNormalSize } from '../../ui/wholeWords';

/**
 * Sets the height of both the band and the image inside it; with different values the image would
 * be cropped or leave a gap.
 */
export const HERO_HEIGHT = 280;
const RATING_ORANGE = '#FF9800';

/**
 * Fills its parent by percentages, so it needs a parent with a definite height. It serves both a
 * missing picture and, as `errorWidget`, one that cannot be shown.
 */
function BagOnGradient() {
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Box
      data-testid="hero-placeholder"
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: dark ? 'linear-gradient(135deg, #2D2D30, #1A1A1D)' : 'linear-gradient(135deg, #F5F7FA, #E4E8EE)',
      }}
    >
      <ShoppingBagOutlined sx={{ fontSize: 100, color: dark ? '#707070' : '#E0E0E0' }} />
    </Box>
  );
}

/**
 * Spread first in each pill, so the keys after it can add to or override it. `as const` keeps
 * values such as 'flex' as literal types, which `sx` needs once the object is spread.
 */
const pill = {
  display: 'flex',
  alignItems: 'center',
  gap: '6px',
  px: '12px',
  py: '6px',
  borderRadius: '20px',
  fontSize: 13,
  fontWeight: 600,
} as const;

/** The picture across the top with the category and rating pills. */
export function ProductHero({ detail, product }: { detail: ProductDetailRecord | null; product: Row }) {
  // The loaded detail's picture is offered first, then the row's two possible fields, so a row
  // that carries a picture can show it while the detail is still null.
  const picture = firstText(detail?.imagen, product.imagen, product.imageUrl);
  // The darkening layer covers the whole band and ignores pointer events, so taps reach the
  // picture under it. Without a detail the pills read "Sin categoría" and a rating of 0 with
  // "(0)".
  return (
    <Box sx={{ position: 'relative', width: '100%', height: HERO_HEIGHT, overflow: 'hidden' }}>
      {picture ? (
        <SupabaseImage
          imageUrl={picture}
          width={window.innerWidth}
          height={HERO_HEIGHT}
          fit="cover"
          errorWidget={<BagOnGradient />}
        />
      ) : (
        <BagOnGradient />
      )}
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(to bottom, rgba(0, 0, 0, 0), rgba(0, 0, 0, 0.7))',
          pointerEvents: 'none',
        }}
      />
      {/* Large text: the category gives way (an ellipsis) before the rating does. */}
      <Box sx={{ position: 'absolute', top: 100, left: 16, right: 16, display: 'flex', justifyContent: 'space-between', gap: '8px' }}>
        <Box sx={{ ...pill, minWidth: 0, color: '#FFFFFF', background: 'linear-gradient(135deg, #757575, #424242)' }}>
          <CategoryRounded sx={{ fontSize: 16, flexShrink: 0 }} />
          <Box component="span" sx={{ ...oneLineAtNormalSize }}>
            {detail?.categoria ?? 'Sin categoría'}
          </Box>
        </Box>
        <Box sx={{ ...pill, flexShrink: 0, bgcolor: '#FFFFFF', color: '#1F2937' }} data-testid="hero-rating">
          <StarRounded sx={{ fontSize: 16, color: RATING_ORANGE }} />
          {formatRating(detail?.rating_promedio ?? 0)}
          <Box component="span" sx={{ fontWeight: 400, color: '#6B7280' }}>{`(${detail?.total_ratings ?? 0})`}</Box>
        </Box>
      </Box>
    </Box>
  );
}
