// The update dialog with its download paths and the manual-download fallback.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import Download from '@mui/icons-material/Download';
import SystemUpdate from '@mui/icons-material/SystemUpdate';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { settings } from '../../config/settings';
import { UpdateCheckReading, type UpdateCheckResult } from '../../models/UpdateCheckResult';
import { getClipboard } from '../../platform/clipboard';
import { getLinkOpener } from '../../platform/linkOpener';
import { log } from '../../shared/log';
import { MessageColors } from '../../ui/colors';
import { showMessageBar } from '../../ui/messageBar';
import { DialogHeading } from './DialogHeading';
import type { HomeContext } from './homeContext';

/**
 * Orange marks an obligatory update. Blue serves the optional one, the manual download heading and
 * the message that the download has started.
 */
export const UPDATE_ORANGE = '#FF9800';
export const UPDATE_BLUE = '#2196F3';

/**
 * The default is read at call time, not at import. The path brings its own leading slash, so the
 * base must not end in one, and the space in the file name is already written as `%20`, so
 * encoding the result again would turn it into `%2520`.
 */
export function updatePackageUrl(backendUrl: string = settings.backendUrl): string {
  return `${backendUrl}/storage/v1/object/public/apk/orbelanto%20devuruvo.apk`;
}

/** Asks the opener until one way reports success; a failure counts as no success. */
async function openSomehow(url: string): Promise<boolean> {
  const opener = getLinkOpener();
  // Kept as functions so that a later way runs only after the earlier ones failed; calling them
  // here would open the link three times.
  const ways = [() => opener.openExternal(url), () => opener.openInApp(url), () => opener.openDefault(url)];
  for (const open of ways) {
    try {
      // Just an exact `true` ends the search. A `false` or an undefined answer moves on to the
      // next way, as a thrown error does through the catch inside the loop.
      if ((await open()) === true) return true;
    } catch (e) {
      log.error('abriendo el enlace de descarga', e);
    }
  }
  return false;
}

/** A dialog that offers the package's address to copy; it opens above whatever is shown. */
export function showManualDownloadDialog(ctx: HomeContext): void {
  const url = updatePackageUrl();
  // Tracks whether this dialog is still up, since the user can close it while the clipboard write
  // is pending.
  let open = true;
  const closed = ctx.navigator.showDialog((close) => (
    <>
      <DialogHeading Icon={Download} color={UPDATE_BLUE} text="Descarga Manual" />
      <DialogContent>
        <Typography variant="body2">No se pudo abrir automáticamente el enlace de descarga.</Typography>
        <Typography
          variant="body2"
          data-testid="package-url"
          sx={{ mt: '12px', userSelect: 'text', wordBreak: 'break-all', fontFamily: 'monospace' }}
        >
          {url}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button
          onClick={async () => {
            try {
              await getClipboard().writeText(url);
            } catch (e) {
              log.error('copiando el enlace', e);
            }
            // A dialog closed during the write gets neither a second `close` nor a message about
            // it.
            if (!open) return;
            close();
            showMessageBar('✅ Enlace copiado al portapapeles', { color: MessageColors.success, durationMs: 4000 });
          }}
        >
          Copiar enlace
        </Button>
        <Button onClick={() => close()}>Cerrar</Button>
      </DialogActions>
    </>
  ));
  void closed.then(() => {
    open = false;
  });
}

/** Opens the update package; on success closes the update dialog, else offers the manual download. */
export async function downloadUpdate(ctx: HomeContext, closeUpdateDialog: () => void): Promise<void> {
  const opened = await openSomehow(updatePackageUrl());
  // Opening a link can outlast the home screen, and after that neither dialog nor message belongs
  // to what is shown.
  if (!ctx.mounted.current) return;
  if (opened) {
    closeUpdateDialog();
    showMessageBar('📱 Descarga iniciada - Instala la nueva versión', { color: UPDATE_BLUE, durationMs: 4000 });
    return;
  }
  // The update dialog stays open underneath, so after closing this one the user can press
  // "Descargar" again. That matters most for an obligatory update, which has no other button.
  showManualDownloadDialog(ctx);
}

/** Shows the available update; an obligatory one leaves only "Descargar" and ignores taps outside and back. */
export async function showUpdateAvailableDialog(ctx: HomeContext, result: UpdateCheckResult): Promise<void> {
  // One flag drives the accent, icon, heading, text, the "Más tarde" button and both ways of
  // dismissal, so the look and the behaviour cannot disagree.
  const mandatory = UpdateCheckReading.isMandatory(result);
  const available = UpdateCheckReading.availableVersion(result);
  const current = UpdateCheckReading.currentVersion(result);
  // Checked before the mark, so no prompt time is stored for a dialog that will not appear.
  if (!ctx.mounted.current) return;
  // Not awaited, so slow storage does not hold the dialog back. It needs its own catch because the
  // callers' try blocks cannot see the rejection of a promise nobody waits for.
  void ctx.services.preferences
    .markUpdateDialogShown()
    .catch((e: unknown) => log.error('guardando la hora del aviso de actualización', e));
  const accent = mandatory ? UPDATE_ORANGE : UPDATE_BLUE;
  // Waiting for the close keeps the start-up chain from putting the consent prompt on top of this
  // dialog.
  await ctx.navigator.showDialog(
    (close) => (
      <>
        <DialogHeading
          Icon={mandatory ? WarningAmber : SystemUpdate}
          color={accent}
          text={mandatory ? 'Actualización Obligatoria' : 'Nueva Versión Disponible'}
        />
        <DialogContent>
          <Typography variant="body2">{`Nueva versión disponible: ${available}`}</Typography>
          <Typography variant="body2" sx={{ mt: '8px' }}>{`Versión actual: ${current}`}</Typography>
          {mandatory ? (
            <Typography variant="body2" sx={{ mt: '12px', color: UPDATE_ORANGE, fontWeight: 600 }}>
              Esta actualización es obligatoria y debe instalarse para continuar usando la aplicación.
            </Typography>
          ) : (
            <Typography variant="body2" sx={{ mt: '12px' }}>
              Se recomienda actualizar para obtener las últimas mejoras y correcciones.
            </Typography>
          )}
        </DialogContent>
        <DialogActions>
          {!mandatory && <Button onClick={() => close()}>Más tarde</Button>}
          <Button
            variant="contained"
            disableElevation
            sx={{ bgcolor: accent, color: '#FFFFFF' }}
            onClick={() => void downloadUpdate(ctx, () => close())}
          >
            Descargar
          </Button>
        </DialogActions>
      </>
    ),
    { barrierDismissible: !mandatory, dismissOnBack: !mandatory },
  );
}
