import ButtonBase from '@mui/material/ButtonBase';
import Delete from '@mui/icons-material/Delete';
import { visuallyHidden } from '../../ui/visuallyHidden';

const DELETE_RED = '#F44336';

/**
 * Deleting without a swipe, for keyboard, switch and screen-reader users: out of sight until it has the
 * focus, then drawn over the card's top right corner.
 */
export function DeleteNotificationButton({ title, onDelete }: { title: string; onDelete: () => void }) {
  return (
    <ButtonBase
      onClick={onDelete}
      aria-label={`Eliminar notificación: ${title}`}
      sx={{
        position: 'absolute',
        top: 4,
        right: 4,
        zIndex: 1,
        gap: '6px',
        px: '12px',
        minHeight: 48,
        borderRadius: '12px',
        fontSize: 14,
        fontWeight: 600,
        bgcolor: DELETE_RED,
        color: '#FFFFFF',
        boxShadow: 3,
        '&:not(:focus)': visuallyHidden,
      }}
    >
      <Delete sx={{ fontSize: 20 }} />
      Eliminar
    </ButtonBase>
  );
}
