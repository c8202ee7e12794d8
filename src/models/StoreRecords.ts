// Store records of store management: the store row, the values a store form writes, and the
// store's plan and catalogue subscriptions.
import { intFromNumber, type Row } from '../shared/readers';

/** One row of `app_dat_tienda`, as the backend returns it. */
export type StoreRow = Row;

/** The thirteen values a store form writes, under their column names; passed through unchanged. */
export interface StoreFields {
  denominacion: string;
  direccion: string;
  /** "lat,lng", 7 decimals each. */
  ubicacion: string;
  imagen_url: string;
  phone: string;
  pais: string;
  estado: string;
  nombre_pais: string;
  nombre_estado: string;
  /** "HH:MM:00". */
  hora_apertura: string;
  hora_cierre: string;
  latitude: number;
  longitude: number;
}

export const storeFieldColumns = [
  'denominacion',
  'direccion',
  'ubicacion',
  'imagen_url',
  'phone',
  'pais',
  'estado',
  'nombre_pais',
  'nombre_estado',
  'hora_apertura',
  'hora_cierre',
  'latitude',
  'longitude',
] as const satisfies readonly (keyof StoreFields)[];

/** Only the thirteen columns, whatever else the object carries. */
export function storeFieldValues(fields: StoreFields): Row {
  const values: Row = {};
  for (const column of storeFieldColumns) values[column] = fields[column];
  return values;
}

/** One row of `app_suscripciones`, with the embedded plan under `app_suscripciones_plan` when asked for. */
export type StorePlanSubscriptionRow = Row;

/** One row of `app_dat_suscripcion_catalogo`: `id`, `created_at`, `tiempo_suscripcion`, `vencido`. */
export type CatalogSubscriptionRow = Row;

export function storeId(row: StoreRow): number | null {
  return intFromNumber(row.id);
}

export function isStoreValidated(row: StoreRow): boolean {
  return row.validada === true;
}

export function isStoreVisible(row: StoreRow): boolean {
  return row.mostrar_en_catalogo === true;
}

/** Validated and visible: what the catalogue and the deep link require. */
export function isStoreActive(row: StoreRow): boolean {
  return isStoreValidated(row) && isStoreVisible(row);
}
