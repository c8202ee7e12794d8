/*
 * Offers a round button that explains the partner app in a dialog and, if the user agrees, tries
 * to open it. The dialog closes with a boolean, and only true leads on to the launcher. The
 * launcher tries the app link first and the store listing second, and reports failure through a
 * callback instead of touching the screen. Its opener and links are parameters with defaults, so
 * it also runs outside a component.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import { settings } from '../config/settings';
import { getLinkOpener, type LinkOpener } from '../platform/linkOpener';
import { errorText } from '../shared/errors';
import { log } from '../shared/log';
import { showMessageBar } from '../ui/messageBar';
import { useDialogTitleId, useMounted, useNavigator, type CloseModal } from '../ui/navigator';

const LOGO = `${import.meta.env.BASE_URL}assets/logoapp25.png`;
/**
 * Also set as the hover colour, which keeps the theme's own hover colour from replacing it.
 */
const PARTNER_RED = '#F44336';
/** Said with the buttons that lead out of this app. */
export const OPENS_PARTNER_APP = '(abre otra aplicación)';

/** The bottom space a list or sheet under the button keeps free, so that no control stays under it. */
export const FAB_CLEARANCE_PX = 88;

export type PartnerLinks = { appLink: string; storeListing: string };

/**
 * Read from the settings once, when the module loads.
 */
const partnerLinks: PartnerLinks = {
  appLink: settings.partnerAppLink,
  storeListing: settings.partnerAppStoreListing,
};

/** Opens the partner app, else its store listing; failures end in a message and never reach the caller. */
export async function launchQuembalaApp(
  notify: (text: string) => void,
  opener: LinkOpener = getLinkOpener(),
  links: PartnerLinks = partnerLinks,
): Promise<void> {
  // The inner try turns a failing app link into a fallback to the listing. The outer one catches
  // what has no fallback, a failing canOpen or listing, and puts the error's text in the message.
  try {
    try {
      // An answer of false and a thrown error both lead on to the listing; only the error is
      // logged.
      if (await opener.openExternal(links.appLink)) return;
    } catch (e) {
      log.plain(`Could not launch app uri directly: ${errorText(e)}`);
    }
    let opened: boolean;
    // This answer does not decide whether the listing is tried, only how a failure is told. After
    // a yes, a rejected open reaches the outer catch and its text is shown.
    if (await opener.canOpen(links.storeListing)) {
      opened = await opener.openExternal(links.storeListing);
    } else {
      // Tried even after a no. A rejection becomes false here, so the user gets the plain store
      // message below rather than the error's text.
      opened = await opener.openExternal(links.storeListing).catch(() => false);
    }
    // Also covers an opener that answers false without throwing.
    if (!opened) notify('No se pudo abrir la tienda de aplicaciones');
  } catch (e) {
    notify(`Error al intentar abrir Quembala App: ${errorText(e)}`);
  }
}

function QuembalaInfoDialog({ close }: { close: CloseModal<boolean> }) {
  // Shared by both buttons; flex 1 gives them equal shares of the row.
  const button = { flex: 1, borderRadius: '10px', py: '10px' } as const;
  const titleId = useDialogTitleId();
  // The paragraph uses pre-line so that the two line breaks in its text show as an empty line,
  // which HTML would otherwise fold into a space.
  return (
    <Box sx={{ p: '24px', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <Box
        sx={{
          width: 64,
          height: 64,
          borderRadius: '50%',
          bgcolor: '#E3F2FD',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ShoppingBagOutlined sx={{ fontSize: 32, color: '#194B8C' }} />
      </Box>
      <Box component="h2" id={titleId} sx={{ m: 0, mt: '16px', fontSize: 20, fontWeight: 700, color: '#1F2937' }}>
        Compra en Quembala App
      </Box>
      <Box component="p" sx={{ m: 0, mt: '12px', fontSize: 14, lineHeight: 1.5, color: '#6B7280', whiteSpace: 'pre-line' }}>
        {'Algunos de los productos que aparecen en el catálogo se pueden comprar en línea a través de Quembala App con '}
        <Box component="strong" sx={{ fontSize: 16, fontWeight: 700, color: '#0D47A1' }}>
          envío a domicilio gratis
        </Box>
        {'.\n\nEl precio puede diferir por temas logísticos y de preparación hasta en un 5%.'}
      </Box>
      <Box sx={{ mt: '24px', display: 'flex', gap: '12px', width: '100%' }}>
        <Button variant="outlined" onClick={() => close(false)} sx={{ ...button, color: 'grey.700', borderColor: 'grey.400' }}>
          Cerrar
        </Button>
        <Button
          variant="contained"
          disableElevation
          aria-label={`Ir a comprar ${OPENS_PARTNER_APP}`}
          onClick={() => close(true)}
          sx={{ ...button, bgcolor: '#D32F2F', color: '#FFFFFF', fontWeight: 700, '&:hover': { bgcolor: '#D32F2F' } }}
        >
          Ir a comprar
        </Button>
      </Box>
    </Box>
  );
}

/** The partner app's round red button: an information dialog, then the app or its store listing. */
export function QuembalaFab() {
  const navigator = useNavigator();
  const mounted = useMounted();

  async function showInfoDialog() {
    const go = await navigator.showDialog<boolean>((close) => <QuembalaInfoDialog close={close} />, {
      dialogProps: { slotProps: { paper: { sx: { borderRadius: '20px', m: '24px' } } } },
    });
    // Anything but true stops here, such as the false from "Cerrar". The dialog can stay open for
    // a long time, so the button may be gone by the time it closes.
    if (go === true && mounted.current) {
      await launchQuembalaApp((text) => {
        // Checked again because opening links takes time and the view may have been left
        // meanwhile.
        if (mounted.current) showMessageBar(text);
      });
    }
  }

  // The picture has an empty alt because the button's label already names it, and a screen reader
  // would otherwise read it twice.
  return (
    <Fab
      aria-label={`Quembala App ${OPENS_PARTNER_APP}`}
      onClick={() => void showInfoDialog()}
      sx={{
        bgcolor: PARTNER_RED,
        boxShadow: 6,
        '&:hover': { bgcolor: PARTNER_RED },
        p: '5px',
      }}
    >
      <Box component="img" src={LOGO} alt="" sx={{ width: '100%', height: '100%', objectFit: 'contain', borderRadius: '50%' }} />
    </Fab>
  );
}
