import type { NavigatorController } from '../ui/navigator';
import type { StoreDetailArgs } from './storeDetail/storeDetailArgs';
import { StoreDetailScreen } from './StoreDetailScreen';

export type { StoreDetailArgs } from './storeDetail/storeDetailArgs';

export const STORE_DETAIL_PAGE = 'StoreDetailScreen';

/** Pushes the page of one store; answers when the page is closed. */
export function openStoreDetail(navigator: NavigatorController, args: StoreDetailArgs): Promise<unknown> {
  return navigator.push(() => <StoreDetailScreen store={args} />, { name: STORE_DETAIL_PAGE, args });
}
