/*
 * Shows a store's catalogue link as a small QR code with actions around it. Whether the link is
 * usable decides the body: the code with its copy, open and print buttons, or a hint to select a
 * store. The enlarge button stays in place but is disabled without a link. The asynchronous
 * actions are started without being awaited, and those that may report back afterwards check that
 * the card is still mounted.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ContentCopy from '@mui/icons-material/ContentCopy';
import OpenInFull from '@mui/icons-material/OpenInFull';
import OpenInNew from '@mui/icons-material/OpenInNew';
import Print from '@mui/icons-material/Print';
import QrCode2 from '@mui/icons-material/QrCode2';
import { getLinkOpener } from '../../platform/linkOpener';
import { CatalogQrPrintService, CatalogQrPrintServiceImpl, qrPrintUnavailableText } from '../../services/CatalogQrPrintService';
import { MessageColors } from '../../ui/colors';
import { showMessageBar } from '../../ui/messageBar';
import { useMounted, useNavigator } from '../../ui/navigator';
import { showCatalogQrDialog } from './CatalogQrDialog';
import { copyLink } from './copyLink';
import { QrCodeView } from './QrCodeView';
import { storeStatusColors } from './statusColors';

/**
 * `storeActive` only adds a note; the QR and its buttons depend on `link` alone.
 */
export type CatalogQrCardProps = { link: string | null; storeName: string; storeActive: boolean };

/**
 * Shown whenever the store is inactive, even when there is no usable link.
 */
const inactiveNote =
  'Tu tienda no está activa en el catálogo. El QR abrirá el enlace, pero puede que la tienda no sea visible para los clientes.';

async function openCatalog(link: string): Promise<void> {
  try {
    // The URL constructor throws on text without a scheme, such as "tienda/12", so nothing is
    // opened then; valid text is passed on in normalized form.
    const url = new URL(link).toString();
    // The await keeps a rejected promise inside this try; merely returning the promise would let
    // the rejection escape to a caller that discards it.
    await getLinkOpener().openExternal(url);
  } catch {
    // Opening the catalogue never reports a failure.
  }
}

/** "QR del catálogo": the store's catalogue link as a QR, to copy, open, enlarge or print. */
export function CatalogQrCard({ link, storeName, storeActive }: CatalogQrCardProps) {
  const navigator = useNavigator();
  const mounted = useMounted();
  // A link of blanks only counts as none. The trimming is just for this test: the QR encodes the
  // link as given. Since this is a const, TypeScript also narrows `link` to a string wherever it
  // is checked.
  const usable = link !== null && link.trim() !== '';

  async function printQr() {
    const printed = await new CatalogQrPrintService(new CatalogQrPrintServiceImpl()).printQr();
    // The user may have left during the wait, so the message is skipped after unmounting. Any
    // result other than true brings the warning.
    if (mounted.current && printed !== true) showMessageBar(qrPrintUnavailableText, { color: MessageColors.warning });
  }

  // The span around the enlarge button lets its tooltip work while the button is disabled, as a
  // disabled button fires no pointer events.
  return (
    <Card variant="outlined" sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <QrCode2 color="primary" />
        <Typography variant="titleMedium" component="h2" sx={{ flex: 1, m: 0 }}>
          QR del catálogo
        </Typography>
        <Tooltip title="Ampliar">
          <span>
            <IconButton
              aria-label="Ampliar"
              disabled={!usable}
              onClick={() => usable && void showCatalogQrDialog(navigator, link, storeName)}
            >
              <OpenInFull />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      {!storeActive && (
        <Typography variant="bodySmall" sx={{ display: 'block', mt: 1, color: storeStatusColors.pending }}>
          {inactiveNote}
        </Typography>
      )}
      {/* Large text: the buttons go under the code rather than out of the card. */}
      {usable ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, mt: 1.5, alignItems: 'flex-start' }}>
          <Box sx={{ border: 1, borderColor: 'divider', borderRadius: 1.5, overflow: 'hidden', flexShrink: 0 }}>
            <QrCodeView text={link} size={120} />
          </Box>
          <Box sx={{ flex: '1 1 160px', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Typography variant="bodyMedium">Escanéalo para abrir tu tienda en el catálogo.</Typography>
            <Button size="small" variant="outlined" startIcon={<ContentCopy />} onClick={() => void copyLink(link, () => mounted.current)}>
              Copiar enlace
            </Button>
            <Button size="small" variant="outlined" startIcon={<OpenInNew />} onClick={() => void openCatalog(link)}>
              Abrir catálogo
            </Button>
            <Button size="small" variant="outlined" startIcon={<Print />} onClick={() => void printQr()}>
              Imprimir QR
            </Button>
          </Box>
        </Box>
      ) : (
        <Typography variant="bodyMedium" sx={{ mt: 1.5 }}>
          Selecciona una tienda para generar el QR.
        </Typography>
      )}
    </Card>
  );
}
