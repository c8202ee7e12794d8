/*
 * Runs SQL against a seeded test database as different callers and checks which store data each
 * may read or write. The callers are a manager, a second signed-in user and null for somebody not
 * signed in. One store and one product, made once before the tests, are shared by all of them. The
 * tests build on each other in file order: validating the store, adding price and stock rows and
 * uploading a photo all leave rows that later tests count on. A refusal shows up either as an
 * error or, where a policy filters rows, as an empty result or zero changed rows.
 */
import type { Database } from '../../backend/db/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestDb } from '../../backend/testing/testDatabase';
import { changed, createUser, failure, query } from './caller';

let db: Database;
let manager: string;
let other: string;
let storeId: number;
let productId: number;
let basePresentationId: number;

/**
 * PostgreSQL raises this when a written row fails a policy's check. The pattern below it is for a
 * missing privilege on the table, column or function, which stops the statement whatever the row
 * holds. Keeping the two apart shows which layer refused.
 */
const RLS = /row-level security/;
const DENIED = /permission denied/;

/**
 * Returning the row makes PostgreSQL apply the read policies to it as well, so this insert works
 * only if a creator can see a store that is still hidden and has no manager link.
 */
const NEW_STORE = `insert into app_dat_tienda (denominacion, direccion, ubicacion, imagen_url, phone, pais, estado,
    nombre_pais, nombre_estado, hora_apertura, hora_cierre, latitude, longitude, mostrar_en_catalogo, only_catalogo)
  values ($1, 'Calle 1', '22.4000000,-79.9600000', null, '+5350000099', 'CU', 'VC', 'Cuba', 'Villa Clara',
    '09:00:00', '18:00:00', 22.4, -79.96, false, true)
  returning *`;

beforeAll(async () => {
  db = await createTestDb({ seed: true });
  manager = await createUser(db, 'gerente@example.com');
  other = await createUser(db, 'otro@example.com');
  const [store] = await query<{ id: number }>(db, manager, NEW_STORE, ['Tienda de prueba']);
  storeId = store.id;
  // Must follow the store insert and precede the product: a manager link is accepted only for a
  // store one created, and products are accepted only from a manager of the store.
  await query(db, manager, `insert into app_dat_gerente (uuid, id_tienda) values ($1, $2)`, [manager, storeId]);
  const [product] = await query<{ id: number }>(db, manager, `insert into app_dat_producto
      (id_tienda, id_categoria, denominacion, nombre_comercial, denominacion_corta, um, es_vendible, imagen, mostrar_en_catalogo)
    values ($1, 1, 'Maní tostado', 'Maní tostado', 'Maní tostado', 'u', true, null, false) returning id`, [storeId]);
  productId = product.id;
  // The base presentation, one unit, is what the stock rows further down refer to.
  const [presentation] = await query<{ id: number }>(db, manager, `insert into app_dat_producto_presentacion
      (id_producto, id_presentacion, cantidad, es_base) values ($1, 1, 1, true) returning id`, [productId]);
  basePresentationId = presentation.id;
});

afterAll(async () => {
  // The optional call covers a failed setup, where db was never assigned and a second error would
  // hide the first.
  await db?.close();
});

describe('creating a store', () => {
  it('starts hidden and not validated, and only signed-in users may create one', async () => {
    const [row] = await query<Record<string, unknown>>(db, other, NEW_STORE, ['Otra tienda']);
    // The insert names neither validada nor created_by, so both values come from the database. The
    // two catalogue flags are sent by the statement itself.
    expect(row).toMatchObject({ validada: false, mostrar_en_catalogo: false, only_catalogo: true, created_by: other });
    expect(await failure(db, null, NEW_STORE, ['Anónima'])).toMatch(DENIED);
  });

  it.each([
    ['validate itself', `insert into app_dat_tienda (denominacion, validada) values ('X', true)`, DENIED],
    ['show itself in the catalogue', `insert into app_dat_tienda (denominacion, mostrar_en_catalogo) values ('X', true)`, RLS],
    ['name another creator', `insert into app_dat_tienda (denominacion, created_by) values ('X', '${'0a000000-0000-4000-8000-000000000001'}')`, DENIED],
  ])('cannot %s', async (_name, sql, error) => {
    // validada and created_by are refused as columns, whatever value is sent. mostrar_en_catalogo
    // may be written, as NEW_STORE does with false, so there it is the value true that fails the
    // policy.
    expect(await failure(db, other, sql)).toMatch(error);
  });

  it('hides a new store from everybody but its creator', async () => {
    // A read policy filters instead of raising an error, so a hidden store looks the same as one
    // that does not exist.
    expect(await query(db, null, `select id from app_dat_tienda where id = $1`, [storeId])).toEqual([]);
    expect(await query(db, other, `select id from app_dat_tienda where id = $1`, [storeId])).toEqual([]);
    expect(await query(db, manager, `select id from app_dat_tienda where id = $1`, [storeId])).toEqual([{ id: storeId }]);
  });
});

