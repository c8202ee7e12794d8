// What a tapped notification opens: the ids and the store page's arguments from its `data`.
import { readIdInt, readText, type Row } from '../../shared/readers';
import { firstPresent } from './notificationImage';

export const NotificationAction = { product: 'ir_a_producto', store: 'ir_a_tienda' } as const;

/** A usable id (1 or more) under the first present key, else none. */
function idUnder(data: Row | null, keys: readonly string[]): number | null {
  if (!data) return null;
  const id = readIdInt(firstPresent(data, keys));
  return id !== null && id >= 1 ? id : null;
}

export const productIdOf = (data: Row | null) => idUnder(data, ['id_producto', 'product_id']);
export const storeIdOf = (data: Row | null) => idUnder(data, ['id_tienda', 'store_id']);

/** The value as trimmed text; none when missing or not a plain value. */
function trimmedText(value: unknown): string | null {
  return readText(value)?.trim() ?? null;
}

/** The row's value as text when present (an empty text counts). */
function presentText(row: Row | null, key: string): string | null {
  const value = row?.[key];
  return value === undefined || value === null ? null : readText(value);
}

/** The store page's arguments: the store's row (when it could be read) completed from the notification. */
export function storeArgsFromNotification(storeId: number, data: Row | null, row: Row | null): Row {
  const given = data ?? {};
  const dataName = trimmedText(firstPresent(given, ['store_nombre', 'denominacion_tienda']));
  const name =
    dataName !== null && dataName !== ''
      ? dataName
      : (presentText(row, 'nombre') ?? presentText(row, 'denominacion') ?? 'Tienda');
  const dataPicture = trimmedText(firstPresent(given, ['store_imagen', 'imagen_url']));
  const picture =
    dataPicture !== null && dataPicture !== ''
      ? dataPicture
      : (presentText(row, 'imagen_url') ?? presentText(row, 'logoUrl'));
  const fromRowElseData = (key: string) => row?.[key] ?? given[key] ?? null;
  return {
    ...(row ?? {}),
    id: storeId,
    nombre: name,
    denominacion: row?.denominacion ?? name,
    logoUrl: picture,
    imagen_url: picture,
    ubicacion: fromRowElseData('ubicacion'),
    direccion: fromRowElseData('direccion'),
    phone: fromRowElseData('phone'),
    productCount: readIdInt(given.product_count) ?? readIdInt(row?.productCount) ?? 0,
  };
}
