import type { MapPoint } from '../../models/MapPoint';
import { AppException } from '../../shared/errors';

// Code units of the encoded polyline format: "?" (63) to "~" (126).
const FIRST = 63;
const LAST = 126;

/**
 * Decodes an encoded polyline at precision 5 (the route server's "polyline" geometry). A text that ends
 * inside a value, or holds a code unit outside the format's range, fails.
 */
export function decodePolyline(text: string): MapPoint[] {
  const points: MapPoint[] = [];
  let i = 0;
  let lat = 0;
  let lng = 0;

  function nextValue(): number {
    let result = 0;
    let shift = 0;
    let c: number;
    do {
      if (i >= text.length) throw new AppException('Geometría truncada');
      if (shift > 30) throw new AppException('Geometría inválida: valor demasiado largo');
      const unit = text.charCodeAt(i);
      if (unit < FIRST || unit > LAST) throw new AppException(`Geometría inválida en la posición ${i}`);
      c = unit - FIRST;
      i += 1;
      result |= (c & 0x1f) << shift;
      shift += 5;
    } while (c >= 0x20);
    return result & 1 ? ~(result >> 1) : result >> 1;
  }

  while (i < text.length) {
    lat += nextValue();
    lng += nextValue();
    points.push({ lat: lat / 100000, lng: lng / 100000 });
  }
  return points;
}
