/*
 * Runs countSellableProducts against a started test backend holding one store and its products.
 * The store goes in first because its generated id ties the products to it, and the tests share
 * that data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../backend/testing/testBackend';
import { countSellableProducts } from './storeProductCount';

let backend: TestBackend;
let storeId: number;

beforeAll(async () => {
  backend = await startTestBackend({ seed: false });
  const [store] = await backend.adminQuery<{ id: number }>(
    `insert into public.app_dat_tienda (denominacion, mostrar_en_catalogo, validada) values ('Conteo', true, true)
     returning id`,
  );
  storeId = Number(store.id);
  // Only 'a' and 'b' count: 'no vendible' fails the es_vendible filter and 'borrado' has a
  // deleted_at, so four rows give 2.
  await backend.adminQuery(
    `insert into public.app_dat_producto (id_tienda, denominacion, es_vendible, deleted_at) values
       ($1, 'a', true, null), ($1, 'b', true, null), ($1, 'no vendible', false, null), ($1, 'borrado', true, now())`,
    [storeId],
  );
});

afterAll(async () => {
  await backend?.stop();
});

describe('product count of a store', () => {
  it('counts the sellable products that are not deleted', async () => {
    expect(await countSellableProducts(storeId, backend.client())).toBe(2);
  });

  it('answers 0 for a store without products and when the backend fails', async () => {
    expect(await countSellableProducts(storeId + 1000, backend.client())).toBe(0);
    // This store counted 2 before, so a 0 here comes from the failure path; the finally block
    // restores the right even when the expectation fails.
    await backend.adminQuery('revoke select on public.app_dat_producto from anon');
    try {
      expect(await countSellableProducts(storeId, backend.client())).toBe(0);
    } finally {
      await backend.adminQuery('grant select on public.app_dat_producto to anon');
    }
  });
});
