import { useRef } from 'react';
import type { NotificationModel } from '../../models/NotificationModel';
import { log } from '../../shared/log';
import type { Row } from '../../shared/readers';
import { showMessageBar } from '../../ui/messageBar';
import { useMounted, useNavigator, type NavigatorController } from '../../ui/navigator';
import { NotificationAction, productIdOf, storeIdOf } from './notificationTargets';
import type { PanelNotificationService } from './panelService';

/**
 * How the panel opens what a notification names, given by the screen that shows the panel: each reads
 * the product or store, then opens its page unless `shown()` has become false meanwhile. Each fails when
 * the read fails, and answers once the page is pushed (not when it closes).
 */
export type NotificationOpeners = {
  openProduct: (navigator: NavigatorController, productId: number, shown: () => boolean) => Promise<void>;
  openStore: (navigator: NavigatorController, storeId: number, data: Row | null, shown: () => boolean) => Promise<void>;
};

/** A tap on a card: mark it read, then open the product or store it names. */
export function useNotificationTap(service: PanelNotificationService, openers: NotificationOpeners) {
  const navigator = useNavigator();
  const mounted = useMounted();
  // A second tap while one is being handled would open the page twice.
  const busy = useRef(false);

  const shown = () => mounted.current;
  const tell = (text: string) => {
    if (shown()) showMessageBar(text);
  };

  async function openProduct(data: Row | null): Promise<void> {
    const id = productIdOf(data);
    if (id === null) return tell('No se pudo abrir el producto.');
    try {
      await openers.openProduct(navigator, id, shown);
    } catch (e) {
      log.error('abriendo el producto de la notificación', e);
      tell('No se pudo cargar el producto.');
    }
  }

  async function openStore(data: Row | null): Promise<void> {
    const id = storeIdOf(data);
    if (id === null) return tell('No se pudo abrir la tienda.');
    try {
      await openers.openStore(navigator, id, data, shown);
    } catch (e) {
      log.error('abriendo la tienda de la notificación', e);
      tell('No se pudo cargar la tienda.');
    }
  }

  return async function handleNotificationTap(notification: NotificationModel): Promise<void> {
    if (busy.current) return;
    busy.current = true;
    try {
      if (!notification.leida) {
        try {
          await service.markAsRead(notification.id);
        } catch (e) {
          log.error('marcando notificación como leída', e);
        }
      }
      const action = notification.accion?.trim() ?? '';
      if (action === NotificationAction.product) await openProduct(notification.data);
      else if (action === NotificationAction.store) await openStore(notification.data);
    } finally {
      busy.current = false;
    }
  };
}
