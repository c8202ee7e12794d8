/*
 * Runs ProductDetailService against a started test backend, using one product inserted through
 * admin SQL whose price, stock and ratings lead to known results. The tests share that backend,
 * service and product, and their order matters: the fallback test renames a database function and
 * revokes read rights without restoring them, so a detail test placed after it would meet the
 * changed backend. Teardown clears the client override and the shared service before it stops the
 * backend.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../backend/testing/testBackend';
import { setBackendClientForTests } from '../platform/backendClient';
import { errorText } from '../shared/errors';
import { ProductDetailService } from './ProductDetailService';
import { failureOf, refusedClient } from './serviceTestKit';

const buyer = '0a000000-0000-4000-8000-000000000004';
let backend: TestBackend;
let service: ProductDetailService;
let productId: number;
let presentationIds: Record<'unidad' | 'caja' | 'paquete', number>;

/**
 * Gives the first row of the result. A statement that yields no row gives undefined in spite of
 * the type `T`, so use it with statements that return a row.
 */
async function one<T>(sql: string, params: unknown[] = []): Promise<T> {
  return (await backend.adminQuery<T>(sql, params))[0];
}

beforeAll(async () => {
  backend = await startTestBackend();
  service = new ProductDetailService(backend.client());
  // The outer parentheses are needed to assign to the existing `productId`: a statement that
  // starts with a brace would be parsed as a block.
  ({ id: productId } = await one<{ id: number }>(
    `insert into public.app_dat_producto (id_tienda, id_categoria, denominacion, descripcion, imagen, es_fragil)
     values (1, 2, 'Refresco de prueba', 'Lata fría', 'https://example.com/r.jpg', true) returning id::int`,
  ));
  const add = async (kind: number, cantidad: number, base: boolean) =>
    (
      await one<{ id: number }>(
        `insert into public.app_dat_producto_presentacion (id_producto, id_presentacion, cantidad, es_base)
         values ($1, $2, $3, $4) returning id::int`,
        [productId, kind, cantidad, base],
      )
    ).id;
  // The awaits run in property order, so caja is inserted before unidad, while the test expects
  // unidad first: insertion order alone cannot satisfy it. The quantity 1.5 makes the price and
  // the rounded description text differ.
  presentationIds = { caja: await add(3, 12, false), unidad: await add(1, 1, true), paquete: await add(2, 1.5, false) };
  await backend.adminQuery('insert into public.app_dat_precio_venta (id_producto, precio_venta_cup) values ($1, 2.5)', [productId]);
  // The total expected later is 7: the newer row's 7.9 without its fraction, neither the older 5
  // nor the sum 12.9.
  await backend.adminQuery(
    `insert into public.app_dat_inventario_productos (id_producto, cantidad_final, created_at)
     values ($1, 5, now() - interval '1 day'), ($1, 7.9, now())`,
    [productId],
  );
  // Both ratings come from the same user and both count: (5 + 4) / 2 = 4.5 over 2 ratings.
  await backend.adminQuery(
    `insert into public.app_dat_producto_rating (id_producto, id_usuario, rating, comentario)
     values ($1, $2, 5, ''), ($1, $2, 4, 'bien')`,
    [productId, buyer],
  );
});

afterAll(async () => {
  setBackendClientForTests();
  ProductDetailService.resetForTests();
  // `backend` is still undefined if starting it failed; the optional call keeps teardown from
  // adding a second error.
  await backend?.stop();
});

