/*
 * Shows a dialog that a tap outside cannot dismiss and returns a promise tied to its closing, so
 * the start-up chain waits for it before its next step. The button first waits for the caller's
 * `acknowledge` and then closes. The `open` flag links the two, because the dialog may already be
 * gone when that wait ends.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import type { NavigatorController } from '../../ui/navigator';
import { DialogHeading } from './DialogHeading';

/** The one-time notice about the new app; "Entendido" runs `acknowledge` before it closes. */
export function showMigrationNotice(navigator: NavigatorController, acknowledge: () => Promise<void>): Promise<unknown> {
  let open = true;
  const closed = navigator.showDialog(
    (close) => (
      <>
        <DialogHeading Icon={InfoOutlined} color="primary.main" text="Información Importante" />
        <DialogContent>
          <Typography variant="body2" sx={{ fontWeight: 700 }}>
            Estamos migrando los datos y cambiamos la app.
          </Typography>
          <Typography variant="body2" sx={{ mt: '12px' }}>
            Si tiene otra app con el mismo nombre es recomendable desinstalarla antes de actualizar.
          </Typography>
          <Typography variant="body2" sx={{ mt: '12px' }}>
            La versión estable tiene de nombre Orbelanto Marketplace LTS. Las otras no tendrán más soporte y puedes
            eliminarlas.
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button
            onClick={async () => {
              // A rejected `acknowledge` is swallowed so that a failed write cannot leave the user
              // stuck in the dialog.
              await acknowledge().catch(() => undefined);
              if (open) close();
            }}
          >
            Entendido
          </Button>
        </DialogActions>
      </>
    ),
    { barrierDismissible: false },
  );
  // Runs on any way of closing, which keeps the button from calling `close` a second time.
  void closed.then(() => {
    open = false;
  });
  return closed;
}
