/*
 * Draws a tappable product card: a fixed-height picture header with the category and sold badges
 * laid over it, then the name, store, price and rating. It holds no state; everything shown comes
 * from props, and taps go to the frame's onTap. Styles take two routes: cls pairs a name with a
 * function that builds rules from the palette, while child components that take style or sx props
 * get colours from useAppColors directly.
 */
import { alpha } from '@mui/material/styles';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import Storefront from '@mui/icons-material/Storefront';
import { useAppColors } from '../config/AppTheme';
import { useCardSheet } from './cardSheet';
import { visuallyHiddenStyle } from '../ui/visuallyHidden';
import { CarouselCardFrame, RatingChip } from './cardParts';
import { formatPrice } from './format';
import { MarqueeText } from './MarqueeText';
import { SupabaseImage } from './SupabaseImage';
import { oneLineAtNormalSize } from '../ui/wholeWords';

export type ProductCardProps = {
  /**
   * Shown through MarqueeText in a line at least 20 high, with a velocity of 40 and pauses of 2000
   * ms.
   */
  name: string;
  /**
   * Goes through formatPrice and is kept on one line with nowrap, so a narrow card cannot split
   * the amount.
   */
  price: number;
  categoryName: string;
  /**
   * Null and undefined both give the grey bag icon; other values are passed to SupabaseImage.
   */
  imageUrl?: string | null;
  storeName: string;
  rating: number;
  /**
   * The badge appears above zero. The comparison yields false for 0, which React leaves out,
   * whereas testing the bare number would print a 0 on the card.
   */
  soldCount: number;
  /** None: as wide as the parent allows. */
  width?: number;
  /** Tag of the picture's shared-element transition. */
  heroTag?: string;
  /** The card may grow taller than its usual height (a carousel, not a grid's cell): large text then puts the rating under the price. */
  mayGrow?: boolean;
  /**
   * Attached to the whole frame, so the badges and text inside have no tap handlers of their own.
   */
  onTap: () => void;
};

/** The picture header's height. */
export const PRODUCT_CARD_HEADER_PX = 125;
const HEADER_HEIGHT = PRODUCT_CARD_HEADER_PX;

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
  mayGrow = false,
  onTap,
}: ProductCardProps) {
  // For the icons and the MarqueeText style, which are coloured outside the cls rules.
  const colors = useAppColors();
  // Within this card a style name stands for one set of rules. The foot is the one block whose
  // rules depend on a prop, so mayGrow switches its name along with its flexWrap value; a new
  // prop-dependent rule needs its name varied in the same way.
  const cls = useCardSheet();
  // Kept as one flag that decides between picture and placeholder. The placeholder covers a
  // missing address, not a picture that fails to load.
  const hasPicture = imageUrl !== null && imageUrl !== undefined;
  // The fallback uses ??, so a width of 0 is kept and only a missing one becomes 100%. In the
  // header the picture layer comes first and the badges after it: they are all absolutely
  // positioned without a z-index, so source order is what puts the badges on top. In the foot,
  // wrapping lets the rating drop below the price when the two plus their 6px gap do not fit;
  // without mayGrow they stay on one row and the card keeps its height.
  return (
    <CarouselCardFrame testId="product-card" width={width ?? '100%'} background={colors.card} onTap={onTap}>
      <div
        className={cls('product-card-header', (c) => ({
          position: 'relative',
          height: HEADER_HEIGHT,
          borderTopLeftRadius: '16px',
          borderTopRightRadius: '16px',
          overflow: 'hidden',
          background: `linear-gradient(135deg, ${alpha(c.accent, 0.06)}, ${alpha(c.accent, 0.14)})`,
        }))}
      >
        <div
          data-hero-tag={heroTag}
          className={cls('product-card-picture', () => ({ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }))}
        >
          {hasPicture ? (
            <SupabaseImage imageUrl={imageUrl} height={HEADER_HEIGHT} fit="cover" />
          ) : (
            <ShoppingBagOutlined data-testid="product-placeholder" sx={{ fontSize: 60, color: '#9E9E9E' }} />
          )}
        </div>
        <div
          className={cls('product-card-category', (c) => ({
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
            background: `linear-gradient(135deg, ${c.accent}, ${alpha(c.accent, 0.8)})`,
          }))}
        >
          {categoryName}
        </div>
        {soldCount > 0 && (
          <div
            data-testid="sold-badge"
            className={cls('product-card-sold', () => ({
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
            }))}
          >
            <LocalFireDepartment sx={{ fontSize: 12, color: '#FF9800' }} />
            <span style={visuallyHiddenStyle}>Vendidos: </span>
            {soldCount}
          </div>
        )}
      </div>
      <div className={cls('product-card-body', () => ({ p: '10px', display: 'flex', flexDirection: 'column', gap: '6px' }))}>
        {/* A line 20 high that grows with the text size, so large text never runs onto the store line. */}
        <div className={cls('product-card-name', () => ({ minHeight: 20, fontSize: 14, lineHeight: 1.3 }))}>
          <MarqueeText
            text={name}
            style={{ color: colors.textPrimary, fontSize: 14, fontWeight: 600, lineHeight: 1.3 }}
            velocity={40}
            pauseDurationMs={2000}
          />
        </div>
        <div
          className={cls('product-card-store', (c) => ({
            display: 'flex',
            alignItems: 'center',
            gap: '4px',
            alignSelf: 'flex-start',
            maxWidth: '100%',
            px: '6px',
            py: '2px',
            borderRadius: '8px',
            bgcolor: alpha(c.accent, 0.08),
          }))}
        >
          <Storefront sx={{ fontSize: 12, color: colors.accent, flexShrink: 0 }} />
          <span
            className={cls('product-card-store-name', (c) => ({
              fontSize: 11,
              color: c.textSecondary,
              ...oneLineAtNormalSize,
            }))}
          >
            {storeName}
          </span>
        </div>
        <div
          className={cls(mayGrow ? 'product-card-foot-growing' : 'product-card-foot', () => ({
            display: 'flex',
            flexWrap: mayGrow ? 'wrap' : 'nowrap',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: '6px',
          }))}
        >
          <span
            className={cls('product-card-price', (c) => ({
              fontSize: 18,
              fontWeight: 700,
              color: c.price,
              bgcolor: alpha(c.price, 0.1),
              px: '6px',
              borderRadius: '8px',
              whiteSpace: 'nowrap',
            }))}
          >
            {formatPrice(price)}
          </span>
          <div className={cls('product-card-rating', (c) => ({ color: c.textPrimary }))}>
            <RatingChip rating={rating} starSize={14} fontSize={12} />
          </div>
        </div>
      </div>
    </CarouselCardFrame>
  );
}

