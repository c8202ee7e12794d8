/*
 * Renders the part of the plan that belongs to one store as a card: a header, the address if there
 * is one, and a row per line. The store's details are read from the first line, so the caller must
 * group the lines by store beforehand. The total also comes from the caller and is only formatted
 * here, while the quantity handlers are passed on to each row.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import LocationOn from '@mui/icons-material/LocationOn';
import Store from '@mui/icons-material/Store';
import { useAppColors } from '../../config/AppTheme';
import type { CartItem } from '../../models/CartItem';
import { oneLineAtNormalSize, twoLinesAtNormalSize } from '../../ui/wholeWords';
import { formatPrice } from '../../views/format';
import { CartItemRow, type QuantityActions } from './CartItemRow';

/** Location text, municipality and province of the line, those present and not empty, joined by ", ". */
export function storeSubtitle(line: CartItem): string | null {
  // A location "Centro", an empty municipality and the province "Sur" give "Centro, Sur", with no
  // stray comma. Text made only of spaces is not empty and stays.
  const parts = [line.storeLocation, line.storeMunicipio, line.storeProvincia].filter(
    (part): part is string => part !== null && part !== '',
  );
  // Null rather than an empty string when nothing is left, and the header then omits the subtitle.
  return parts.length > 0 ? parts.join(', ') : null;
}

type Props = { lines: readonly CartItem[]; total: number } & QuantityActions;

/** One store of the plan: its header with the store's total, its address, then its lines. */
export function CartStoreSection({ lines, total, ...actions }: Props) {
  const colors = useAppColors();
  // Needs at least one line: for an empty list `first` is undefined and reading its fields throws.
  const first = lines[0];
  const subtitle = storeSubtitle(first);
  return (
    <Card
      component="section"
      aria-label={first.storeName}
      elevation={2}
      sx={{ mx: 2, mt: 2, borderRadius: '12px', bgcolor: colors.card }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: 2, pb: 1 }}>
        <Store sx={{ color: colors.accent }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" component="h2" sx={{ ...oneLineAtNormalSize, m: 0, fontWeight: 700, color: colors.textPrimary }}>
            {first.storeName}
          </Typography>
          {subtitle && (
            <Typography data-testid="store-subtitle" variant="bodySmall" sx={{ ...oneLineAtNormalSize, color: colors.textSecondary }}>
              {subtitle}
            </Typography>
          )}
        </Box>
        <Typography data-testid="store-total" sx={{ fontWeight: 700, color: colors.price }}>
          {formatPrice(total)}
        </Typography>
      </Box>
      {first.storeAddress && (
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '6px', px: 2, pb: 1 }}>
          <LocationOn sx={{ fontSize: 16, color: colors.textSecondary, mt: '2px' }} />
          <Typography variant="bodySmall" sx={{ ...twoLinesAtNormalSize, color: colors.textSecondary }}>
            {first.storeAddress}
          </Typography>
        </Box>
      )}
      <Divider sx={{ borderColor: colors.divider }} />
      {lines.map((item) => (
        <CartItemRow key={item.id} item={item} {...actions} />
      ))}
      <Box sx={{ height: 8 }} />
    </Card>
  );
}
