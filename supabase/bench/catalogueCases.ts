// What the benchmark times: every remote procedure the app calls, the anonymous product table read
// through the REST server, and for each a plain query with the same filters and order (no policies).
import { PRODUCTS_PER_STORE, SHOPPER } from './catalogueLoad';

export type Statement = [sql: string, params: unknown[]];

/** One timed request: SQL run as an API role, or a GET of the REST server with the anon or service key. */
export type Request =
  | { kind: 'sql'; role: 'anon' | 'authenticated' | 'service_role'; statement: Statement }
  | { kind: 'rest'; key: 'anon' | 'service'; path: string };

export interface BenchCase {
  name: string;
  procedure: (run: number) => Request;
  plain: (run: number) => Request;
}

const VISIBLE = `p.deleted_at is null and p.es_vendible and p.mostrar_en_catalogo and p.precio_actual is not null
  and p.tienda_visible`;
// The columns a catalogue row is built from, with the store and category it names.
const PLAIN_ROWS = `select p.id, p.denominacion, p.descripcion, p.precio_actual, p.imagen, p.stock_actual, p.id_categoria,
    c.denominacion as categoria, p.id_tienda, t.denominacion as tienda, t.imagen_url, t.ubicacion, t.direccion,
    t.provincia, t.municipio, p.rating_total, p.rating_suma, p.presentaciones_json
  from app_dat_producto p join app_dat_tienda t on t.id = p.id_tienda
  left join app_dat_categoria c on c.id = p.id_categoria`;
// Texts that start names, and texts found only inside names: within the first stretch of names in
// search order ("ahumado"), or only further on, in few words or many, of one piece or several
// ("o tostado" in none). searchPath() says which way each goes.
export const SEARCHES = ['arroz', 'cafe', 'jabón', 'tornillos'];
export const INSIDE_SEARCHES = ['ahumado', 'tostado', 'rroz', 'blanco', 'estrella', 'requemado', 'la abuela', 'sabor limón', 'o tostado'];

/** The text as the search compares it, with LIKE's wildcards and escape taken literally. */
function likeText(text: string): string {
  const folded = [...text.trim().replace(/\s+/g, ' ').toLowerCase()]
    .map((c) => ({ á: 'a', é: 'e', í: 'i', ó: 'o', ú: 'u', ü: 'u', ñ: 'n' })[c] ?? c).join('');
  return folded.replace(/[\\%_]/g, (c) => `\\${c}`);
}

const anon = (sql: string, params: unknown[] = []): Request => ({ kind: 'sql', role: 'anon', statement: [sql, params] });
const shopper = (sql: string, params: unknown[] = []): Request =>
  ({ kind: 'sql', role: 'authenticated', statement: [sql, params] });
const plain = (sql: string, params: unknown[] = []): Request =>
  ({ kind: 'sql', role: 'service_role', statement: [sql, params] });

