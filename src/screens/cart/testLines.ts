// Plan lines for the plan screen's tests.
import { CartItem, type CartItemFields } from '../../models/CartItem';

/**
 * Shared by all calls in the module and never reset, so a line's numbers depend on how many were
 * built before it.
 */
let seq = 0;

export function planLine(overrides: Partial<CartItemFields> = {}): CartItem {
  seq += 1;
  // The first call gives id "1700000000001_1_v1" and product 1. Overrides are spread last, so they
  // win over these defaults.
  return new CartItem({
    id: `1700000000${String(seq).padStart(3, '0')}_${seq}_v${seq}`,
    productId: seq,
    productName: `Producto ${seq}`,
    productImage: null,
    variantId: `v${seq}`,
    variantName: 'Unidad',
    presentacion: 'Unidad',
    price: 1,
    quantity: 1,
    storeId: 1,
    storeName: 'Tienda 1',
    storeLocation: null,
    storeAddress: null,
    storeProvincia: null,
    storeMunicipio: null,
    addedAt: '2024-05-01T09:30:00.250',
    ...overrides,
  });
}
