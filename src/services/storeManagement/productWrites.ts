// Product writes of store management: creation with everything around a product, and single updates.
import type { BackendClient } from '../../platform/backendClient';
import { AppException } from '../../shared/errors';
import { log } from '../../shared/log';
import { intFromNumber } from '../../shared/readers';
import type { InventorySnapshot, NewProductInput } from '../../models/ManagedProduct';
import { addRowOnce, findOrInsert, productNotChanged, send, sendForRow, sendUpdate, setRowOrAdd } from './requests';

export const noSubcategoryMessage = 'No hay subcategorías para esta categoría';

const baseStockOrigin = 2;

function basePresentation(productId: number) {
  return { id_producto: productId, id_presentacion: 1, cantidad: 1, es_base: true };
}

async function updateProduct(db: BackendClient, productId: number, values: Record<string, unknown>): Promise<void> {
  await sendUpdate(db.from('app_dat_producto').update(values).eq('id', productId).select('id'), productNotChanged);
}

/** True when the link was added now. */
function addCategoriaTiendaLink(db: BackendClient, categoryId: number, storeId: number): Promise<boolean> {
  return addRowOnce(db, 'app_dat_categoria_tienda', { id_tienda: storeId, id_categoria: categoryId });
}

export async function ensureCategoriaTiendaLink(db: BackendClient, categoryId: number, storeId: number): Promise<void> {
  await addCategoriaTiendaLink(db, categoryId, storeId);
}

export async function getFirstSubcategoryId(db: BackendClient, categoryId: number): Promise<number | null> {
  const row = await sendForRow(
    db
      .from('app_dat_subcategorias')
      .select('id')
      .eq('idcategoria', categoryId)
      .order('id', { ascending: true })
      .limit(1)
      .maybeSingle(),
  );
  return intFromNumber(row?.id);
}

async function requireFirstSubcategoryId(db: BackendClient, categoryId: number): Promise<number> {
  const id = await getFirstSubcategoryId(db, categoryId);
  if (id === null) throw new AppException(noSubcategoryMessage);
  return id;
}

/**
 * A product with its store-category and subcategory links, base presentation, price of the day and first
 * stock row. The category is checked before anything is written; the product stays out of the catalogue
 * until its price is in place, and its stock row comes last. When a later write fails, the product (with
 * what hangs from it) and a store-category link added for it are removed, so a retry makes one product.
 */
export async function createProductComplete(db: BackendClient, input: NewProductInput, today: string): Promise<number> {
  const { storeId, categoryId, name, price, stock, imageUrl, visible } = input;
  const subcategoryId = await requireFirstSubcategoryId(db, categoryId);
  const product = await sendForRow(
    db
      .from('app_dat_producto')
      .insert({
        id_tienda: storeId,
        id_categoria: categoryId,
        denominacion: name,
        nombre_comercial: name,
        denominacion_corta: name,
        um: 'u',
        es_vendible: true,
        imagen: imageUrl,
        mostrar_en_catalogo: false,
      })
      .select('id')
      .single(),
  );
  const productId = intFromNumber(product?.id);
  if (productId === null) throw new AppException('No se pudo obtener id del producto');
  let linkAdded = false;
  try {
    linkAdded = await addCategoriaTiendaLink(db, categoryId, storeId);
    await send(db.from('app_dat_productos_subcategorias').insert({ id_producto: productId, id_sub_categoria: subcategoryId }));
    const presentation = await sendForRow(
      db.from('app_dat_producto_presentacion').insert(basePresentation(productId)).select('id').single(),
    );
    const presentationId = intFromNumber(presentation?.id);
    if (presentationId === null) throw new AppException('No se pudo obtener id de presentación base');
    await send(db.from('app_dat_precio_venta').insert({ id_producto: productId, fecha_desde: today, precio_venta_cup: price }));
    if (visible) await updateProduct(db, productId, { mostrar_en_catalogo: true });
    await insertInventorySnapshot(db, { productId, presentationId, previousQuantity: stock, newQuantity: stock });
  } catch (e) {
    await discardProduct(db, productId, linkAdded);
    throw e;
  }
  return productId;
}

/** Undoes a creation that failed part-way; a failure here is logged, the creation's own failure goes on. */
async function discardProduct(db: BackendClient, productId: number, linkAdded: boolean): Promise<void> {
  try {
    const removed = await send(
      db.rpc('fn_retirar_producto_sin_stock', { p_id_producto: productId, p_quitar_enlace: linkAdded }),
    );
    if (removed !== true) log.fallback(`El producto a medio crear ${productId} no se pudo retirar`);
  } catch (e) {
    log.error('retirando el producto a medio crear', e);
  }
}

export async function updateProductBasicInfo(db: BackendClient, name: string, productId: number): Promise<void> {
  await updateProduct(db, productId, { denominacion: name, nombre_comercial: name, denominacion_corta: name });
}

export async function updateProductImage(db: BackendClient, imageUrl: string, productId: number): Promise<void> {
  await updateProduct(db, productId, { imagen: imageUrl });
}

export async function updateProductMostrarEnCatalogo(db: BackendClient, visible: boolean, productId: number): Promise<void> {
  await updateProduct(db, productId, { mostrar_en_catalogo: visible });
}

/** A category without subcategories is refused before anything is written. */
export async function updateProductCategory(
  db: BackendClient,
  change: { categoryId: number; productId: number; storeId: number },
): Promise<void> {
  const { categoryId, productId, storeId } = change;
  const subcategoryId = await requireFirstSubcategoryId(db, categoryId);
  await updateProduct(db, productId, { id_categoria: categoryId });
  await ensureCategoriaTiendaLink(db, categoryId, storeId);
  const link = { id_producto: productId };
  await setRowOrAdd(db, 'app_dat_productos_subcategorias', link, { id_sub_categoria: subcategoryId }, productNotChanged);
}

/** One price row per product and day: today's row is changed, or added when there is none. */
export async function upsertProductPriceForToday(
  db: BackendClient,
  change: { price: number; productId: number },
  today: string,
): Promise<void> {
  const { price, productId } = change;
  const day = { id_producto: productId, fecha_desde: today };
  await setRowOrAdd(db, 'app_dat_precio_venta', day, { precio_venta_cup: price }, productNotChanged);
}

export async function ensureBasePresentationId(db: BackendClient, productId: number): Promise<number> {
  const table = 'app_dat_producto_presentacion';
  const { row } = await findOrInsert(
    async () => {
      const found = await sendForRow(
        db.from(table).select('id').eq('id_producto', productId).eq('es_base', true).limit(1).maybeSingle(),
      );
      return intFromNumber(found?.id) === null ? null : found;
    },
    () => sendForRow(db.from(table).insert(basePresentation(productId)).select('id').single()),
  );
  const id = intFromNumber(row?.id);
  if (id === null) throw new AppException('No se pudo crear presentación base');
  return id;
}

/** Stock rows are only ever added; the newest gives the stock. */
export async function insertInventorySnapshot(db: BackendClient, snapshot: InventorySnapshot): Promise<void> {
  await send(
    db.from('app_dat_inventario_productos').insert({
      id_producto: snapshot.productId,
      id_presentacion: snapshot.presentationId,
      cantidad_inicial: snapshot.previousQuantity,
      cantidad_final: snapshot.newQuantity,
      origen_cambio: baseStockOrigin,
    }),
  );
}
