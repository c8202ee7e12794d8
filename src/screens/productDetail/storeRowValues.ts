// What the product page's store row shows and hands to the stores map.
import { parseUbicacion, type MapStoreRecord } from '../../models/MapStoreRecord';
import { readText, type Row } from '../../shared/readers';
import { storeIdValue } from './productValues';

const text = (value: unknown) => readText(value) ?? '';

/** The store name: the store row's, else the metadata's, else "Tienda". */
export function storeNameOf(storeRow: Row | null, metadata: Row | null): string {
  return readText(storeRow?.denominacion) ?? readText(metadata?.denominacion_tienda) ?? 'Tienda';
}

/** The location line; null for no line. */
export function storeLocationLine(storeRow: Row | null, metadata: Row | null): string | null {
  const line = storeRow
    ? [storeRow.direccion, storeRow.nombre_estado, storeRow.nombre_pais].map(text).filter((p) => p !== '').join(', ')
    : `${text(metadata?.municipio)}, ${text(metadata?.provincia)}`;
  if (line.trim() === ',') return 'Ubicación no disponible';
  return line === '' ? null : line;
}

/** The store's phone when its text is not blank. */
export function storePhoneOf(storeRow: Row | null): string | null {
  const phone = readText(storeRow?.phone);
  return phone !== null && phone.trim() !== '' ? phone : null;
}

/** A location text the map can use (the store page's rule): two numbers, one comma, a point on the globe. */
export function usableLocation(value: unknown): string | null {
  return typeof value === 'string' && parseUbicacion(value) ? value : null;
}

/** The one store handed to the stores map; without a usable metadata id, the store row's id. */
export function mapStoreRecordOf(storeRow: Row | null, metadata: Row | null, ubicacion: string): MapStoreRecord {
  const storeId = storeIdValue(metadata?.id_tienda);
  return {
    id: storeId > 0 ? storeId : (metadata?.id_tienda ?? storeRow?.id ?? null),
    denominacion: storeRow?.denominacion ?? metadata?.denominacion_tienda ?? null,
    ubicacion,
    direccion: storeRow?.direccion ?? metadata?.direccion ?? null,
    imagen_url: storeRow?.imagen_url ?? null,
    logoUrl: storeRow?.imagen_url ?? null,
  };
}
