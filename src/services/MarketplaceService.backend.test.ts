/*
 * Exercises the catalogue, search, recommendation and point-of-sale calls against a backend
 * started once for all cases, mostly through an anonymous client. Rows arrive untyped, so two
 * small readers pull out the product and store ids that the cases compare. Where the request
 * itself matters, a spy on the client's rpc pins the parameters. The last group swaps in other
 * clients to show that failures reject instead of turning into empty lists.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { signedInClient, startTestBackend, type TestBackend } from '../../backend/testing/testBackend';
import { AppException, errorText } from '../shared/errors';
import { readInt, readRow, type Row } from '../shared/readers';
import { MarketplaceService } from './MarketplaceService';
import { failureOf, nullReplyClient, refusedClient } from './serviceTestKit';

let backend: TestBackend;
let anon: MarketplaceService;

/**
 * id is read only when id_producto is null or undefined, so a row carrying both is known by
 * id_producto.
 */
const productId = (row: Row) => readInt(row.id_producto ?? row.id);
const storeOf = (row: Row) => readInt(readRow(row.metadata)?.id_tienda);

beforeAll(async () => {
  backend = await startTestBackend();
  anon = new MarketplaceService(backend.client());
});

afterAll(async () => {
  // When the start failed, backend is still unset; the optional call keeps that first error from
  // being followed by a second one.
  await backend?.stop();
});

describe('getProducts', () => {
  it('pages the catalogue by 20', async () => {
    const first = await anon.getProducts(null, null);
    const second = await anon.getProducts(null, null, { offset: 20 });
    expect(first).toHaveLength(20);
    expect(second.length).toBeGreaterThan(0);
    // Offset 20 starts right after a first page of 20. If the offset were ignored, ids would
    // repeat and the Set would be smaller than the array.
    const ids = [...first, ...second].map(productId);
    expect(new Set(ids).size).toBe(ids.length);
    expect(first[0]).toEqual(expect.objectContaining({ denominacion: expect.any(String), metadata: expect.any(Object) }));
  });

  it('sends every parameter, absent ones as null', async () => {
    const client = backend.client();
    // The spy sits on the same client object the service receives and still lets the call through
    // to the backend.
    const rpc = vi.spyOn(client, 'rpc');
    await new MarketplaceService(client).getProducts(2, null, { idTienda: 1 });
    expect(rpc).toHaveBeenCalledWith('get_productos_marketplace', {
      id_tienda_param: 1,
      id_categoria_param: 2,
      solo_disponibles_param: true,
      search_query_param: null,
      limit_param: 20,
      offset_param: 0,
    });
  });

  it("keeps to one store's products", async () => {
    const rows = await anon.getProducts(null, null, { idTienda: 3 });
    // every answers true for an empty array, so the length has to be checked first.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((row) => storeOf(row) === 3)).toBe(true);
  });

  it('searches with the query trimmed', async () => {
    const searched = await anon.searchProducts('  pan  ');
    expect(searched.length).toBeGreaterThan(0);
    expect(searched.map(productId)).toEqual((await anon.getProducts(null, 'pan')).map(productId));
  });
});

describe('getRecommendedProducts', () => {
  it.each([
    ['nobody signed in', false],
    ['a signed-in user', true],
  ])('sends the backend user id for %s', async (_, signIn) => {
    const { client, user } = signIn ? await signedInClient(backend) : { client: backend.client(), user: null };
    const rpc = vi.spyOn(client, 'rpc');
    const rows = await new MarketplaceService(client).getRecommendedProducts(0);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThanOrEqual(20);
    expect(rpc).toHaveBeenCalledWith('fn_get_productos_recomendados_v2', {
      id_usuario_param: user?.id ?? null,
      limit_param: 20,
      offset_param: 0,
    });
  });
});

describe('getStoreTPVsStatus', () => {
  it("answers the store's points of sale", async () => {
    // Taking the store from an active point of sale avoids a fixed id that the seeded data might
    // not hold.
    const [{ store }] = await backend.adminQuery<{ store: number }>(
      'select id_tienda::int as store from public.app_dat_tpv where activo order by id limit 1',
    );
    const rows = await anon.getStoreTPVsStatus(store);
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(typeof row.esta_abierto).toBe('boolean');
  });
});

describe('failures reach the caller', () => {
  // A function, because backend.url exists only after beforeAll, while the it.each tables are
  // built earlier, when the tests are collected.
  const refused = () => new MarketplaceService(refusedClient(backend.url));

  it.each([
    ['getProducts', (s: MarketplaceService) => s.getProducts(null, null)],
    ['searchProducts', (s: MarketplaceService) => s.searchProducts('pan')],
    ['getRecommendedProducts', (s: MarketplaceService) => s.getRecommendedProducts(0)],
    ['getStoreTPVsStatus', (s: MarketplaceService) => s.getStoreTPVsStatus(1)],
  ])('%s passes a backend refusal on', async (_, run) => {
    expect(errorText(await failureOf(run(refused())))).toBe('Invalid API key');
  });

  it.each([
    ['getProducts', (s: MarketplaceService) => s.getProducts(null, null)],
    ['getRecommendedProducts', (s: MarketplaceService) => s.getRecommendedProducts(0)],
  ])('%s fails on an absent reply', async (_, run) => {
    const service = new MarketplaceService(nullReplyClient());
    // A null reply must not pass for an empty catalogue: strictRows rejects it, and the service
    // rethrows that failure.
    expect(await failureOf(run(service))).toBeInstanceOf(AppException);
  });
});
