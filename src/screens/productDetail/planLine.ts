// The plan lines the product page adds: the product, one presentation and the store they come from.
import type { CartItemFields } from '../../models/CartItem';
import type { ProductDetailRecord, ProductVariantRecord } from '../../models/ProductDetailRecord';
import type { NewCartLine } from '../../services/CartService';
import { AppException } from '../../shared/errors';
import { strictInt, type Row } from '../../shared/readers';
import { metadataOf, productNameOf, strictProductId } from './productValues';

/** The store values of a plan line: the opening product's `metadata`, else built from the store row. */
export function planStoreMetadata(product: Row, storeRow: Row | null): Row {
  const metadata = metadataOf(product);
  if (metadata) return metadata;
  if (!storeRow) throw new AppException('Metadata del producto no disponible y no se pudo recuperar de la tienda');
  return {
    id_tienda: storeRow.id,
    denominacion_tienda: storeRow.denominacion,
    ubicacion: storeRow.ubicacion,
    direccion: storeRow.direccion,
    provincia: storeRow.provincia,
    municipio: storeRow.municipio,
  };
}

export type PlanStore = Pick<
  CartItemFields,
  'storeId' | 'storeName' | 'storeLocation' | 'storeAddress' | 'storeProvincia' | 'storeMunicipio'
>;

function optionalText(metadata: Row, key: string): string | null {
  const value = metadata[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new AppException(`Dato de la tienda inválido: ${key}`);
  return value;
}

/** Reads the store values strictly: an integer id (0 when missing) and texts; a store id of 0 fails. */
export function readPlanStore(metadata: Row): PlanStore {
  const rawId = metadata.id_tienda;
  const storeId = rawId === null || rawId === undefined ? 0 : strictInt(rawId);
  if (storeId === null) throw new AppException('Dato de la tienda inválido: id_tienda');
  const store = {
    storeName: optionalText(metadata, 'denominacion_tienda'),
    storeLocation: optionalText(metadata, 'ubicacion'),
    storeAddress: optionalText(metadata, 'direccion'),
    storeProvincia: optionalText(metadata, 'provincia'),
    storeMunicipio: optionalText(metadata, 'municipio'),
  };
  if (storeId === 0) throw new AppException('ID de tienda inválido (0). Verifica los datos del producto.');
  return { ...store, storeId, storeName: store.storeName ?? 'Tienda' };
}

/** The presentation text of a line: "Unidad" for a single unit, else the units it holds. */
export function presentationText(variant: ProductVariantRecord): string {
  const units = variant.presentacion_cantidad;
  return units === 1 ? 'Unidad' : `${units} unidades`;
}

export type PlanLineSource = {
  product: Row;
  detail: ProductDetailRecord | null;
  variants: readonly ProductVariantRecord[];
  store: PlanStore;
};

/** One line for a selection entry; a variant id that no variant has fails. */
export function planLineFor(
  { product, detail, variants, store }: PlanLineSource,
  variantId: string,
  quantity: number,
): NewCartLine {
  const variant = variants.find((v) => v.id === variantId);
  if (!variant) throw new AppException('Presentación no encontrada');
  return {
    productId: strictProductId(product),
    productName: productNameOf(detail, product),
    productImage: detail?.imagen ?? null,
    variantId,
    variantName: variant.nombre || 'Variante',
    presentacion: presentationText(variant),
    price: variant.precio ?? 0,
    quantity,
    ...store,
  };
}
