// Product records of store management.
import type { Row } from '../shared/readers';

/** One product of a store's list, with its current price, stock and base presentation. */
export interface ManagedProductRow extends Row {
  id: number;
  denominacion: unknown;
  imagen: unknown;
  mostrar_en_catalogo: unknown;
  /** Current price; null when the product has no priced row. */
  precio_venta_cup: number | null;
  /** Current stock; 0 when there is none. */
  stock: number;
  base_presentacion_id: number | null;
}

/** What the product editing screen loads. */
export interface ProductManagementDetail {
  /** `id`, `id_tienda`, `id_categoria`, `denominacion`, `imagen`, `mostrar_en_catalogo`. */
  product: Row;
  base_presentacion_id: number | null;
  precio_venta_cup: number | null;
  cantidad_final: number;
}

/** One category offered to managers: `id`, `denominacion`, `image`, as the backend returns them. */
export type CatalogCategoryRow = Row;

/** Everything a new product is created with. */
export interface NewProductInput {
  storeId: number;
  categoryId: number;
  name: string;
  price: number;
  stock: number;
  imageUrl: string;
  /** Shown in the catalogue once created; true only for an active store. */
  visible: boolean;
}

/** One stock row to add. */
export interface InventorySnapshot {
  productId: number;
  presentationId: number;
  previousQuantity: number;
  newQuantity: number;
}
