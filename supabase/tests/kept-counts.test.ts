/*
 * Checks that the store and product totals kept in app_private agree with the same totals computed
 * afresh from the base tables. kept() reads the first, counted() computes the second, and the
 * steps change sales, ratings, products and stores between comparisons. The steps share one
 * database and the ids saved in storeId and productId, so they depend on running in their listed
 * order. The last group compares two database functions with plain queries, on the data those
 * steps left behind.
 */
import type { Database } from '../../backend/db/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestDb } from '../../backend/testing/testDatabase';
import { createUser, query } from './caller';

type Row = Record<string, unknown>;

let db: Database;
let manager: string;
let storeId: number;
let productId: number;

beforeAll(async () => {
  db = await createTestDb({ seed: true });
  manager = await createUser(db, 'gerente.contadores@example.com');
});

afterAll(async () => {
  // When createTestDb fails, db is still undefined, and the optional call keeps that first error
  // from being followed by a second one here.
  await db?.close();
});

/** The per-store and per-product counts as kept. */
async function kept(): Promise<Row[][]> {
  const stores = await db.query<Row>(`select id_tienda, visible, total_productos, total_ventas, rating_promedio, rating_total
    from app_private.tienda_resumen order by id_tienda`);
  // A product without sale lines has no group in counted(), so a kept row that has fallen back to
  // zero is left out here to let the two lists match. The cast is the same on both sides, so
  // fractional quantities compare alike.
  const sold = await db.query<Row>(`select id_producto, total_vendido::float8 as total from app_private.producto_vendido
    where total_vendido <> 0 order by id_producto`);
  return [stores.rows, sold.rows];
}

/** The same counts taken from the tables. */
async function counted(): Promise<Row[][]> {
  // Products count here even when their store is hidden, since visibility is compared as a column
  // of its own. A store without ratings has a null average, which coalesce turns into 0.
  const stores = await db.query<Row>(`select t.id as id_tienda, t.mostrar_en_catalogo as visible,
      (select count(*)::int from app_dat_producto p where p.id_tienda = t.id and p.deleted_at is null and p.es_vendible
         and p.mostrar_en_catalogo and p.precio_actual is not null) as total_productos,
      (select count(*)::int from app_dat_venta v where v.id_tienda = t.id) as total_ventas,
      (select coalesce(round(avg(r.rating)::numeric, 2), 0)::float8 from app_dat_tienda_rating r where r.id_tienda = t.id)
        as rating_promedio,
      (select count(*)::int from app_dat_tienda_rating r where r.id_tienda = t.id) as rating_total
    from app_dat_tienda t order by t.id`);
  const sold = await db.query<Row>(`select id_producto, sum(cantidad)::float8 as total from app_dat_venta_detalle
    group by id_producto order by id_producto`);
  return [stores.rows, sold.rows];
}

