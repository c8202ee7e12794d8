/*
 * Renders one line of the plan and turns presses on its buttons into calls with the line's id. The
 * row holds no quantity of its own: it shows what `item` says, and a press changes nothing on
 * screen until the parent passes a new item. Both handlers go through the row untouched to the
 * controls. Where a press takes the row away, the keyboard focus is dealt with before the parent
 * is told.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Remove from '@mui/icons-material/Remove';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import { useAppColors } from '../../config/AppTheme';
import type { CartItem } from '../../models/CartItem';
import { MessageColors } from '../../ui/colors';
import { focusAfterRowRemoval, rowControl } from '../../ui/focusAfterRemoval';
import { touchArea, touchAreaWithin } from '../../ui/touchArea';
import { visuallyHidden } from '../../ui/visuallyHidden';
import { twoLinesAtNormalSize } from '../../ui/wholeWords';
import { formatPrice } from '../../views/format';
import { SupabaseImage } from '../../views/SupabaseImage';

/**
 * Both handlers take the id of the plan line, not that of a product or store.
 */
export type QuantityActions = {
  onRemove: (lineId: string) => void;
  /** One step up or down from the line's quantity in the plan at that moment. */
  onStep: (lineId: string, delta: 1 | -1) => void;
};

// "Eliminar" and "Quitar uno" sit 2 px apart: each reaches only half way across the gap.
const GAP = 2;
/**
 * Both areas and the flex gap derive from `GAP`, so they change together: 2 px gives each button 1
 * px, and the areas meet without overlapping. An overlap would let a press meant for one button
 * reach the other.
 */
const removeArea = touchAreaWithin({ right: GAP / 2 });
const stepDownArea = touchAreaWithin({ left: GAP / 2 });

/**
 * The two buttons that can make the row disappear carry a `rowControl` mark and call
 * `focusAfterRowRemoval`. Adding one never removes the row, so that button needs neither.
 */
function QuantityControls({ item, onRemove, onStep }: { item: CartItem } & QuantityActions) {
  const colors = useAppColors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: `${GAP}px` }}>
      <IconButton
        size="small"
        aria-label={`Eliminar ${item.productName}`}
        sx={{ ...removeArea, color: MessageColors.error }}
        {...rowControl('remove-line')}
        onClick={(e) => {
          // Must come before `onRemove`: it starts from the pressed button, which has to be still
          // in the page.
          focusAfterRowRemoval(e.currentTarget);
          onRemove(item.id);
        }}
      >
        <DeleteOutlined fontSize="small" />
      </IconButton>
      <IconButton
        size="small"
        aria-label={`Quitar uno de ${item.productName}`}
        sx={{ ...stepDownArea, color: colors.accent }}
        {...rowControl('step-down-line')}
        onClick={(e) => {
          // At one, a step down takes the line away.
          if (item.quantity <= 1) focusAfterRowRemoval(e.currentTarget);
          // Sends a step, not a target quantity. Two quick presses on a line of 5 thus ask for -1
          // twice and lead to 3, even if the row has not been redrawn in between; sending "4"
          // twice would lose one.
          onStep(item.id, -1);
        }}
      >
        <Remove fontSize="small" />
      </IconButton>
      {/* A change of the quantity is read out with what it counts. */}
      <Typography aria-live="polite" sx={{ minWidth: 24, textAlign: 'center', fontWeight: 700, color: colors.textPrimary }}>
        <Box component="span" sx={visuallyHidden}>
          {`Cantidad de ${item.productName}: `}
        </Box>
        <span data-testid="line-quantity">{item.quantity}</span>
      </Typography>
      <IconButton size="small" aria-label={`Añadir uno de ${item.productName}`} sx={{ ...touchArea, color: colors.accent }} onClick={() => onStep(item.id, 1)}>
        <Add fontSize="small" />
      </IconButton>
    </Box>
  );
}

/** One plan line: picture, name, presentation, unit price and the quantity controls. */
export function CartItemRow({ item, ...actions }: { item: CartItem } & QuantityActions) {
  // The picture keeps its 80 px and the details ask for at least 140 px, so with the 12 px gap
  // they share a line from 232 px of inner width; below that the details wrap.
  const colors = useAppColors();
  // Stands in both for a line without a picture and for a picture that fails to load.
  const bag = <ShoppingBag sx={{ fontSize: 32, color: colors.textSecondary }} />;
  return (
    // Too narrow for both (large text), the details go under the picture.
    <Box data-testid="cart-line" sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px', px: 2, py: 1 }}>
      <Box
        sx={{
          width: 80,
          height: 80,
          flexShrink: 0,
          borderRadius: '8px',
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: colors.background,
        }}
      >
        {item.productImage ? (
          <SupabaseImage imageUrl={item.productImage} width={80} height={80} fit="cover" borderRadius={8} errorWidget={bag} />
        ) : (
          bag
        )}
      </Box>
      <Box sx={{ flex: '1 1 140px', minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
        <Typography sx={{ ...twoLinesAtNormalSize, fontWeight: 600, color: colors.textPrimary }}>{item.productName}</Typography>
        <Box>
          <Chip size="small" label={`${item.variantName} • ${item.presentacion}`} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap' }}>
          <Typography sx={{ fontWeight: 700, color: colors.price }}>{formatPrice(item.price)}</Typography>
          <QuantityControls item={item} {...actions} />
        </Box>
      </Box>
    </Box>
  );
}
