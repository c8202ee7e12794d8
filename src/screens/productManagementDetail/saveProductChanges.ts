// Writes every field of the editing form again, one call after the other.
import type { StoreManagementService } from '../../services/StoreManagementService';

export interface ProductChanges {
  productId: number;
  storeId: number;
  name: string;
  imageUrl: string;
  categoryId: number;
  price: number;
  quantity: number;
  /** The stock read when the screen opened. */
  previousQuantity: number;
  /** The base presentation read when the screen opened, if any. */
  basePresentationId: number | null;
}

/** Calls made before a failing one stay done; every save adds one stock row. */
export async function saveProductChanges(service: StoreManagementService, changes: ProductChanges): Promise<void> {
  const { productId, storeId } = changes;
  await service.updateProductBasicInfo(changes.name, productId);
  await service.updateProductImage(changes.imageUrl, productId);
  await service.updateProductCategory({ categoryId: changes.categoryId, productId, storeId });
  await service.upsertProductPriceForToday({ price: changes.price, productId });
  const presentationId = changes.basePresentationId ?? (await service.ensureBasePresentationId(productId));
  await service.insertInventorySnapshot({
    productId,
    presentationId,
    previousQuantity: changes.previousQuantity,
    newQuantity: changes.quantity,
  });
}
