// How the product page reads the map it was opened with and the detail it loaded.
import type { ProductDetailRecord, ProductVariantRecord } from '../../models/ProductDetailRecord';
import { AppException } from '../../shared/errors';
import { readRow, type Row } from '../../shared/readers';
import { readWholeNumber } from '../launchStoreId';

function rawProductId(product: Row): unknown {
  return product.id_producto ?? product.id;
}

/** The id for loading and rating: an integer, a decimal integer text or a number cut to an integer; else it fails. */
export function strictProductId(product: Row): number {
  const value = rawProductId(product);
  if (value === null || value === undefined) throw new AppException('ID del producto no disponible en los datos');
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number(value.trim());
  throw new AppException(`ID del producto inválido: ${String(value)}`);
}

/** The id for following: like the strict one, but null where that one fails. */
export function lenientProductId(product: Row): number | null {
  const value = rawProductId(product);
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  return readWholeNumber(typeof value === 'object' ? null : String(value));
}

/** The opening product's `metadata`, when it is a map. */
export function metadataOf(product: Row): Row | null {
  return readRow(product.metadata);
}

/** An integer as given, else its text read as a whole number; 0 otherwise. */
export function storeIdValue(value: unknown): number {
  return readWholeNumber(value) ?? 0;
}

/** The store to read with the detail: `metadata.id_tienda`, else the detail's `id_tienda`. */
export function storeIdToLoad(product: Row, detail: ProductDetailRecord): number {
  return storeIdValue(metadataOf(product)?.id_tienda ?? detail.id_tienda);
}

/** The price on the page and the bottom bar. */
export function shownPrice(
  selected: ProductVariantRecord | null,
  variants: readonly ProductVariantRecord[],
  detail: ProductDetailRecord | null,
): number {
  return selected?.precio ?? variants[0]?.precio ?? detail?.precio ?? 0;
}

/** The first non-empty text among the values; null when none. */
export function firstText(...values: unknown[]): string | null {
  for (const value of values) {
    if (typeof value === 'string' && value !== '') return value;
  }
  return null;
}

/** The product name: the detail's, else the opening product's, else "Producto". */
export function productNameOf(detail: ProductDetailRecord | null, product: Row): string {
  return firstText(detail?.denominacion, product.denominacion) ?? 'Producto';
}
