/*
 * Shows the catalogue QR enlarged in a dialog, with the store name above it and the link as
 * selectable text below. showCatalogQrDialog is the way in: it trims the link once, so the QR, the
 * text and the copied value agree, and opens the content through the navigator.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { NavigatorController } from '../../ui/navigator';
import { useMounted } from '../../ui/navigator';
import { copyLink } from './copyLink';
import { QrCodeView } from './QrCodeView';

/**
 * The caller must pass a link that is not blank, since nothing here checks it. `close` serves the
 * "Cerrar" button and is also handed to copyLink.
 */
function CatalogQrDialog({ link, storeName, close }: { link: string; storeName: string; close: () => void }) {
  const mounted = useMounted();
  return (
    <>
      <DialogTitle>QR del catálogo</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <Typography variant="titleMedium">{storeName}</Typography>
        <Box sx={{ border: 1, borderColor: 'divider', borderRadius: 1.5, overflow: 'hidden' }}>
          <QrCodeView text={link} size={280} />
        </Box>
        <Typography variant="bodySmall" sx={{ userSelect: 'text', wordBreak: 'break-all', textAlign: 'center' }}>
          {link}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>Cerrar</Button>
        <Button variant="contained" onClick={() => void copyLink(link, () => mounted.current, close)}>
          Copiar enlace
        </Button>
      </DialogActions>
    </>
  );
}

/** The enlarged QR of a store's catalogue link (at most 420 wide). */
export function showCatalogQrDialog(navigator: NavigatorController, link: string, storeName: string): Promise<void> {
  // `close` is wrapped so that the button's click event is not passed on as the dialog's result.
  // The final `then` drops whatever the dialog resolves with, so callers learn only that it has
  // closed.
  return navigator
    .showDialog<void>((close) => <CatalogQrDialog link={link.trim()} storeName={storeName} close={() => close()} />, {
      dialogProps: { fullWidth: true, slotProps: { paper: { sx: { maxWidth: 420 } } } },
    })
    .then(() => undefined);
}
