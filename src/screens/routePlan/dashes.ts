// Dashed lines for the store-to-store legs: 80 m dashes every 140 m.
import type { MapPoint } from '../../models/MapPoint';
import { distanceBetween } from '../../platform/geolocation';

const DASH_M = 80;
const PERIOD_M = 140;

export type Dash = readonly [MapPoint, MapPoint];

function along(a: MapPoint, b: MapPoint, fraction: number): MapPoint {
  return { lat: a.lat + (b.lat - a.lat) * fraction, lng: a.lng + (b.lng - a.lng) * fraction };
}

/** Dashes from a to b over the rounded ellipsoid distance, interpolated linearly in latitude and longitude. */
export function dashedSegment(a: MapPoint, b: MapPoint): Dash[] {
  const length = Math.round(distanceBetween(a, b));
  if (!(length > 0)) return [];
  const dashes: Dash[] = [];
  for (let s = 0; s < length; s += PERIOD_M) {
    dashes.push([along(a, b, s / length), along(a, b, Math.min(s + DASH_M, length) / length)]);
  }
  return dashes;
}

/** Dashes along a route, the pattern starting again at every point; none for fewer than 2 points. */
export function dashedPolyline(points: readonly MapPoint[]): Dash[] {
  const dashes: Dash[] = [];
  for (let i = 1; i < points.length; i += 1) dashes.push(...dashedSegment(points[i - 1], points[i]));
  return dashes;
}
