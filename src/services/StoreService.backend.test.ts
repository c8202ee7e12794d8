/*
 * Runs the store reads against a started test backend, with one anonymous and one signed-in
 * service, so that escaping, filters and row access are tried together. The setup adds shown and
 * hidden stores whose names contain quotes, commas and LIKE wildcards, and the tests compare
 * results with the ids kept from it. Clients that refuse or answer nothing then show that failures
 * end in null or an empty list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInClient, startTestBackend, type TestBackend } from '../../backend/testing/testBackend';
import type { BackendClient } from '../platform/backendClient';
import { StoreService } from './StoreService';
import { nullReplyClient, refusedClient } from './serviceTestKit';

/**
 * Put between quotes unescaped, the first quote would end the value after "%x", and the text
 * behind it would be read as further conditions, the last being denominacion.ilike."%", which
 * matches any name. Escaped, the whole string is one piece of text to look for.
 */
const hostile = 'x",mostrar_en_catalogo.is.false,denominacion.ilike."';
let backend: TestBackend;
let anon: StoreService;
let owner: StoreService;
let ownerClient: BackendClient;
let ids: Record<'shown' | 'hiddenHostile' | 'hiddenTwin' | 'percent' | 'underscore' | 'backslash', number>;

/**
 * Inserts through the admin query and sets validada to the same value as shown, since $3 is used
 * twice. The id is converted to a number, as the tests do with the rows they read, so both sides
 * compare alike.
 */
async function addStore(denominacion: string, shown: boolean, createdBy: string | null, ubicacion: string | null) {
  const [row] = await backend.adminQuery<{ id: number }>(
    `insert into public.app_dat_tienda (denominacion, ubicacion, mostrar_en_catalogo, validada, created_by)
     values ($1, $2, $3, $3, $4) returning id`,
    [denominacion, ubicacion, shown, createdBy],
  );
  return Number(row.id);
}

// The sign-in has to come before the inserts, because the hidden stores are created under that
// user's id.
beforeAll(async () => {
  backend = await startTestBackend();
  const signedIn = await signedInClient(backend);
  ownerClient = signedIn.client;
  anon = new StoreService(backend.client());
  owner = new StoreService(ownerClient);
  ids = {
    shown: await addStore('Tienda "Coma, Punto. (Paréntesis): fin"', true, null, null),
    hiddenHostile: await addStore(hostile, false, signedIn.user.id, '22.4,-79.9'),
    hiddenTwin: await addStore('Oculta "Coma, Punto. (Paréntesis): fin"', false, signedIn.user.id, '22.4,-79.9'),
    percent: await addStore('Frutas 100% Naturales', true, null, null),
    underscore: await addStore('Bodega_Sur', true, null, null),
    backslash: await addStore('Barra\\Norte', true, null, null),
  };
});

afterAll(async () => {
  // If the start failed, backend is still undefined, and the optional call keeps this hook from
  // adding a second error.
  await backend?.stop();
});

describe('searchStores', () => {
  it('finds nothing hidden with a query that tries to widen the filter', async () => {
    // The owner may read their hidden stores, so only the app's own filter keeps them out.
    const { data } = await ownerClient.from('app_dat_tienda').select('id').eq('id', ids.hiddenHostile);
    expect(data).toHaveLength(1);
    // The query is also the exact name of a hidden store. Matched as text it finds just that row,
    // which the mostrar_en_catalogo condition then drops, so an empty list shows that both parts
    // work.
    expect(await owner.searchStores(hostile)).toEqual([]);
    expect(await owner.searchStores('x"')).toEqual([]);
  });

  // The hidden twin holds the same quoted text and belongs to this user, so a search without the
  // shown condition would return two rows. The lower-case query checks that case is ignored.
  it.each(['"Coma, Punto. (Par', 'Punto. (Paréntesis): fin"', 'coma, punto'])(
    'matches %j literally and only among shown stores',
    async (query) => {
      const rows = await owner.searchStores(query);
      expect(rows.map((r) => Number(r.id))).toEqual([ids.shown]);
      expect(rows[0]).toMatchObject({ denominacion: 'Tienda "Coma, Punto. (Paréntesis): fin"', mostrar_en_catalogo: true });
    },
  );

  // Each query is escaped twice, once for LIKE and once for the quoted value: % becomes \%, then
  // \\%, and is sent as "%\\%%". Without the first step, % alone would match all shown stores
  // instead of one.
  it.each([
    ['%', 'percent'],
    ['0% n', 'percent'],
    ['_', 'underscore'],
    ['a_s', 'underscore'],
    ['\\', 'backslash'],
    ['a\\n', 'backslash'],
  ] as const)('matches the wildcard text %j literally', async (query, store) => {
    expect((await anon.searchStores(query)).map((r) => Number(r.id))).toEqual([ids[store]]);
  });

  // As a wildcard, s%r would match "Sur" in Bodega_Sur, and a\% would match Barra\Norte if just
  // its backslash were escaped.
  it.each(['s%r', 'g_s', 'a\\%'])('finds no store for %j, which no name holds', async (query) => {
    expect(await anon.searchStores(query)).toEqual([]);
  });

  // The comma in the coordinates must stay inside the quoted value, as it would otherwise separate
  // two conditions. The four shown stores added above all contain an "a", so the seed has to
  // supply at least six more matches to reach the limit.
  it('searches the location too and answers at most 10 shown stores', async () => {
    expect((await anon.searchStores('22.4081200,-79.96')).map((r) => Number(r.id))).toEqual([1]);
    const many = await anon.searchStores('a');
    expect(many).toHaveLength(10);
    expect(many.every((r) => r.mostrar_en_catalogo === true)).toBe(true);
  });
});

describe('store reads', () => {
  it('answers the whole row of one store, or none', async () => {
    expect(await anon.getStoreDetails(1)).toMatchObject({ id: 1, denominacion: 'Mini Súper La Esquina Azul', phone: '+5350010001' });
    // An id without a readable row makes single() report an error, which getStoreDetails logs and
    // turns into null.
    expect(await anon.getStoreDetails(987654)).toBeNull();
    expect(await anon.getStoreDetails(13)).toBeNull();
  });

  it('answers featured stores up to the limit', async () => {
    const rows = await anon.getFeaturedStores(3);
    expect(rows).toHaveLength(3);
    for (const row of rows) expect(row).toEqual(expect.objectContaining({ id_tienda: expect.any(Number), nombre: expect.any(String) }));
  });

  it('answers the shown stores that have a location, with six columns', async () => {
    const rows = await owner.getStoresWithLocation();
    const storeIds = rows.map((r) => Number(r.id));
    expect(storeIds).toContain(1);
    // This store is shown but has no location, while the hidden twin has a location but is not
    // shown, so each one tests a different condition of the query.
    expect(storeIds).not.toContain(ids.shown);
    expect(storeIds).not.toContain(ids.hiddenTwin);
    expect(storeIds).not.toContain(13);
    expect(Object.keys(rows[0]).sort()).toEqual(['denominacion', 'direccion', 'id', 'imagen_url', 'phone', 'ubicacion']);
  });
});

describe('failures answer none or an empty list', () => {
  it('on a backend refusal', async () => {
    const service = new StoreService(refusedClient(backend.url));
    expect(await service.getStoreDetails(1)).toBeNull();
    expect(await service.getFeaturedStores(10)).toEqual([]);
    expect(await service.searchStores('a')).toEqual([]);
    expect(await service.getStoresWithLocation()).toEqual([]);
  });

  it('on an absent featured-stores reply', async () => {
    expect(await new StoreService(nullReplyClient()).getFeaturedStores(10)).toEqual([]);
  });
});