/** The cases for a catalogue of `products` products. */
export function benchCases(products: number): BenchCase[] {
  const stores = products / PRODUCTS_PER_STORE;
  // Spread over the catalogue, so that no run repeats the previous one's rows.
  const store = (run: number) => 1 + (run * 37) % stores;
  const product = (run: number) => 1 + (run * 7919) % products;
  return [
    {
      name: 'get_productos_marketplace, primera página',
      procedure: () => anon('select * from get_productos_marketplace(limit_param => 20, offset_param => 0)'),
      plain: () => plain(`${PLAIN_ROWS} where ${VISIBLE} and p.stock_actual > 0 order by p.denominacion, p.id limit 20`),
    },
    {
      name: 'get_productos_marketplace, desde 2000',
      procedure: () => anon('select * from get_productos_marketplace(limit_param => 20, offset_param => 2000)'),
      plain: () => plain(`${PLAIN_ROWS} where ${VISIBLE} and p.stock_actual > 0
        order by p.denominacion, p.id limit 20 offset 2000`),
    },
    {
      name: 'get_productos_marketplace, tienda, página 3',
      procedure: (run) => anon('select * from get_productos_marketplace(id_tienda_param => $1, offset_param => 40)',
        [store(run)]),
      plain: (run) => plain(`${PLAIN_ROWS} where ${VISIBLE} and p.stock_actual > 0 and p.id_tienda = $1
        order by p.denominacion, p.id limit 20 offset 40`, [store(run)]),
    },
    {
      name: 'get_productos_marketplace, categoría',
      procedure: (run) => anon('select * from get_productos_marketplace(id_categoria_param => $1)', [1 + run % 12]),
      plain: (run) => plain(`${PLAIN_ROWS} where ${VISIBLE} and p.stock_actual > 0 and p.id_categoria = $1
        order by p.denominacion, p.id limit 20`, [1 + run % 12]),
    },
    ...[...SEARCHES, ...INSIDE_SEARCHES].map((text): BenchCase => ({
      name: `get_productos_marketplace, búsqueda "${text}"`,
      procedure: () => anon('select * from get_productos_marketplace(search_query_param => $1)', [text]),
      // Names that start with the text, then the others, each run read in search order and cut at 20.
      plain: () => plain(`with r as (
          (select p.id, 0 as run, p.busqueda, p.denominacion from app_dat_producto p
           where ${VISIBLE} and p.stock_actual > 0 and p.busqueda collate "C" like $2
           order by p.busqueda collate "C", p.denominacion, p.id limit 20)
          union all
          (select p.id, 1, p.busqueda, p.denominacion from app_dat_producto p
           where ${VISIBLE} and p.stock_actual > 0 and p.busqueda like $1 and not p.busqueda like $2
           order by p.busqueda collate "C", p.denominacion, p.id limit 20))
        ${PLAIN_ROWS} join r on r.id = p.id order by r.run, r.busqueda collate "C", r.denominacion, r.id limit 20`,
      [`%${likeText(text)}%`, `${likeText(text)}%`]),
    })),
    {
      name: 'fn_get_productos_recomendados_v2, sin sesión',
      procedure: (run) => anon('select * from fn_get_productos_recomendados_v2(null, 20, $1)', [20 * (run % 3)]),
      plain: (run) => plain(`${PLAIN_ROWS} where ${VISIBLE} and p.stock_actual > 0
        order by p.created_at desc, p.id desc limit 20 offset $1`, [20 * (run % 3)]),
    },
    {
      name: 'fn_get_productos_recomendados_v2, con sesión',
      procedure: (run) => shopper('select * from fn_get_productos_recomendados_v2($1, 20, $2)', [SHOPPER, 20 * (run % 3)]),
      // The same ranking written as one query: followed products, followed stores, well rated categories.
      plain: (run) => plain(`${PLAIN_ROWS} where ${VISIBLE} and p.stock_actual > 0
        order by (case when p.id in (select s.id_producto from app_dat_suscripcion_notificaciones_producto s
                                     where s.id_usuario = $1 and s.activo) then 4 else 0 end
          + case when p.id_tienda in (select s.id_tienda from app_dat_suscripcion_notificaciones_tienda s
                                      where s.id_usuario = $1 and s.activo) then 2 else 0 end
          + case when p.id_categoria in (select q.id_categoria from app_dat_producto_rating r
                                         join app_dat_producto q on q.id = r.id_producto
                                         where r.id_usuario = $1 and r.rating >= 4) then 1 else 0 end) desc,
          p.created_at desc, p.id desc limit 20 offset $2`, [SHOPPER, 20 * (run % 3)]),
    },
    {
      name: 'fn_productos_relacionados',
      procedure: (run) => anon('select * from fn_productos_relacionados($1, 10, 0)', [product(run)]),
      plain: (run) => plain(`with b as (select id, id_categoria, id_tienda from app_dat_producto where id = $1)
        ${PLAIN_ROWS} join b on p.id <> b.id and (p.id_categoria = b.id_categoria or p.id_tienda = b.id_tienda)
        where ${VISIBLE} and p.stock_actual > 0
        order by (p.id_categoria is not distinct from b.id_categoria and p.id_tienda = b.id_tienda) desc,
          (p.id_categoria is not distinct from b.id_categoria) desc, p.denominacion, p.id limit 10`, [product(run)]),
    },
    {
      name: 'get_detalle_producto_marketplace',
      procedure: (run) => anon('select get_detalle_producto_marketplace($1)', [product(run)]),
      plain: (run) => plain(`${PLAIN_ROWS} where p.id = $1`, [product(run)]),
    },
    ...[10, 9999].map((limit): BenchCase => ({
      name: `fn_get_tiendas_destacadas (${limit})`,
      procedure: () => anon('select * from fn_get_tiendas_destacadas($1)', [limit]),
      plain: () => plain(`select t.*, coalesce(pr.total, 0) as productos, coalesce(ve.total, 0) as ventas,
          coalesce(ra.promedio, 0) as promedio, coalesce(ra.total, 0) as ratings
        from app_dat_tienda t
        left join (select p.id_tienda, count(*) as total from app_dat_producto p where ${VISIBLE}
                   group by p.id_tienda) pr on pr.id_tienda = t.id
        left join (select id_tienda, count(*) as total from app_dat_venta group by id_tienda) ve on ve.id_tienda = t.id
        left join (select id_tienda, round(avg(rating)::numeric, 2) as promedio, count(*) as total
                   from app_dat_tienda_rating group by id_tienda) ra on ra.id_tienda = t.id
        where t.mostrar_en_catalogo
        order by ventas desc, promedio desc, ratings desc, t.id limit $1`, [limit]),
    })),
    {
      name: 'fn_get_productos_mas_vendidos',
      procedure: () => anon('select * from fn_get_productos_mas_vendidos(10, null)'),
      plain: () => plain(`select p.id, sum(d.cantidad) as vendido from app_dat_venta_detalle d
        join app_dat_producto p on p.id = d.id_producto where ${VISIBLE} and p.stock_actual > 0
        group by p.id order by vendido desc, p.id limit 10`),
    },
    {
      name: 'fn_get_productos_mas_recientes',
      procedure: () => anon('select * from fn_get_productos_mas_recientes(20, null)'),
      plain: () => plain(`${PLAIN_ROWS} where ${VISIBLE} and p.stock_actual > 0 order by p.created_at desc, p.id desc limit 20`),
    },
    {
      name: 'get_tienda_estado_tpvs',
      procedure: (run) => anon('select * from get_tienda_estado_tpvs($1)', [store(run)]),
      plain: (run) => plain(`select tp.id, tu.fecha_apertura from app_dat_tpv tp
        left join app_dat_turno_tpv tu on tu.id_tpv = tp.id and tu.fecha_cierre is null
        where tp.id_tienda = $1 and tp.activo order by tp.denominacion, tp.id`, [store(run)]),
    },
    {
      name: 'fn_check_update',
      procedure: () => anon(`select fn_check_update('kalmor_marketplace', '1.0.0', 1)`),
      plain: () => plain(`select * from app_versiones where app_name = 'kalmor_marketplace' and activa
        order by build desc limit 1`),
    },
    {
      name: 'fn_upsert_actividad_usuario',
      procedure: (run) => anon(`select fn_upsert_actividad_usuario($1, 'bench')`, [`token-${run % 50}`]),
      plain: (run) => plain(`insert into app_dat_actividad_usuario as a (token, app) values ($1, 'bench-plain')
        on conflict (token, app) do update set ultimo_acceso = now(), total_accesos = a.total_accesos + 1`,
      [`token-${run % 50}`]),
    },
    {
      name: 'GET app_dat_producto (anon, REST)',
      procedure: () => ({ kind: 'rest', key: 'anon', path: '/rest/v1/app_dat_producto?select=id,denominacion&order=denominacion&limit=20' }),
      // The read policy's catalogue condition as filters, with the key that skips the policies.
      plain: () => ({ kind: 'rest', key: 'service', path: '/rest/v1/app_dat_producto?select=id,denominacion'
        + '&deleted_at=is.null&es_vendible=is.true&mostrar_en_catalogo=is.true&tienda_visible=is.true'
        + '&order=denominacion&limit=20' }),
    },
  ];
}

/**
 * Which way the search takes for `text` (run as the database owner): enough names start with it,
 * the walk along the first 5000 names fills the page, the word index, or the sort of every match.
 */
export const SEARCH_PATH_SQL = `
  with listed as (select p.busqueda, p.denominacion, p.id from app_dat_producto p where ${VISIBLE} and p.stock_actual > 0),
  counts as (select
    (select count(*) from listed where busqueda like app_private.patron_busqueda($1, true)) as starting,
    (select count(*) from (select * from listed order by busqueda collate "C", denominacion, id limit 5000) w
      where w.busqueda like app_private.patron_busqueda($1) and not w.busqueda like app_private.patron_busqueda($1, true)) as walked,
    (select count(*) from listed where busqueda like app_private.patron_busqueda($1)) as matching)
  select case when starting >= 20 then 'comienzo del nombre'
    when starting + walked >= 20 or matching = starting + walked then 'recorrido de 5000 nombres'
    when to_regprocedure('app_private.palabras_con(text, integer)') is null then 'orden de todas las coincidencias'
    else 'índice de palabras o, si son más de 200 palabras, orden de todas' end as path,
    matching::int as matching
  from counts`;