describe('manager links', () => {
  it('are added only for oneself, for a store one created that has no manager yet', async () => {
    const [own] = await query<{ id: number }>(db, other, NEW_STORE, ['Tienda sin gerente']);
    const link = `insert into app_dat_gerente (uuid, id_tienda) values ($1, $2)`;
    // Each refused call breaks a condition: the manager did not create this store, then the
    // creator names somebody else, then the store belongs to another creator and already has a
    // manager, and last comes store 1, which this user did not create.
    expect(await failure(db, manager, link, [manager, own.id])).toMatch(RLS);
    expect(await failure(db, other, link, [manager, own.id])).toMatch(RLS);
    expect(await failure(db, other, link, [other, storeId])).toMatch(RLS);
    expect(await failure(db, other, link, [other, 1])).toMatch(RLS);
    await query(db, other, link, [other, own.id]);
    // The store now has a manager, so both the policy and the unique key stand against a second
    // link. Either error is accepted, so the test does not depend on which is raised first.
    expect(await failure(db, other, link, [other, own.id])).toMatch(/duplicate key|row-level security/);
    // There is no where clause on purpose: the manager's own link also exists in the table, and
    // the read policy has to leave it out.
    expect(await query(db, other, `select id_tienda from app_dat_gerente`)).toEqual([{ id_tienda: own.id }]);
  });
});

describe('removing a store', () => {
  it('is only for the creator of a store nobody manages yet', async () => {
    const [unclaimed] = await query<{ id: number }>(db, other, NEW_STORE, ['Tienda a retirar']);
    const remove = `delete from app_dat_tienda where id = $1`;
    // Deletes that a policy filters out succeed with zero rows. The first caller is not the
    // creator, the second neither created nor manages the shared store, and the third created it
    // but it already has a manager. Only the creator of the unclaimed store removes a row.
    expect(await changed(db, manager, remove, [unclaimed.id])).toBe(0);
    expect(await changed(db, other, remove, [storeId])).toBe(0);
    expect(await changed(db, manager, remove, [storeId])).toBe(0);
    expect(await changed(db, other, remove, [unclaimed.id])).toBe(1);
  });
});

describe('changing a store', () => {
  const update = `update app_dat_tienda set denominacion = $2 where id = $1 returning *`;

  it('is for its managers only', async () => {
    // Being signed in is enough to run the update, but the policy leaves no row to change. Without
    // signing in, the privilege itself is missing and the call fails.
    expect(await changed(db, other, update, [storeId, 'Robada'])).toBe(0);
    expect(await changed(db, other, update, [1, 'Robada'])).toBe(0);
    expect(await failure(db, null, update, [1, 'Robada'])).toMatch(DENIED);
    expect(await changed(db, manager, update, [storeId, 'Tienda renombrada'])).toBe(1);
  });

  it('never lets a client validate, and shows a store only once it is validated', async () => {
    const show = `update app_dat_tienda set mostrar_en_catalogo = $2 where id = $1`;
    expect(await failure(db, manager, `update app_dat_tienda set validada = true where id = $1`, [storeId])).toMatch(DENIED);
    // The store is not validated yet, so the manager may write this column but not set it to true.
    // The same statement succeeds two steps later, when only validada has changed.
    expect(await failure(db, manager, show, [storeId, true])).toMatch(RLS);
    // Runs directly on the database and not as a caller, because no client may set this column.
    await db.query(`update app_dat_tienda set validada = true where id = $1`, [storeId]);
    expect(await changed(db, manager, show, [storeId, true])).toBe(1);
    expect(await query(db, null, `select id from app_dat_tienda where id = $1`, [storeId])).toEqual([{ id: storeId }]);
    // Leaves the store validated but hidden again for the tests that follow.
    expect(await changed(db, manager, show, [storeId, false])).toBe(1);
  });
});

