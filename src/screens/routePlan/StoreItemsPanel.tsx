/*
 * Draws a bordered card with a header that is a single button and a product list that folds away
 * beneath it. It keeps no state of its own: the open or closed position comes in through the
 * props, and a click only calls back, so nothing moves until the parent passes a new value. The
 * count and total are worked out from the same lines on each render, and they sit outside the
 * folding part so they stay visible when it is closed.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Collapse from '@mui/material/Collapse';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import { useAppColors } from '../../config/AppTheme';
import type { CartItem } from '../../models/CartItem';
import { getStoreName, type MapStoreRecord } from '../../models/MapStoreRecord';
import { formatPrice } from '../../views/format';
import { TOTAL_GREEN } from './routePlanColors';
import { getTotalForItems } from './routePlanLookups';
import { oneLineAtNormalSize, rowText } from '../../ui/wholeWords';

/**
 * Milliseconds the list takes to unfold or fold, passed to `Collapse` as its timeout.
 */
export const CROSS_FADE_MS = 180;

/**
 * The caller must pass the lines that belong to `store`, because the panel does not check that the
 * two match.
 */
type Props = {
  store: MapStoreRecord | null;
  /**
   * One entry per cart line, and each `id` must be unique here since it is the React key. The
   * header counts lines, not units: 3 pieces at 10 and 1 piece at 5 show as 2 products with a
   * total of 35.
   */
  items: readonly CartItem[];
  expanded: boolean;
  onToggle: () => void;
};

/** The products to buy at the shown store, with their total. */
export function StoreItemsPanel({ store, items, expanded, onToggle }: Props) {
  const colors = useAppColors();
  // The capital letter matters, because JSX reads a lowercase tag as a plain HTML element instead
  // of this variable.
  const Arrow = expanded ? KeyboardArrowDown : KeyboardArrowUp;
  return (
    <Box sx={{ border: `1px solid ${colors.divider}`, borderRadius: '12px', mb: 1.5 }}>
      <ButtonBase
        onClick={onToggle}
        aria-expanded={expanded}
        sx={{ width: '100%', display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, p: 1.5, textAlign: 'left', borderRadius: '12px' }}
      >
        <ShoppingBag sx={{ color: colors.accent }} />
        <Box sx={rowText}>
          <Typography variant="titleMedium" sx={{ ...oneLineAtNormalSize, color: colors.textPrimary }}>
            {getStoreName(store)}
          </Typography>
          <Typography variant="bodySmall" sx={{ color: colors.textSecondary }}>
            {`Productos a comprar: ${items.length}`}
          </Typography>
        </Box>
        <Typography variant="titleMedium" sx={{ color: TOTAL_GREEN, fontWeight: 700 }}>
          {formatPrice(getTotalForItems(items))}
        </Typography>
        <Arrow sx={{ color: colors.textSecondary }} />
      </ButtonBase>
      <Divider sx={{ borderColor: colors.divider }} />
      <Collapse in={expanded} timeout={CROSS_FADE_MS}>
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, maxHeight: 180, overflowY: 'auto' }}>
          {items.map((item) => (
            <Box component="li" key={item.id} sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, px: 1.5, py: 1 }}>
              <Box sx={rowText}>
                <Typography variant="bodyLarge" sx={{ ...oneLineAtNormalSize, color: colors.textPrimary }}>
                  {item.productName}
                </Typography>
                <Typography variant="bodySmall" sx={{ ...oneLineAtNormalSize, color: colors.textSecondary }}>
                  {`${item.variantName} • ${item.presentacion}`}
                </Typography>
              </Box>
              <Chip size="small" label={`x${item.quantity}`} sx={{ bgcolor: colors.accent, color: '#FFFFFF', fontWeight: 600 }} />
            </Box>
          ))}
        </Box>
      </Collapse>
    </Box>
  );
}
