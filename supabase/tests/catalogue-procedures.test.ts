/*
 * Checks the catalogue's SQL procedures on a seeded database, calling them as a guest or as a
 * signed-in user through the helpers in caller. Where the expected answer depends on the data, it
 * is read from the tables with db.query, outside those roles, and compared with what the procedure
 * returned. One database serves the tests in order, and rows that a test writes stay there for the
 * later ones; only the update check makes a database for each case. Fixed ids and counts, such as
 * hidden store 13 or the 12 shown stores, come from the seed and must change along with it.
 */
import type { Database } from '../../backend/db/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestDb } from '../../backend/testing/testDatabase';
import { createUser, query } from './caller';

type Row = Record<string, unknown>;

/**
 * The key lists check presence only: a null value passes, and so does an extra column. This one
 * covers the listing, related and recommended products, which share a row shape.
 */
const CATALOG_KEYS = ['id_producto', 'id', 'denominacion', 'precio_venta', 'imagen', 'stock_disponible', 'tiene_stock',
  'categoria_nombre', 'id_categoria', 'metadata'];
const METADATA_KEYS = ['id_tienda', 'denominacion_tienda', 'ubicacion', 'direccion', 'provincia', 'municipio',
  'rating_promedio', 'total_ratings', 'presentaciones'];
/**
 * Row shape of the best-seller and newest-product procedures. It carries the name twice, as nombre
 * and denominacion, and both must stay.
 */
const HOME_KEYS = ['id_producto', 'id', 'nombre', 'denominacion', 'precio_venta', 'precio_oferta', 'tiene_oferta',
  'categoria_nombre', 'imagen', 'tienda_nombre', 'rating_promedio', 'total_vendido'];
const FEATURED_KEYS = ['id_tienda', 'nombre', 'imagen_url', 'ubicacion', 'direccion', 'phone', 'total_productos',
  'total_ventas', 'rating_promedio', 'provincia', 'municipio', 'descripcion'];

/**
 * Set once in beforeAll and shared by the tests below.
 */
let db: Database;
let shopper: string;

beforeAll(async () => {
  db = await createTestDb({ seed: true });
  shopper = await createUser(db, 'comprador@example.com');
});

afterAll(async () => {
  // The optional call matters when creating the database failed: db is still undefined then, and a
  // second error here would distract from the first.
  await db?.close();
});

/**
 * Calls the procedure with all six arguments named. A missing filter is sent as null, and '??'
 * keeps explicit values such as false or 0. By default it asks for the first 20 products in stock,
 * as a guest.
 */
function catalogue(args: Record<string, unknown>, caller: string | null = null): Promise<Row[]> {
  return query(db, caller, `select * from get_productos_marketplace(
      id_tienda_param => $1, id_categoria_param => $2, solo_disponibles_param => $3,
      search_query_param => $4, limit_param => $5, offset_param => $6)`,
  [args.idTienda ?? null, args.idCategoria ?? null, args.soloDisponibles ?? true, args.search ?? null,
    args.limit ?? 20, args.offset ?? 0]);
}

/** Every product that the catalogue should show, in stock, by name. */
async function visibleInStock(where = 'true', params: unknown[] = []): Promise<number[]> {
  // Works out the expected list from the base tables, reading the store's own flag instead of the
  // product's cached copy. The extra condition is pasted into the SQL, so tests pass fixed text
  // there.
  const { rows } = await db.query<{ id: number }>(`
    select p.id from app_dat_producto p join app_dat_tienda t on t.id = p.id_tienda
    where p.deleted_at is null and p.es_vendible and p.mostrar_en_catalogo and t.mostrar_en_catalogo
      and p.stock_actual > 0 and ${where}
    order by p.denominacion, p.id`, params);
  return rows.map((r) => r.id);
}

