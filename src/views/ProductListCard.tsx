/*
 * Draws a tappable product row: a square thumbnail on the left, then a column with name and
 * rating, price, optional presentation tags, and a foot with the store and optional stock chip. It
 * is stateless, and the tags and the stock chip drop out entirely when they have nothing to show.
 * Room is shared out by flex bases rather than by measuring, so parts wrap or shrink as the row
 * narrows.
 */
import { alpha } from '@mui/material/styles';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import Storefront from '@mui/icons-material/Storefront';
import { useAppColors } from '../config/AppTheme';
import { oneLineAtNormalSize, twoLinesAtNormalSize } from '../ui/wholeWords';
import { useCardSheet } from './cardSheet';
import { LIST_CARD_TEXT_MIN, ListCardFrame, RatingChip, ThumbBox } from './cardParts';
import { formatPrice } from './format';
import { StockStatusChip, stockChipLayouts } from './StockStatusChip';

export type ProductListCardProps = {
  name: string;
  price: number;
  /**
   * Passed as it is to ThumbBox together with the bag icon; no check for a missing picture is made
   * here.
   */
  imageUrl?: string | null;
  /** The store line, normally the store's name. */
  storeName: string;
  /**
   * Read when showStock is true. The chip turns it into a status, so zero and below read as sold
   * out.
   */
  stockQuantity: number;
  /**
   * When false the chip is left out and the store name can take the full width of the foot.
   */
  showStock: boolean;
  rating: number;
  /** Presentation tags; only the first three are shown. */
  presentations: readonly string[];
  /**
   * Given to ListCardFrame, so a tap on the row goes through the frame.
   */
  onTap: () => void;
};

/**
 * Used with slice, which accepts shorter lists: five tags show the first three, two show both. An
 * empty list drops the whole tag row, so the column's 6px gap is not spent on it.
 */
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
  // Needed for the Storefront icon, whose colour is set through sx rather than through a cls rule.
  const colors = useAppColors();
  const cls = useCardSheet();
  // In the foot, the store asks for 110px before it grows and the stock does not shrink. With a
  // chip 100px wide, the two share a line from 110 + 8 + 100 = 218px upward; below that the chip
  // moves to the next line. Tags are keyed by index, so repeated texts do not clash as React keys.
  // The minWidth of 0 lets the text column and the store line shrink below their content's width.
  return (
    <ListCardFrame onTap={onTap}>
      <ThumbBox imageUrl={imageUrl} size={85} radius={10} Icon={ShoppingBagOutlined} iconSize={36} />
      <div className={cls('product-row-body', () => ({ ml: '12px', flex: `1 1 ${LIST_CARD_TEXT_MIN}px`, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '6px' }))}>
        <div className={cls('product-row-head', () => ({ display: 'flex', alignItems: 'flex-start', gap: '8px' }))}>
          <div
            className={cls('product-row-name', (c) => ({
              flex: 1,
              fontSize: 14.5,
              fontWeight: 600,
              lineHeight: 1.3,
              color: c.textPrimary,
              ...twoLinesAtNormalSize,
            }))}
          >
            {name}
          </div>
          <RatingChip rating={rating} starSize={13} fontSize={11} bordered />
        </div>
        <div className={cls('product-row-price', (c) => ({ fontSize: 17, fontWeight: 700, color: c.price }))}>{formatPrice(price)}</div>
        {presentations.length > 0 && (
          <div data-testid="presentation-tags" className={cls('product-row-tags', () => ({ display: 'flex', flexWrap: 'wrap', gap: '5px' }))}>
            {presentations.slice(0, MAX_TAGS).map((tag, index) => (
              <span
                key={index}
                className={cls('product-row-tag', (c) => ({
                  fontSize: 9.5,
                  fontWeight: 600,
                  color: c.textSecondary,
                  bgcolor: alpha(c.textSecondary, 0.12),
                  px: '6px',
                  py: '2px',
                  borderRadius: '6px',
                }))}
              >
                {tag}
              </span>
            ))}
          </div>
        )}
        {/* Where the store's name would get less than its share, the stock goes under it. */}
        <div className={cls('product-row-foot', () => ({ display: 'flex', flexWrap: 'wrap', rowGap: '4px', alignItems: 'center' }))}>
          <div className={cls('product-row-store', () => ({ flex: '1 1 110px', minWidth: 0, display: 'flex', alignItems: 'center', gap: '4px' }))}>
            <Storefront sx={{ fontSize: 13, color: colors.textSecondary, flexShrink: 0 }} />
            <span
              className={cls('product-row-store-name', (c) => ({
                fontSize: 11.5,
                color: c.textSecondary,
                ...oneLineAtNormalSize,
              }))}
            >
              {storeName}
            </span>
          </div>
          {showStock && (
            <div className={cls('product-row-stock', () => ({ ml: '8px', flexShrink: 0, minWidth: 0 }))}>
              <StockStatusChip quantity={stockQuantity} {...stockChipLayouts.listCard} />
            </div>
          )}
        </div>
      </div>
    </ListCardFrame>
  );
}
