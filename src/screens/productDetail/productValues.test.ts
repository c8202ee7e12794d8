/*
 * Pins down how product and store ids are read from loosely typed rows. The strict and lenient
 * readers run on the same inputs, so the tests show that they agree on good ids and differ only in
 * failing or answering null.
 */
import { describe, expect, it } from 'vitest';
import type { ProductDetailRecord } from '../../models/ProductDetailRecord';
import { lenientProductId, storeIdToLoad, strictProductId } from './productValues';

describe('product ids', () => {
  // `id_producto` goes before `id`, and a null there counts as absent. A fractional number is cut,
  // so 12.9 gives 12.
  it.each([
    [{ id_producto: 7, id: 9 }, 7, 7],
    [{ id: 9 }, 9, 9],
    [{ id_producto: null, id: 9 }, 9, 9],
    [{ id_producto: '12' }, 12, 12],
    [{ id_producto: 12.9 }, 12, 12],
  ])('%j reads %d strictly and %d leniently', (product, strict, lenient) => {
    expect(strictProductId(product)).toBe(strict);
    expect(lenientProductId(product)).toBe(lenient);
  });

  it('fails strictly and answers none leniently without either key', () => {
    expect(() => strictProductId({ denominacion: 'Arroz' })).toThrow('ID del producto no disponible en los datos');
    expect(lenientProductId({ denominacion: 'Arroz' })).toBeNull();
  });

  // The text `'1.5'` is refused although the number 12.9 is accepted above.
  it.each([[{ id_producto: 'abc' }], [{ id_producto: '1.5' }], [{ id: true }]])('%j fails strictly, none leniently', (product) => {
    expect(() => strictProductId(product)).toThrow(/ID del producto inválido/);
    expect(lenientProductId(product)).toBeNull();
  });
});

describe('storeIdToLoad', () => {
  const detail = { id_tienda: 5 } as ProductDetailRecord;
  // A metadata id that is present but 0 or unreadable gives 0; the detail's 5 is used only when
  // the key is missing.
  it.each([
    [{ metadata: { id_tienda: 3 } }, 3],
    [{ metadata: { id_tienda: '4' } }, 4],
    [{ metadata: { id_tienda: 0 } }, 0],
    [{ metadata: { id_tienda: 'x' } }, 0],
    [{ metadata: {} }, 5],
    [{}, 5],
  ])('%j gives %d', (product, expected) => {
    expect(storeIdToLoad(product, detail)).toBe(expected);
  });
});
