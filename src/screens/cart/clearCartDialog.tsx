/*
 * Asks the user to confirm emptying the cart and reports the answer as a promise. Nothing is
 * removed here; the caller acts on the result.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { MessageColors } from '../../ui/colors';
import type { NavigatorController } from '../../ui/navigator';

/** "Vaciar carrito": true only for "Vaciar". */
export function showClearCartDialog(navigator: NavigatorController): Promise<boolean | undefined> {
  // "Cancelar" closes with false. The result may also be undefined, a close without an answer, so
  // a caller should go ahead only on true.
  return navigator.showDialog<boolean>(
    (close) => (
      <>
        <DialogTitle>Vaciar carrito</DialogTitle>
        <DialogContent>
          <DialogContentText>¿Estás seguro de que quieres eliminar todos los productos?</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>Cancelar</Button>
          <Button onClick={() => close(true)} sx={{ color: MessageColors.error }}>
            Vaciar
          </Button>
        </DialogActions>
      </>
    ),
    { dialogProps: { slotProps: { paper: { sx: { borderRadius: '16px' } } } } },
  );
}
