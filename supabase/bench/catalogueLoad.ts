// Synthetic catalogue for the database benchmark: 100 products per store, with varied names, with prices, stock,
// presentations, ratings, sales, offers, points of sale and one shopper who follows and rates.
// Every id and every product of ids is bigint, so sizes past the int4 range load as well.
import type { Database } from '../../backend/db/database';
import { productNameSql } from './productNames';

/**
 * Fixes which store a product belongs to: product i goes to store 1 + (i - 1) / 100, so products 1
 * to 100 are in store 1 and product 101 is in store 2. The sale lines further down use the same
 * layout in reverse to pick products of the selling store, so both formulas have to share this
 * constant.
 */
export const PRODUCTS_PER_STORE = 100;
/** The signed-in caller of the benchmark: follows products and stores and rates products. */
export const SHOPPER = '0b000000-0000-4000-8000-000000000051';

/** Fills an empty schema with `products` products (a multiple of 100) in products / 100 stores. */
export async function loadCatalogue(db: Database, products: number): Promise<void> {
  // Bigints print as plain digits in the SQL text, and the series counters are cast to bigint to
  // match. With int4 counters the ratings' i * 7919 would overflow from i = 271182 on, which
  // 135591 products already reach.
  const total = BigInt(products);
  // BigInt division drops the remainder: 250 products would make 2 stores while products 201 to
  // 250 point at store 3. With foreign key checks off nothing would reject them, and the closing
  // update would skip them for want of a store row. Zero products fail, as the shopper's follows
  // take a remainder by the total.
  const stores = total / BigInt(PRODUCTS_PER_STORE);
  const sales = total / 10n;
  // Builds a user id from a number by padding it to 12 digits, so 51 gives exactly SHOPPER. The
  // bulk ratings use 1 + i % 50, which stays within users 1 to 50 and leaves the shopper with only
  // the ratings added for it separately.
  const user = (expr: string) => `('0b000000-0000-4000-8000-' || lpad((${expr})::text, 12, '0'))::uuid`;
  // The replica setting is local to this transaction, so everything that relies on triggers being
  // off has to go through tx.
  await db.transaction(async (tx) => {
    // The replica role skips ordinary triggers and foreign key checks, so nothing here verifies
    // that ids match. The closing update takes the newest price and stock per product: product 3
    // has 13 from 30 days ago and 15 from today, so it caches 15. It joins prices and stock
    // strictly, hence the first half of each union gives every product a row, while unrated
    // products come through the left join with zeros. Extra presentations take ids from total + i
    // to stay clear of the base ones.
    await tx.exec(`
    set local session_replication_role = replica;

    insert into app_dat_categoria (id, denominacion) select i, 'Categoría ' || i from generate_series(1::bigint, 12) i;
    insert into app_dat_subcategorias (id, idcategoria, denominacion)
      select i, i, 'General ' || i from generate_series(1::bigint, 12) i;
    insert into app_nom_presentacion (id, denominacion) values (1, 'Unidad'), (2, 'Paquete'), (3, 'Caja');

    insert into app_dat_tienda (id, denominacion, direccion, ubicacion, latitude, longitude, provincia, municipio,
      mostrar_en_catalogo, validada)
    select i, 'Tienda ' || i, 'Calle ' || i, (22.3 + i / 50000.0)::text || ',' || (-79.9 - i / 50000.0)::text,
      22.3 + i / 50000.0, -79.9 - i / 50000.0, 'Villa Clara', 'Santa Clara', i % 25 <> 0, i % 25 <> 0
    from generate_series(1::bigint, ${stores}) i;
    insert into app_dat_categoria_tienda (id_tienda, id_categoria)
      select i, 1 + i % 12 from generate_series(1::bigint, ${stores}) i;

    insert into app_dat_producto (id, id_tienda, id_categoria, denominacion, mostrar_en_catalogo, deleted_at, created_at)
    select i, 1 + (i - 1) / ${PRODUCTS_PER_STORE}, 1 + i % 12,
      ${productNameSql('i')},
      i % 40 <> 0, case when i % 97 = 0 then now() end, now() - (i % 365) * interval '1 day' - i * interval '1 second'
    from generate_series(1::bigint, ${total}) i;
    insert into app_dat_productos_subcategorias (id_producto, id_sub_categoria)
      select i, 1 + i % 12 from generate_series(1::bigint, ${total}) i where i % 5 = 0;

    insert into app_dat_producto_presentacion (id, id_producto, id_presentacion, cantidad, es_base)
    select i, i, 1, 1, true from generate_series(1::bigint, ${total}) i
    union all
    select ${total} + i, i, 2 + i % 2, 6 + 6 * (i % 2), false from generate_series(1::bigint, ${total}) i where i % 2 = 0;

    insert into app_dat_precio_venta (id_producto, fecha_desde, precio_venta_cup)
    select i, current_date - 30, 10 + i % 900 from generate_series(1::bigint, ${total}) i
    union all
    select i, current_date, 12 + i % 900 from generate_series(1::bigint, ${total}) i where i % 3 = 0;

    insert into app_dat_inventario_productos (id_producto, id_presentacion, cantidad_inicial, cantidad_final,
      origen_cambio, created_at)
    select i, i, 0, 50, 1, now() - interval '10 days' from generate_series(1::bigint, ${total}) i
    union all
    select i, i, 50, case when i % 11 = 0 then 0 else i % 70 end, 2, now()
    from generate_series(1::bigint, ${total}) i where i % 2 = 1;

    insert into app_dat_producto_oferta (id_producto, precio_oferta, fecha_inicio, fecha_fin)
      select i, 5, current_date - 1, current_date + 10 from generate_series(1::bigint, ${total}) i where i % 50 = 0;

    insert into auth.users (id, email)
      select ${user('i')}, 'u' || i || '@example.com' from generate_series(1::bigint, 51) i;
    insert into app_dat_producto_rating (id_producto, id_usuario, rating)
      select 1 + (i * 7919) % ${total}, ${user('1 + i % 50')}, 1 + i % 5 from generate_series(1::bigint, ${total * 2n}) i;
    insert into app_dat_tienda_rating (id_tienda, id_usuario, rating)
      select 1 + (i * 31) % ${stores}, ${user('1 + i % 50')}, 1 + (i * 7) % 5 from generate_series(1::bigint, ${stores * 5n}) i;

    -- The shopper rates 21 products of three categories well, and follows 20 products and 5 stores.
    insert into app_dat_producto_rating (id_producto, id_usuario, rating)
      select 12 * (1 + (k * 389) % (${total} / 12 - 1)) + j, '${SHOPPER}', 5
      from generate_series(1::bigint, 7) k, generate_series(0::bigint, 2) j;
    insert into app_dat_suscripcion_notificaciones_producto (id_usuario, id_producto)
      select '${SHOPPER}', 1 + (i * 9973) % ${total} from generate_series(1::bigint, 20) i on conflict do nothing;
    insert into app_dat_suscripcion_notificaciones_tienda (id_usuario, id_tienda)
      select '${SHOPPER}', 1 + (i * 97) % ${stores} from generate_series(1::bigint, 5) i on conflict do nothing;

    insert into app_dat_venta (id, id_tienda, total, created_at)
      select i, 1 + (i * i) % ${stores}, 100, now() - (i % 90) * interval '1 day' from generate_series(1::bigint, ${sales}) i;
    insert into app_dat_venta_detalle (id_venta, id_producto, cantidad, precio_unitario)
      select 1 + (i - 1) / 3,
        ((1 + (i - 1) / 3) * (1 + (i - 1) / 3) % ${stores}) * ${PRODUCTS_PER_STORE} + 1 + (i * 13) % ${PRODUCTS_PER_STORE},
        1 + i % 4, 10
      from generate_series(1::bigint, ${sales * 3n}) i;

    insert into app_dat_tpv (id, id_tienda, denominacion)
      select i, 1 + (i - 1) / 2, 'Caja ' || i from generate_series(1::bigint, ${stores * 2n}) i;
    insert into app_dat_turno_tpv (id_tpv, fecha_apertura, fecha_cierre)
      select i, now() - interval '2 hours', case when i % 3 = 0 then now() - interval '1 hour' end
      from generate_series(1::bigint, ${stores * 2n}) i;

    -- Triggers are off while loading: fill the product's cached columns in one pass.
    update app_dat_producto p set
      precio_actual = v.precio, stock_actual = i.cantidad, tienda_visible = t.mostrar_en_catalogo,
      rating_total = coalesce(r.total, 0), rating_suma = coalesce(r.suma, 0),
      presentaciones_json = app_private.presentaciones_de(p.id)
    from app_dat_tienda t,
      (select distinct on (id_producto) id_producto, precio_venta_cup as precio from app_dat_precio_venta
       order by id_producto, fecha_desde desc, id desc) v,
      (select distinct on (id_producto) id_producto, cantidad_final as cantidad from app_dat_inventario_productos
       order by id_producto, created_at desc, id desc) i,
      (select p2.id, r2.total, r2.suma from app_dat_producto p2 left join (
         select id_producto, count(*)::int as total, sum(rating) as suma from app_dat_producto_rating group by id_producto
       ) r2 on r2.id_producto = p2.id) r
    where t.id = p.id_tienda and v.id_producto = p.id and i.id_producto = p.id and r.id = p.id;
    `);
    // Other kept counters (where the schema has them) are rebuilt by the schema's own routine.
    const { rows } = await tx.query<{ present: boolean }>(
      `select to_regprocedure('app_private.recalcular_contadores()') is not null as present`);
    // to_regprocedure answers null for an unknown function instead of raising an error, which
    // would abort the transaction and lose the whole load. The call comes after the inserts so
    // that it counts the finished rows.
    if (rows[0]?.present) await tx.query('select app_private.recalcular_contadores()');
    // So is the index of the words in product names.
    const { rows: words } = await tx.query<{ present: boolean }>(
      `select to_regprocedure('app_private.reindexar_palabras()') is not null as present`);
    // Checked separately from the counters, so a schema may have either routine without the other.
    if (words[0]?.present) await tx.query('select app_private.reindexar_palabras()');
  });
  // Vacuum cannot run inside a transaction block, so it goes through db after the commit. It
  // clears the old row versions left by the update of the products and gathers the statistics the
  // planner needs for realistic plans.
  await db.exec('vacuum analyze');
}
