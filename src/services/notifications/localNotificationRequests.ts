// The app's two Android channels and the local notifications it shows.
import type { NotificationModel } from '../../models/NotificationModel';
import type { LocalNotificationRequest, NotificationChannelSpec } from '../../platform/localNotifications';
import { feedNotificationPayload, persistentBarPayload, QuickAccessAction } from './navigationTarget';

export const SMALL_ICON = '@mipmap/ic_launcher';
/** The quick-access notification's image; the Android project ships it as a drawable of this name. */
export const PERSISTENT_BAR_LARGE_ICON = 'logo_app';
export const PERSISTENT_BAR_ID = 990000;

export const feedChannel: NotificationChannelSpec = {
  id: 'kalmor_marketplace_notifications',
  name: 'Notificaciones Marketplace',
  description: 'Notificaciones de Orbelanto Marketplace',
  importance: 3,
  sound: true,
  vibration: true,
  lights: false,
  showBadge: true,
};

export const persistentBarChannel: NotificationChannelSpec = {
  id: 'kalmor_marketplace_persistent_bar',
  name: 'Barra Marketplace',
  description: 'Barra persistente de Orbelanto Marketplace',
  importance: 2,
  sound: false,
  vibration: false,
  lights: false,
  showBadge: true,
};

export function persistentBarRequest(largeIcon: string | null): LocalNotificationRequest {
  return {
    id: PERSISTENT_BAR_ID,
    channelId: persistentBarChannel.id,
    title: 'Orbelant Catalogo',
    body: 'Accesos rápidos',
    payload: persistentBarPayload(),
    smallIcon: SMALL_ICON,
    largeIcon,
    ongoing: true,
    silent: true,
    onlyAlertOnce: true,
    autoCancel: false,
    showWhen: false,
    buttons: [
      { id: QuickAccessAction.hub, title: 'Hub' },
      { id: QuickAccessAction.notifications, title: 'Notifs' },
      { id: QuickAccessAction.search, title: 'Buscar' },
      { id: QuickAccessAction.settings, title: 'Config' },
    ],
    staysAfterTap: true,
  };
}

const PLATFORM_ID_MAX = 2_147_483_647;

/**
 * The platform id of a feed notification: its own id when that is a 32-bit id other than the
 * quick-access one, else a stand-in folded into that range (the payload still carries the real id).
 */
export function platformNotificationId(notificationId: number): number {
  if (Number.isInteger(notificationId) && notificationId > 0 && notificationId <= PLATFORM_ID_MAX) {
    return notificationId === PERSISTENT_BAR_ID ? PLATFORM_ID_MAX : notificationId;
  }
  const folded = (Math.abs(Math.trunc(notificationId)) % (PLATFORM_ID_MAX - 1)) + 1;
  return folded === PERSISTENT_BAR_ID ? PLATFORM_ID_MAX - 1 : folded;
}

export function feedNotificationRequest(record: NotificationModel): LocalNotificationRequest {
  return {
    id: platformNotificationId(record.id),
    channelId: feedChannel.id,
    title: record.titulo,
    body: record.mensaje,
    payload: feedNotificationPayload(record.id),
    smallIcon: SMALL_ICON,
    largeIcon: null,
    ongoing: false,
    silent: false,
    onlyAlertOnce: false,
    autoCancel: true,
    showWhen: true,
    buttons: [],
    staysAfterTap: false,
  };
}
