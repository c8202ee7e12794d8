// Opens the user's notifications as a bottom sheet over the current screen.
import { NotificationService } from '../services/NotificationService';
import type { NavigatorController } from '../ui/navigator';
import { NotificationsPanel, type NotificationOpeners } from '../views/NotificationsPanel';
import { openProductDetail } from './productDetailRoute';
import { openStoreDetail } from './storeDetailRoute';

/** The pages a tapped notification opens. */
export const notificationOpeners: NotificationOpeners = {
  openProduct: (navigator, product) => openProductDetail(navigator, { product }),
  openStore: (navigator, store) => openStoreDetail(navigator, store),
};

/** The panel in a sheet that may take the full height; answers when the sheet is closed. */
export function openNotificationsPanel(navigator: NavigatorController): Promise<unknown> {
  // The panel's own sheet takes the drags; a tap outside or back closes it.
  return navigator.showBottomSheet(
    () => <NotificationsPanel service={NotificationService.instance} embedded={false} openers={notificationOpeners} />,
    { isScrollControlled: true, enableDrag: false },
  );
}
