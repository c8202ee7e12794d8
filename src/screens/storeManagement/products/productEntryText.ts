// Texts of the products tab.
import type { ManagedProductRow } from '../../../models/ManagedProduct';
import { readText } from '../../../shared/readers';

const finite = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

export function productName(product: ManagedProductRow): string {
  return readText(product.denominacion) ?? 'Producto';
}

/** "Stock: " and the stock as given (0 when it is not a number). */
export function stockText(product: ManagedProductRow): string {
  return `Stock: ${String(finite(product.stock) ?? 0)}`;
}

/** "Precio: " and the price with two decimals and " CUP", or "Precio: --" without a price. */
export function priceText(product: ManagedProductRow): string {
  const price = finite(product.precio_venta_cup);
  return price === null ? 'Precio: --' : `Precio: ${price.toFixed(2)} CUP`;
}

export function productPhoto(product: ManagedProductRow): string {
  return (readText(product.imagen) ?? '').trim();
}

/** The note at the top of the tab for the store's state. */
export function catalogStatusNote(validated: boolean, active: boolean): string {
  if (active) return 'Tu tienda está activa en el catálogo.';
  if (validated) {
    return 'Tu tienda está validada pero no está visible en el catálogo. Activa la tienda primero para mostrar productos.';
  }
  return 'Tu tienda está en validación. Mientras tanto los productos no podrán mostrarse en el catálogo.';
}
