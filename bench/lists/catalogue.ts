// A large catalogue loaded through the normal tables, with their triggers on: products over the demo
// stores (most of them in store 1, so one store page can be paged far) and a long list of extra stores; a
// share of both have a photo on the benchmark's picture server.
import type { Queryable } from '../../backend/db/database';

/** The demo store that gets most of the products. */
export const BIG_STORE_ID = 1;
/**
 * Together with the next two constants this gives 3000 + 11 * 300 = 6300 products, as the big
 * store is one of the 12 demo stores.
 */
const BIG_STORE_PRODUCTS = 3000;
const OTHER_STORE_PRODUCTS = 300;
const DEMO_STORES = 12;
export const EXTRA_STORES = 2000;
/**
 * Ids are assigned here, not by a sequence: products run from 100001 to 106300 and the extra
 * stores from 10001 to 12000. Loading twice into the same database would produce the same ids
 * again.
 */
const FIRST_PRODUCT_ID = 100001;
const FIRST_STORE_ID = 10001;

/** Search texts that narrow the stores list to 200 and 1,000 of the extra stores. */
export const STORE_BATCHES: Record<number, string> = { 200: 'lote-a', 1000: 'lote-b', 2000: 'lote-c' };

/**
 * Pasted into the SQL between single quotes, so a noun containing an apostrophe would break the
 * statement.
 */
const NOUNS = ['Arroz', 'Frijoles', 'Café', 'Aceite', 'Harina', 'Galletas', 'Jugo', 'Jabón', 'Queso', 'Yogur', 'Jamón',
  'Pan', 'Tomate', 'Plátano', 'Guayaba', 'Tornillos', 'Bombillo', 'Linterna'];

/** About one product and one extra store in this many has a photo (picked by a hash, so in any order), as in a catalogue filled from phones. */
const PHOTO_EVERY = 3;

/** `picturePrefix` + a name + ".png" is the address of a photo. */
export async function loadCatalogue(db: Queryable, picturePrefix: string): Promise<{ products: number; stores: number }> {
  if (!/^http:\/\/[\w.:-]+\/p\/$/.test(picturePrefix)) throw new Error(`unexpected picture prefix ${picturePrefix}`);
  const products = BIG_STORE_PRODUCTS + (DEMO_STORES - 1) * OTHER_STORE_PRODUCTS;
  const nouns = `array[${NOUNS.map((n) => `'${n}'`).join(', ')}]`;
  await db.exec(`
    create temporary table bench_producto as
    select ${FIRST_PRODUCT_ID} + n - 1 as id,
      case when n <= ${BIG_STORE_PRODUCTS} then ${BIG_STORE_ID}
           else 2 + (n - ${BIG_STORE_PRODUCTS} - 1) / ${OTHER_STORE_PRODUCTS} end as id_tienda,
      1 + n % 10 as id_categoria,
      (${nouns})[1 + n % ${NOUNS.length}] || ' surtido ' || lpad(n::text, 5, '0') as nombre
    from generate_series(1, ${products}) n;

    insert into public.app_dat_producto (id, id_tienda, id_categoria, denominacion, descripcion, imagen, es_vendible,
      mostrar_en_catalogo, created_at)
    select id, id_tienda, id_categoria, nombre, nombre || ' para la casa',
      case when abs(hashtext(id::text)) % ${PHOTO_EVERY} = 0 then '${picturePrefix}producto-' || id || '.png' end,
      true, true, now() - (id % 300 || ' hours')::interval
    from bench_producto order by id;

    insert into public.app_dat_producto_presentacion (id_producto, id_presentacion, cantidad, es_base)
    select id, 1, 1, true from bench_producto
    union all
    select id, 2, 6 + 6 * (id % 2), false from bench_producto where id % 3 = 0
    order by 1;

    insert into public.app_dat_precio_venta (id_producto, fecha_desde, precio_venta_cup)
    select id, current_date - 10, 20 + id % 700 from bench_producto order by id;

    insert into public.app_dat_inventario_productos (id_producto, cantidad_inicial, cantidad_final, origen_cambio)
    select id, 0, 5 + id % 80, 1 from bench_producto order by id;

    drop table bench_producto;

    insert into public.app_dat_tienda (id, denominacion, descripcion, direccion, ubicacion, latitude, longitude,
      provincia, municipio, imagen_url, mostrar_en_catalogo, only_catalogo, validada)
    select ${FIRST_STORE_ID} + n - 1, 'Tienda de barrio ' || lpad(n::text, 4, '0'),
      concat_ws(' ', 'Surtido variado', case when n <= 200 then 'lote-a' end, case when n <= 1000 then 'lote-b' end,
        case when n <= 2000 then 'lote-c' end),
      'Calle ' || (n % 90 + 1) || ' número ' || n,
      (22.38 + (n % 50) / 1000.0)::text || ',' || (-79.99 + (n / 50) / 1000.0)::text,
      22.38 + (n % 50) / 1000.0, -79.99 + (n / 50) / 1000.0, 'Villa Clara', 'Santa Clara',
      case when abs(hashtext(n::text)) % ${PHOTO_EVERY} = 0 then '${picturePrefix}tienda-' || n || '.png' end, true, false, true
    from generate_series(1, ${EXTRA_STORES}) n;
  `);
  const counts = await db.query<{ productos: number; tiendas: number }>(`
    select (select count(*) from public.app_dat_producto p where app_private.en_catalogo(p))::int as productos,
      (select count(*) from public.app_dat_tienda where mostrar_en_catalogo)::int as tiendas`);
  return { products: counts.rows[0].productos, stores: counts.rows[0].tiendas };
}
