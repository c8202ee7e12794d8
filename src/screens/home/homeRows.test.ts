/*
 * Feeds small literal rows to the pure row readers and checks the card fields, widths, store page
 * arguments and prices that come out, with nothing rendered and no service involved. Most rows
 * leave out fields on purpose, so the fallbacks are tested along with the values. Where
 * toMatchObject is used, only the named fields count; toEqual compares the whole result but treats
 * an undefined property like an absent one.
 */
import { describe, expect, it } from 'vitest';
import {
  featuredStoreArgs,
  parseDouble,
  recentCardFields,
  recentCardWidth,
  searchProductCardFields,
  searchStoreArgs,
} from './homeRows';

describe('newest cards', () => {
  // Each failing offer breaks one condition: 0 is not above zero, 100 is not below the price of
  // 100, and the text 'true' is not the boolean.
  it.each([
    ['an offer below the price', { tiene_oferta: true, precio_oferta: 80, precio_venta: 100 }, 80, 100],
    ['an offer of 0', { tiene_oferta: true, precio_oferta: 0, precio_venta: 100 }, 100, null],
    ['an offer equal to the price', { tiene_oferta: true, precio_oferta: 100, precio_venta: 100 }, 100, null],
    ['tiene_oferta as text', { tiene_oferta: 'true', precio_oferta: 80, precio_venta: 100 }, 100, null],
    ['a numeric text price', { precio_venta: '12.5' }, 12.5, null],
    ['a price that is not a number', { precio_venta: 'doce' }, 0, null],
  ])('with %s show the right prices', (_name, row, shown, struck) => {
    expect(recentCardFields(row)).toMatchObject({ shownPrice: shown, struckPrice: struck });
  });

  it.each([
    [{ nombre: 'Arroz', denominacion: 'Otro' }, 'Arroz'],
    [{ denominacion: 'Frijoles' }, 'Frijoles'],
    [{}, 'Producto'],
  ])('names %j as %s', (row, name) => {
    expect(recentCardFields(row).name).toBe(name);
  });

  // An empty picture text becomes null, and tienda_nombre wins over store when both are present.
  it('reads store, category and picture with their fallbacks', () => {
    expect(recentCardFields({ store: 'Bodega', imagen: '' })).toMatchObject({ store: 'Bodega', category: 'Categoría', imageUrl: null });
    expect(recentCardFields({ tienda_nombre: 'La Esquina', store: 'x', imagen: 'a.jpg' })).toMatchObject({
      store: 'La Esquina',
      imageUrl: 'a.jpg',
    });
  });

  // At 400 the formula applies: (400 - 32) * 0.92 = 338.56. At 300 it gives 246.56, raised to 260;
  // at 500 it gives 430.56, lowered to 360.
  it.each([
    [400, 338.56],
    [300, 260],
    [500, 360],
  ])('on a screen %i px wide are %f px wide', (screen, width) => {
    expect(recentCardWidth(screen)).toBeCloseTo(width, 6);
  });
});

describe('store page arguments', () => {
  it('of a featured store copies values and fills location and address', () => {
    expect(featuredStoreArgs({ id_tienda: 4, nombre: 'Bodega', telefono: '555', total_productos: 12 })).toEqual({
      id: 4,
      nombre: 'Bodega',
      logoUrl: undefined,
      ubicacion: 'Sin ubicación',
      direccion: 'Sin dirección',
      phone: '555',
      productCount: 12,
    });
  });

  // The row does carry total_productos, so the test would fail if the count were passed on.
  it('of a found store passes no product count', () => {
    const args = searchStoreArgs({ id_tienda: 9, nombre: 'Bodega', phone: '1', total_productos: 3 });
    expect(args).toEqual({ id: 9, nombre: 'Bodega', logoUrl: undefined, ubicacion: undefined, direccion: undefined, phone: '1' });
  });
});

describe('found product price', () => {
  // The first dated price wins; an empty list, or a first entry without a price, falls back to the
  // row's own, and a row with neither gives 0.
  it.each([
    [{ app_dat_precio_venta: [{ precio_venta: 7 }], precio_venta: 5 }, 7],
    [{ app_dat_precio_venta: [], precio_venta: 5 }, 5],
    [{ app_dat_precio_venta: [{}], precio_venta: '5.5' }, 5.5],
    [{}, 0],
  ])('of %j is %f', (row, price) => {
    expect(searchProductCardFields(row).price).toBe(price);
  });

  it.each([
    [3, 3],
    ['4.25', 4.25],
    [' 2 ', 2],
    [null, 0],
    [true, 0],
  ])('parseDouble(%j) is %f', (value, n) => {
    expect(parseDouble(value)).toBe(n);
  });
});
