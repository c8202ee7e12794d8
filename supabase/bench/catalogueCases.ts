// What the benchmark times: every remote procedure the app calls, the anonymous product table read
// through the REST server, and for each a plain query with the same filters and order (no policies).
import { PRODUCTS_PER_STORE, SHOPPER } from './catalogueLoad';

/**
 * A tuple, so that it can be spread into tx.query as its two arguments.
 */
export type Statement = [sql: string, params: unknown[]];

/** One timed request: SQL run as an API role, or a GET of the REST server with the anon or service key. */
export type Request =
  | { kind: 'sql'; role: 'anon' | 'authenticated' | 'service_role'; statement: Statement }
  | { kind: 'rest'; key: 'anon' | 'service'; path: string };

export interface BenchCase {
  name: string;
  procedure: (run: number) => Request;
  plain: (run: number) => Request;
  /** another single statement for the same answer: the faster of the two is reported */
  otherPlain?: (run: number) => Request;
  /** the procedure's column that must list the plain query's ids, in the same order */
  sameIds?: 'id_producto' | 'id_tienda';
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

/**
 * The three helpers differ only in role. anon and shopper call procedures as the app does, while
 * plain uses service_role for the comparison query.
 */
const anon = (sql: string, params: unknown[] = []): Request => ({ kind: 'sql', role: 'anon', statement: [sql, params] });
const shopper = (sql: string, params: unknown[] = []): Request =>
  ({ kind: 'sql', role: 'authenticated', statement: [sql, params] });
const plain = (sql: string, params: unknown[] = []): Request =>
  ({ kind: 'sql', role: 'service_role', statement: [sql, params] });

/**
 * The search as one statement: names that start with the text (read in search order, cut at 20), then
 * only when those leave part of the page empty the others, walked in search order or gathered and sorted.
 */
function plainSearch(text: string, inside: 'walk' | 'gather'): Request {
  const others = inside === 'walk'
    ? `select p.id, 1, p.busqueda, p.denominacion from app_dat_producto p
       where (select count(*) from r0) < 20
         and ${VISIBLE} and p.stock_actual > 0 and p.busqueda like $1 and not p.busqueda like $2
       order by p.busqueda collate "C", p.denominacion, p.id limit 20`
    // "offset 0" keeps the gathering from being planned as a walk of the name index.
    : `select m.id, 1, m.busqueda, m.denominacion from (select p.id, p.busqueda, p.denominacion from app_dat_producto p
         where (select count(*) from r0) < 20
           and ${VISIBLE} and p.stock_actual > 0 and p.busqueda like $1 and not p.busqueda like $2 offset 0) m
       order by m.busqueda collate "C", m.denominacion, m.id limit 20`;
  return plain(`with r0 as materialized (
      select p.id, 0 as run, p.busqueda, p.denominacion from app_dat_producto p
      where ${VISIBLE} and p.stock_actual > 0 and p.busqueda collate "C" like $2
      order by p.busqueda collate "C", p.denominacion, p.id limit 20),
    r as (select * from r0 union all (${others}))
    ${PLAIN_ROWS} join r on r.id = p.id order by r.run, r.busqueda collate "C", r.denominacion, r.id limit 20`,
  [`%${likeText(text)}%`, `${likeText(text)}%`]);
}

/** The cases for a catalogue of `products` products. */
export function benchCases(products: number): BenchCase[] {
  const stores = products / PRODUCTS_PER_STORE;
  // Spread over the catalogue, so that no run repeats the previous one's rows.
  const store = (run: number) => 1 + (run * 37) % stores;
  const product = (run: number) => 1 + (run * 7919) % products;
  return [
    {
      name: 'get_productos_marketplace, primera página',
      sameIds: 'id_producto',
      procedure: () => anon('select * from get_productos_marketplace(limit_param => 20, offset_param => 0)'),
      plain: () => plain(`${PLAIN_ROWS} where ${VISIBLE} and p.stock_actual > 0 order by p.denominacion, p.id limit 20`),
    },
    {
      name: 'get_productos_marketplace, desde 2000',
      sameIds: 'id_producto',
      procedure: () => anon('select * from get_productos_marketplace(limit_param => 20, offset_param => 2000)'),
      // The page's ids from the name index alone, then only its 20 rows joined.
      plain: () => plain(`with page as (select p.id, p.denominacion from app_dat_producto p
          where ${VISIBLE} and p.stock_actual > 0 order by p.denominacion, p.id limit 20 offset 2000)
        ${PLAIN_ROWS} join page on page.id = p.id order by page.denominacion, page.id`),
    },
    {
      name: 'get_productos_marketplace, tienda, página 3',
      sameIds: 'id_producto',
      procedure: (run) => anon('select * from get_productos_marketplace(id_tienda_param => $1, offset_param => 40)',
        [store(run)]),
      plain: (run) => plain(`${PLAIN_ROWS} where ${VISIBLE} and p.stock_actual > 0 and p.id_tienda = $1
        order by p.denominacion, p.id limit 20 offset 40`, [store(run)]),
    },
    {
      name: 'get_productos_marketplace, categoría',
      sameIds: 'id_producto',
      procedure: (run) => anon('select * from get_productos_marketplace(id_categoria_param => $1)', [1 + run % 12]),
      plain: (run) => plain(`${PLAIN_ROWS} where ${VISIBLE} and p.stock_actual > 0 and p.id_categoria = $1
        order by p.denominacion, p.id limit 20`, [1 + run % 12]),
    },
    ...[...SEARCHES, ...INSIDE_SEARCHES].map((text): BenchCase => ({
      name: `get_productos_marketplace, búsqueda "${text}"`,
      sameIds: 'id_producto',
      procedure: () => anon('select * from get_productos_marketplace(search_query_param => $1)', [text]),
      // Names that start with the text, then the others: read in search order and cut at 20 (quick when
      // matches are many), or gathered through the trigram index and sorted (quick when they are few).
      plain: () => plainSearch(text, 'walk'),
      otherPlain: () => plainSearch(text, 'gather'),
    })),
    {
      name: 'fn_get_productos_recomendados_v2, sin sesión',
      sameIds: 'id_producto',
      procedure: (run) => anon('select * from fn_get_productos_recomendados_v2(null, 20, $1)', [20 * (run % 3)]),
      plain: (run) => plain(`${PLAIN_ROWS} where ${VISIBLE} and p.stock_actual > 0
        order by p.created_at desc, p.id desc limit 20 offset $1`, [20 * (run % 3)]),
    },
    {
      name: 'fn_get_productos_recomendados_v2, con sesión',
      sameIds: 'id_producto',
      procedure: (run) => shopper('select * from fn_get_productos_recomendados_v2($1, 20, $2)', [SHOPPER, 20 * (run % 3)]),
      // The same ranking as one query: followed products (4, plus 2 and 1 below), products of followed
      // stores (2, plus 1), of well rated categories (1) and the rest (0), each read newest first and
      // cut at the page's end, then ranked.
      plain: (run) => plain(`with fp as (select s.id_producto as id from app_dat_suscripcion_notificaciones_producto s
          where s.id_usuario = $1 and s.activo),
        ft as (select s.id_tienda as id from app_dat_suscripcion_notificaciones_tienda s where s.id_usuario = $1 and s.activo),
        rc as (select distinct q.id_categoria as id from app_dat_producto_rating r join app_dat_producto q on q.id = r.id_producto
          where r.id_usuario = $1 and r.rating >= 4 and q.id_categoria is not null),
        ranked as (
          select p.id, 4 + case when p.id_tienda in (select id from ft) then 2 else 0 end
            + case when p.id_categoria in (select id from rc) then 1 else 0 end as rango, p.created_at
          from app_dat_producto p where p.id in (select id from fp) and ${VISIBLE} and p.stock_actual > 0
          union all
          select x.* from ft cross join lateral (
            select p.id, 2 + case when p.id_categoria in (select id from rc) then 1 else 0 end as rango, p.created_at
            from app_dat_producto p where p.id_tienda = ft.id and p.id not in (select id from fp) and ${VISIBLE} and p.stock_actual > 0
            order by 2 desc, p.created_at desc, p.id desc limit 20 + $2) x
          union all
          select x.* from rc cross join lateral (
            select p.id, 1, p.created_at from app_dat_producto p
            where p.id_categoria = rc.id and p.id not in (select id from fp) and p.id_tienda not in (select id from ft)
              and ${VISIBLE} and p.stock_actual > 0
            order by p.created_at desc, p.id desc limit 20 + $2) x
          union all
          (select p.id, 0, p.created_at from app_dat_producto p
           where p.id not in (select id from fp) and p.id_tienda not in (select id from ft)
             and (p.id_categoria is null or p.id_categoria not in (select id from rc)) and ${VISIBLE} and p.stock_actual > 0
           order by p.created_at desc, p.id desc limit 20 + $2))
        ${PLAIN_ROWS} join ranked r on r.id = p.id order by r.rango desc, r.created_at desc, r.id desc limit 20 offset $2`,
      [SHOPPER, 20 * (run % 3)]),
    },
    {
      name: 'fn_productos_relacionados',
      sameIds: 'id_producto',
      procedure: (run) => anon('select * from fn_productos_relacionados($1, 10, 0)', [product(run)]),
      // Same store and category, same category in other stores, the store's other products: each run
      // read by name and cut at 10, then ranked.
      plain: (run) => plain(`with b as (select p.id, p.id_categoria, p.id_tienda from app_dat_producto p where p.id = $1 and ${VISIBLE}),
        related as (
          select 1 as grupo, x.* from b cross join lateral (select p.id, p.denominacion from app_dat_producto p
            where p.id_tienda = b.id_tienda and p.id <> b.id and p.id_categoria is not distinct from b.id_categoria
              and ${VISIBLE} and p.stock_actual > 0 order by p.denominacion, p.id limit 10) x
          union all
          select 2, x.* from b cross join lateral (select p.id, p.denominacion from app_dat_producto p
            where p.id_categoria = b.id_categoria and p.id_tienda <> b.id_tienda and ${VISIBLE} and p.stock_actual > 0
            order by p.denominacion, p.id limit 10) x
          union all
          select 3, x.* from b cross join lateral (select p.id, p.denominacion from app_dat_producto p
            where p.id_tienda = b.id_tienda and p.id_categoria is distinct from b.id_categoria
              and ${VISIBLE} and p.stock_actual > 0 order by p.denominacion, p.id limit 10) x)
        ${PLAIN_ROWS} join related r on r.id = p.id order by r.grupo, r.denominacion, r.id limit 10`, [product(run)]),
    },
    {
      name: 'get_detalle_producto_marketplace',
      procedure: (run) => anon('select get_detalle_producto_marketplace($1)', [product(run)]),
      plain: (run) => plain(`${PLAIN_ROWS} where p.id = $1`, [product(run)]),
    },
    ...[10, 9999].map((limit): BenchCase => ({
      name: `fn_get_tiendas_destacadas (${limit})`,
      sameIds: 'id_tienda',
      procedure: () => anon('select * from fn_get_tiendas_destacadas($1)', [limit]),
      // Ranked by sales and ratings counted from their tables; products counted for the listed stores only.
      plain: () => plain(`with ranked as (
          select t.*, coalesce(ve.total, 0) as ventas, coalesce(ra.promedio, 0) as promedio, coalesce(ra.total, 0) as ratings
          from app_dat_tienda t
          left join (select id_tienda, count(*) as total from app_dat_venta group by id_tienda) ve on ve.id_tienda = t.id
          left join (select id_tienda, round(avg(rating)::numeric, 2) as promedio, count(*) as total
                     from app_dat_tienda_rating group by id_tienda) ra on ra.id_tienda = t.id
          where t.mostrar_en_catalogo
          order by ventas desc, promedio desc, ratings desc, t.id limit $1)
        select r.*, (select count(*) from app_dat_producto p where p.id_tienda = r.id and ${VISIBLE}) as productos
        from ranked r order by r.ventas desc, r.promedio desc, r.ratings desc, r.id`, [limit]),
    })),
    {
      name: 'fn_get_productos_mas_vendidos',
      sameIds: 'id_producto',
      procedure: () => anon('select * from fn_get_productos_mas_vendidos(10, null)'),
      // Units sold summed per product from the sale lines, ranked, then checked in that order until 10 are listed.
      plain: () => plain(`select p.id, s.vendido
        from (select d.id_producto, sum(d.cantidad) as vendido from app_dat_venta_detalle d group by d.id_producto
              order by vendido desc, d.id_producto) s
        cross join lateral (select p.id from app_dat_producto p
                            where p.id = s.id_producto and ${VISIBLE} and p.stock_actual > 0) p
        order by s.vendido desc, p.id limit 10`),
    },
    {
      name: 'fn_get_productos_mas_recientes',
      sameIds: 'id_producto',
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
 * Which way the search takes for `text` (run as the database owner): enough names start with it; the
 * walk along the first 5000 names (when the lists below are many or none) fills the page; the first
 * rows of its pairs of words (several pieces, where the schema has them) or of its words; or the sort
 * of every match.
 */
export const searchPathSql = (pairs: boolean) => `
  with listed as (select p.busqueda, p.denominacion, p.id from app_dat_producto p where ${VISIBLE} and p.stock_actual > 0),
  counts as (select
    (select count(*) from listed where busqueda like app_private.patron_busqueda($1, true)) as starting,
    (select count(*) from (select * from listed order by busqueda collate "C", denominacion, id limit 5000) w
      where w.busqueda like app_private.patron_busqueda($1) and not w.busqueda like app_private.patron_busqueda($1, true)) as walked,
    (select count(*) from listed where busqueda like app_private.patron_busqueda($1)) as matching),
  text as (select app_private.texto_buscado($1) as t),
  pairs as (select t, case when t not like '% ' then ${pairs ? 'app_private.pares_con(t, 200)' : 'null::bigint[]'} end as pares
    from text),
  lists as (select coalesce(pares, case when t not like '% ' then app_private.palabras_con(t, 200) end) as ids,
      case when pares is not null then ' pares de palabras' else ' palabras' end as kind
    from pairs)
  select case when starting >= 20 then 'comienzo del nombre'
    when (ids is null or cardinality(ids) > 50) and starting + walked >= 20 then 'recorrido de 5000 nombres'
    when ids is not null then 'índice: ' || cardinality(ids) || kind
    else 'orden de todas las coincidencias' end as path,
    matching::int as matching
  from counts, lists`;
