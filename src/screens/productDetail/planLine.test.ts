/*
 * Checks how store values and a presentation become a plan line, and which bad data stops that
 * with a message. The first group follows the store from product metadata or store row to a
 * `PlanStore`; the second feeds such a store into `planLineFor`. The functions run for real,
 * without mocks, so the tests also cover the id and name helpers they call.
 */
import { describe, expect, it } from 'vitest';
import type { ProductVariantRecord } from '../../models/ProductDetailRecord';
import { planLineFor, planStoreMetadata, readPlanStore } from './planLine';

const storeRow = {
  id: 4,
  denominacion: 'La Esquina',
  ubicacion: '22.4,-79.9',
  direccion: 'Calle 1',
  provincia: 'Villa Clara',
  municipio: 'Santa Clara',
};

describe('plan store values', () => {
  it('takes the metadata, else builds them from the store row', () => {
    // Metadata wins whole: the store row's id 4 and its texts are not merged in, although the
    // metadata holds nothing but an id.
    expect(planStoreMetadata({ metadata: { id_tienda: 2 } }, storeRow)).toEqual({ id_tienda: 2 });
    expect(readPlanStore(planStoreMetadata({ id: 1 }, storeRow))).toEqual({
      storeId: 4,
      storeName: 'La Esquina',
      storeLocation: '22.4,-79.9',
      storeAddress: 'Calle 1',
      storeProvincia: 'Villa Clara',
      storeMunicipio: 'Santa Clara',
    });
  });

  it('fails without metadata and store row', () => {
    expect(() => planStoreMetadata({ id: 1 }, null)).toThrow(
      'Metadata del producto no disponible y no se pudo recuperar de la tienda',
    );
  });

  // A missing id counts as 0 and gets the same message as a real 0. The text `'4'` is refused
  // instead of converted, and so is a numeric `ubicacion`. The id's type is checked before the
  // texts, and the zero check comes last.
  it.each([
    [{ id_tienda: 0 }, 'ID de tienda inválido (0). Verifica los datos del producto.'],
    [{}, 'ID de tienda inválido (0). Verifica los datos del producto.'],
    [{ id_tienda: '4' }, 'Dato de la tienda inválido: id_tienda'],
    [{ id_tienda: 4, ubicacion: 22.4 }, 'Dato de la tienda inválido: ubicacion'],
  ])('%j fails with %s', (metadata, message) => {
    expect(() => readPlanStore(metadata)).toThrow(message);
  });

  it('names a store without a name "Tienda"', () => {
    expect(readPlanStore({ id_tienda: 4 }).storeName).toBe('Tienda');
  });
});

describe('planLineFor', () => {
  // The cast lets the cases leave out fields of the record that `planLineFor` does not read.
  const variant = (over: Partial<ProductVariantRecord>) =>
    ({ id: '10', nombre: 'Unidad', precio: 2.5, presentacion_cantidad: 1, ...over }) as ProductVariantRecord;
  const store = readPlanStore({ id_tienda: 4, denominacion_tienda: 'La Esquina' });

  it('fills the line from the product, the variant and the store', () => {
    // The second variant is selected to show that lookup goes by id, not position: `'11'` gives
    // price 30 and, from 12 units, "12 unidades". The product id `'7'` comes out as the number 7,
    // while `variantId` stays text.
    const line = planLineFor(
      { product: { id_producto: '7', denominacion: 'Arroz' }, detail: null, variants: [variant({}), variant({ id: '11', nombre: 'Caja', precio: 30, presentacion_cantidad: 12 })], store },
      '11',
      1,
    );
    expect(line).toMatchObject({
      productId: 7,
      productName: 'Arroz',
      productImage: null,
      variantId: '11',
      variantName: 'Caja',
      presentacion: '12 unidades',
      price: 30,
      quantity: 1,
      storeId: 4,
      storeName: 'La Esquina',
    });
  });

  it('fails for a variant id no variant has', () => {
    expect(() => planLineFor({ product: { id: 7 }, detail: null, variants: [variant({})], store }, '99', 1)).toThrow();
  });
});
