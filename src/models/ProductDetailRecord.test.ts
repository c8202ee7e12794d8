/*
 * Feeds plain objects to transformToMarketplaceProduct and compares the returned record with exact
 * expected values. The local build helper supplies a valid id, an empty stock list and a zero
 * rating, so each case states just the fields it is about. The cases cover the complete record,
 * the defaults, derived text and prices, variant order, picture choice and stock sums. The last
 * group calls the function directly and expects a throw for values of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { transformToMarketplaceProduct, type ProductRatingSummary } from './ProductDetailRecord';
import type { Row } from '../shared/readers';

const noRating: ProductRatingSummary = { rating_promedio: 0, total_ratings: 0 };

/**
 * The spread comes after `id: 1`, so a case may replace the id. Without that default every case
 * would fail, because the product id is required.
 */
function build(producto: Row, inventario: Row[] = [], rating = noRating) {
  return transformToMarketplaceProduct({ id: 1, ...producto }, inventario, rating);
}

describe('transformToMarketplaceProduct', () => {
  // Stock is 5 + 7 = 12, as 7.9 is cut to 7, and every variant carries that same total. Prices are
  // the unit price times the quantity: 2.5 * 1 = 2.5 and 2.5 * 12 = 30. Unidad is given second but
  // comes out first because it is the base presentation.
  it('builds the record with its variants, stock and price', () => {
    const record = build(
      {
        precio_actual: 2.5,
        presentaciones: [
          { id: 9, presentacion: 'Caja', cantidad: 12, es_base: false },
          { id: 7, presentacion: 'Unidad', cantidad: 1, es_base: true },
        ],
      },
      [{ cantidad_disponible: 5 }, { cantidad_disponible: 7.9 }],
      { rating_promedio: 4.5, total_ratings: 2 },
    );
    expect(record.cantidad_total).toBe(12);
    expect(record.variantes).toEqual([
      {
        id: '7',
        nombre: 'Unidad',
        descripcion: null,
        precio: 2.5,
        cantidad_total: 12,
        id_presentacion: 7,
        presentacion_nombre: 'Unidad',
        presentacion_cantidad: 1,
        es_base: true,
        sku_codigo: null,
      },
      {
        id: '9',
        nombre: 'Caja',
        descripcion: 'Presentación de 12 unidades',
        precio: 30,
        cantidad_total: 12,
        id_presentacion: 9,
        presentacion_nombre: 'Caja',
        presentacion_cantidad: 12,
        es_base: false,
        sku_codigo: null,
      },
    ]);
    // toEqual on the key list compares position too, so adding, dropping or reordering a field of
    // the record breaks this check.
    expect(Object.keys(record)).toEqual([
      'id', 'id_tienda', 'denominacion', 'nombre_comercial', 'sku', 'descripcion', 'imagen', 'precio',
      'cantidad_total', 'categoria', 'es_refrigerado', 'es_fragil', 'es_peligroso', 'es_elaborado',
      'codigo_barras', 'um', 'subcategorias', 'multimedias', 'etiquetas', 'variantes', 'rating_promedio',
      'total_ratings',
    ]);
    expect(Object.keys(record.variantes[0])).toEqual([
      'id', 'nombre', 'descripcion', 'precio', 'cantidad_total', 'id_presentacion', 'presentacion_nombre',
      'presentacion_cantidad', 'es_base', 'sku_codigo',
    ]);
    expect(record).toMatchObject({ precio: 2.5, rating_promedio: 4.5, total_ratings: 2 });
  });

  // Null and missing must end the same way: `id_tienda` is null here, while most other product
  // fields are absent.
  it('fills the defaults of null values', () => {
    const record = build({ id_tienda: null, presentaciones: [{ id: 3 }] }, [{ cantidad_disponible: null }]);
    expect(record).toMatchObject({
      id_tienda: null,
      denominacion: 'Sin nombre',
      categoria: 'Sin categoría',
      imagen: null,
      precio: 0,
      cantidad_total: 0,
      es_refrigerado: false,
      es_fragil: false,
      es_peligroso: false,
      es_elaborado: false,
      nombre_comercial: null,
    });
    expect(record.variantes[0]).toMatchObject({
      nombre: 'Presentación',
      descripcion: null,
      precio: 0,
      presentacion_cantidad: 1,
      es_base: false,
    });
    // A product without `presentaciones` gives an empty list, not null and not a made-up variant.
    expect(build({}).variantes).toEqual([]);
  });

  // With a unit price of 2, a quantity of 1.5 reads as "2 unidades" because the text is rounded,
  // yet the price uses the exact quantity: 2 * 1.5 = 3. Quantities of 1 or less get no
  // description.
  it.each([
    [1.5, 'Presentación de 2 unidades', 3],
    [1, null, 2],
    [0.5, null, 1],
  ])('a presentation of %s units: description %s, price %s', (cantidad, descripcion, precio) => {
    const [variant] = build({ precio_actual: 2, presentaciones: [{ id: 1, cantidad }] }).variantes;
    expect(variant.descripcion).toBe(descripcion);
    expect(variant.precio).toBe(precio);
  });

  // Comparison is by code unit, not by Spanish alphabet: "B" (66) sorts before "c" (99), and "Á"
  // (193) after both. A locale-aware sort would put Álbum first among the non-base names.
  it('orders base variants first, then by name in code-unit order', () => {
    const names = [
      ['caja', false],
      ['Zeta', true],
      ['Álbum', false],
      ['Bolsa', false],
      ['Alfa', true],
    ] as const;
    const presentaciones = names.map(([presentacion, es_base], i) => ({ id: i + 1, presentacion, es_base }));
    expect(build({ presentaciones }).variantes.map((v) => v.nombre)).toEqual(['Alfa', 'Zeta', 'Bolsa', 'caja', 'Álbum']);
  });

  // A first entry that has a null url, or is no map at all, falls back to `foto`; an empty `foto`
  // counts as no picture.
  it.each([
    [{ multimedias: [{ url: 'https://x/m.jpg' }], foto: 'https://x/f.jpg' }, 'https://x/m.jpg'],
    [{ multimedias: [{ url: null }], foto: 'https://x/f.jpg' }, 'https://x/f.jpg'],
    [{ multimedias: [], foto: 'https://x/f.jpg' }, 'https://x/f.jpg'],
    [{ multimedias: ['text'], foto: '' }, null],
  ])('picture of %j', (producto, imagen) => {
    expect(build(producto).imagen).toBe(imagen);
  });

  // The sum is 3 + 2 = 5, since 3.9 loses its fraction before it is added.
  it('reads the category name and cuts each stock row towards zero', () => {
    const record = build({ categoria: { denominacion: 'Bebidas' } }, [{ cantidad_disponible: 3.9 }, { cantidad_disponible: 2 }]);
    expect(record.categoria).toBe('Bebidas');
    expect(record.cantidad_total).toBe(5);
    expect(build({ categoria: { denominacion: null } }).categoria).toBe('Sin categoría');
  });

  // Wrong types must throw instead of taking the defaults that null gets. Cases with their own
  // `id` override the valid one in the spread.
  it.each([
    ['producto id that is text', { id: '1' }],
    ['real producto id', { id: 1.5 }],
    ['text store id', { id_tienda: '4' }],
    ['presentation that is not a map', { presentaciones: [3] }],
    ['presentation without id', { presentaciones: [{ presentacion: 'Caja' }] }],
    ['boolean of another type', { es_fragil: 'no' }],
    ['name of another type', { denominacion: 5 }],
  ])('fails on a %s', (_, producto) => {
    expect(() => transformToMarketplaceProduct({ id: 1, ...producto }, [], noRating)).toThrow();
  });
});