describe('a store\'s products and what hangs from them', () => {
  it('are added only by the store\'s managers', async () => {
    // Each entry pairs a statement with its parameters, so the same insert can be tried by all
    // three callers.
    const cases: Array<[string, unknown[]]> = [
      [`insert into app_dat_producto (id_tienda, id_categoria, denominacion) values ($1, 1, 'Intruso')`, [storeId]],
      [`insert into app_dat_precio_venta (id_producto, fecha_desde, precio_venta_cup) values ($1, current_date, 1)`, [productId]],
      [`insert into app_dat_inventario_productos (id_producto, id_presentacion, cantidad_inicial, cantidad_final, origen_cambio)
        values ($1, $2, 0, 5, 2)`, [productId, basePresentationId]],
      [`insert into app_dat_producto_presentacion (id_producto, id_presentacion, cantidad, es_base) values ($1, 2, 6, false)`,
        [productId]],
      [`insert into app_dat_categoria_tienda (id_tienda, id_categoria) values ($1, 2)`, [storeId]],
      [`insert into app_dat_productos_subcategorias (id_producto, id_sub_categoria) values ($1, 1)`, [productId]],
    ];
    for (const [sql, params] of cases) {
      expect(await failure(db, other, sql, params)).toMatch(RLS);
      expect(await failure(db, null, sql, params)).toMatch(DENIED);
    }
    // Running the same statements as the manager proves they are valid, so the refusals above were
    // due to the caller. It has to come last, and its rows are needed later: a price of 1 for
    // today, a stock of 5, a second presentation, a link to category 2 and a subcategory.
    for (const [sql, params] of cases) await query(db, manager, sql, params);
  });

  it.each([
    ['the product', `update app_dat_producto set denominacion = 'Otro' where id = $1`],
    ['its visibility', `update app_dat_producto set mostrar_en_catalogo = true where id = $1`],
    ['its prices', `update app_dat_precio_venta set precio_venta_cup = 0 where id_producto = $1`],
    ['its presentations', `update app_dat_producto_presentacion set cantidad = 99 where id_producto = $1`],
    ['its subcategory', `update app_dat_productos_subcategorias set id_sub_categoria = 2 where id_producto = $1`],
  ])('lets no one else change %s', async (_name, sql) => {
    expect(await changed(db, other, sql, [productId])).toBe(0);
    expect(await changed(db, other, sql, [1])).toBe(0);
    // Guards against a statement that matches nothing for anybody. The count varies: the
    // presentations update touches two rows, the base one from the setup and the one added by the
    // test above.
    expect(await changed(db, manager, sql, [productId])).toBeGreaterThan(0);
  });

  it.each([
    ['stock rows', `update app_dat_inventario_productos set cantidad_final = 0 where id_producto = $1`],
    ['a deletion mark', `update app_dat_producto set deleted_at = now() where id = $1`],
    ['the cached price', `update app_dat_producto set precio_actual = 1 where id = $1`],
    ['a product', `delete from app_dat_producto where id = $1`],
  ])('lets not even a manager change %s', async (_name, sql) => {
    // These fail for lack of privilege even on the manager's own product. Stock can be added as
    // new rows but not rewritten, and a product goes away only through the function tested below.
    expect(await failure(db, manager, sql, [productId])).toMatch(DENIED);
  });

  it('keeps one price per product and day, and the newest price and stock on the product', async () => {
    // The conflict target is product and day, so a second price on the same day replaces the first
    // one instead of adding a row.
    const upsert = `insert into app_dat_precio_venta (id_producto, fecha_desde, precio_venta_cup) values ($1, current_date, $2)
      on conflict (id_producto, fecha_desde) do update set precio_venta_cup = excluded.precio_venta_cup`;
    await query(db, manager, upsert, [productId, 120]);
    await query(db, manager, upsert, [productId, 130.5]);
    await query(db, manager, `insert into app_dat_inventario_productos
      (id_producto, id_presentacion, cantidad_inicial, cantidad_final, origen_cambio) values ($1, $2, 5, 8, 2)`,
    [productId, basePresentationId]);
    // Today's price row began as 1, was set to 0 by an earlier test, then to 120 and 130.5, and is
    // still one row. The newest stock row ends at 8, after an earlier one that ended at 5. The
    // text casts keep the scale of the columns, hence 130.50 and 8.000.
    const { rows } = await db.query<{ precios: number; precio: string; stock: string }>(`
      select (select count(*)::int from app_dat_precio_venta where id_producto = $1) as precios,
        precio_actual::text as precio, stock_actual::text as stock from app_dat_producto where id = $1`, [productId]);
    expect(rows[0]).toEqual({ precios: 1, precio: '130.50', stock: '8.000' });
  });

  it('lets only a manager remove a product that has no stock row yet, with its rows and, if asked, its empty link', async () => {
    // Picks a category the store neither links nor uses. Category 1 holds the shared product and
    // category 2 was linked above, so both are skipped; otherwise the link would not be empty once
    // the new product is gone.
    const [cat] = await query<{ id: number }>(db, manager, `select min(c.id)::int as id from app_dat_categoria c
      where not exists (select 1 from app_dat_categoria_tienda ct where ct.id_tienda = $1 and ct.id_categoria = c.id)
        and not exists (select 1 from app_dat_producto p where p.id_tienda = $1 and p.id_categoria = c.id)`, [storeId]);
    const [fresh] = await query<{ id: number }>(db, manager, `insert into app_dat_producto
        (id_tienda, id_categoria, denominacion, nombre_comercial, denominacion_corta, um, es_vendible, mostrar_en_catalogo)
      values ($1, $2, 'A medio crear', 'A medio crear', 'A medio crear', 'u', true, true) returning id`, [storeId, cat.id]);
    await query(db, manager, `insert into app_dat_categoria_tienda (id_tienda, id_categoria) values ($1, $2)`, [storeId, cat.id]);
    // Gives the product a dependent row, so the removal has to clear prices too. No stock row is
    // added, since one would block the removal.
    await query(db, manager, `insert into app_dat_precio_venta (id_producto, fecha_desde, precio_venta_cup)
      values ($1, current_date, 3)`, [fresh.id]);
    const remove = `select fn_retirar_producto_sin_stock($1, true) as removed`;
    expect(await failure(db, null, remove, [fresh.id])).toMatch(DENIED);
    // A signed-in user who does not manage the store gets false and not an error, and the product
    // must survive this call for the manager's removal to return true.
    expect(await query(db, other, remove, [fresh.id])).toEqual([{ removed: false }]);
    // The product of the earlier tests has stock rows: it stays, and so does its link.
    expect(await query(db, manager, remove, [productId])).toEqual([{ removed: false }]);
    expect(await query(db, manager, remove, [fresh.id])).toEqual([{ removed: true }]);
    // Counted directly on the database, so a zero means the rows are gone and not merely hidden
    // from a caller.
    const { rows } = await db.query<{ products: number; prices: number; links: number }>(`
      select (select count(*)::int from app_dat_producto where id = $1) as products,
        (select count(*)::int from app_dat_precio_venta where id_producto = $1) as prices,
        (select count(*)::int from app_dat_categoria_tienda where id_tienda = $2 and id_categoria = $3) as links`,
    [fresh.id, storeId, cat.id]);
    expect(rows[0]).toEqual({ products: 0, prices: 0, links: 0 });
    expect(await query(db, manager, `select id from app_dat_producto where id = $1`, [productId])).toEqual([{ id: productId }]);
  });

  it('hides a store\'s hidden products from everybody but its managers', async () => {
    // An earlier test made this product visible, so it has to be hidden again first.
    await db.query(`update app_dat_producto set mostrar_en_catalogo = false where id = $1`, [productId]);
    const read = `select id from app_dat_producto where id = $1`;
    expect(await query(db, other, read, [productId])).toEqual([]);
    // Prices follow their product: once it is hidden, its price rows disappear for the public as
    // well.
    expect(await query(db, null, `select id from app_dat_precio_venta where id_producto = $1`, [productId])).toEqual([]);
    expect(await query(db, manager, read, [productId])).toEqual([{ id: productId }]);
  });
});

