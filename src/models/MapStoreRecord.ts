// The store record handed to the stores map and the route plan, and the lookups both screens use.
import { parseIntText, readNumber, readText, type Row } from '../shared/readers';
import { mapPoint, type MapPoint } from './MapPoint';

/**
 * `id` (or `id_tienda`), `denominacion` (or `nombre`), `ubicacion` ("lat,lng"), a picture under one of
 * the picture keys, `direccion`, `phone`; other keys are carried.
 */
export type MapStoreRecord = Row;

const PICTURE_KEYS = ['imagen_url', 'logoUrl', 'imagem_url', 'logo_url', 'imageUrl'] as const;

/**
 * A location text "lat,lng": exactly two parts at ",", each trimmed and read as a number; both finite and
 * within range (latitude ±90, longitude ±180). Anything else is null.
 */
export function parseUbicacion(value: unknown): MapPoint | null {
  const text = readText(value);
  if (text === null) return null;
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  return mapPoint(readNumber(parts[0]), readNumber(parts[1]));
}

/** `denominacion`, else `nombre`, else "Tienda". */
export function getStoreName(store: MapStoreRecord | null | undefined): string {
  return readText(store?.denominacion) ?? readText(store?.nombre) ?? 'Tienda';
}

/** The first picture key whose value, trimmed, is not empty; trimmed. */
export function getStoreImageUrl(store: MapStoreRecord | null | undefined): string | null {
  if (!store) return null;
  for (const key of PICTURE_KEYS) {
    const text = readText(store[key])?.trim();
    if (text) return text;
  }
  return null;
}

/** `id`, else `id_tienda`: an integer as it is, numeric text read as an integer. */
export function getStoreId(store: MapStoreRecord | null | undefined): number | null {
  if (!store) return null;
  const value = store.id ?? store.id_tienda;
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  const text = readText(value);
  return text === null ? null : parseIntText(text);
}

/** `direccion` as text, else "Sin dirección". */
export function getStoreAddress(store: MapStoreRecord): string {
  return readText(store.direccion) ?? 'Sin dirección';
}
