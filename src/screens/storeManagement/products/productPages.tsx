// The product screens, pushed as pages; each answers true after a successful save.
import type { NavigatorController } from '../../../ui/navigator';
import { CreateProductScreen, type CreateProductScreenProps } from '../../CreateProductScreen';
import {
  ProductManagementDetailScreen,
  type ProductManagementDetailScreenProps,
} from '../../ProductManagementDetailScreen';

/**
 * The promise settles when the page is closed. Callers must compare the result with true, because
 * leaving without a save can give undefined.
 */
export function openCreateProduct(navigator: NavigatorController, props: CreateProductScreenProps): Promise<boolean | undefined> {
  return navigator.push<boolean>(() => <CreateProductScreen {...props} />, { name: 'create-product', args: props });
}

/**
 * Keeps the same contract as the create page. The props are both rendered and passed along as the
 * route's arguments, so the two can't differ.
 */
export function openProductEdit(
  navigator: NavigatorController,
  props: ProductManagementDetailScreenProps,
): Promise<boolean | undefined> {
  return navigator.push<boolean>(() => <ProductManagementDetailScreen {...props} />, {
    name: 'product-management-detail',
    args: props,
  });
}