describe('subscriptions of a store', () => {
  // The text has no closing semicolon because it is also embedded in a with clause below.
  const plan = `insert into app_suscripciones (id_tienda, id_plan, estado, creado_por, renovacion_automatica, observaciones)
    values ($1, $2, 2, $3, false, 'Suscripción creada automáticamente al registrar la tienda')`;

  it('get the default plan once, from a manager, and are read by managers only', async () => {
    expect(await failure(db, other, plan, [storeId, 1, other])).toMatch(RLS);
    // The manager is the right caller here, but plan 3 is refused and plan 1 accepted, so a client
    // cannot pick another plan for the store.
    expect(await failure(db, manager, plan, [storeId, 3, manager])).toMatch(RLS);
    // Inserts and reads the plan's name in one statement, which also requires that the manager can
    // read the plan table.
    const [row] = await query<Record<string, unknown>>(db, manager, `with s as (${plan} returning *)
      select s.id_plan, s.estado, p.denominacion as plan from s join app_suscripciones_plan p on p.id = s.id_plan`,
    [storeId, 1, manager]);
    expect(row).toEqual({ id_plan: 1, estado: 2, plan: 'Plan Básico' });
    // Identical to the insert that just succeeded; only the subscription that now exists makes it
    // fail.
    expect(await failure(db, manager, plan, [storeId, 1, manager])).toMatch(RLS);
    expect(await query(db, other, `select id from app_suscripciones where id_tienda = $1`, [storeId])).toEqual([]);
    expect(await query(db, other, `select id from app_dat_suscripcion_catalogo where id_tienda = 1`)).toEqual([]);
    // The same select returns a row for this user, which shows that the empty list before it comes
    // from the policy and not from an empty table.
    expect(await query(db, '0a000000-0000-4000-8000-000000000001',
      `select id from app_dat_suscripcion_catalogo where id_tienda = 1`)).toHaveLength(1);
  });
});

