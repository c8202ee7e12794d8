// The home screen's notification consent prompt: on its schedule at start-up, or forced by the bell.
import { NotificationConsentStatus } from '../../models/NotificationConsentStatus';
import { log } from '../../shared/log';
import { saveConsentAnswer, showConsentDialog } from '../gates/consentGate';
import type { HomeContext } from './homeContext';

/**
 * Asks for consent when the schedule says so (or, forced, unless consent is accepted). The prompt time is
 * stored before the dialog shows. Never fails.
 */
export async function maybeShowNotificationConsentPrompt(
  ctx: HomeContext,
  { force = false }: { force?: boolean } = {},
): Promise<void> {
  const { preferences, notifications } = ctx.services;
  try {
    if (force) {
      if ((await preferences.getNotificationConsentStatus()) === NotificationConsentStatus.accepted) return;
    } else if (!(await preferences.shouldShowNotificationConsentPrompt())) {
      return;
    }
    if (!ctx.mounted.current) return;
    await preferences.markNotificationConsentPromptShown();
    if (!ctx.mounted.current) return;
    const answer = await showConsentDialog(ctx.navigator);
    if (!ctx.mounted.current || answer === undefined) return;
    await saveConsentAnswer(answer, ctx.mounted, notifications);
  } catch (e) {
    log.error('mostrando el aviso de notificaciones', e);
  }
}