describe('get_productos_marketplace', () => {
  it('answers rows with the catalogue keys and the store metadata', async () => {
    const rows = await catalogue({});
    expect(rows).toHaveLength(20);
    for (const key of CATALOG_KEYS) expect(rows[0]).toHaveProperty(key);
    const metadata = rows[0].metadata as Row;
    for (const key of METADATA_KEYS) expect(metadata).toHaveProperty(key);
    // Rejects an id that arrives as text, which a 64-bit integer can do depending on how it is
    // converted.
    expect(Number.isInteger(metadata.id_tienda)).toBe(true);
    const presentations = metadata.presentaciones as Row[];
    expect(presentations[0]).toMatchObject({ es_base: true, cantidad: 1, denominacion: 'Unidad' });
  });

  it('pages through every shown product in stock exactly once, 20 at a time', async () => {
    const expected = await visibleInStock();
    const seen: number[] = [];
    // The bound allows one page past the expected end. With 45 products the offsets are 0, 20, 40
    // and 60, so a procedure that never returned a short page would fail the comparison instead of
    // looping forever.
    for (let offset = 0; offset < expected.length + 20; offset += 20) {
      const page = await catalogue({ offset });
      expect(page.length).toBeLessThanOrEqual(20);
      seen.push(...page.map((r) => r.id_producto as number));
      if (page.length < 20) break;
    }
    // Compares order as well as content, so a repeated, missing or misplaced product fails.
    expect(seen).toEqual(expected);
  });

  it('leaves out hidden stores, hidden or deleted products and, when asked, products out of stock', async () => {
    // A page holds at most 100 rows, so two calls are needed to look at the first 200 products.
    const all = await catalogue({ soloDisponibles: false, limit: 100, offset: 0 });
    const more = await catalogue({ soloDisponibles: false, limit: 100, offset: 100 });
    const ids = [...all, ...more].map((r) => r.id_producto as number);
    const { rows } = await db.query<{ id: number }>(`
      select p.id from app_dat_producto p join app_dat_tienda t on t.id = p.id_tienda
      where not (p.deleted_at is null and p.mostrar_en_catalogo and t.mostrar_en_catalogo)`);
    // Without hidden products in the seed the loop below would pass without checking anything.
    expect(rows.length).toBeGreaterThan(0);
    for (const hidden of rows) expect(ids).not.toContain(hidden.id);
    // Shows that products out of stock do appear when asked for; otherwise the in-stock check
    // below would prove little.
    expect([...all, ...more].some((r) => r.tiene_stock === false)).toBe(true);
    const inStock = await catalogue({ limit: 100 });
    expect(inStock.every((r) => (r.stock_disponible as number) > 0 && r.tiene_stock === true)).toBe(true);
  });

  it.each([
    ['a store', { idTienda: 1 }, 'p.id_tienda = 1'],
    ['a category', { idCategoria: 2 }, 'p.id_categoria = 2'],
    ['a store and a category', { idTienda: 1, idCategoria: 2 }, 'p.id_tienda = 1 and p.id_categoria = 2'],
  ])('filters by %s', async (_name, args, where) => {
    const rows = await catalogue(args);
    // The expected list is cut to 20 because catalogue() asks for 20 by default.
    expect(rows.map((r) => r.id_producto)).toEqual((await visibleInStock(where)).slice(0, 20));
  });

  it.each([
    ['part of a name, any case', 'ESPAGUE', /espaguetis/i],
    ['a word without its accent', 'cafe molido', /café molido/i],
    ['an accented word', 'Azúcar', /azúcar/i],
  ])('searches by %s', async (_name, search, pattern) => {
    // The patterns keep their accents, so the search 'cafe molido' must return names spelled 'café
    // molido'.
    const rows = await catalogue({ search });
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(row.denominacion).toMatch(pattern);
  });

  it.each([
    ['a LIKE wildcard', '%'],
    ['an underscore', '_'],
    ['quotes and SQL', `x'); delete from app_dat_producto; --`],
  ])('takes %s in the search as plain text', async (_name, search) => {
    const count = async () => (await db.query(`select count(*)::int as n from app_dat_producto`)).rows[0];
    const before = await count();
    // If '%' or '_' acted as a wildcard it would match names and the answer would not be empty.
    // The count before and after shows that the quoted delete was never executed.
    await expect(catalogue({ search })).resolves.toEqual([]);
    expect(await count()).toEqual(before);
  });

  it('treats a blank search as no search and caps the page size', async () => {
    expect(await catalogue({ search: '   ' })).toEqual(await catalogue({}));
    // Reaching exactly 100 also needs at least 100 shown products in stock in the seed.
    expect(await catalogue({ limit: 5000 })).toHaveLength(100);
  });

  it('lists products of a hidden store for nobody, not even its manager', async () => {
    const manager = '0a000000-0000-4000-8000-000000000003';
    // The caller is signed in, so the answer must stay empty even if the policies let this user
    // read the store's products.
    expect(await catalogue({ idTienda: 13 }, manager)).toEqual([]);
  });
});

