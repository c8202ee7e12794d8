// Test helper: route server answers in the OSRM JSON shape, and the points of a request.
import polyline from '@mapbox/polyline';
import type { MapPoint } from '../../../models/MapPoint';

export type StubReply = { status?: number; body: unknown };

export function encode(points: readonly MapPoint[]): string {
  return polyline.encode(points.map((p) => [p.lat, p.lng]));
}

/** A /route answer along the points. */
export function routeReply(points: readonly MapPoint[]): StubReply {
  return { body: { code: 'Ok', routes: [{ geometry: encode(points), distance: 1, duration: 1 }], waypoints: [] } };
}

/** A /trip answer: `waypointIndex[k]` is the position of request point k within the trip. */
export function tripReply(points: readonly MapPoint[], waypointIndex: readonly number[], distance: number, duration: number): StubReply {
  return {
    body: {
      code: 'Ok',
      trips: [{ geometry: encode(points), distance, duration }],
      waypoints: waypointIndex.map((index) => ({ waypoint_index: index, trips_index: 0 })),
    },
  };
}

/** The points of a request path: "<lng>,<lat>;…" after the profile. */
export function requestPoints(path: string): MapPoint[] {
  const list = path.split('?')[0].split('/').pop() ?? '';
  return list.split(';').map((pair) => {
    const [lng, lat] = pair.split(',').map(Number);
    return { lat, lng };
  });
}

/** A leg answer straight from A to B through their midpoint (three points: a road route). */
export function viaMidpoint(path: string): StubReply {
  const [a, b] = requestPoints(path);
  return routeReply([a, { lat: (a.lat + b.lat) / 2, lng: (a.lng + b.lng) / 2 }, b]);
}
