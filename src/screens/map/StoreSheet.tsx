/*
 * Draws a draggable bottom sheet for one store and hands each action to its parent through
 * callbacks. It keeps no state of its own: `routing` and `hasRoute` come in as props and decide
 * what the buttons show. The trace button calls `onTraceRoute` and turns into a disabled spinner
 * while `routing` is true; once `hasRoute` is true, a further button below calls `onVisit`.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import Store from '@mui/icons-material/Store';
import { useAppColors } from '../../config/AppTheme';
import { getStoreAddress, getStoreImageUrl, getStoreName, type MapStoreRecord } from '../../models/MapStoreRecord';
import { twoLinesAtNormalSize } from '../../ui/wholeWords';
import { SupabaseImage } from '../../views/SupabaseImage';
import { DraggableSheet } from './DraggableSheet';
import { FAB_CLEARANCE_PX } from '../../views/QuembalaFab';

type Props = {
  store: MapStoreRecord;
  /**
   * Disables the trace button while a route is being calculated, so a second tap cannot start
   * another calculation. The disabled style keeps the accent colour at 0.8 opacity in place of
   * MUI's grey, so the white spinner stays visible.
   */
  routing: boolean;
  /**
   * Independent of `routing`: when both are true, the visit button stays in place while the
   * spinner turns.
   */
  hasRoute: boolean;
  onClose: () => void;
  onTraceRoute: () => void;
  onVisit: () => void;
};

/** The selected store: picture, name and address, "Cerrar", "Ir a la tienda" and, once routed, "Visitar tienda". */
export function StoreSheet({ store, routing, hasRoute, onClose, onTraceRoute, onVisit }: Props) {
  const colors = useAppColors();
  // A null or empty picture draws the icon directly, and `SupabaseImage` gets the same icon as its
  // `errorWidget`, so both cases look alike in the 60 px box.
  const picture = getStoreImageUrl(store);
  const icon = <Store sx={{ fontSize: 30, color: colors.accent }} />;
  // The text column needs `minWidth: 0` to become narrower than its content; without it a long
  // word could push the row wider than the sheet.
  return (
    <DraggableSheet initial={0.25} min={0.15} max={0.4} background={colors.card}>
      <Box sx={{ px: 2, pb: `${FAB_CLEARANCE_PX}px`, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Box
            sx={{
              width: 60,
              height: 60,
              flexShrink: 0,
              borderRadius: '12px',
              overflow: 'hidden',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: colors.background,
            }}
          >
            {picture ? (
              <SupabaseImage imageUrl={picture} width={60} height={60} fit="cover" borderRadius={12} errorWidget={icon} />
            ) : (
              icon
            )}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleLarge" component="h2" sx={{ m: 0, fontWeight: 700, color: colors.textPrimary }}>
              {getStoreName(store)}
            </Typography>
            <Typography variant="bodyMedium" sx={{ ...twoLinesAtNormalSize, color: colors.textSecondary }}>
              {getStoreAddress(store)}
            </Typography>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <Button variant="outlined" fullWidth onClick={onClose} sx={{ borderRadius: '12px' }}>
            Cerrar
          </Button>
          <Button
            variant="contained"
            fullWidth
            disabled={routing}
            onClick={onTraceRoute}
            sx={{
              borderRadius: '12px',
              bgcolor: colors.accent,
              color: '#FFFFFF',
              '&:hover': { bgcolor: colors.accent },
              '&.Mui-disabled': { bgcolor: colors.accent, color: '#FFFFFF', opacity: 0.8 },
            }}
          >
            {routing ? <CircularProgress size={18} sx={{ color: '#FFFFFF' }} aria-label="Calculando ruta" /> : 'Ir a la tienda'}
          </Button>
        </Box>
        {hasRoute && (
          <Button
            variant="outlined"
            fullWidth
            onClick={onVisit}
            sx={{ borderRadius: '12px', color: colors.accent, borderColor: colors.accent }}
          >
            Visitar tienda
          </Button>
        )}
      </Box>
    </DraggableSheet>
  );
}
