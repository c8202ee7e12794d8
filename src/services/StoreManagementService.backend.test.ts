/*
 * Runs the store management service against a started test backend and checks each result twice:
 * through the service's own answers and through admin SQL on the tables behind them. Three service
 * instances share one adjustable clock: one for a store manager, one for a user without stores,
 * one signed out, so the same call can be tried with and without rights. The setup order matters,
 * because the client of the first instance is installed before that instance is built. Rows are
 * not cleared between tests, so tests that need exact counts or lists make a store of their own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setBackendClientForTests } from '../platform/backendClient';
import { errorText } from '../shared/errors';
import { signedInClient, startTestBackend, type TestBackend } from '../../backend/testing/testBackend';
import { storeFields } from '../models/testing/storeFields';
import type { NewProductInput } from '../models/ManagedProduct';
import { StoreManagementService } from './StoreManagementService';

// Categories of these tests: one with two subcategories, a second with one, one without any,
// and one not offered to managers.
const CAT = { main: 9101, other: 9102, bare: 9103, hidden: 9104 };
/**
 * `first` and `second` belong to `CAT.main` and `other` to `CAT.other`. `CAT.bare` has none on
 * purpose, which lets the tests trigger the refusal of a category without subcategories.
 */
const SUB = { first: 9201, second: 9202, other: 9203 };

/**
 * Returned rows are matched against these same values, so the closing time is written with its
 * seconds, in the form in which it is read back.
 */
const fields = storeFields({ hora_cierre: '18:30:00' });

let backend: TestBackend;
let managerId: string;
let otherId: string;
/**
 * The services read this variable anew through a closure, so assigning a new Date moves their time
 * at once. Times that SQL takes from `now()` are not affected.
 */
let clock: Date;
let manager: StoreManagementService;
let other: StoreManagementService;
let signedOut: StoreManagementService;

/**
 * Goes through the admin query instead of a user's client, so tests can prepare rows and inspect
 * tables without depending on the service under test.
 */
const sql = (text: string, params: unknown[] = []) => backend.adminQuery(text, params);
/**
 * `table` and `where` are pasted into the statement, so callers pass literals for them and hand
 * every value over in `params`, numbered from $1. The cast to int keeps the count from arriving as
 * a bigint, which Postgres drivers commonly return as text.
 */
const count = async (table: string, where: string, params: unknown[]) =>
  Number((await sql(`select count(*)::int as n from public.${table} where ${where}`, params))[0].n);

// The steps build on each other: the backend must run before users can sign in, and the first
// user's client must be installed before `manager` is built without a client argument. The
// categories go in before their subcategories, which refer to them by id.
beforeAll(async () => {
  backend = await startTestBackend();
  const a = await signedInClient(backend);
  const b = await signedInClient(backend);
  managerId = a.user.id;
  otherId = b.user.id;
  setBackendClientForTests(a.client);
  // Returns whatever `clock` holds at the moment of the call. Passing the Date itself would fix
  // the time at construction, and the tests that move to the next day would stop working.
  const now = () => clock;
  manager = new StoreManagementService(undefined, now);
  other = new StoreManagementService(b.client, now);
  signedOut = new StoreManagementService(backend.client(), now);
  await sql(
    `insert into public.app_dat_categoria (id, denominacion, para_catalogo) values
       ($1, 'ZZ Prueba Víveres', true), ($2, 'ZZ Prueba Aseo', true), ($3, 'ZZ Prueba Vacía', true),
       ($4, 'ZZ Prueba Interna', false)`,
    [CAT.main, CAT.other, CAT.bare, CAT.hidden],
  );
  // $1 to $3 are the subcategory ids and $4 and $5 the parent categories, so both Granos and
  // Conservas hang on $4, `CAT.main`.
  await sql(
    `insert into public.app_dat_subcategorias (id, idcategoria, denominacion) values
       ($1, $4, 'Granos'), ($2, $4, 'Conservas'), ($3, $5, 'Detergentes')`,
    [SUB.first, SUB.second, SUB.other, CAT.main, CAT.other],
  );
});

