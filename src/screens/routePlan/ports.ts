// What the route plan's logic needs from the outside: the route server, the map camera, time and distances.
import type { MapPoint } from '../../models/MapPoint';
import type { RouteResult } from '../../models/RouteResult';
import type { Clock } from './clock';

export interface RoutePlanRouting {
  getRouteBetweenPoints(from: MapPoint, to: MapPoint): Promise<MapPoint[]>;
  getOptimizedRoute(start: MapPoint, stops: readonly MapPoint[]): Promise<RouteResult>;
}

/** Camera moves are carried out once the map is shown, after the next frame. */
export interface RoutePlanCamera {
  /** Fits the view to the points with 50 px margins, zooming in no further than 15. */
  fitBounds(points: readonly MapPoint[]): void;
  /** Centres the view on the point, keeping the zoom. */
  moveTo(point: MapPoint): void;
}

export interface TravelDeps {
  routing: RoutePlanRouting;
  camera: RoutePlanCamera;
  clock: Clock;
  /** Metres between two points. */
  distance: (a: MapPoint, b: MapPoint) => number;
}