describe('kept store and sales counts', () => {
  it('match the tables in the seed', async () => {
    const [stores, sold] = await kept();
    // Two empty results would also be equal, so these lower bounds make sure the comparison below
    // has rows to work on.
    expect(stores.length).toBeGreaterThanOrEqual(13);
    expect(sold.length).toBeGreaterThan(0);
    expect(await kept()).toEqual(await counted());
  });

  // Each step changes the tables the counts come from, as the app or the back office would.
  const steps: Array<[string, () => Promise<unknown>]> = [
    ['a new store and its manager', async () => {
      const [store] = await query<{ id: number }>(db, manager, `insert into app_dat_tienda (denominacion) values ('Contadores')
        returning id`);
      storeId = store.id;
      await query(db, manager, `insert into app_dat_gerente (uuid, id_tienda) values ($1, $2)`, [manager, storeId]);
    }],
    ['a new product, first without a price, then priced', async () => {
      const [product] = await query<{ id: number }>(db, manager, `insert into app_dat_producto (id_tienda, id_categoria,
        denominacion) values ($1, 1, 'Arroz de prueba') returning id`, [storeId]);
      productId = product.id;
      // Compared while the product has no price, so an unpriced product that was counted too early
      // would show. Only the store half is needed, as no sale has changed.
      expect((await kept())[0]).toEqual((await counted())[0]);
      // The price goes into app_dat_precio_venta, while counted() looks at precio_actual on the
      // product, so the comparison after this step also covers the path between the two.
      await query(db, manager, `insert into app_dat_precio_venta (id_producto, precio_venta_cup) values ($1, 40)`, [productId]);
    }],
    ['the store shown, after validation', async () => {
      await db.query(`update app_dat_tienda set validada = true where id = $1`, [storeId]);
      await query(db, manager, `update app_dat_tienda set mostrar_en_catalogo = true where id = $1`, [storeId]);
    }],
    ['the product hidden, then shown again', async () => {
      await query(db, manager, `update app_dat_producto set mostrar_en_catalogo = false where id = $1`, [productId]);
      // Hiding and showing again ends where it began. Without a check in between, totals that
      // missed both updates would still pass.
      expect((await kept())[0]).toEqual((await counted())[0]);
      await query(db, manager, `update app_dat_producto set mostrar_en_catalogo = true where id = $1`, [productId]);
    }],
    ['the product no longer for sale', async () => {
      await query(db, manager, `update app_dat_producto set es_vendible = false where id = $1`, [productId]);
    }],
    ['a product moved to another store and marked deleted', async () => {
      // Moving a product touches two stores at once: the old one must lose it and the new one gain
      // it.
      await db.query(`update app_dat_producto set id_tienda = $1 where id = 4`, [storeId]);
      expect((await kept())[0]).toEqual((await counted())[0]);
      // Marking a product as deleted keeps its row, so it leaves the store's product count while
      // its sale lines still count as units sold.
      await db.query(`update app_dat_producto set deleted_at = now() where id = 5`);
    }],
    ['sales added, changed, moved and removed', async () => {
      const { rows } = await db.query<{ id: number }>(`insert into app_dat_venta (id_tienda, total) values ($1, 0), (1, 0)
        returning id`, [storeId]);
      const [sale, other] = rows.map((r) => r.id);
      // Adds 3 units to product 4 and 1.5 + 2 = 3.5 units to product 6, across sales in two
      // different stores.
      await db.query(`insert into app_dat_venta_detalle (id_venta, id_producto, cantidad, precio_unitario)
        values ($1, 4, 3, 10), ($1, 6, 1.5, 10), ($2, 6, 2, 10)`, [sale, other]);
      expect(await kept()).toEqual(await counted());
      // Each update tests a different kind of change: product 4 goes from 3 to 7 units in this
      // sale, 1.5 units pass from product 6 to product 7, and the other sale passes from store 1
      // to store 2.
      await db.query(`update app_dat_venta_detalle set cantidad = 7 where id_venta = $1 and id_producto = 4`, [sale]);
      await db.query(`update app_dat_venta_detalle set id_producto = 7 where id_venta = $1 and id_producto = 6`, [sale]);
      await db.query(`update app_dat_venta set id_tienda = 2 where id = $1`, [other]);
      expect(await kept()).toEqual(await counted());
      await db.query(`delete from app_dat_venta_detalle where id_venta = $1 and id_producto = 7`, [sale]);
      // This sale is deleted while it still has its line of 2 units of product 6, so the
      // comparison covers the store's sales and the product's units together.
      await db.query(`delete from app_dat_venta where id = $1`, [other]);
    }],
    ['store ratings added, changed and removed', async () => {
      const shopper = await createUser(db, 'opina.contadores@example.com');
      // The new store gets 4 and 5, an average of 4.5 over 2 ratings. Changing the 5 to 2 makes it
      // 3, and deleting that 2 leaves a single rating of 4. The rating of 1 moves from store 1 to
      // store 3 on the way.
      for (const [store, rating] of [[storeId, 4], [storeId, 5], [1, 1]]) {
        await query(db, shopper, `insert into app_dat_tienda_rating (id_tienda, id_usuario, rating) values ($1, $2, $3)`, [store, shopper, rating]);
      }
      expect(await kept()).toEqual(await counted());
      await db.query(`update app_dat_tienda_rating set rating = 2 where id_usuario = $1 and rating = 5`, [shopper]);
      await db.query(`update app_dat_tienda_rating set id_tienda = 3 where id_usuario = $1 and id_tienda = 1`, [shopper]);
      expect(await kept()).toEqual(await counted());
      await db.query(`delete from app_dat_tienda_rating where id_usuario = $1 and rating = 2`, [shopper]);
    }],
    ['a sold product removed', async () => {
      // Product 4 still has the 7 units sold in the earlier step, so its kept total has to go
      // along with it.
      await db.query(`delete from app_dat_producto where id = 4`);
    }],
    ['a store hidden, and a store with sales and ratings removed', async () => {
      await db.query(`update app_dat_tienda set mostrar_en_catalogo = false where id = 2`);
      // The store still holds a sale and a rating from the earlier steps. This has to stay the
      // last step, because the others need storeId to exist.
      await db.query(`delete from app_dat_tienda where id = $1`, [storeId]);
    }],
  ];

  it.each(steps)('stay right after %s', async (_name, step) => {
    await step();
    expect(await kept()).toEqual(await counted());
  });

  it('are rebuilt from the tables by the recount', async () => {
    const before = await kept();
    // Wrong values in one table and missing rows in the other make the recount prove that it both
    // corrects rows and creates them again.
    await db.query(`update app_private.tienda_resumen set total_ventas = 0, rating_total = 99`);
    await db.query(`delete from app_private.producto_vendido`);
    await db.query(`select app_private.recalcular_contadores()`);
    expect(await kept()).toEqual(before);
  });
});