describe('photos in storage', () => {
  // The doubled backslash reaches SQL as a single one, the prefix of a hex bytea value. The owner
  // is taken from the session, not from a parameter.
  const upload = `insert into storage.objects (bucket_id, name, owner, content, content_type, cache_control)
    values ($1, $2, auth.uid(), '\\xffd8'::bytea, 'image/jpeg', '3600')`;

  it.each([
    ['a store photo', 'images_back', 'store_1733312345678.jpg', true],
    ['a photo of a managed store\'s product', 'images_back', 'product_STORE_1733312345678.jpg', true],
    ['a product photo of someone else\'s store', 'images_back', 'product_1_1733312345678.jpg', false],
    ['any other name', 'images_back', '../store_1.jpg', false],
    ['the update package', 'apk', 'orbelanto devuruvo.apk', false],
  ])('lets a manager upload %s: %s', async (_name, bucket, name, allowed) => {
    // The table of cases is built before the setup has run, when storeId is still unset, so the id
    // is filled in here. With storeId 12, product_STORE_1733312345678.jpg becomes
    // product_12_1733312345678.jpg; names without the capitalised marker stay as they are.
    const path = name.replace('STORE', String(storeId));
    if (allowed) {
      expect(await changed(db, manager, upload, [bucket, path])).toBe(1);
    } else {
      expect(await failure(db, manager, upload, [bucket, path])).toMatch(RLS);
    }
  });

  it('lets nobody overwrite someone else\'s photo, and nobody upload without signing in', async () => {
    const overwrite = `update storage.objects set content = '\\x00'::bytea where bucket_id = 'images_back' and name = $1`;
    // Targets the store photo the manager uploaded in the first case above. Without that upload,
    // the manager's overwrite would change nothing and fail the test.
    expect(await changed(db, other, overwrite, ['store_1733312345678.jpg'])).toBe(0);
    expect(await changed(db, manager, overwrite, ['store_1733312345678.jpg'])).toBe(1);
    // Unlike the store tables, storage refuses this caller through a policy and not through a
    // missing privilege.
    expect(await failure(db, null, upload, ['images_back', 'store_1.jpg'])).toMatch(RLS);
  });
});

describe('tables read only through procedures or written only by the partner app', () => {
  it.each(['app_dat_tpv', 'app_dat_turno_tpv', 'app_dat_venta', 'app_dat_venta_detalle', 'app_dat_producto_oferta',
    'app_dat_actividad_usuario', 'app_versiones'])('%s is closed to clients', async (table) => {
    // An error is expected, not an empty list: clients have no read privilege on these tables at
    // all, signed in or not.
    expect(await failure(db, null, `select * from ${table}`)).toMatch(DENIED);
    expect(await failure(db, other, `select * from ${table}`)).toMatch(DENIED);
  });

  it('shows delivery people to everyone and lets no client move them', async () => {
    // Names its columns instead of using a star, and needs at least one seeded position to pass.
    expect((await query(db, null, `select nombre, latitud, longitud from quembalaapp.posicion_repartidor`)).length)
      .toBeGreaterThan(0);
    expect(await failure(db, other, `update quembalaapp.posicion_repartidor set latitud = 0`)).toMatch(DENIED);
  });
});
