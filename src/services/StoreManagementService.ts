// Managers' access to the backend: their stores and everything around their products.
import { getBackendClient, type BackendClient } from '../platform/backendClient';
import type { StoreFields, StorePlanSubscriptionRow, StoreRow } from '../models/StoreRecords';
import type {
  CatalogCategoryRow,
  InventorySnapshot,
  ManagedProductRow,
  NewProductInput,
  ProductManagementDetail,
} from '../models/ManagedProduct';
import * as stores from './storeManagement/stores';
import * as reads from './storeManagement/productReads';
import * as writes from './storeManagement/productWrites';
import { productPhotoPath, storePhotoPath, uploadPhoto, type PhotoBytes } from './storeManagement/photoUpload';
import { localDateText } from '../shared/localTime';

/**
 * Holds only the backend client; every operation passes backend failures on unchanged, except
 * `createDefaultSubscription`, which answers null instead.
 */
export class StoreManagementService {
  /**
   * The clock is a function rather than a fixed Date, so an instance that lives for days still
   * reads the current time at each use. Both arguments have defaults that are evaluated per
   * construction; passing a client and a fixed clock makes dates and photo paths repeatable.
   */
  constructor(
    private readonly client: BackendClient = getBackendClient(),
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * Reads the clock again on each call, so an instance kept past midnight moves on to the new day.
   * createProductComplete and upsertProductPriceForToday both take their day from here, which
   * keeps a product's first date and its later prices on the same local calendar.
   */
  private today(): string {
    return localDateText(this.now());
  }

  // Stores

  getManagedStoreIds(userId: string): Promise<number[]> {
    return stores.getManagedStoreIds(this.client, userId);
  }

  getStoresByIds(storeIds: number[]): Promise<StoreRow[]> {
    return stores.getStoresByIds(this.client, storeIds);
  }

  /**
   * The manager link and the default subscription are separate calls; registerStore runs all three
   * together.
   */
  createStore(fields: StoreFields): Promise<StoreRow> {
    return stores.createStore(this.client, fields);
  }

  /**
   * The fields come before the id here, unlike the calls that start with storeId.
   */
  updateStore(fields: StoreFields, storeId: number): Promise<StoreRow> {
    return stores.updateStore(this.client, fields, storeId);
  }

  ensureGerenteLink(storeId: number, userId: string): Promise<void> {
    return stores.ensureGerenteLink(this.client, storeId, userId);
  }

  createDefaultSubscription(storeId: number, userId: string): Promise<StorePlanSubscriptionRow | null> {
    return stores.createDefaultSubscription(this.client, storeId, userId);
  }

  /** createStore, ensureGerenteLink and createDefaultSubscription; a store left without manager is removed. */
  registerStore(fields: StoreFields, userId: string): Promise<StoreRow> {
    return stores.registerStore(this.client, fields, userId);
  }

  updateMostrarEnCatalogo(visible: boolean, storeId: number): Promise<void> {
    return stores.updateMostrarEnCatalogo(this.client, visible, storeId);
  }

  // Products

  getStoreProductsOverview(storeId: number): Promise<ManagedProductRow[]> {
    return reads.getStoreProductsOverview(this.client, storeId);
  }

  getProductManagementDetail(productId: number): Promise<ProductManagementDetail> {
    return reads.getProductManagementDetail(this.client, productId);
  }

  getCatalogCategories(): Promise<CatalogCategoryRow[]> {
    return reads.getCatalogCategories(this.client);
  }

  /** The new product's id. */
  createProductComplete(input: NewProductInput): Promise<number> {
    // The day is worked out before the write starts and handed over as text. The method is not
    // async, so a clock that throws does so at the call itself instead of rejecting the promise.
    return writes.createProductComplete(this.client, input, this.today());
  }

  updateProductBasicInfo(name: string, productId: number): Promise<void> {
    return writes.updateProductBasicInfo(this.client, name, productId);
  }

  updateProductImage(imageUrl: string, productId: number): Promise<void> {
    return writes.updateProductImage(this.client, imageUrl, productId);
  }

  /**
   * The change is one object with named fields because three plain numbers in a row could be
   * swapped without the type checker noticing.
   */
  updateProductCategory(change: { categoryId: number; productId: number; storeId: number }): Promise<void> {
    return writes.updateProductCategory(this.client, change);
  }

  upsertProductPriceForToday(change: { price: number; productId: number }): Promise<void> {
    return writes.upsertProductPriceForToday(this.client, change, this.today());
  }

  ensureBasePresentationId(productId: number): Promise<number> {
    return writes.ensureBasePresentationId(this.client, productId);
  }

  /**
   * No day from the clock is added, unlike the price write: the snapshot goes on as the caller
   * built it.
   */
  insertInventorySnapshot(snapshot: InventorySnapshot): Promise<void> {
    return writes.insertInventorySnapshot(this.client, snapshot);
  }

  updateProductMostrarEnCatalogo(visible: boolean, productId: number): Promise<void> {
    return writes.updateProductMostrarEnCatalogo(this.client, visible, productId);
  }

  ensureCategoriaTiendaLink(categoryId: number, storeId: number): Promise<void> {
    return writes.ensureCategoriaTiendaLink(this.client, categoryId, storeId);
  }

  /**
   * The result can be null, so a caller has to handle a category that yields no id before using
   * it.
   */
  getFirstSubcategoryId(categoryId: number): Promise<number | null> {
    return writes.getFirstSubcategoryId(this.client, categoryId);
  }

  // Photos: the public address of the uploaded JPEG

  async uploadStorePhoto(bytes: PhotoBytes): Promise<string> {
    // The path is built from the clock in milliseconds, so uploads at different moments pass
    // different values. Being async, the method turns an error thrown while building the path into
    // a rejected promise.
    return uploadPhoto(this.client, storePhotoPath(this.now().getTime()), bytes);
  }

  /**
   * The store id goes into the path along with the time, so photos of two stores taken in the same
   * millisecond still differ in their path arguments.
   */
  async uploadProductPhoto(storeId: number, bytes: PhotoBytes): Promise<string> {
    return uploadPhoto(this.client, productPhotoPath(storeId, this.now().getTime()), bytes);
  }
}
