// Opens the user's notifications as a bottom sheet over the current screen, and what a tapped one opens.
import { ProductDetailService } from '../services/ProductDetailService';
import { NotificationService } from '../services/NotificationService';
import { StoreService } from '../services/StoreService';
import { log } from '../shared/log';
import type { Row } from '../shared/readers';
import type { NavigatorController } from '../ui/navigator';
import type { NotificationOpeners } from '../views/NotificationsPanel';
import { storeArgsFromNotification } from '../views/notificationsPanel/notificationTargets';
import { lazyScreen } from './lazyScreens';
import { openProductDetail, openStoreDetail } from './routeOpeners';

function opened(page: Promise<unknown>): void {
  page.catch((e: unknown) => log.error('abriendo la pantalla de la notificación', e));
}

/** The product or store page of a tapped notification, read first; made on the shared backend client. */
export const notificationOpeners: NotificationOpeners = {
  async openProduct(navigator, productId, shown) {
    const product = await ProductDetailService.instance.getProductDetail(productId);
    if (shown()) opened(openProductDetail(navigator, { product: product as unknown as Row }));
  },
  async openStore(navigator, storeId, data, shown) {
    const row = await new StoreService().getStoreDetails(storeId);
    if (shown()) opened(openStoreDetail(navigator, storeArgsFromNotification(storeId, data, row)));
  },
};

// Its code comes the first time the panel opens.
const LazyNotificationsPanel = lazyScreen(() => import('../views/NotificationsPanel').then((m) => m.NotificationsPanel));

/** The panel in a sheet that may take the full height; answers when the sheet is closed. */
export function openNotificationsPanel(navigator: NavigatorController): Promise<unknown> {
  // The panel's own sheet takes the drags; a tap outside or back closes it.
  return navigator.showBottomSheet(
    () => <LazyNotificationsPanel service={NotificationService.instance} embedded={false} openers={notificationOpeners} />,
    { isScrollControlled: true, enableDrag: false },
  );
}