describe('getProductDetail', () => {
  it('builds the record of a product with several presentations and stock rows', async () => {
    const record = await service.getProductDetail(productId);
    expect(record).toMatchObject({
      id: productId,
      id_tienda: 1,
      denominacion: 'Refresco de prueba',
      descripcion: 'Lata fría',
      imagen: 'https://example.com/r.jpg',
      precio: 2.5,
      cantidad_total: 7,
      categoria: 'Bebidas',
      es_fragil: true,
      es_refrigerado: false,
      rating_promedio: 4.5,
      total_ratings: 2,
    });
    // Each price is the base price times the exact quantity: 2.5 × 12 = 30 and 2.5 × 1.5 = 3.75.
    // The description shows 1.5 rounded to 2, and the base presentation has none.
    expect(record.variantes.map((v) => [v.id, v.nombre, v.precio, v.descripcion, v.es_base])).toEqual([
      [String(presentationIds.unidad), 'Unidad', 2.5, null, true],
      [String(presentationIds.caja), 'Caja', 30, 'Presentación de 12 unidades', false],
      [String(presentationIds.paquete), 'Paquete', 3.75, 'Presentación de 2 unidades', false],
    ]);
    // Each variant carries the product's whole stock of 7; it is not divided by the units in a
    // pack.
    expect(record.variantes.every((v) => v.cantidad_total === 7)).toBe(true);
  });

  it('fails when the catalogue does not show the product', async () => {
    // The admin query finds a row that exists in the table, so the failure expected here comes
    // from the detail function answering without data, not from an unknown id.
    const [{ id }] = await backend.adminQuery<{ id: number }>('select id::int from public.app_dat_producto where id_tienda = 13 limit 1');
    expect(errorText(await failureOf(service.getProductDetail(id)))).toBe('Exception: No se recibieron datos del producto');
  });

  it('passes a backend refusal on', async () => {
    const refused = new ProductDetailService(refusedClient(backend.url));
    // The backend's error arrives as it was, without the "Exception: " prefix seen on the
    // service's own failure above.
    expect(errorText(await failureOf(refused.getProductDetail(productId)))).toBe('Invalid API key');
  });
});

describe('getRelatedProducts', () => {
  it('answers up to 10 catalogue rows, and an empty list on failure', async () => {
    const related = await service.getRelatedProducts(productId);
    expect(related.length).toBeGreaterThan(0);
    expect(related.length).toBeLessThanOrEqual(10);
    expect(related[0]).toEqual(expect.objectContaining({ id_producto: expect.any(Number) }));
    expect(await new ProductDetailService(refusedClient(backend.url)).getRelatedProducts(productId)).toEqual([]);
  });
});

describe('quiet fallbacks', () => {
  it('fills a null store id from the product table, and goes on without it when that read fails', async () => {
    // The real function stays callable under a new name, so the wrapper created next can take over
    // the name the service calls and change nothing but `id_tienda`.
    await backend.adminQuery(`alter function public.get_detalle_producto_marketplace(bigint) rename to detalle_completo`);
    await backend.adminQuery(
      `create function public.get_detalle_producto_marketplace(id_producto_param bigint) returns jsonb
       language sql security definer set search_path = '' as $$
         select jsonb_set(public.detalle_completo(id_producto_param), '{producto,id_tienda}', 'null'::jsonb)
       $$`,
    );
    // Rights belong to the function itself, so those of the renamed one do not pass to the new one
    // that took its name.
    await backend.adminQuery('grant execute on function public.get_detalle_producto_marketplace(bigint) to anon');
    expect((await service.getProductDetail(productId)).id_tienda).toBe(1);

    // The wrapper is `security definer`, so the detail still loads after these revokes. What fails
    // is the service's own reads of the two tables, which must end in a null store id and a zero
    // rating.
    await backend.adminQuery('revoke select on public.app_dat_producto from anon');
    await backend.adminQuery('revoke select on public.app_dat_producto_rating from anon');
    const record = await service.getProductDetail(productId);
    expect(record).toMatchObject({ id: productId, id_tienda: null, rating_promedio: 0, total_ratings: 0 });
  });
});

describe('instance', () => {
  it('is one shared service around the backend client until reset', () => {
    // The getter builds the service from the current backend client, so the test client has to be
    // set before the first access.
    setBackendClientForTests(backend.client());
    const first = ProductDetailService.instance;
    expect(ProductDetailService.instance).toBe(first);
    ProductDetailService.resetForTests();
    expect(ProductDetailService.instance).not.toBe(first);
  });
});
