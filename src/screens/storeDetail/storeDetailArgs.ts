// How the store page reads the map it is opened with.
import { parseUbicacion, type MapStoreRecord } from '../../models/MapStoreRecord';
import { readInt, readText, type Row } from '../../shared/readers';

/**
 * The store page's arguments: `id`, `nombre`, `denominacion`, `ubicacion`, `direccion`, `logoUrl`,
 * `imagen_url`, `phone`, `telefono`, `productCount`; any other key is carried and ignored.
 */
export type StoreDetailArgs = Row;

/**
 * The keys every row of the featured-stores procedure hands the page alike; the openers add `phone`
 * and `productCount` by their own rules.
 */
export function featuredStoreRowArgs(row: Row): StoreDetailArgs {
  return {
    id: row.id_tienda,
    nombre: row.nombre,
    logoUrl: row.imagen_url,
    ubicacion: row.ubicacion ?? 'Sin ubicación',
    direccion: row.direccion ?? 'Sin dirección',
  };
}

/** The store id: an integer above 0 as given; text, reals and anything else count as no id. */
export function storeIdOf(args: StoreDetailArgs): number | null {
  const { id } = args;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

export function storeNameOf(args: StoreDetailArgs): string {
  return readText(args.nombre) ?? 'Tienda';
}

/** `phone` as text when given (an empty text counts), else `telefono`; none without either. */
export function initialPhoneOf(args: StoreDetailArgs): string | null {
  const value = args.phone ?? args.telefono;
  return value === undefined || value === null ? null : readText(value);
}

export function productCountOf(args: StoreDetailArgs): number {
  return readInt(args.productCount) ?? 0;
}

/** The message that keeps the map closed, or null when the location can be shown. */
export function locationProblem(ubicacion: unknown): string | null {
  if (typeof ubicacion !== 'string' || !ubicacion.includes(',')) return 'Ubicación no disponible en el mapa';
  if (parseUbicacion(ubicacion) === null) return 'Ubicación de la tienda no es válida (lat,lng)';
  return null;
}

/** The store as the stores map takes it: a copy of the arguments with its name and picture keys set. */
export function mapStoreRecordOf(args: StoreDetailArgs): MapStoreRecord {
  return {
    ...args,
    denominacion: args.denominacion ?? args.nombre,
    imagen_url: args.imagen_url ?? args.logoUrl,
  };
}
