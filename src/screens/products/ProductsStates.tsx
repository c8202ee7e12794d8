/*
 * Draws what a product list shows besides its cards: a line with the row count, a full loading
 * view, an empty view and a small spinner for further rows. Nothing here keeps state or decides
 * when it appears; the caller chooses by rendering a part, and the accent and secondary colours
 * are read from the app theme on each render.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import FilterList from '@mui/icons-material/FilterList';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import { useAppColors } from '../../config/AppTheme';

/**
 * Fixed rather than taken from the theme, so the unfiltered counter keeps this grey whatever
 * colours useAppColors returns.
 */
const COUNTER_GREY = '#6B7280';

/**
 * Only exactly 1 takes the singular: 1 gives "1 producto encontrado", while 0 gives "0 productos
 * encontrados".
 */
export function counterText(count: number): string {
  return `${count} ${count === 1 ? 'producto encontrado' : 'productos encontrados'}`;
}

/** The number of loaded rows; highlighted while a search text or a category narrows the list. */
export function ResultsCounter({ count, filtered }: { count: number; filtered: boolean }) {
  const colors = useAppColors();
  const color = filtered ? colors.accent : COUNTER_GREY;
  const Icon = filtered ? FilterList : ShoppingBag;
  return (
    <Box data-testid="results-counter" data-filtered={filtered} sx={{ px: '16px', py: '4px', display: 'flex', alignItems: 'center', gap: '6px', color }}>
      <Icon sx={{ fontSize: 16 }} />
      <Typography sx={{ fontSize: 13, fontWeight: 600, color }}>{counterText(count)}</Typography>
    </Box>
  );
}

export function LoadingState() {
  const colors = useAppColors();
  return (
    <Box sx={{ py: '64px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}>
      <CircularProgress sx={{ color: colors.accent }} />
      <Typography variant="titleMedium">Cargando productos...</Typography>
      <Typography variant="bodyMedium">Preparando las mejores ofertas</Typography>
    </Box>
  );
}

export function EmptyState() {
  const colors = useAppColors();
  return (
    <Box sx={{ py: '64px', px: '24px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', textAlign: 'center' }}>
      <ShoppingBagOutlined sx={{ fontSize: 64, color: colors.textSecondary }} />
      <Typography variant="titleLarge" component="h2" sx={{ m: 0 }}>No se encontraron productos</Typography>
      <Typography variant="bodyMedium">Intenta con otros términos de búsqueda</Typography>
    </Box>
  );
}

/**
 * Unlike LoadingState it has no text, so a test finds it by its test id.
 */
export function MoreLoading() {
  const colors = useAppColors();
  return (
    <Box data-testid="loading-more" sx={{ py: '16px', display: 'flex', justifyContent: 'center' }}>
      <CircularProgress size={28} sx={{ color: colors.accent }} />
    </Box>
  );
}
