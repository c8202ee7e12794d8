// The paged procedures read a bounded stretch of an index per page; each must answer exactly the
// rows of the whole ordered list that the plain query below gives, page after page.
import type { Database } from '../../backend/db/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestDb } from '../../backend/testing/testDatabase';
import { createUser, query } from './caller';

/**
 * Pasted into the SQL text of the expected lists, so the query around it must call the product
 * table p.
 */
const LISTED = `p.deleted_at is null and p.es_vendible and p.mostrar_en_catalogo and p.precio_actual is not null
  and p.tienda_visible and p.stock_actual > 0`;

let db: Database;

beforeAll(async () => {
  db = await createTestDb({ seed: true });
  // Products without a category, in a store that has categorised ones too.
  await db.query(`update app_dat_producto set id_categoria = null where id in (7, 8, 15)`);
});

afterAll(async () => {
  await db?.close();
});

async function ids(sql: string, params: unknown[] = []): Promise<number[]> {
  return (await db.query<{ id: number }>(sql, params)).rows.map((r) => r.id);
}

/** Every page of `page(limit, offset)` until a short one, joined. */
async function allPages(page: (limit: number, offset: number) => Promise<number[]>, limit: number): Promise<number[]> {
  const seen: number[] = [];
  // The offset grows by the limit asked for. When the total is an exact multiple, one more call is
  // needed: 40 rows at 20 a page take a third, empty page to end the loop.
  for (let offset = 0; ; offset += limit) {
    const rows = await page(limit, offset);
    seen.push(...rows);
    if (rows.length < limit) return seen;
  }
}

describe('fn_productos_relacionados', () => {
  // The starting product may be out of stock, but if it fails another listing condition b is empty
  // and so is the answer. Same category and store rank first, then same category, then same store.
  // A null category matches nothing in the join, so such products are related through the store
  // alone. In the order, "is not distinct from" gives true or false where "=" could give null, and
  // descending order would put nulls on top.
  const expected = (id: number) => ids(`
    with b as (select id, id_categoria, id_tienda from app_dat_producto p where id = $1
               and p.deleted_at is null and p.es_vendible and p.mostrar_en_catalogo and p.precio_actual is not null
               and p.tienda_visible)
    select p.id from b join app_dat_producto p
      on p.id <> b.id and (p.id_categoria = b.id_categoria or p.id_tienda = b.id_tienda)
    where ${LISTED}
    order by (p.id_categoria is not distinct from b.id_categoria and p.id_tienda = b.id_tienda) desc,
      (p.id_categoria is not distinct from b.id_categoria) desc, p.denominacion, p.id`, [id]);

  it('answers the same pages as ranking every related product, for every product', async () => {
    const products = await ids(`select id from app_dat_producto order by id`);
    // Makes sure the loop below has products to go through; with none it would pass without a
    // check.
    expect(products.length).toBeGreaterThan(100);
    for (const id of products) {
      const all = await expected(id);
      const pages = await allPages(async (limit, offset) => (await query<{ id: number }>(db, null,
        `select id from fn_productos_relacionados($1, $2, $3)`, [id, limit, offset])).map((r) => r.id), 7);
      // The id is in both objects so that a failure names the product it happened for.
      expect({ id, pages }).toEqual({ id, pages: all });
    }
  });
});

