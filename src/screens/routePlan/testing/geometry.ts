// Test helper: points at an exact ellipsoid distance from another, found by bisection.
import type { MapPoint } from '../../../models/MapPoint';
import { distanceBetween } from '../../../platform/geolocation';

/**
 * A point due south of `from` whose distance is as close to `metres` as doubles allow: never above it
 * with `side` "atMost", never below it with "atLeast".
 */
export function pointSouthOf(from: MapPoint, metres: number, side: 'atMost' | 'atLeast' = 'atMost'): MapPoint {
  let near = 0;
  let far = (metres / 100_000) * 2 + 0.001;
  for (let i = 0; i < 200; i += 1) {
    const mid = (near + far) / 2;
    if (mid === near || mid === far) break;
    if (distanceBetween(from, { lat: from.lat - mid, lng: from.lng }) <= metres) near = mid;
    else far = mid;
  }
  return { lat: from.lat - (side === 'atMost' ? near : far), lng: from.lng };
}
