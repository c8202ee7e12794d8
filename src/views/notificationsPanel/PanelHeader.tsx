/*
 * Draws the panel's heading row and filter row purely from its props. The parent owns the refresh
 * state, the unread count and the filter; presses are reported through callbacks and show here
 * only once new props arrive. The same count decides both whether everything can be marked as read
 * and whether the badge appears.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Refresh from '@mui/icons-material/Refresh';
import { useAppColors } from '../../config/AppTheme';
import { useDialogTitleId } from '../../ui/navigator';

/**
 * Used for the badge's text; the badge's background is the same red at a tenth of its strength,
 * written in decimal (F4, 43, 36 are 244, 67, 54).
 */
const UNREAD_RED = '#F44336';

export type PanelHeaderProps = {
  /**
   * Swaps the refresh icon for a spinner and disables the button, so a second refresh can't be
   * started from here meanwhile.
   */
  refreshing: boolean;
  /**
   * Below 1 the badge is hidden and "Marcar todas" is disabled.
   */
  unreadCount: number;
  onlyUnread: boolean;
  onRefresh: () => void;
  onMarkAll: () => void;
  /**
   * Receives the wanted new value, not the current one: pressing the chip while `onlyUnread` is
   * false passes true.
   */
  onFilterChange: (onlyUnread: boolean) => void;
};

/** Title with refresh and "Marcar todas", then the unread filter with the unread count. */
export function PanelHeader({ refreshing, unreadCount, onlyUnread, onRefresh, onMarkAll, onFilterChange }: PanelHeaderProps) {
  const colors = useAppColors();
  const titleId = useDialogTitleId();
  // Two wrappers below look redundant but are needed. The span around the refresh button gives the
  // tooltip an element that still gets pointer events while the button is disabled. The doubled
  // `&&` in the chip's hover rule raises its specificity above the chip's own hover colour, so an
  // active filter stays in the accent colour under the pointer.
  return (
    <Box sx={{ flexShrink: 0, px: '16px', pt: '8px' }}>
      {/* Large text: the buttons go under the title rather than out of the panel. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '4px' }}>
        <Typography id={titleId} variant="titleLarge" component="h2" sx={{ flex: '1 1 auto', m: 0 }}>
          Notificaciones
        </Typography>
        <Tooltip title="Actualizar">
          <span>
            <IconButton aria-label="Actualizar" disabled={refreshing} onClick={onRefresh}>
              {refreshing ? (
                <CircularProgress data-testid="refreshing" size={18} sx={{ color: colors.accent }} />
              ) : (
                <Refresh sx={{ color: colors.accent }} />
              )}
            </IconButton>
          </span>
        </Tooltip>
        <Button disabled={unreadCount < 1} onClick={onMarkAll} sx={{ color: colors.accent, fontWeight: 600 }}>
          Marcar todas
        </Button>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', py: '8px' }}>
        <Chip
          label="Sin leer"
          clickable
          aria-pressed={onlyUnread}
          variant={onlyUnread ? 'filled' : 'outlined'}
          onClick={() => onFilterChange(!onlyUnread)}
          sx={{
            fontWeight: 600,
            color: onlyUnread ? '#FFFFFF' : colors.textPrimary,
            bgcolor: onlyUnread ? colors.accent : 'transparent',
            borderColor: onlyUnread ? colors.accent : colors.divider,
            '&&:hover': { bgcolor: onlyUnread ? colors.accent : undefined },
          }}
        />
        <Box sx={{ flex: 1 }} />
        {unreadCount >= 1 && (
          <Box
            data-testid="unread-badge"
            sx={{
              px: '10px',
              py: '4px',
              borderRadius: '12px',
              bgcolor: 'rgba(244, 67, 54, 0.1)',
              color: UNREAD_RED,
              fontSize: 12,
              fontWeight: 700,
            }}
          >
            {`${unreadCount} sin leer`}
          </Box>
        )}
      </Box>
    </Box>
  );
}
