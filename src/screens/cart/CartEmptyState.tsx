/*
 * Fills the cart screen when the plan is empty, with an icon, a heading, two hints and a button
 * that calls `onExplore`. It holds no state and does not handle the pull-down gesture its last
 * hint mentions, so a surrounding component has to provide it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import { useAppColors } from '../../config/AppTheme';

/** As tall as the screen less 200 px, so that pulling down works on it too. */
export function CartEmptyState({ onExplore }: { onExplore: () => void }) {
  const colors = useAppColors();
  // The height is a minimum, so large text can make the box grow instead of being cut off. On a
  // screen 800 px high it is at least 600 px, with the content centred in it.
  return (
    <Box
      sx={{
        minHeight: 'calc(100vh - 200px)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        px: 4,
        textAlign: 'center',
      }}
    >
      <ShoppingCartOutlined sx={{ fontSize: 96, color: colors.textSecondary }} />
      <Typography variant="titleLarge" component="h2" sx={{ m: 0, color: colors.textPrimary }}>
        Tu plan de compra está vacío
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: colors.textSecondary }}>
        Agrega productos para armar tu ruta
      </Typography>
      <Typography variant="bodySmall" sx={{ color: colors.textSecondary, fontStyle: 'italic' }}>
        Desliza hacia abajo para actualizar
      </Typography>
      <Button
        variant="contained"
        startIcon={<ShoppingBag />}
        onClick={onExplore}
        sx={{ mt: 2, bgcolor: colors.accent, color: '#FFFFFF', borderRadius: '12px', '&:hover': { bgcolor: colors.accent } }}
      >
        Explorar productos
      </Button>
    </Box>
  );
}