describe('fn_get_productos_recomendados_v2', () => {
  // The weights 4, 2 and 1 make the order strict: a followed product (4) outranks one with both a
  // followed store and a liked category (2 + 1 = 3). Equal scores go by newest, then by highest
  // id.
  const expected = (user: string) => ids(`
    select p.id from app_dat_producto p where ${LISTED}
    order by (case when exists (select 1 from app_dat_suscripcion_notificaciones_producto s
                                where s.id_usuario = $1 and s.id_producto = p.id and s.activo) then 4 else 0 end
      + case when exists (select 1 from app_dat_suscripcion_notificaciones_tienda s
                          where s.id_usuario = $1 and s.id_tienda = p.id_tienda and s.activo) then 2 else 0 end
      + case when p.id_categoria in (select q.id_categoria from app_dat_producto_rating r
                                     join app_dat_producto q on q.id = r.id_producto
                                     where r.id_usuario = $1 and r.rating >= 4) then 1 else 0 end) desc,
      p.created_at desc, p.id desc`, [user]);

  const recommended = (user: string | null) => async (limit: number, offset: number) =>
    (await query<{ id: number }>(db, user, `select id from fn_get_productos_recomendados_v2(null, $1, $2)`,
      [limit, offset])).map((r) => r.id);

  it.each([
    ['follows products and stores and rates well', async (user: string) => {
      // Product 12 gets a subscription that is not active, which must earn no points; store 3
      // below is the same case for stores.
      await db.query(`insert into app_dat_suscripcion_notificaciones_producto (id_usuario, id_producto, activo)
        select $1, id, id <> 12 from app_dat_producto where id in (10, 12, 100, 101)
          or id = (select min(id) from app_dat_producto where id_tienda = 13)`, [user]);
      await db.query(`insert into app_dat_suscripcion_notificaciones_tienda (id_usuario, id_tienda, activo)
        values ($1, 2, true), ($1, 5, true), ($1, 3, false)`, [user]);
      // Category 8 is rated 3, under the 4 that counts as liking. Product 7 has no category, so
      // its 5 puts a null among the liked categories; a product outside them then compares to
      // null, not false, and must still score 0.
      await db.query(`insert into app_dat_producto_rating (id_producto, id_usuario, rating)
        select p.id, $1, case when p.id_categoria = 8 then 3 else 5 end from app_dat_producto p
        where p.id in (select min(id) from app_dat_producto where id_categoria in (2, 7, 8) group by id_categoria)
          or p.id = 7`, [user]);
    }],
    ['only rates well', async (user: string) => {
      // A rating of exactly 4, the lowest that counts.
      await db.query(`insert into app_dat_producto_rating (id_producto, id_usuario, rating)
        select min(id), $1, 4 from app_dat_producto where id_categoria = 9`, [user]);
    }],
    ['does nothing yet', async () => undefined],
  ])('answers the same pages as ranking every product, for a user who %s', async (name, prepare) => {
    // The case name becomes part of the address, "only rates well" turning into "only-rates-well",
    // so each case has its own user. Rows from earlier cases stay, but the score looks at one
    // user's rows.
    const user = await createUser(db, `recomendado-${name.replace(/\W+/g, '-')}@example.com`);
    await prepare(user);
    const all = await expected(user);
    expect(await allPages(recommended(user), 20)).toEqual(all);
    expect(await allPages(recommended(user), 7)).toEqual(all);
    // Starts at 13 with a limit of 5, so an offset that is not a multiple of the limit must work
    // too.
    expect(await recommended(user)(5, 13)).toEqual(all.slice(13, 18));
  });

  it('answers the newest products to a caller who is not signed in', async () => {
    // With no user there are no points to give, and the tie-break alone decides the order.
    expect(await allPages(recommended(null), 20)).toEqual(
      await ids(`select p.id from app_dat_producto p where ${LISTED} order by p.created_at desc, p.id desc`));
  });
});

describe('get_productos_marketplace search', () => {
  // Matches at the start of the name come first, then the rest, both in the byte order of the "C"
  // collation. The where text goes straight into the SQL; its default, true, adds no condition.
  const expected = (text: string, where = 'true') => ids(`
    select p.id from app_dat_producto p where ${LISTED} and ${where}
      and p.busqueda like app_private.patron_busqueda($1)
    order by (p.busqueda like app_private.patron_busqueda($1, true)) desc, p.busqueda collate "C", p.denominacion, p.id`,
  [text]);

  const search = (text: string, store: number | null = null, category: number | null = null) =>
    async (limit: number, offset: number) => (await query<{ id: number }>(db, null, `select id from
      get_productos_marketplace(id_tienda_param => $1, id_categoria_param => $2, search_query_param => $3,
        limit_param => $4, offset_param => $5)`, [store, category, text, limit, offset])).map((r) => r.id);

  // The expected list takes its patterns from patron_busqueda, so the procedure must agree with it
  // on capitals, accents and a trailing space.
  it.each(['a', 'ar', 'CAFÉ', 'o', 'leche', 'z', 'de '])(
    'lists names that start with %j first, then names that contain it, page after page', async (text) => {
      const all = await expected(text);
      expect(await allPages(search(text), 20)).toEqual(all);
      // Pages of 3 put more page breaks in the list, including near the change from names that
      // start with the text to names that contain it.
      expect(await allPages(search(text), 3)).toEqual(all);
    });

  it('keeps to a store and a category while searching', async () => {
    expect(await allPages(search('a', 1), 5)).toEqual(await expected('a', 'p.id_tienda = 1'));
    expect(await allPages(search('a', null, 2), 5)).toEqual(await expected('a', 'p.id_categoria = 2'));
  });
});
