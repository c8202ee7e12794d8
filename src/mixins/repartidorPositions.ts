import { mapPoint, type MapPoint } from '../models/MapPoint';
import type { RepartidorPositionRow } from '../services/RepartidorService';
import { readNumber, readText } from '../shared/readers';

export type RepartidorPosition = { point: MapPoint; label: string };

function coordinate(value: unknown): number | null {
  return readNumber(readText(value) ?? '');
}

/**
 * The rows that can be placed, in the order received: `latitud` and `longitud` as numbers or numeric text,
 * both finite and in range; the label is `nombre`, or "Repartidor" without one.
 */
export function repartidorPositions(rows: readonly RepartidorPositionRow[]): RepartidorPosition[] {
  return rows.flatMap((row) => {
    const point = mapPoint(coordinate(row.latitud), coordinate(row.longitud));
    return point ? [{ point, label: readText(row.nombre) ?? 'Repartidor' }] : [];
  });
}
