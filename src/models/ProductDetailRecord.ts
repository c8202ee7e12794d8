// The product page's record, built from the backend's product detail (product, stock rows, rating summary).
import { AppException } from '../shared/errors';
import { readRow, strictInt, type Row } from '../shared/readers';

/**
 * One presentation as the product page offers it. `precio` is for the whole presentation, while
 * `cantidad_total` is the product's stock in units, the same number on every variant and not
 * divided by `presentacion_cantidad`.
 */
export type ProductVariantRecord = {
  id: string;
  nombre: string;
  descripcion: string | null;
  precio: number;
  cantidad_total: number;
  id_presentacion: number;
  presentacion_nombre: string;
  presentacion_cantidad: number;
  es_base: boolean;
  sku_codigo: string | null;
};

/**
 * Fields typed `unknown` are handed over without a type check, so a reader has to narrow them
 * first; the others are checked or defaulted while the record is built.
 */
export type ProductDetailRecord = {
  id: number;
  id_tienda: number | null;
  denominacion: string;
  nombre_comercial: unknown;
  sku: unknown;
  descripcion: string | null;
  imagen: string | null;
  precio: number;
  cantidad_total: number;
  categoria: string;
  es_refrigerado: boolean;
  es_fragil: boolean;
  es_peligroso: boolean;
  es_elaborado: boolean;
  codigo_barras: unknown;
  um: unknown;
  subcategorias: unknown;
  multimedias: unknown;
  etiquetas: unknown;
  variantes: ProductVariantRecord[];
  rating_promedio: number;
  total_ratings: number;
};

export type ProductRatingSummary = { rating_promedio: number; total_ratings: number };

/**
 * Callers throw the result themselves. The message names just the key, not the value found or the
 * row it was in.
 */
function wrongShape(key: string): AppException {
  return new AppException(`Detalle del producto con formato inesperado: ${key}`);
}