describe('procedures that read the kept counts', () => {
  it('rank featured stores as counting every store would', async () => {
    // Unlike counted(), this also requires tienda_visible on the product. The final sort by id
    // settles ties, so the order can be compared row by row.
    const expected = await db.query(`select t.id as id_tienda,
        (select count(*)::int from app_dat_venta v where v.id_tienda = t.id) as total_ventas,
        (select coalesce(round(avg(r.rating)::numeric, 2), 0)::float8 from app_dat_tienda_rating r where r.id_tienda = t.id)
          as rating_promedio,
        (select count(*)::int from app_dat_tienda_rating r where r.id_tienda = t.id) as total_ratings,
        (select count(*)::int from app_dat_producto p where p.id_tienda = t.id and p.deleted_at is null and p.es_vendible
           and p.mostrar_en_catalogo and p.precio_actual is not null and p.tienda_visible) as total_productos
      from app_dat_tienda t where t.mostrar_en_catalogo
      order by total_ventas desc, rating_promedio desc, total_ratings desc, t.id`);
    const rows = await query<Row>(db, null, `select id_tienda, total_ventas, rating_promedio, total_ratings, total_productos
      from fn_get_tiendas_destacadas(p_limit => 9999)`);
    expect(rows).toEqual(expected.rows);
    // A larger limit must return just as many rows, which shows that the list above was not cut
    // short.
    expect(await query(db, null, `select id_tienda from fn_get_tiendas_destacadas(p_limit => 20000)`)).toHaveLength(rows.length);
  });

  it('rank best sellers by units sold, as summing every sale would', async () => {
    // The total is rounded to a whole number but the order uses the exact sum, so 3.4 units rank
    // ahead of 3.2 although both read 3.
    const expected = await db.query(`select p.id as id_producto, sum(d.cantidad)::int as total_vendido
      from app_dat_venta_detalle d join app_dat_producto p on p.id = d.id_producto
      where p.deleted_at is null and p.es_vendible and p.mostrar_en_catalogo and p.precio_actual is not null
        and p.tienda_visible and p.stock_actual > 0
      group by p.id order by sum(d.cantidad) desc, p.id limit 10`);
    const rows = await query<Row>(db, null, `select id_producto, total_vendido from fn_get_productos_mas_vendidos(10)`);
    expect(rows).toEqual(expected.rows);
  });
});
