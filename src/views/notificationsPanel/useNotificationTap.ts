import { useRef } from 'react';
import type { NotificationModel } from '../../models/NotificationModel';
import { ProductDetailService } from '../../services/ProductDetailService';
import { StoreService } from '../../services/StoreService';
import { log } from '../../shared/log';
import type { Row } from '../../shared/readers';
import { showMessageBar } from '../../ui/messageBar';
import { useMounted, useNavigator, type NavigatorController } from '../../ui/navigator';
import { NotificationAction, productIdOf, storeArgsFromNotification, storeIdOf } from './notificationTargets';
import type { PanelNotificationService } from './panelService';

/** How the panel opens the pages a notification names; each answers when its page closes. */
export type NotificationOpeners = {
  openProduct: (navigator: NavigatorController, product: Row) => Promise<unknown>;
  openStore: (navigator: NavigatorController, store: Row) => Promise<unknown>;
};

function opened(page: Promise<unknown>): void {
  page.catch((e: unknown) => log.error('abriendo la pantalla de la notificación', e));
}

/** A tap on a card: mark it read, then open the product or store it names. */
export function useNotificationTap(service: PanelNotificationService, openers: NotificationOpeners) {
  const navigator = useNavigator();
  const mounted = useMounted();
  // Made at the first tap, on the shared backend client.
  const made = useRef<{ productDetail: ProductDetailService; store: StoreService } | null>(null);
  const services = () => (made.current ??= { productDetail: ProductDetailService.instance, store: new StoreService() });
  // A second tap while one is being handled would open the page twice.
  const busy = useRef(false);

  const tell = (text: string) => {
    if (mounted.current) showMessageBar(text);
  };

  async function openProduct(data: Row | null): Promise<void> {
    const id = productIdOf(data);
    if (id === null) return tell('No se pudo abrir el producto.');
    try {
      const product = await services().productDetail.getProductDetail(id);
      if (!mounted.current) return;
      opened(openers.openProduct(navigator, product as unknown as Row));
    } catch (e) {
      log.error('abriendo el producto de la notificación', e);
      tell('No se pudo cargar el producto.');
    }
  }

  async function openStore(data: Row | null): Promise<void> {
    const id = storeIdOf(data);
    if (id === null) return tell('No se pudo abrir la tienda.');
    try {
      const row = await services().store.getStoreDetails(id);
      if (!mounted.current) return;
      opened(openers.openStore(navigator, storeArgsFromNotification(id, data, row)));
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