// Optional values of a fixed type: null when missing or null, a failure when of another type.
function optional<T>(row: Row, key: string, isType: (v: unknown) => v is T): T | null {
  // Null and undefined are sorted out before the type check, so callers can add a default with
  // `??` while a wrong type still fails loudly.
  const value = row[key];
  if (value === null || value === undefined) return null;
  if (!isType(value)) throw wrongShape(key);
  return value;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
/**
 * NaN and the infinities are refused, which keeps them out of the price and stock arithmetic.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isInt = (v: unknown): v is number => strictInt(v) !== null;
const isRow = (v: unknown): v is Row => readRow(v) !== null;
const isList = (v: unknown): v is unknown[] => Array.isArray(v);

/**
 * Builds on `optional`, so a missing id and an id of the wrong type fail with the same error.
 */
function requiredInt(row: Row, key: string): number {
  const value = optional(row, key, isInt);
  if (value === null) throw wrongShape(key);
  return value;
}

/**
 * A missing or null list becomes an empty one, but a single entry that is not a map fails the
 * whole list; no entry is skipped silently.
 */
function rowsOf(row: Row, key: string): Row[] {
  return (optional(row, key, isList) ?? []).map((item) => {
    if (!isRow(item)) throw wrongShape(key);
    return item;
  });
}

/** Sum of the stock rows' units, each cut towards zero; a null counts 0. */
function totalStock(inventario: Row[]): number {
  // Cutting happens per row, before adding: rows of 1.6 and 1.6 give 1 + 1 = 2, whereas cutting
  // the sum 3.2 would give 3.
  return inventario.reduce((sum, row) => sum + Math.trunc(optional(row, 'cantidad_disponible', isNumber) ?? 0), 0);
}

/** The first picture of `multimedias`, else a non-empty `foto`, else null. */
function pictureOf(producto: Row): string | null {
  const multimedias = producto.multimedias;
  // Only the first entry is looked at. A value that is not a list, an empty list or a first entry
  // that is not a map leads on to `foto` without an error, but a `url` of another type does throw.
  if (Array.isArray(multimedias) && multimedias.length > 0 && isRow(multimedias[0])) {
    const url = optional(multimedias[0], 'url', isText);
    if (url !== null) return url;
  }
  const foto = optional(producto, 'foto', isText);
  return foto !== null && foto !== '' ? foto : null;
}

/**
 * Prices and stock come from the product, since a presentation brings only its quantity. A missing
 * quantity counts as 1, so with a unit price of 2.5 the variant costs 2.5 and has no description.
 */
function variantOf(presentacion: Row, unitPrice: number, stock: number): ProductVariantRecord {
  const id = requiredInt(presentacion, 'id');
  const nombre = optional(presentacion, 'presentacion', isText) ?? 'Presentación';
  // Kept as null when missing; the default of 1 is applied where the number is used.
  const cantidad = optional(presentacion, 'cantidad', isNumber);
  return {
    id: String(id),
    nombre,
    descripcion: cantidad !== null && cantidad > 1 ? `Presentación de ${cantidad.toFixed(0)} unidades` : null,
    precio: unitPrice * (cantidad ?? 1),
    cantidad_total: stock,
    id_presentacion: id,
    presentacion_nombre: nombre,
    presentacion_cantidad: cantidad ?? 1,
    es_base: optional(presentacion, 'es_base', isBool) ?? false,
    sku_codigo: optional(presentacion, 'sku_codigo', isText),
  };
}

/** Base presentations first, then by name (UTF-16 code units). */
function compareVariants(a: ProductVariantRecord, b: ProductVariantRecord): number {
  // Names are compared only between variants with the same `es_base`. Equal names return 0, and as
  // the sort is stable they keep the order of the reply.
  if (a.es_base !== b.es_base) return a.es_base ? -1 : 1;
  return a.nombre < b.nombre ? -1 : a.nombre > b.nombre ? 1 : 0;
}

/** Builds the record; a reply of the wrong shape fails. */
export function transformToMarketplaceProduct(
  producto: Row,
  inventario: Row[],
  rating: ProductRatingSummary,
): ProductDetailRecord {
  // Computed once, then used for the record and for each variant, so the two figures cannot
  // differ.
  const stock = totalStock(inventario);
  const unitPrice = optional(producto, 'precio_actual', isNumber) ?? 0;
  // Either a null category or a category with a null name ends as "Sin categoría"; a category that
  // is not a map fails.
  const categoria = optional(producto, 'categoria', isRow);
  // `sort` works in place, here on the fresh array from `map`, so the caller's `presentaciones`
  // keep their order.
  const variantes = rowsOf(producto, 'presentaciones')
    .map((p) => variantOf(p, unitPrice, stock))
    .sort(compareVariants);
  return {
    id: requiredInt(producto, 'id'),
    id_tienda: optional(producto, 'id_tienda', isInt),
    denominacion: optional(producto, 'denominacion', isText) ?? 'Sin nombre',
    nombre_comercial: producto.nombre_comercial ?? null,
    sku: producto.sku ?? null,
    descripcion: optional(producto, 'descripcion', isText),
    imagen: pictureOf(producto),
    precio: unitPrice,
    cantidad_total: stock,
    categoria: (categoria && optional(categoria, 'denominacion', isText)) ?? 'Sin categoría',
    es_refrigerado: optional(producto, 'es_refrigerado', isBool) ?? false,
    es_fragil: optional(producto, 'es_fragil', isBool) ?? false,
    es_peligroso: optional(producto, 'es_peligroso', isBool) ?? false,
    es_elaborado: optional(producto, 'es_elaborado', isBool) ?? false,
    codigo_barras: producto.codigo_barras ?? null,
    um: producto.um ?? null,
    subcategorias: producto.subcategorias ?? null,
    multimedias: producto.multimedias ?? null,
    etiquetas: producto.etiquetas ?? null,
    variantes,
    rating_promedio: rating.rating_promedio,
    total_ratings: rating.total_ratings,
  };
}

/** The stock rows of a reply: a list of maps, or null for none. */
export function stockRowsOf(reply: Row): Row[] {
  return rowsOf(reply, 'inventario');
}
