// Search inside names through the word index must answer exactly what ranking every match answers:
// names that start with the text first, then the rest, each by search text byte by byte, name, id.
// The fixture puts more than the walked stretch of names ahead of the matches, so that texts found
// only inside names take the word index (or, in too many words, the sort of every match).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../../backend/db/database';
import { createTestDb } from '../../backend/testing/testDatabase';
import { query } from './caller';

let db: Database;
let store: number;

const LISTED = `p.deleted_at is null and p.es_vendible and p.mostrar_en_catalogo and p.precio_actual is not null
  and p.tienda_visible and p.stock_actual > 0`;

// Names after the filler, each noun with its own qualifiers, with what real names carry: accents,
// capitals, doubled blanks, signs that are wildcards elsewhere, the same text in other spellings.
const NOUNS = ['Café', 'Maní', 'Pan', 'Queso', 'Arroz', 'Zumo', 'Tostadora', 'Jabón', 'Cerveza'];
const QUALIFIERS = ['tostado', 'blanco', 'integral', 'de  cabra', 'sin_gluten', '100%', 'TOSTADO', 'tostadísimo', 'arrozal', 'blanco y negro'];

beforeAll(async () => {
  db = await createTestDb({ seed: true });
  [{ id: store }] = (await db.query<{ id: number }>(
    `insert into app_dat_tienda (denominacion, mostrar_en_catalogo) values ('Tienda de búsqueda', true) returning id`)).rows;
  await db.query(
    `insert into app_dat_producto (id_tienda, denominacion)
     select $1::bigint, 'Aaa relleno ' || i from generate_series(1, 6000) i
     union all
     select $1::bigint, ($2::text[])[1 + i % cardinality($2::text[])] || ' ' || ($3::text[])[1 + (i * 7) % cardinality($3::text[])]
       || case when i % 5 = 0 then '' else ' ' || (i % 13) || ' g' end
     from generate_series(1, 900) i
     union all
     select $1::bigint, 'Zzz ' || repeat('q', 199) || ' cabra'`,
    [store, NOUNS, QUALIFIERS],
  );
  // Listed as the catalogue's triggers would leave them, some out of stock or hidden.
  await db.query(
    `update app_dat_producto set precio_actual = 10, tienda_visible = true,
       stock_actual = case when id % 11 = 0 then 0 else 5 end, mostrar_en_catalogo = id % 17 <> 0
     where id_tienda = $1`, [store]);
});

afterAll(async () => {
  await db?.close();
});

async function ids(sql: string, params: unknown[] = []): Promise<number[]> {
  return (await db.query<{ id: number }>(sql, params)).rows.map((r) => r.id);
}

const expected = (text: string, limit: number, offset: number, where = 'true') => ids(`
  select p.id from app_dat_producto p where ${LISTED} and ${where}
    and p.busqueda like app_private.patron_busqueda($1)
  order by (p.busqueda like app_private.patron_busqueda($1, true)) desc, p.busqueda collate "C", p.denominacion, p.id
  limit $2 offset $3`, [text, limit, offset]);

const search = async (text: string, limit: number, offset: number, storeId: number | null = null) =>
  (await query<{ id: number }>(db, null, `select id from get_productos_marketplace(id_tienda_param => $1,
    search_query_param => $2, limit_param => $3, offset_param => $4)`, [storeId, text, limit, offset])).map((r) => r.id);

const TEXTS = ['tostado', 'TOSTADO', 'tostadí', 'osta', 'rroz', 'arroz', 'blanco', 'o blanco', 'blanco y', 'de  cabra', 'de cabra',
  'e cab', '100%', '%', 'n_g', '_', 'z', 'o', ' g', 'nada parecido', 'í', 'relleno 52', 'tostadora', 'blanco y negro',
  'o blanco y', 'de cabra 3', 'é tostado', 'o tostado',
  // Pairs of words: too many words start with the last piece ("relleno 5"); one pair of many rows
  // holding few matches ("a relleno 5"); a text cut after a blank.
  'relleno 5', 'a relleno 5', `${'q'.repeat(199)} cabra`,
  // Found in more words than the word index takes: every match is sorted.
  '1', '52'];

describe('get_productos_marketplace, inside names', () => {
  it.each(TEXTS)('answers %j as ranking every match does, on every page', async (text) => {
    for (const [limit, offset] of [[20, 0], [20, 20], [7, 3], [100, 150]]) {
      expect({ limit, offset, rows: await search(text, limit, offset) }).toEqual({ limit, offset, rows: await expected(text, limit, offset) });
    }
  });

  it('keeps to one store while searching inside names', async () => {
    for (const text of ['tostado', 'o blanco']) {
      expect(await search(text, 20, 0, store)).toEqual(await expected(text, 20, 0, `p.id_tienda = ${store}`));
    }
  });

  it('follows names as they are added, renamed and removed', async () => {
    const [{ id }] = (await db.query<{ id: number }>(
      `insert into app_dat_producto (id_tienda, denominacion) values ($1, 'Zapallo requetetostado') returning id`, [store])).rows;
    await db.query(`update app_dat_producto set precio_actual = 10, tienda_visible = true, stock_actual = 5 where id = $1`, [id]);
    expect(await search('requetetostado', 20, 0)).toEqual([id]);
    expect(await search('llo requete', 20, 0)).toEqual([id]);
    await db.query(`update app_dat_producto set denominacion = 'Zapallo crudo' where id = $1`, [id]);
    expect(await search('requetetostado', 20, 0)).toEqual([]);
    expect(await search('llo requete', 20, 0)).toEqual([]);
    expect(await search('llo crudo', 20, 0)).toEqual([id]);
    expect(await search('tostado', 100, 0)).toEqual(await expected('tostado', 100, 0));
    await db.query('delete from app_dat_producto where id = $1', [id]);
    expect(await search('crudo', 20, 0)).toEqual(await expected('crudo', 20, 0));
  });
});
