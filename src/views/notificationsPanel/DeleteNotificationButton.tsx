import ButtonBase from '@mui/material/ButtonBase';
import Delete from '@mui/icons-material/Delete';
import { focusAfterRowRemoval, rowControl } from '../../ui/focusAfterRemoval';
import { visuallyHidden } from '../../ui/visuallyHidden';

const DELETE_RED = '#F44336';

/**
 * Deleting without a swipe, for keyboard, switch and screen-reader users: out of sight until it has the
 * focus, then drawn over the card's top right corner. Once the card has gone, the focus goes on to the next one's.
 */
export function DeleteNotificationButton({ title, onDelete }: { title: string; onDelete: () => void }) {
  return (
    <ButtonBase
      {...rowControl('delete-notification')}
      onClick={(e) => {
        focusAfterRowRemoval(e.currentTarget);
        onDelete();
      }}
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
