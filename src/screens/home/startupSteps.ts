// The chain of start-up steps the home screen runs after its first frame.
import { log } from '../../shared/log';
import { showChangelogDialog } from '../../views/ChangelogDialog';
import { maybeShowNotificationConsentPrompt } from './consentPrompt';
import type { HomeContext } from './homeContext';
import { showMigrationNotice } from './migrationNotice';
import { checkForUpdatesAfterNavigation } from './updateChecks';

export const CHANGELOG_DELAY_MS = 500;

/** The newest release's notes, once per newer version. */
export async function checkForChangelog(ctx: HomeContext): Promise<void> {
  const { changelog: changelogs, preferences } = ctx.services;
  try {
    const changelog = await changelogs.getLatestChangelog();
    if (!changelog) return;
    if ((await preferences.isFirstTimeOpening(changelog.version)) !== true) return;
    await ctx.wait(CHANGELOG_DELAY_MS);
    if (!ctx.mounted.current) return;
    await showChangelogDialog(ctx.navigator, changelog);
    await preferences.saveAppVersion(changelog.version);
  } catch (e) {
    log.error('mostrando el registro de cambios', e);
  }
}

/** The migration notice, at each start until "Entendido" was pressed once. */
export async function maybeShowMigrationInfo(ctx: HomeContext): Promise<void> {
  const { preferences } = ctx.services;
  try {
    if ((await preferences.shouldShowMigrationDialog()) !== true) return;
    if (!ctx.mounted.current) return;
    await showMigrationNotice(ctx.navigator, () => preferences.markMigrationDialogShown());
  } catch (e) {
    log.error('mostrando el aviso de migración', e);
  }
}

const steps: readonly ((ctx: HomeContext) => Promise<void>)[] = [
  checkForChangelog,
  maybeShowMigrationInfo,
  checkForUpdatesAfterNavigation,
  (ctx) => ctx.services.notifications.syncNotificationConsentWithSupabase(),
  (ctx) => maybeShowNotificationConsentPrompt(ctx),
  (ctx) => ctx.services.notifications.initializeUserNotifications(),
];

/** Each step after the one before; the chain ends when the home screen is gone. A failed step is skipped. */
export async function runStartupDialogs(ctx: HomeContext): Promise<void> {
  for (const step of steps) {
    if (!ctx.mounted.current) return;
    try {
      await step(ctx);
    } catch (e) {
      log.error('en un paso de inicio', e);
    }
  }
}