afterAll(async () => {
  setBackendClientForTests();
  // If starting the backend threw, `backend` is still undefined; the optional call keeps the
  // teardown from adding a second error to the first.
  await backend?.stop();
});

beforeEach(() => {
  // Months count from zero, so this is 10 May 2031, local time, and prices are expected under
  // '2031-05-10'. Setting it before each test also undoes the changes of tests that move the
  // clock.
  clock = new Date(2031, 4, 10, 9, 30);
});

/** A store of the manager, validated and shown unless asked otherwise. */
async function managedStore(opts: { validated?: boolean } = {}): Promise<number> {
  // Registering with `managerId` also writes the manager link, which later changes by `manager` to
  // this store depend on.
  const row = await manager.registerStore(fields, managerId);
  const id = Number(row.id);
  // A fresh store is hidden and not validated. Both flags are set together by admin SQL, since the
  // service refuses to show a store that is not validated yet. Pass `validated: false` to get the
  // store in its initial state.
  if (opts.validated ?? true) {
    await sql('update public.app_dat_tienda set validada = true, mostrar_en_catalogo = true where id = $1', [id]);
  }
  return id;
}

/**
 * Resolves to the new product's id. `overrides` is spread last, so `{ stock: 5 }` replaces the 20
 * and leaves the rest; expectations elsewhere of 10.5, 20 and 'Arroz 1 kg' rest on these defaults.
 */
function newProduct(storeId: number, overrides: Partial<NewProductInput> = {}) {
  return manager.createProductComplete({
    storeId,
    categoryId: CAT.main,
    name: 'Arroz 1 kg',
    price: 10.5,
    stock: 20,
    imageUrl: 'http://127.0.0.1/x/product.jpg',
    visible: true,
    ...overrides,
  });
}

