// A point on the map: latitude and longitude in degrees (WGS-84).
export type MapPoint = { readonly lat: number; readonly lng: number };

/** Where the maps centre without a store location or a position. */
export const DEFAULT_MAP_POINT: MapPoint = Object.freeze({ lat: 22.40694, lng: -79.96472 });
export const DEFAULT_MAP_ZOOM = 13;

/** A point from two numbers: both finite, latitude within ±90 and longitude within ±180; null otherwise. */
export function mapPoint(lat: number | null, lng: number | null): MapPoint | null {
  if (lat === null || lng === null || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}
