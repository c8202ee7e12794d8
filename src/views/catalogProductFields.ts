// How a catalogue product row fills a ProductListCard (products tab and store page).
import { readInt, readNumber, readRow, readText, type Row } from '../shared/readers';
import { presentationLabel } from './format';
import type { ProductListCardProps } from './ProductListCard';

/**
 * A row holds data but no action, so the caller adds `onTap` itself.
 */
export type CatalogCardFields = Omit<ProductListCardProps, 'onTap'>;

export function catalogProductCardFields(row: Row): CatalogCardFields {
  // Null when the row has no usable metadata; the optional chaining below then lets each nested
  // field reach its own default.
  const metadata = readRow(row.metadata);
  // Of unknown type until `Array.isArray` confirms it; any other value gives an empty list, hence
  // no tags.
  const presentations = metadata?.presentaciones;
  return {
    name: readText(row.denominacion) ?? 'Sin nombre',
    price: readNumber(row.precio_venta) ?? 0,
    imageUrl: readText(row.imagen),
    storeName: readText(metadata?.denominacion_tienda) ?? 'Sin tienda',
    stockQuantity: readInt(row.stock_disponible) ?? 0,
    showStock: true,
    rating: readNumber(metadata?.rating_promedio) ?? 0,
    presentations: Array.isArray(presentations) ? presentations.map(presentationLabel) : [],
  };
}