describe('stores', () => {
  it('creates a hidden store, links its manager once and gives it one default subscription', async () => {
    const row = await manager.createStore(fields);
    const id = Number(row.id);
    expect(row).toMatchObject({ ...fields, mostrar_en_catalogo: false, only_catalogo: true, validada: false });

    // The call is repeated with the same pair on purpose: the second one must succeed and still
    // leave a single row.
    await manager.ensureGerenteLink(id, managerId);
    await manager.ensureGerenteLink(id, managerId);
    expect(await count('app_dat_gerente', 'id_tienda = $1', [id])).toBe(1);
    expect(await manager.getManagedStoreIds(managerId)).toContain(id);
    expect(await manager.getStoresByIds([id])).toEqual([expect.objectContaining({ id, denominacion: fields.denominacion })]);

    const subscription = await manager.createDefaultSubscription(id, managerId);
    expect(subscription).toMatchObject({
      id_tienda: id,
      id_plan: 1,
      estado: 2,
      creado_por: managerId,
      renovacion_automatica: false,
      observaciones: 'Suscripción creada automáticamente al registrar la tienda',
      app_suscripciones_plan: expect.objectContaining({ id: 1, denominacion: expect.any(String), es_activo: true }),
    });
    // With a subscription already there, the answer is an object holding just the id of the
    // existing one, without the plan and the other columns that the first call returned. The count
    // below confirms that no second row was written.
    const again = await manager.createDefaultSubscription(id, managerId);
    expect(again).toEqual({ id: subscription?.id });
    expect(await count('app_suscripciones', 'id_tienda = $1', [id])).toBe(1);
  });

  it('writes one manager link when two saves race', async () => {
    const id = Number((await manager.createStore(fields)).id);
    // Both calls start before either has finished, so a plain look-then-insert could find no link
    // twice and insert twice. Promise.all also rejects if either call fails, so the loser of the
    // race has to end normally too.
    await Promise.all([manager.ensureGerenteLink(id, managerId), manager.ensureGerenteLink(id, managerId)]);
    expect(await count('app_dat_gerente', 'id_tienda = $1', [id])).toBe(1);
  });

  it('lists stores by ids in id order and nothing for no ids', async () => {
    const first = await managedStore();
    const second = await managedStore();
    // The ids go in reversed, so an answer in the order asked for would fail. `first` was created
    // earlier and has the lower id.
    const rows = await manager.getStoresByIds([second, first]);
    expect(rows.map((r) => r.id)).toEqual([first, second]);
    expect(await manager.getStoresByIds([])).toEqual([]);
  });

  it('switches visibility only once the store is validated, and an edit keeps it', async () => {
    const id = await managedStore({ validated: false });
    // The refusal alone would not prove that nothing was written, so the flag is read back
    // afterwards.
    await expect(manager.updateMostrarEnCatalogo(true, id)).rejects.toBeTruthy();
    expect((await manager.getStoresByIds([id]))[0].mostrar_en_catalogo).toBe(false);

    // Sets only the validation, leaving the store hidden, so that the switch to visible is made by
    // the service itself.
    await sql('update public.app_dat_tienda set validada = true where id = $1', [id]);
    await manager.updateMostrarEnCatalogo(true, id);
    // Runs after the store was made visible: `mostrar_en_catalogo: true` in the result shows that
    // an edit does not put back the hidden state a new store starts with.
    const edited = await manager.updateStore({ ...fields, denominacion: 'Bodega Nueva' }, id);
    expect(edited).toMatchObject({ id, denominacion: 'Bodega Nueva', mostrar_en_catalogo: true, validada: true });
    await manager.updateMostrarEnCatalogo(false, id);
    expect((await manager.getStoresByIds([id]))[0].mostrar_en_catalogo).toBe(false);
  });

  it('refuses every store change to a user who does not manage the store and to a signed-out client', async () => {
    const id = await managedStore();
    expect(await other.getManagedStoreIds(otherId)).toEqual([]);
    await expect(other.updateMostrarEnCatalogo(false, id)).rejects.toThrow(
      'La tienda no existe o no tienes permiso para cambiarla',
    );
    await expect(other.updateStore(fields, id)).rejects.toBeTruthy();
    await expect(other.ensureGerenteLink(id, otherId)).rejects.toBeTruthy();
    // Unlike the calls around it, this one does not reject when it is refused but answers null, so
    // a caller has to check the value.
    expect(await other.createDefaultSubscription(id, otherId)).toBeNull();
    await expect(signedOut.updateMostrarEnCatalogo(false, id)).rejects.toBeTruthy();
    await expect(signedOut.createStore(fields)).rejects.toBeTruthy();
    // Read as the manager after all refused attempts: name and visibility must still be those that
    // `managedStore` left.
    const row = (await manager.getStoresByIds([id]))[0];
    expect(row).toMatchObject({ denominacion: fields.denominacion, mostrar_en_catalogo: true });
  });

  it('passes on the failure when the manager link cannot be written', async () => {
    // Counts the manager's links only, while the check at the end counts those of both users. The
    // two agree only if the failed registration added no link for the manager and the other user
    // has none: with 4 links before, a link for either would make 5.
    const before = await count('app_dat_gerente', 'uuid = $1', [managerId]);
    await expect(manager.registerStore(fields, otherId)).rejects.toBeTruthy();
    expect(await count('app_dat_gerente', 'uuid = $1 or uuid = $2', [managerId, otherId])).toBe(before);
  });
});