describe('get_detalle_producto_marketplace', () => {
  it('answers the product with its presentations, base first, and its newest stock', async () => {
    const [{ d }] = await query<{ d: Row }>(db, null, `select get_detalle_producto_marketplace(id_producto_param => 4) as d`);
    const producto = d.producto as Row;
    expect(producto).toMatchObject({ id: 4, id_tienda: 1, denominacion: 'Espaguetis 500 g', um: 'u' });
    // Prices must arrive as JSON numbers, not text.
    expect(typeof producto.precio_actual).toBe('number');
    expect(producto.categoria).toEqual({ id: 1, denominacion: 'Alimentos' });
    const presentaciones = producto.presentaciones as Row[];
    // Compares the whole order: the base presentation first, then the box of 20 before the packet
    // of 5.
    expect(presentaciones.map((p) => [p.presentacion, p.cantidad, p.es_base])).toEqual([
      ['Unidad', 1, true], ['Caja', 20, false], ['Paquete', 5, false]]);
    // The id breaks ties between movements with the same created_at. Casting to text and then
    // Number() gives a plain number whatever type the driver returns for the column.
    const newest = await db.query<{ c: string }>(`select cantidad_final::text as c from app_dat_inventario_productos
      where id_producto = 4 order by created_at desc, id desc limit 1`);
    expect(d.inventario).toEqual([expect.objectContaining({ cantidad_disponible: Number(newest.rows[0].c) })]);
  });

  it.each([
    ['a product that does not exist', 'select 999999 as id'],
    ['a deleted product', 'select min(id) as id from app_dat_producto where deleted_at is not null'],
    ['a product of a hidden store', 'select min(id) as id from app_dat_producto where id_tienda = 13'],
  ])('answers null for %s', async (_name, find) => {
    // Each case supplies a query that finds its product, so only the missing id 999999 and store
    // 13 are fixed.
    const productId = (await db.query<{ id: number }>(find)).rows[0].id;
    const [{ d }] = await query<{ d: Row | null }>(db, shopper, `select get_detalle_producto_marketplace($1) as d`, [productId]);
    expect(d).toBeNull();
  });
});

describe('related and recommended products', () => {
  it('relates products of the same category, same store first, never the product itself', async () => {
    const rows = await query<Row>(db, null,
      `select * from fn_productos_relacionados(id_producto_param => 4, limit_param => 10, offset_param => 0)`);
    expect(rows).toHaveLength(10);
    expect(rows.map((r) => r.id_producto)).not.toContain(4);
    // Product 4 is in category 1 and store 1, so the first related product must share both.
    expect(rows[0]).toMatchObject({ id_categoria: 1, id_tienda: 1 });
    for (const key of CATALOG_KEYS) expect(rows[0]).toHaveProperty(key);
  });

  it('recommends the caller\'s followed products first, whatever user id is passed', async () => {
    // This row stays in the shared database, so the shopper still follows product 100 in later
    // tests.
    await db.query(`insert into app_dat_suscripcion_notificaciones_producto (id_usuario, id_producto) values ($1, 100)`,
      [shopper]);
    const someoneElse = '0a000000-0000-4000-8000-000000000004';
    // The session belongs to the shopper but the argument names another user. Product 100 in first
    // place shows that the session decides, not the argument.
    const mine = await query<Row>(db, shopper, `select * from fn_get_productos_recomendados_v2(
      id_usuario_param => $1, limit_param => 20, offset_param => 0)`, [someoneElse]);
    expect(mine[0].id_producto).toBe(100);
    expect(mine).toHaveLength(20);
    // A guest passing the shopper's id gets a full second page, so the list does not run out
    // without a personal history.
    const anonymous = await query<Row>(db, null, `select * from fn_get_productos_recomendados_v2(
      id_usuario_param => $1, limit_param => 20, offset_param => 20)`, [shopper]);
    expect(anonymous).toHaveLength(20);
    for (const key of [...CATALOG_KEYS, 'id_categoria']) expect(anonymous[0]).toHaveProperty(key);
  });
});

