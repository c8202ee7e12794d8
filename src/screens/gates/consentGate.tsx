import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { NotificationConsentStatus } from '../../models/NotificationConsentStatus';
import { showMessageBar } from '../../ui/messageBar';
import type { NavigatorController } from '../../ui/navigator';
import { gutter } from '../../ui/wholeWords';
import type { GateScreen, GateServices } from './gateTypes';

export const PERMISSION_DENIED_MESSAGE = 'Permiso de notificaciones denegado. Puedes activarlo desde Ajustes.';

const answers: { label: string; status: NotificationConsentStatus }[] = [
  { label: 'Nunca', status: NotificationConsentStatus.never },
  { label: 'Más tarde', status: NotificationConsentStatus.remindLater },
  { label: 'No', status: NotificationConsentStatus.denied },
  { label: 'Sí', status: NotificationConsentStatus.accepted },
];

/** The four-answer consent question; a tap outside does not close it, back closes it with undefined. */
export function showConsentDialog(navigator: NavigatorController): Promise<NotificationConsentStatus | undefined> {
  return navigator.showDialog<NotificationConsentStatus>(
    (close) => (
      <>
        <DialogTitle sx={{ px: gutter(24) }}>Notificaciones</DialogTitle>
        <DialogContent sx={{ px: gutter(24) }}>
          <DialogContentText>
            ¿Quieres recibir notificaciones sobre novedades, productos y recomendaciones?
          </DialogContentText>
        </DialogContent>
        <DialogActions sx={{ flexWrap: 'wrap' }}>
          {answers.map(({ label, status }) => (
            <Button
              key={status}
              variant={status === NotificationConsentStatus.accepted ? 'contained' : 'text'}
              onClick={() => close(status)}
            >
              {label}
            </Button>
          ))}
        </DialogActions>
      </>
    ),
    // On a zoomed screen the dialog's margins and padding give their room to the question's longest words.
    { barrierDismissible: false, dialogProps: { slotProps: { paper: { sx: { mx: gutter(32) } } } } },
  );
}

/**
 * Saves a consent answer through the notification service; when "Sí" ends refused by the system, tells
 * the user (while the screen is shown). Answers whether consent is now accepted.
 */
export async function saveConsentAnswer(
  answer: NotificationConsentStatus,
  mounted: { readonly current: boolean },
  notifications: Pick<GateServices['notifications'], 'saveNotificationConsent'>,
): Promise<boolean> {
  const accepted = await notifications.saveNotificationConsent(answer);
  if (mounted.current && answer === NotificationConsentStatus.accepted && !accepted) {
    showMessageBar(PERMISSION_DENIED_MESSAGE);
  }
  return accepted;
}

/** Answers true when consent is accepted, or once the user accepts it now (any earlier answer asks again). */
export async function ensureNotificationsAccepted(
  { navigator, mounted }: GateScreen,
  { preferences, notifications }: Pick<GateServices, 'preferences' | 'notifications'>,
): Promise<boolean> {
  const status = await preferences.getNotificationConsentStatus();
  if (!mounted.current) return false;
  if (status === NotificationConsentStatus.accepted) return true;
  const answer = await showConsentDialog(navigator);
  if (!mounted.current || answer === undefined) return false;
  return saveConsentAnswer(answer, mounted, notifications);
}