describe('products', () => {
  // One store serves the whole group and gathers products from test to test. Tests here either
  // look up their own product by id, compare with a count taken before, or make a separate store.
  let storeId: number;

  beforeAll(async () => {
    storeId = await managedStore();
  });

  it('creates a product with its links, base presentation, price of the day and stock row', async () => {
    const id = await newProduct(storeId);
    // The ids are cast to int because bigint columns commonly arrive as text, and `toEqual` would
    // not accept '9101' for 9101.
    const [product] = await sql(
      `select id_tienda::int, id_categoria::int, denominacion, nombre_comercial, denominacion_corta, um, es_vendible,
         mostrar_en_catalogo, deleted_at from public.app_dat_producto where id = $1`,
      [id],
    );
    expect(product).toEqual({
      id_tienda: storeId,
      id_categoria: CAT.main,
      denominacion: 'Arroz 1 kg',
      nombre_comercial: 'Arroz 1 kg',
      denominacion_corta: 'Arroz 1 kg',
      um: 'u',
      es_vendible: true,
      mostrar_en_catalogo: true,
      deleted_at: null,
    });
    // `CAT.main` has two subcategories; the product must be linked to the first of them and to no
    // other.
    expect(await sql('select id_sub_categoria::int from public.app_dat_productos_subcategorias where id_producto = $1', [id]))
      .toEqual([{ id_sub_categoria: SUB.first }]);
    expect(await count('app_dat_categoria_tienda', 'id_tienda = $1 and id_categoria = $2', [storeId, CAT.main])).toBe(1);
    // The date comes from the test clock, not from the database's day. The price is cast to float8
    // so that 10.5 compares as a number instead of numeric text.
    expect(await sql('select fecha_desde::text, precio_venta_cup::float8 as p from public.app_dat_precio_venta where id_producto = $1', [id]))
      .toEqual([{ fecha_desde: '2031-05-10', p: 10.5 }]);
    // Reads the opening stock row. Its presentation id is kept because the detail and the overview
    // below must report the same one as the base presentation, which ties the stock to it.
    const [stock] = await sql(
      'select cantidad_inicial::float8 as i, cantidad_final::float8 as f, origen_cambio, id_presentacion::int from public.app_dat_inventario_productos where id_producto = $1',
      [id],
    );
    expect(stock).toMatchObject({ i: 20, f: 20, origen_cambio: 2 });
    expect(await count('app_dat_producto_presentacion', 'id_producto = $1 and es_base and id_presentacion = 1 and cantidad = 1', [id])).toBe(1);

    const detail = await manager.getProductManagementDetail(id);
    expect(detail).toEqual({
      product: expect.objectContaining({ id, id_tienda: storeId, id_categoria: CAT.main, denominacion: 'Arroz 1 kg' }),
      base_presentacion_id: stock.id_presentacion,
      precio_venta_cup: 10.5,
      cantidad_final: 20,
    });
    const listed = (await manager.getStoreProductsOverview(storeId)).find((p) => p.id === id);
    expect(listed).toEqual({
      id,
      denominacion: 'Arroz 1 kg',
      imagen: 'http://127.0.0.1/x/product.jpg',
      mostrar_en_catalogo: true,
      precio_venta_cup: 10.5,
      stock: 20,
      base_presentacion_id: stock.id_presentacion,
    });
  });

  it('creates the product of a store that is not active hidden, with stock 0', async () => {
    const id = await newProduct(storeId, { visible: false, stock: 0, categoryId: CAT.other });
    const detail = await manager.getProductManagementDetail(id);
    expect(detail.product.mostrar_en_catalogo).toBe(false);
    // Zero is a real quantity: it must come back as 0 and not as null or a missing value.
    expect(detail.cantidad_final).toBe(0);
    expect(await sql('select id_sub_categoria::int from public.app_dat_productos_subcategorias where id_producto = $1', [id]))
      .toEqual([{ id_sub_categoria: SUB.other }]);
  });

  it('refuses a category without subcategories before writing anything', async () => {
    const before = await count('app_dat_producto', 'id_tienda = $1', [storeId]);
    // The catch turns the rejection into a plain value, so that its text can be compared and the
    // tables inspected afterwards.
    const failure = await newProduct(storeId, { categoryId: CAT.bare }).catch((e: unknown) => e);
    expect(errorText(failure)).toBe('Exception: No hay subcategorías para esta categoría');
    expect(await count('app_dat_producto', 'id_tienda = $1', [storeId])).toBe(before);
    // Counted over all stores: the bare category is never linked anywhere, because the missing
    // subcategory is noticed before the first write.
    expect(await count('app_dat_categoria_tienda', 'id_categoria = $1', [CAT.bare])).toBe(0);
  });

  // Each case overrides one number that its column cannot hold, so the failure comes from the
  // database in the middle of the creation and not from a check made beforehand. The first element
  // only fills the test title.
  it.each([
    ['a price', { price: 99_999_999_999 }],
    ['a stock', { stock: 1e12 }],
  ])('undoes a creation that fails on %s beyond its column, so that a retry makes exactly one product', async (_name, bad) => {
    // A store of its own makes the counts start at zero, for products as well as for the link to
    // `CAT.other`.
    const store = await managedStore();
    const products = () => count('app_dat_producto', 'id_tienda = $1', [store]);
    const links = () => count('app_dat_categoria_tienda', 'id_tienda = $1 and id_categoria = $2', [store, CAT.other]);
    const failure = await newProduct(store, { ...bad, categoryId: CAT.other }).catch((e: unknown) => e);
    expect(errorText(failure)).toMatch(/numeric field overflow/);
    expect([await products(), await links()]).toEqual([0, 0]);
    // Looks for presentation rows whose product is gone, which a partial undo would leave behind
    // and which the product count cannot show.
    expect(await count('app_dat_producto_presentacion', 'id_producto not in (select id from public.app_dat_producto)', []))
      .toBe(0);

    const id = await newProduct(store, { categoryId: CAT.other });
    expect([await products(), await links()]).toEqual([1, 1]);
    // A link that was there before stays.
    await newProduct(store, { ...bad, categoryId: CAT.other }).catch(() => undefined);
    // The link now existed before the failing call, so the undo may take back only what that call
    // added. Removing the link regardless would give [1, 0] and cut off the product made by the
    // retry.
    expect([await products(), await links()]).toEqual([1, 1]);
    expect((await manager.getStoreProductsOverview(store)).map((p) => p.id)).toEqual([id]);
  });

  it('keeps one price row per day: the same day changes it, the next day adds one', async () => {
    const id = await newProduct(storeId);
    // The creation already wrote 10.5 for this day. Both changes fall on the same date and
    // overwrite that row, so one row with 12.75 remains.
    await manager.upsertProductPriceForToday({ price: 12, productId: id });
    await manager.upsertProductPriceForToday({ price: 12.75, productId: id });
    expect(await count('app_dat_precio_venta', 'id_producto = $1', [id])).toBe(1);
    expect((await manager.getProductManagementDetail(id)).precio_venta_cup).toBe(12.75);

    // A new calendar day on the test clock makes the same call insert: the 10 May row stays beside
    // the new one, and 14 becomes the current price.
    clock = new Date(2031, 4, 11, 8, 0);
    await manager.upsertProductPriceForToday({ price: 14, productId: id });
    expect(await count('app_dat_precio_venta', 'id_producto = $1', [id])).toBe(2);
    expect((await manager.getStoreProductsOverview(storeId)).find((p) => p.id === id)?.precio_venta_cup).toBe(14);

    // This day has no price yet, so both calls race to insert its first row. Three rows in total
    // means one each for 10, 11 and 12 May. Which of 15 and 16 wins is left open.
    clock = new Date(2031, 4, 12, 8, 0);
    await Promise.all([15, 16].map((price) => manager.upsertProductPriceForToday({ price, productId: id })));
    expect(await count('app_dat_precio_venta', 'id_producto = $1', [id])).toBe(3);
  });

  it('adds a stock row on every save, and the newest gives the stock', async () => {
    const id = await newProduct(storeId, { stock: 5 });
    const presentationId = await manager.ensureBasePresentationId(id);
    await manager.insertInventorySnapshot({ productId: id, presentationId, previousQuantity: 5, newQuantity: 8 });
    // The quantity stays at 8, yet a row is still written: one from the creation plus two
    // snapshots makes three.
    await manager.insertInventorySnapshot({ productId: id, presentationId, previousQuantity: 8, newQuantity: 8 });
    expect(await count('app_dat_inventario_productos', 'id_producto = $1', [id])).toBe(3);
    expect((await manager.getProductManagementDetail(id)).cantidad_final).toBe(8);
    expect((await manager.getStoreProductsOverview(storeId)).find((p) => p.id === id)?.stock).toBe(8);
  });

  it('reads the newest price and stock of every product, however many rows another product has', async () => {
    const store = await managedStore();
    const quiet = await newProduct(store, { name: 'B quieto', stock: 3, price: 4 });
    const busy = await newProduct(store, { name: 'A movido', stock: 1 });
    // Gives one product 2001 further stock rows, each dated g seconds ahead so that they are newer
    // than its opening row. If the rows of all products were read together up to a limit, they
    // could crowd out the single row of the quiet product.
    await sql(
      `insert into public.app_dat_inventario_productos (id_producto, cantidad_inicial, cantidad_final, origen_cambio, created_at)
       select $1, 1, 9, 2, now() + make_interval(secs => g) from generate_series(1, 2001) g`,
      [busy],
    );
    // An older day's price written after the newer one does not win.
    await sql(`insert into public.app_dat_precio_venta (id_producto, fecha_desde, precio_venta_cup) values ($1, '2031-05-01', 99)`, [quiet]);

    const list = await manager.getStoreProductsOverview(store);
    // The list is in name order, since 'A movido' was created second. It shows 9 from the added
    // rows, while the quiet product keeps 3 and its price of 4, because 10 May is later than the
    // inserted 1 May.
    expect(list.map((p) => [p.denominacion, p.stock, p.precio_venta_cup])).toEqual([
      ['A movido', 9, 10.5],
      ['B quieto', 3, 4],
    ]);
  });

  it('leaves out deleted products and lists a store without products as empty', async () => {
    const store = await managedStore();
    expect(await manager.getStoreProductsOverview(store)).toEqual([]);
    const id = await newProduct(store);
    // Deletion is a mark: the row stays in the table with `deleted_at` set, so the overview has to
    // filter it out.
    await sql('update public.app_dat_producto set deleted_at = now() where id = $1', [id]);
    expect(await manager.getStoreProductsOverview(store)).toEqual([]);
  });

  it('edits name, photo, visibility and category, refusing a category without subcategories', async () => {
    const id = await newProduct(storeId);
    await manager.updateProductBasicInfo('Frijoles negros', id);
    await manager.updateProductImage('http://127.0.0.1/x/otra.jpg', id);
    await manager.updateProductMostrarEnCatalogo(false, id);
    // Moves the product from `CAT.main` to `CAT.other`. The checks below expect the old
    // subcategory link to be replaced, not joined by a second one, and the store to have exactly
    // one link to the new category.
    await manager.updateProductCategory({ categoryId: CAT.other, productId: id, storeId });
    const [row] = await sql(
      'select denominacion, nombre_comercial, denominacion_corta, imagen, mostrar_en_catalogo, id_categoria::int from public.app_dat_producto where id = $1',
      [id],
    );
    expect(row).toEqual({
      denominacion: 'Frijoles negros',
      nombre_comercial: 'Frijoles negros',
      denominacion_corta: 'Frijoles negros',
      imagen: 'http://127.0.0.1/x/otra.jpg',
      mostrar_en_catalogo: false,
      id_categoria: CAT.other,
    });
    expect(await sql('select id_sub_categoria::int from public.app_dat_productos_subcategorias where id_producto = $1', [id]))
      .toEqual([{ id_sub_categoria: SUB.other }]);
    expect(await count('app_dat_categoria_tienda', 'id_tienda = $1 and id_categoria = $2', [storeId, CAT.other])).toBe(1);

    await expect(manager.updateProductCategory({ categoryId: CAT.bare, productId: id, storeId })).rejects.toThrow(
      'No hay subcategorías para esta categoría',
    );
    // After the refused move the product still has the category of the last successful one.
    expect((await manager.getProductManagementDetail(id)).product.id_categoria).toBe(CAT.other);
  });

  it('finds the base presentation, or gives a product without one a new one', async () => {
    const id = await newProduct(storeId);
    const base = await manager.ensureBasePresentationId(id);
    expect(await manager.ensureBasePresentationId(id)).toBe(base);
    // Removes the presentation behind the service's back, so the next call cannot find one and
    // must create it; the id has to differ from `base`.
    await sql('delete from public.app_dat_producto_presentacion where id_producto = $1', [id]);
    const created = await manager.ensureBasePresentationId(id);
    expect(created).not.toBe(base);
    expect(await count('app_dat_producto_presentacion', 'id_producto = $1 and es_base', [id])).toBe(1);
  });

  it('offers managers the catalogue categories by name and finds the first subcategory', async () => {
    const categories = await manager.getCatalogCategories();
    const ids = categories.map((c) => c.id);
    expect(ids).toEqual(expect.arrayContaining([CAT.main, CAT.other, CAT.bare]));
    expect(ids).not.toContain(CAT.hidden);
    // The ids rise in the order Víveres, Aseo, Vacía, but by name Aseo comes first, then Vacía,
    // then Víveres. Comparing positions instead of the whole list leaves room for categories that
    // these tests did not insert.
    expect(ids.indexOf(CAT.other)).toBeLessThan(ids.indexOf(CAT.bare));
    expect(ids.indexOf(CAT.bare)).toBeLessThan(ids.indexOf(CAT.main));
    expect(Object.keys(categories[0]).sort()).toEqual(['denominacion', 'id', 'image']);
    expect(await manager.getFirstSubcategoryId(CAT.main)).toBe(SUB.first);
    expect(await manager.getFirstSubcategoryId(CAT.bare)).toBeNull();
  });

  describe('refusals for a user who does not manage the store', () => {
    // Filled in `beforeAll`, after the case table below has been built. The table therefore holds
    // functions that read the ids when called; plain values would still be undefined.
    let productId: number;
    let presentationId: number;
    beforeAll(async () => {
      productId = await newProduct(storeId, { name: 'Ajeno' });
      presentationId = await manager.ensureBasePresentationId(productId);
    });

    const notChanged = 'El producto no existe o no tienes permiso para cambiarlo';
    // The third element is the message expected for the signed-in stranger. Null means that any
    // rejection will do.
    it.each<[string, (s: StoreManagementService) => Promise<unknown>, string | null]>([
      ['renaming', (s) => s.updateProductBasicInfo('Robado', productId), notChanged],
      ['changing the photo', (s) => s.updateProductImage('http://x/y.jpg', productId), notChanged],
      ['hiding', (s) => s.updateProductMostrarEnCatalogo(false, productId), notChanged],
      ['repricing', (s) => s.upsertProductPriceForToday({ price: 1, productId }), notChanged],
      ['moving category', (s) => s.updateProductCategory({ categoryId: CAT.other, productId, storeId }), notChanged],
      ['adding stock', (s) => s.insertInventorySnapshot({ productId, presentationId, previousQuantity: 0, newQuantity: 1 }), null],
      ['creating a product', (s) => s.createProductComplete({ storeId, categoryId: CAT.main, name: 'X', price: 1, stock: 1, imageUrl: 'x', visible: true }), null],
      ['linking a category', (s) => s.ensureCategoriaTiendaLink(CAT.hidden, storeId), null],
    ])('refuses %s', async (_name, call, message) => {
      // The signed-out client may fail with a different error, so the exact message is asked only
      // of `other`.
      for (const service of [other, signedOut]) {
        const result = call(service);
        if (message && service === other) await expect(result).rejects.toThrow(message);
        else await expect(result).rejects.toBeTruthy();
      }
      // Read as the manager after both attempts, so it catches a call that rejects but has already
      // changed something.
      const detail = await manager.getProductManagementDetail(productId);
      expect(detail).toMatchObject({
        product: expect.objectContaining({ denominacion: 'Ajeno', imagen: 'http://127.0.0.1/x/product.jpg', mostrar_en_catalogo: true, id_categoria: CAT.main }),
        precio_venta_cup: 10.5,
        cantidad_final: 20,
      });
      expect(await count('app_dat_categoria_tienda', 'id_tienda = $1 and id_categoria = $2', [storeId, CAT.hidden])).toBe(0);
    });
  });
});

