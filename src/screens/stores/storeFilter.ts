// How the stores tab narrows, counts and opens the stores it loaded.
import { readInt, readText, type Row } from '../../shared/readers';
import type { StoreListCardProps } from '../../views/StoreListCard';
import { featuredStoreRowArgs, type StoreDetailArgs } from '../storeDetail/storeDetailArgs';

const MATCHED_KEYS = ['nombre', 'ubicacion', 'direccion', 'descripcion'] as const;

/** The stores whose name, location, address or description holds the text (case ignored), in loaded order. */
export function filterStores(all: readonly Row[], text: string): Row[] {
  if (text === '') return [...all];
  const query = text.toLowerCase().trim();
  return all.filter((row) => MATCHED_KEYS.some((key) => (readText(row[key]) ?? '').toLowerCase().includes(query)));
}

function productCountOf(row: Row): number {
  return readInt(row.total_productos) ?? 0;
}

export function storeCardFields(row: Row): Omit<StoreListCardProps, 'onTap'> {
  return {
    name: readText(row.nombre) ?? 'Tienda',
    imageUrl: readText(row.imagen_url),
    location: readText(row.ubicacion) ?? 'Sin ubicación',
    province: '',
    municipality: '',
    address: readText(row.direccion) ?? 'Sin dirección',
    productCount: productCountOf(row),
  };
}

export function storeDetailArgsOf(row: Row): StoreDetailArgs {
  return { ...featuredStoreRowArgs(row), phone: row.phone, productCount: productCountOf(row) };
}

/** "3 de 12 tiendas" while a search text is typed, else "12 tiendas disponibles". */
export function storesCounterText(shown: number, all: number, searching: boolean): string {
  if (searching) return `${shown} de ${all} ${shown === 1 ? 'tienda' : 'tiendas'}`;
  return `${shown} ${shown === 1 ? 'tienda disponible' : 'tiendas disponibles'}`;
}
