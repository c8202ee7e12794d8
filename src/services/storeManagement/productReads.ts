// Product reads of store management: a store's product list, one product's editing data, the categories.
import type { BackendClient } from '../../platform/backendClient';
import { intFromNumber, readRows, type Row } from '../../shared/readers';
import type { CatalogCategoryRow, ManagedProductRow, ProductManagementDetail } from '../../models/ManagedProduct';
import { sendForRow, sendForRows } from './requests';

/**
 * Each name is both the embedded table in the select and the key of its rows in the reply, so the
 * query and managedProduct have to share these constants.
 */
const prices = 'app_dat_precio_venta';
const presentations = 'app_dat_producto_presentacion';
const stock = 'app_dat_inventario_productos';

const overviewColumns = [
  'id, denominacion, imagen, mostrar_en_catalogo',
  `${prices}(id, precio_venta_cup, fecha_desde)`,
  `${presentations}(id, es_base)`,
  `${stock}(id, cantidad_final, created_at)`,
].join(', ');

/**
 * Nothing is converted: a numeric text such as "12.5" gives null, as do NaN and the infinities.
 */
function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * A missing or unreadable date counts as the oldest. NaN would not do: every comparison with it is
 * false, so a bad first row in newest could never be replaced.
 */
function timeOf(value: unknown): number {
  const time = typeof value === 'string' ? Date.parse(value) : NaN;
  return Number.isNaN(time) ? -Infinity : time;
}

/** The newest of the rows by `key` (as `sortable` reads it), then by `id`. */
function newest(rows: Row[], key: string, sortable: (value: unknown) => string | number): Row | null {
  // Stays null when there are no rows, which callers handle with optional chaining.
  let best: Row | null = null;
  for (const row of rows) {
    if (!best) {
      best = row;
      continue;
    }
    const a = sortable(row[key]);
    const b = sortable(best[key]);
    // Equal keys are settled by the higher id: of ids 7 and 9 with the same time, 9 wins. A row
    // without a usable id ranks lowest, and on a complete tie the earlier row stays.
    if (a > b || (a === b && (intFromNumber(row.id) ?? -Infinity) > (intFromNumber(best.id) ?? -Infinity))) best = row;
  }
  return best;
}

/**
 * Compares dates as text, which follows calendar order only while they are written year first with
 * padded months and days. A value that is no text sorts before every date.
 */
const dateText = (value: unknown) => (typeof value === 'string' ? value : '');

/** One list entry from a product row and its embedded price, presentation and stock rows. */
function managedProduct(row: Row, id: number): ManagedProductRow {
  // Unpriced rows go out before the newest is picked, so an older price of 100 still counts when a
  // later row holds null.
  const priced = readRows(row[prices]).filter((price) => numberOrNull(price.precio_venta_cup) !== null);
  // Should several base rows arrive, the last one in reply order is taken.
  const base = readRows(row[presentations]).filter((presentation) => presentation.es_base === true).at(-1);
  const latestStock = newest(readRows(row[stock]), 'created_at', timeOf);
  return {
    id,
    denominacion: row.denominacion,
    imagen: row.imagen,
    mostrar_en_catalogo: row.mostrar_en_catalogo,
    precio_venta_cup: numberOrNull(newest(priced, 'fecha_desde', dateText)?.precio_venta_cup),
    stock: numberOrNull(latestStock?.cantidad_final) ?? 0,
    base_presentacion_id: base ? intFromNumber(base.id) : null,
  };
}

/**
 * The store's products that are not deleted, by name, each with its newest priced row, its newest stock
 * row and its base presentation, picked per product by the backend.
 */
export async function getStoreProductsOverview(db: BackendClient, storeId: number): Promise<ManagedProductRow[]> {
  // The conditions on embedded tables narrow only the embedded rows, not the products: one without
  // a price, stock or base presentation is still listed. The limits likewise apply within each
  // product, not to the whole list.
  const request = db
    .from('app_dat_producto')
    .select(overviewColumns)
    .eq('id_tienda', storeId)
    .is('deleted_at', null)
    .not(`${prices}.precio_venta_cup`, 'is', null)
    .order('fecha_desde', { referencedTable: prices, ascending: false })
    .order('id', { referencedTable: prices, ascending: false })
    .limit(1, { referencedTable: prices })
    .eq(`${presentations}.es_base`, true)
    .order('created_at', { referencedTable: stock, ascending: false })
    .order('id', { referencedTable: stock, ascending: false })
    .limit(1, { referencedTable: stock })
    .order('denominacion', { ascending: true });
  const products: ManagedProductRow[] = [];
  for (const row of await sendForRows(request)) {
    // A row without a usable id is left out of the list instead of failing the whole read.
    const id = intFromNumber(row.id);
    if (id !== null) products.push(managedProduct(row, id));
  }
  return products;
}

/** The product's newest row of `table` by `dateColumn` (then by `id`), if any. */
function newestRowOfProduct(
  db: BackendClient,
  table: string,
  columns: string,
  productId: number,
  dateColumn: string,
): Promise<Row | null> {
  // With limit(1), maybeSingle sees at most one row, so a product with a long history does not
  // fail and one with no rows gives null.
  return sendForRow(
    db
      .from(table)
      .select(columns)
      .eq('id_producto', productId)
      .order(dateColumn, { ascending: false })
      .order('id', { ascending: false })
      .limit(1)
      .maybeSingle(),
  );
}

export async function getProductManagementDetail(db: BackendClient, productId: number): Promise<ProductManagementDetail> {
  // single() reports an error when no product matches, and sendForRow throws it, so the later
  // reads run only for a product that was found.
  const product = await sendForRow(
    db
      .from('app_dat_producto')
      .select('id, id_tienda, id_categoria, denominacion, imagen, mostrar_en_catalogo')
      .eq('id', productId)
      .single(),
  );
  // The limit keeps a second base row from turning maybeSingle into a failure.
  const base = await sendForRow(
    db.from(presentations).select('id').eq('id_producto', productId).eq('es_base', true).limit(1).maybeSingle(),
  );
  const price = await newestRowOfProduct(db, prices, 'precio_venta_cup, fecha_desde', productId, 'fecha_desde');
  const latestStock = await newestRowOfProduct(db, stock, 'cantidad_final, created_at', productId, 'created_at');
  // A missing price stays null, so it can be told apart from a price of 0, while a missing stock
  // row counts as quantity 0.
  return {
    product: { ...product },
    base_presentacion_id: intFromNumber(base?.id),
    precio_venta_cup: numberOrNull(price?.precio_venta_cup),
    cantidad_final: numberOrNull(latestStock?.cantidad_final) ?? 0,
  };
}

export async function getCatalogCategories(db: BackendClient): Promise<CatalogCategoryRow[]> {
  // Rows are passed on as read, without the id check that the product list makes.
  return sendForRows(
    db
      .from('app_dat_categoria')
      .select('id, denominacion, image')
      .eq('para_catalogo', true)
      .order('denominacion', { ascending: true }),
  );
}