describe('demo accounts', () => {
  // Each case pairs an account with the full list of its stores in ascending order; the empty list
  // is an account that can sign in but manages none.
  it.each([
    ['marta.gerente@example.com', [1, 2, 7, 10]],
    ['yanet.gerente@example.com', [5, 6, 9, 12, 13]],
    ['lazaro.cliente@example.com', []],
  ])('%s signs in with the demo password and manages stores %j', async (email, storeIds) => {
    const client = backend.client();
    const { data, error } = await client.auth.signInWithPassword({ email, password: 'demo1234' });
    expect(error).toBeNull();
    // Read through the account's own session rather than by admin SQL, so the list is what that
    // user is able to see.
    const { data: links } = await client.from('app_dat_gerente').select('id_tienda').eq('uuid', data.user!.id).order('id_tienda');
    expect((links ?? []).map((l) => Number(l.id_tienda))).toEqual(storeIds);
    // Signing in reports a wrong password in `error` and does not throw, hence the check on the
    // field.
    expect((await client.auth.signInWithPassword({ email, password: 'otra-clave' })).error).not.toBeNull();
  });
});

describe('photos', () => {
  // Nine bytes, few enough to compare the downloaded file in full with what was uploaded.
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

  it('uploads a store photo as JPEG under store_<ms>.jpg and answers its public address', async () => {
    // The upload takes the milliseconds of the clock for its file name, so a fixed instant makes
    // the address predictable.
    clock = new Date(1733312345678);
    const address = await manager.uploadStorePhoto(jpeg);
    expect(address).toMatch(/\/storage\/v1\/object\/public\/images_back\/store_1733312345678\.jpg$/);
    const response = await fetch(address, { headers: { apikey: backend.anonKey } });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('image/jpeg');
    expect(response.headers.get('cache-control')).toContain('3600');
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(jpeg);
    // Uploading again at the same moment overwrites.
    await expect(manager.uploadStorePhoto(jpeg)).resolves.toBe(address);
  });

  it('names a product photo after its store and lets only the store managers upload it', async () => {
    const storeId = await managedStore();
    // One millisecond later than in the store photo test, so the two tests never share a time
    // stamp.
    clock = new Date(1733312345679);
    const address = await manager.uploadProductPhoto(storeId, jpeg);
    expect(address).toMatch(new RegExp(`/images_back/product_${storeId}_1733312345679\\.jpg$`));
    await expect(other.uploadProductPhoto(storeId, jpeg)).rejects.toBeTruthy();
    await expect(signedOut.uploadStorePhoto(jpeg)).rejects.toBeTruthy();
    // A negative store id is turned down with a message of its own, distinct from the refusal for
    // lack of rights above.
    await expect(manager.uploadProductPhoto(-1, jpeg)).rejects.toThrow('Identificador no válido para la imagen');
  });
});
