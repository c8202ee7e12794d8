/*
 * Lays out the shared store form for editing an existing store, with a cancel and a save button.
 * It holds no draft itself: edits live with the owner, which decides what cancelling discards.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useDialogTitleId } from '../../ui/navigator';
import type { StoreFormActionsProps } from './CreateStoreForm';
import { StoreFormFields } from './StoreFormFields';

export type EditStoreSheetProps = StoreFormActionsProps & { onCancel: () => void; onSave: () => void };

/** The bottom sheet "Editar tienda": the store form with "Cancelar" and "Guardar". */
export function EditStoreSheet({ saveDisabled, onCancel, onSave, ...fields }: EditStoreSheetProps) {
  // The title takes its id from the dialog hook so that the surrounding dialog can be named by it.
  // `saveDisabled` blocks saving only; cancelling stays possible.
  return (
    <Box sx={{ p: 2, pb: 3, overflowY: 'auto' }}>
      <Typography id={useDialogTitleId()} variant="titleLarge" component="h2" sx={{ display: 'block', mb: 2 }}>
        Editar tienda
      </Typography>
      <StoreFormFields {...fields} />
      <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
        <Button variant="outlined" sx={{ flex: 1 }} onClick={onCancel}>
          Cancelar
        </Button>
        <Button variant="contained" sx={{ flex: 1 }} disabled={saveDisabled} onClick={onSave}>
          Guardar
        </Button>
      </Box>
    </Box>
  );
}