describe('home procedures', () => {
  it.each([
    ['fn_get_productos_mas_vendidos', 10],
    ['fn_get_productos_mas_recientes', 20],
  ])('%s answers home rows up to the limit', async (fn, limit) => {
    // The function name comes from the fixed table above and has to be part of the SQL text, since
    // only values can be bound.
    const rows = await query<Row>(db, null, `select * from ${fn}(p_limit => $1, p_id_categoria => null)`, [limit]);
    expect(rows).toHaveLength(limit);
    for (const key of HOME_KEYS) expect(rows[0]).toHaveProperty(key);
    const byCategory = await query<Row>(db, null, `select * from ${fn}(p_limit => 5, p_id_categoria => 2)`);
    expect(byCategory.length).toBeGreaterThan(0);
    expect(byCategory.every((r) => r.id_categoria === 2)).toBe(true);
  });

  it('orders best sellers by units sold', async () => {
    const rows = await query<{ total_vendido: number }>(db, null, `select * from fn_get_productos_mas_vendidos(p_limit => 10)`);
    const sold = rows.map((r) => r.total_vendido);
    // Sorts a copy, because sort() changes its array in place and the comparison would then always
    // succeed.
    expect(sold).toEqual([...sold].sort((a, b) => b - a));
    expect(sold[0]).toBeGreaterThan(0);
  });

  it('features only stores shown in the catalogue, with their counts', async () => {
    const rows = await query<Row>(db, null, `select * from fn_get_tiendas_destacadas(p_limit => 9999)`);
    // The limit is far above the number of stores, so the count shows that nothing but the hidden
    // store is missing.
    expect(rows).toHaveLength(12);
    expect(rows.map((r) => r.id_tienda)).not.toContain(13);
    for (const key of FEATURED_KEYS) expect(rows[0]).toHaveProperty(key);
    expect(await query(db, null, `select * from fn_get_tiendas_destacadas(p_limit => 3)`)).toHaveLength(3);
  });

  it('answers the points of sale of a shown store, open or closed', async () => {
    const open = await query<Row>(db, null, `select * from get_tienda_estado_tpvs(id_tienda_param => 3)`);
    // Store 3 has two points of sale, both open, and store 4 has a single closed one, which must
    // be listed as closed and not left out.
    expect(open.map((r) => r.esta_abierto)).toEqual([true, true]);
    const closed = await query<Row>(db, null, `select * from get_tienda_estado_tpvs(id_tienda_param => 4)`);
    expect(closed.map((r) => r.esta_abierto)).toEqual([false]);
    expect(await query(db, null, `select * from get_tienda_estado_tpvs(id_tienda_param => 13)`)).toEqual([]);
  });
});

describe('access tracking and update check', () => {
  it('records a guest under its token and a signed-in user under their own id', async () => {
    await query(db, null, `select fn_upsert_actividad_usuario(p_token => 'guest-token', p_app => 'qugmrkkli_vvnyfvv')`);
    await query(db, null, `select fn_upsert_actividad_usuario(p_token => 'guest-token', p_app => 'qugmrkkli_vvnyfvv')`);
    // The token sent by a signed-in user must be ignored: the row below is stored under the
    // shopper's id and 'forged' appears nowhere.
    await query(db, shopper, `select fn_upsert_actividad_usuario(p_token => 'forged', p_app => 'qugmrkkli_vvnyfvv')`);
    const { rows } = await db.query(`select token, total_accesos, autenticado from app_dat_actividad_usuario order by id`);
    // Expects the table to hold exactly these two rows, so no earlier test may record activity.
    // The repeated guest call must raise the counter to 2 instead of adding a row.
    expect(rows).toEqual([
      { token: 'guest-token', total_accesos: 2, autenticado: false },
      { token: shopper, total_accesos: 1, autenticado: true },
    ]);
  });

  // The second value says whether build 2 is mandatory; null adds no builds at all. In the last
  // case the newest build, 3, is optional, yet the update is mandatory because build 2 lies
  // between it and installed build 1.
  it.each([
    ['the installed version', null, { hay_actualizacion: false, obligatoria: false, version_disponible: '1.0.0' }],
    ['an optional newer build', false, { hay_actualizacion: true, obligatoria: false, version_disponible: '1.2.0' }],
    ['a mandatory build in between', true, { hay_actualizacion: true, obligatoria: true, version_disponible: '1.2.0' }],
  ])('answers the update check for %s', async (_name, mandatory, expected) => {
    // A separate database for each case, since the added versions would change the answer of the
    // other cases.
    const copy = await createTestDb({ seed: true });
    try {
      if (mandatory !== null) {
        await copy.query(`insert into app_versiones (app_name, version, build, obligatoria) values
          ('kalmor_marketplace', '1.1.0', 2, $1), ('kalmor_marketplace', '1.2.0', 3, false)`, [mandatory]);
      }
      const [{ r }] = await query<{ r: Row }>(copy, null,
        `select fn_check_update(p_app_name => 'kalmor_marketplace', p_version_actual => '1.0.0', p_build_actual => 1) as r`);
      expect(r).toMatchObject({ ...expected, success: true });
    } finally {
      await copy.close();
    }
  });
});
