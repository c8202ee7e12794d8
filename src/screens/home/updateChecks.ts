// The start-up update check and the account sheet's manual one.
import { UpdateCheckReading } from '../../models/UpdateCheckResult';
import { log } from '../../shared/log';
import { MessageColors } from '../../ui/colors';
import { showMessageBar } from '../../ui/messageBar';
import type { HomeContext } from './homeContext';
import { openProgressDialog } from './progressDialog';
import { showUpdateAvailableDialog } from './updateDialog';

export const STARTUP_UPDATE_DELAY_MS = 3000;
const CHECK_FAILED = '❌ Error buscando actualizaciones';

/** 3 s after the earlier steps; not even asked within 3 hours of the last update dialog. Silent on failure. */
export async function checkForUpdatesAfterNavigation(ctx: HomeContext): Promise<void> {
  try {
    await ctx.wait(STARTUP_UPDATE_DELAY_MS);
    if (!ctx.mounted.current) return;
    if (!(await ctx.services.preferences.shouldShowUpdateDialog())) return;
    const result = await ctx.services.update.checkForUpdates();
    if (UpdateCheckReading.hasUpdate(result) && ctx.mounted.current) await showUpdateAvailableDialog(ctx, result);
  } catch (e) {
    log.error('comprobando actualizaciones al iniciar', e);
  }
}

/** "Buscar actualizaciones": a spinner while asking, then the dialog or a message. */
export async function checkForUpdatesManual(ctx: HomeContext): Promise<void> {
  if (!ctx.mounted.current) return;
  const progress = openProgressDialog(ctx.navigator);
  try {
    const result = await ctx.services.update.checkForUpdates();
    progress.close();
    if (!ctx.mounted.current) return;
    if (UpdateCheckReading.hasUpdate(result)) await showUpdateAvailableDialog(ctx, result);
    else if (UpdateCheckReading.failed(result)) showMessageBar(CHECK_FAILED, { color: MessageColors.error, durationMs: 4000 });
    else showMessageBar('✅ Estás en la última versión', { color: MessageColors.success, durationMs: 3000 });
  } catch (e) {
    progress.close();
    log.error('buscando actualizaciones', e);
    if (ctx.mounted.current) showMessageBar(CHECK_FAILED, { color: MessageColors.error, durationMs: 4000 });
  }
}
