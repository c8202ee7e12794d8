/*
 * Draws the line that counts the stores and the three views that can stand in for the list:
 * loading, empty and failed. The components load nothing and keep no state: counts, the searching
 * flag and the error text come in as props, and clearing the search or retrying goes back through
 * the caller's callbacks. The caller therefore decides which of them is on screen. The three views
 * share one centred column layout.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import FilterList from '@mui/icons-material/FilterList';
import SearchOff from '@mui/icons-material/SearchOff';
import Storefront from '@mui/icons-material/Storefront';
import { useAppColors } from '../../config/AppTheme';
import { storesCounterText } from './storeFilter';

const COUNTER_GREY = '#6B7280';

/**
 * `as const` keeps values such as 'column' as literal types; widened to plain strings they would
 * not fit the type of `sx`.
 */
const stateBox = {
  py: '64px',
  px: '24px',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: '8px',
  textAlign: 'center',
} as const;

/** Shown and loaded stores; highlighted while the field holds any text. */
export function StoresCounter({ shown, all, searching }: { shown: number; all: number; searching: boolean }) {
  const colors = useAppColors();
  // The flag comes from the caller and is not derived from the counts, so a search that matches
  // all 12 of 12 stores is still highlighted.
  const color = searching ? colors.accent : COUNTER_GREY;
  const Icon = searching ? FilterList : Storefront;
  return (
    <Box
      data-testid="results-counter"
      data-filtered={searching}
      sx={{ px: '16px', py: '4px', display: 'flex', alignItems: 'center', gap: '6px', color }}
    >
      <Icon sx={{ fontSize: 16 }} />
      <Typography sx={{ fontSize: 13, fontWeight: 600, color }}>{storesCounterText(shown, all, searching)}</Typography>
    </Box>
  );
}

export function StoresLoading() {
  const colors = useAppColors();
  return (
    <Box sx={stateBox}>
      <CircularProgress sx={{ color: colors.accent }} />
      <Typography variant="titleMedium">Cargando tiendas...</Typography>
      <Typography variant="bodyMedium">Descubriendo las mejores opciones</Typography>
    </Box>
  );
}

/** No store to show: with a search text, a way back to the whole list. */
export function StoresEmpty({ searching, onClear }: { searching: boolean; onClear: () => void }) {
  const colors = useAppColors();
  // The one flag picks icon, title, hint and button together. Without a search there is nothing to
  // clear, so the button is left out.
  const Icon = searching ? SearchOff : Storefront;
  return (
    <Box sx={stateBox}>
      <Icon sx={{ fontSize: 64, color: colors.textSecondary }} />
      <Typography variant="titleLarge" component="h2" sx={{ m: 0 }}>{searching ? 'No se encontraron tiendas' : 'No hay tiendas disponibles'}</Typography>
      <Typography variant="bodyMedium">
        {searching ? 'Intenta con otros términos de búsqueda' : 'Aún no hay tiendas registradas en el marketplace'}
      </Typography>
      {searching && (
        <Button variant="outlined" onClick={onClear} sx={{ mt: '8px', borderRadius: '12px' }}>
          Limpiar búsqueda
        </Button>
      )}
    </Box>
  );
}

/**
 * The alert role lets screen readers announce the text when it appears; the text is shown exactly
 * as the caller gives it.
 */
export function StoresError({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <Box sx={stateBox} role="alert">
      <ErrorOutline sx={{ fontSize: 64, color: '#D32F2F' }} />
      <Typography variant="bodyMedium">{text}</Typography>
      <Button variant="contained" onClick={onRetry} sx={{ mt: '8px', borderRadius: '12px' }}>
        Reintentar
      </Button>
    </Box>
  );
}
