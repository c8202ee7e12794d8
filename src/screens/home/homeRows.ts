// How the home screen reads its backend rows into cards and into the store page's arguments.
import { readInt, readNumber, readRow, readText, type Row } from '../../shared/readers';
import type { ProductCardProps } from '../../views/ProductCard';
import type { ProductListCardProps } from '../../views/ProductListCard';
import type { StoreCardProps } from '../../views/StoreCard';
import type { StoreListCardProps } from '../../views/StoreListCard';
import { featuredStoreRowArgs } from '../storeDetail/storeDetailArgs';
import type { StoreDetailArgs } from '../routeOpeners';

/** The first value that is present, as text; the fallback when none is (or it has no text form). */
function textOf(fallback: string, ...values: unknown[]): string {
  for (const value of values) {
    if (value !== undefined && value !== null) return readText(value) ?? fallback;
  }
  return fallback;
}

/** A number, or numeric text, as a real number; 0 for anything else. */
export function parseDouble(value: unknown): number {
  return readNumber(value) ?? 0;
}

export const BEST_SELLING_CARD_WIDTH = 220;

export function bestSellingCardFields(row: Row, index: number): Omit<ProductCardProps, 'onTap'> {
  return {
    name: textOf('Sin nombre', row.nombre),
    price: parseDouble(row.precio_venta),
    categoryName: textOf('Sin categoría', row.categoria_nombre),
    imageUrl: readText(row.imagen),
    storeName: textOf('Tienda', row.tienda_nombre),
    rating: parseDouble(row.rating_promedio),
    soldCount: readInt(row.total_vendido) ?? 0,
    width: BEST_SELLING_CARD_WIDTH,
    heroTag: `product_best_${index}`,
  };
}

export type RecentCardFields = {
  name: string;
  category: string;
  store: string;
  /** None without a picture (missing or empty). */
  imageUrl: string | null;
  /** The offer price when the card shows an offer, else the sale price. */
  shownPrice: number;
  /** The sale price, struck through, when the card shows an offer. */
  struckPrice: number | null;
  rating: number;
};

export function recentCardFields(row: Row): RecentCardFields {
  const salePrice = parseDouble(row.precio_venta);
  const offerPrice = parseDouble(row.precio_oferta);
  const hasOffer = row.tiene_oferta === true && offerPrice > 0 && salePrice > offerPrice;
  const picture = row.imagen === undefined || row.imagen === null ? '' : textOf('', row.imagen);
  return {
    name: textOf('Producto', row.nombre, row.denominacion),
    category: textOf('Categoría', row.categoria_nombre),
    store: textOf('Tienda', row.tienda_nombre, row.store),
    imageUrl: picture === '' ? null : picture,
    shownPrice: hasOffer ? offerPrice : salePrice,
    struckPrice: hasOffer ? salePrice : null,
    rating: parseDouble(row.rating_promedio),
  };
}

/** The newest cards' width: 92 % of the section's width less its margins, between 260 and 360. */
export function recentCardWidth(sectionWidth: number): number {
  return Math.min(360, Math.max(260, (sectionWidth - 32) * 0.92));
}

export function featuredStoreCardFields(row: Row, index: number): Omit<StoreCardProps, 'onTap'> {
  return {
    name: textOf('Tienda', row.nombre),
    productCount: readInt(row.total_productos) ?? 0,
    salesCount: readInt(row.total_ventas) ?? 0,
    rating: parseDouble(row.rating_promedio),
    imageUrl: readText(row.imagen_url),
    heroTag: `store_top_${index}`,
  };
}

/** The store page's arguments for a featured store; values are copied as received. */
export function featuredStoreArgs(row: Row): StoreDetailArgs {
  return { ...featuredStoreRowArgs(row), phone: row.phone ?? row.telefono, productCount: row.total_productos };
}

export function searchStoreCardFields(row: Row): Omit<StoreListCardProps, 'onTap'> {
  return {
    name: textOf('Tienda', row.denominacion, row.nombre),
    imageUrl: readText(row.imagen_url),
    location: textOf('Sin ubicación', row.ubicacion),
    province: textOf('', row.provincia),
    municipality: textOf('', row.municipio),
    address: textOf('Sin dirección', row.direccion),
    productCount: readInt(row.total_productos) ?? 0,
  };
}

/** The store page's arguments for a found store: no product count. */
export function searchStoreArgs(row: Row): StoreDetailArgs {
  return {
    id: row.id ?? row.id_tienda,
    nombre: row.denominacion ?? row.nombre,
    logoUrl: row.imagen_url,
    ubicacion: row.ubicacion,
    direccion: row.direccion,
    phone: row.phone ?? row.telefono,
  };
}

/** The first dated price's `precio_venta` when the row has one, else the row's own. */
function searchProductPrice(row: Row): number {
  const prices = row.app_dat_precio_venta;
  const first = Array.isArray(prices) && prices.length > 0 ? readRow(prices[0]) : null;
  const dated = first?.precio_venta;
  return parseDouble(dated !== undefined && dated !== null ? dated : row.precio_venta);
}

export function searchProductCardFields(row: Row): Omit<ProductListCardProps, 'onTap'> {
  return {
    name: textOf('Producto', row.denominacion),
    price: searchProductPrice(row),
    imageUrl: readText(row.imagen),
    storeName: 'Ver detalle',
    stockQuantity: 0,
    showStock: false,
    rating: 0,
    presentations: [],
  };
}
