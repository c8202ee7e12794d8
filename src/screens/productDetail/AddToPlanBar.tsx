/*
 * Shows the price and the add button at the foot of the product page and holds no state: the
 * caller supplies the amount, decides whether adding is allowed and receives the click. The card's
 * outer padding adds the device's bottom inset to a fixed 8px, so the bar stays clear of a home
 * indicator, and falls back to 8px where there is no inset.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import PlaylistAdd from '@mui/icons-material/PlaylistAdd';
import { useAppColors } from '../../config/AppTheme';
import { formatPrice } from '../../views/format';

/** The bottom bar: the price and "Añadir al plan". */
export function AddToPlanBar({ price, enabled, onAdd }: { price: number; enabled: boolean; onAdd: () => void }) {
  // `colors.accent` has to be a six-digit hex string, because the button's gradient appends `CC`
  // to it: `#4A90E2` would become `#4A90E2CC`, 80% opaque.
  const colors = useAppColors();
  return (
    <Box sx={{ px: '12px', pt: '8px', pb: 'calc(env(safe-area-inset-bottom, 0px) + 8px)' }}>
      <Box
        sx={{
          display: 'flex',
          // Large text: the button goes under the price when both do not fit on one line.
          flexWrap: 'wrap',
          alignItems: 'center',
          gap: '12px',
          p: '12px 16px',
          borderRadius: '18px',
          bgcolor: colors.card,
          boxShadow: '0 -2px 16px rgba(0, 0, 0, 0.12)',
        }}
      >
        <Box data-testid="plan-bar-price" sx={{ flex: '1 1 auto', fontSize: 22, fontWeight: 800, color: colors.price }}>
          {formatPrice(price)}
        </Box>
        <Button
          variant="contained"
          disableElevation
          disabled={!enabled}
          startIcon={<PlaylistAdd />}
          onClick={onAdd}
          sx={{
            px: '20px',
            py: '12px',
            borderRadius: '14px',
            fontWeight: 700,
            textTransform: 'none',
            color: '#FFFFFF',
            background: `linear-gradient(135deg, ${colors.accent}, ${colors.accent}CC)`,
            '&.Mui-disabled': { color: '#FFFFFF', opacity: 0.5 },
          }}
        >
          Añadir al plan
        </Button>
      </Box>
    </Box>
  );
}
