/*
 * Shows the cart's title with its count, and the refresh and clear actions. It keeps no state: the
 * count, the loading flag and both handlers come from the caller. Loading disables refresh but
 * leaves clear usable, and clear is rendered only for a count above zero.
 */
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import DeleteSweep from '@mui/icons-material/DeleteSweep';
import Refresh from '@mui/icons-material/Refresh';
import { oneLineAtNormalSize } from '../../ui/wholeWords';

type Props = { lineCount: number; loading: boolean; onRefresh: () => void; onClear: () => void };

export function CartAppBar({ lineCount, loading, onRefresh, onClear }: Props) {
  const dark = useTheme().palette.mode === 'dark';
  // The span around the refresh button gives the tooltip something to listen on: a disabled button
  // fires no pointer events, so the tip would not show while loading.
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: dark ? '#252528' : '#194B8C', color: '#FFFFFF' }}>
      <Toolbar>
        <Typography variant="appBarTitle" component="h1" sx={{ ...oneLineAtNormalSize, flex: 1, m: 0 }}>
          {`Plan de Compra (${lineCount})`}
        </Typography>
        <Tooltip title="Actualizar carrito">
          <span>
            <IconButton color="inherit" aria-label="Actualizar carrito" disabled={loading} onClick={onRefresh}>
              <Refresh />
            </IconButton>
          </span>
        </Tooltip>
        {lineCount > 0 && (
          <Tooltip title="Vaciar carrito">
            <IconButton color="inherit" aria-label="Vaciar carrito" onClick={onClear}>
              <DeleteSweep />
            </IconButton>
          </Tooltip>
        )}
      </Toolbar>
    </AppBar>
  );
}
