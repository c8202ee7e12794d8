import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import type { NavigatorController } from '../../ui/navigator';

/** "Tienda no disponible" with the reason and "Aceptar"; a tap outside closes it too. */
export function showStoreUnavailableDialog(navigator: NavigatorController, text: string): Promise<unknown> {
  return navigator.showDialog<void>(
    (close) => (
      <>
        <DialogTitle>Tienda no disponible</DialogTitle>
        <DialogContent>
          <DialogContentText>{text}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>Aceptar</Button>
        </DialogActions>
      </>
    ),
    { barrierDismissible: true },
  );
}
