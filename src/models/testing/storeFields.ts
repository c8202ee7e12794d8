// Test helper: the form columns of a complete store.
import type { StoreFields } from '../StoreRecords';

/**
 * `extra` is spread last, so a test can replace single columns and keep the rest valid. Changing
 * `latitude` or `longitude` leaves the `ubicacion` text as it is; override them together when they
 * must agree.
 */
export function storeFields(extra: Partial<StoreFields> = {}): StoreFields {
  return {
    denominacion: 'Bodega La Ceiba',
    direccion: 'Calle Martí 12',
    ubicacion: '22.4069400,-79.9647200',
    imagen_url: 'http://127.0.0.1/storage/v1/object/public/images_back/store_1.jpg',
    phone: '+5355512345',
    pais: 'CU',
    estado: 'VC',
    nombre_pais: 'Cuba',
    nombre_estado: 'Villa Clara',
    hora_apertura: '09:00:00',
    hora_cierre: '18:00:00',
    latitude: 22.40694,
    longitude: -79.96472,
    ...extra,
  };
}
