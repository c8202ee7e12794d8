/*
 * Pins how a notification's loosely shaped data becomes a product id, a store id or the arguments
 * of the store page. The id cases run on bare objects; the argument cases set one store row
 * against differing data to show which source wins field by field.
 */
import { describe, expect, it } from 'vitest';
import { productIdOf, storeArgsFromNotification, storeIdOf } from './notificationTargets';

describe('ids of a notification', () => {
  it.each<[unknown, number | null]>([
    [15, 15],
    [15.9, 15],
    ['15', 15],
    [' 15 ', 15],
    ['15.0', null],
    ['1e3', null],
    ['0x10', null],
    [0, null],
    [-3, null],
    [true, null],
    [{}, null],
  ])('%j -> %s', (value, expected) => {
    // The value sits under the first product key but the second store key, so every case also
    // covers the fallback to a later key.
    expect(productIdOf({ id_producto: value })).toBe(expected);
    expect(storeIdOf({ store_id: value })).toBe(expected);
  });

  it('reads the second key only when the first is missing or null', () => {
    expect(productIdOf({ id_producto: null, product_id: 8 })).toBe(8);
    // 'x' is present, so it is the value read and refused; the 8 beside it is never tried.
    expect(productIdOf({ id_producto: 'x', product_id: 8 })).toBeNull();
    expect(storeIdOf(null)).toBeNull();
  });
});

describe('storeArgsFromNotification', () => {
  const row = {
    id: 4,
    denominacion: 'Bodega Central',
    imagen_url: 'https://x.supabase.co/row.png',
    ubicacion: '22.4,-79.9',
    direccion: null,
    phone: '111',
    validada: true,
  };

  it('takes the row and completes what it lacks from the data', () => {
    // The row's phone '111' beats '999', while its null direccion lets 'Calle 2' in. The blank
    // store_imagen trims to an empty text, so the row's picture stays.
    expect(
      storeArgsFromNotification(4, { direccion: 'Calle 2', phone: '999', product_count: '12', store_imagen: '  ' }, row),
    ).toEqual({
      ...row,
      id: 4,
      nombre: 'Bodega Central',
      denominacion: 'Bodega Central',
      logoUrl: 'https://x.supabase.co/row.png',
      imagen_url: 'https://x.supabase.co/row.png',
      direccion: 'Calle 2',
      phone: '111',
      productCount: 12,
    });
  });

  it('prefers the data name and picture, and falls back to "Tienda" without a row', () => {
    const args = storeArgsFromNotification(4, { store_nombre: ' Mía ', imagen_url: 'https://p/x.png' }, row);
    // Only nombre follows the data; denominacion keeps the row's own value.
    expect([args.nombre, args.denominacion, args.logoUrl]).toEqual(['Mía', 'Bodega Central', 'https://p/x.png']);
    const bare = storeArgsFromNotification(9, null, null);
    expect(bare).toEqual({
      id: 9,
      nombre: 'Tienda',
      denominacion: 'Tienda',
      logoUrl: null,
      imagen_url: null,
      ubicacion: null,
      direccion: null,
      phone: null,
      productCount: 0,
    });
  });
});
